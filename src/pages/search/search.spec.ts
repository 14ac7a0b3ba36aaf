/*
 * Tests the search page through its rendered DOM, with the server calls, navigation and tracking
 * replaced by fakes. Replies come from results(), and render() builds the page around one of them
 * and returns the fakes with DOM helpers, so a test only sets navigation parameters, acts and
 * checks. The first group covers where the first results come from: a handed-over reply, a search
 * on load, an error, or handed data without a listing. The second starts from handed-over results,
 * so a search call seen there comes from a filter, sort or chip action.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { ListingBlockComponent } from '../../components/product-grid/listing-block';
import { listingFakes } from '../../components/product-grid/listing-fakes';
import { ProductGridComponent } from '../../components/product-grid/product-grid';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { Events } from '../../providers/events';
import { FilterSelection, ReplyEnvelope } from '../../providers/models';
import { SearchProductsPage, SearchProductsPageParams } from './search';
import { settleFixture } from '../../testing/settle';

/**
 * Builds a successful reply with count products numbered from 1: results('shirt', 3) gives Shirt 1
 * to Shirt 3 at prices 10, 11 and 12. The sizes are listed out of order on purpose, M with
 * position 2 before S with position 1, so a test can tell sorted chips from reply order. Fields in
 * extra are spread last and replace the defaults of the same name.
 */
function results(term: string, count: number, extra: object = {}): ReplyEnvelope {
  return {
    data: {
      products: Array.from({ length: count }, (_, i) => ({
        productID: i + 1,
        name: `Shirt ${i + 1}`,
        image: `i${i + 1}.jpg`,
        clean_url: `s-${i + 1}`,
        price1: 10 + i,
      })),
      totalProducts: count,
      app_pagination: [{ lastPage: 1 }],
      filter: [
        {
          name: 'sizes',
          data: [
            { name: 'M', value: 's2', position: 2 },
            { name: 'S', value: 's1', position: 1 },
          ],
        },
      ],
      jeansLegFilter: [{ size: '32' }, { size: '34' }],
      searchTerm: term,
      ...extra,
    },
    error: [],
  };
}

/**
 * Creates the page and waits until it has settled, so the first load is over when a test gets the
 * helpers. Without opts.reply each search answers with three shirts.
 */
async function render(
  params: Partial<SearchProductsPageParams>,
  opts: { reply?: ReplyEnvelope; shared?: Partial<FilterSelection> } = {},
) {
  const { api, func, nav, providers } = listingFakes({
    search: vi.fn(async (): Promise<ReplyEnvelope> => opts.reply ?? results('shirt', 3)),
  });
  // The shared filters must be in place before the page is created, because the search on load
  // reads them during the first settle.
  Object.assign(api.selectedFilters, opts.shared);
  const tracking = { trackPage: vi.fn() };
  TestBed.configureTestingModule({
    imports: [SearchProductsPage],
    providers: [...providers, { provide: Tracking, useValue: tracking }],
  });
  // The strips, header and pixel are left out, and the schema lets their tags stay in the template
  // as unknown elements. The listing block stays real, which is why its count, buttons and chips
  // can be queried below.
  TestBed.overrideComponent(SearchProductsPage, {
    remove: { imports: [HeaderComponent, OfflineStripComponent, MarketingStripComponent, RedeyePixelComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // Here only the product grid is dropped, so tests see the listing's controls but no product
  // tiles.
  TestBed.overrideComponent(ListingBlockComponent, {
    remove: { imports: [ProductGridComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const events = TestBed.inject(Events);
  const tags: unknown[][] = [];
  // Subscribed before the page exists, since the tag for the first results can go out during the
  // first render.
  events.subscribe('eventParameters', (p: unknown) => tags.push(p as unknown[]));
  const fixture = TestBed.createComponent(SearchProductsPage);
  // Set before the first change detection: ngOnInit reads the parameters once, and a later change
  // would not start another search.
  fixture.componentRef.setInput('params', params);
  const settle = () => settleFixture(fixture);
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of white space from the template collapse to one space, so texts compare exactly; a
  // selector that matches nothing gives null.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const click = async (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  // No Ionic outlet takes part here, so the page's enter hook runs only when a test calls it.
  const enter = () => fixture.componentInstance.ionViewDidEnter();
  return { api, func, nav, tracking, events, tags, el, text, click, enter, settle };
}

/**
 * A tag arrives as a list of name and value pairs; this returns the value of its search_term pair,
 * or undefined when there is none.
 */
const term = (pairs: unknown[]) => (pairs as [string, unknown][]).find(([k]) => k === 'search_term')?.[1];

describe('SearchProductsPage first results', () => {
  it('takes results handed over without a request; the reply term replaces the title', async () => {
    const reply = results('shirts', 2);
    const t = await render({ title: 'shrits', back: false, mode: 'loadedData', data: reply });
    // Entered after the reply was taken, so the screen view carries "shirts" and not the misspelt
    // title "shrits".
    t.enter();
    expect(t.api.search).not.toHaveBeenCalled();
    expect(t.func.withLoading).not.toHaveBeenCalled();
    expect(t.text('.info-line')).toBe('Search shirts');
    expect(t.text('.title-line')).toBe('shirts');
    expect(t.text('velmoor-listing-count .count')).toBe('2 Item(s) Found');
    expect(t.tracking.trackPage).toHaveBeenCalledWith('search', { term: 'shirts' });
    // Exactly one tag: the results are taken in ngOnInit, before the view has rendered, so the tag
    // waits for the render callback and must not go out a second time.
    expect(t.tags).toHaveLength(1);
    expect(term(t.tags[0])).toBe('shirts');
  });

  it('searches on load with the term and the shared filters as they stand', async () => {
    const t = await render(
      { title: 'shirt', back: true, mode: 'onLoad', data: [] },
      {
        shared: {
          size: 's2',
          sizeName: 'M',
          colour: 'c1',
          brand: 'b1',
          category: 'k1',
          price: 'p1',
          sort: 'price1 DESC',
          legsize: '32',
        },
        reply: results('Shirt', 3),
      },
    );
    // Every filter has a different value, so two swapped arguments would fail: price comes before
    // colour, and category before brand. The term is still the requested "shirt", as "Shirt" is
    // known only once the reply is in. The size's name is not sent.
    expect(t.api.search).toHaveBeenCalledExactlyOnceWith('shirt', 's2', 'p1', 'c1', 'k1', 'b1', 'price1 DESC', 1, '32');
    expect(t.func.withLoading).toHaveBeenCalledTimes(1);
    expect(t.text('.title-line')).toBe('Shirt');
    expect(term(t.tags[0])).toBe('Shirt');
  });

  it('before its own search answers, the screen view carries the navigation title', async () => {
    const t = await render(
      { title: 'coat', mode: 'onLoad', data: [] },
      { reply: { data: [], error: [{ text: 'Search is resting' }] } },
    );
    // The error reply brings no term, so the title "coat" is still the current one when the page
    // is entered.
    t.enter();
    expect(t.tracking.trackPage).toHaveBeenCalledWith('search', { term: 'coat' });
  });

  it('an error reply on load shows the alert and no listing or tag', async () => {
    const t = await render({ title: 'coat' }, { reply: { data: [], error: [{ text: 'Search is resting' }] } });
    expect(t.func.displayAlert).toHaveBeenCalledExactlyOnceWith('Error', 'Search is resting');
    expect(t.el.querySelector('.title-line')).toBeNull();
    expect(t.el.querySelector('.filter-button')).toBeNull();
    expect(t.tags).toEqual([]);
  });

  it('handed-over data without a listing is searched again instead of leaving the page empty', async () => {
    const t = await render({
      title: 'coat',
      mode: 'loadedData',
      data: { data: { products: null }, error: [] } as unknown as ReplyEnvelope,
    });
    expect(t.api.search).toHaveBeenCalledTimes(1);
    // The title "shirt" comes from the fake's default reply, which shows that the second source
    // was used and its term replaced "coat".
    expect(t.text('.title-line')).toBe('shirt');
  });
});

describe('SearchProductsPage reloads', () => {
  // Assigned anew by each loaded() call, so a test can compare what the page passes on with the
  // very reply it was given.
  let handed: ReplyEnvelope;
  const loaded = () => {
    // The two replies differ in term and count, so a reload can be recognised: the count drops
    // from 2 to 1, while the term "ignored" must never reach the title.
    handed = results('shirts', 2);
    return render({ title: 'shrits', mode: 'loadedData', data: handed }, { reply: results('ignored', 1) });
  };

  // Undefined data stands for a page closed without a choice and must not reload. The result of
  // "Recommended" is a choice like the others, so it has to be told apart from undefined.
  it.each<[string, 'openModal' | 'openPopover', unknown, boolean]>([
    ['a filter choice', 'openModal', { save: true }, true],
    ['a filter page closed by the back button', 'openModal', undefined, false],
    ['the sort "Recommended"', 'openPopover', '', true],
    ['a sort pop-over closed beside it', 'openPopover', undefined, false],
  ])('%s', async (_, opener, data, reloads) => {
    const t = await loaded();
    // Pretends that the listing had scrolled on, so the expected page number 1 proves that a
    // reload starts from the beginning.
    t.api.selectedFilters.page = 3;
    t.nav[opener].mockResolvedValueOnce({ data });
    await t.click(opener === 'openModal' ? '.filter-button' : '.sort-button');
    if (reloads) {
      expect(t.api.search).toHaveBeenCalledExactlyOnceWith('shirts', '', '', '', '', '', '', 1, '');
      expect(t.text('velmoor-listing-count .count')).toBe('1 Item(s) Found');
      // Only the first results may replace the term, so it stays "shirts" after the reload, and
      // the tag count below stays at one.
      expect(t.text('.title-line')).toBe('shirts');
    } else {
      expect(t.api.search).not.toHaveBeenCalled();
    }
    expect(t.tags).toHaveLength(1);
  });

  it('opens the filter page with the listing groups and the sort pop-over at the button', async () => {
    const t = await loaded();
    await t.click('.filter-button');
    expect(t.nav.openModal).toHaveBeenCalledWith(
      'FilterPage',
      { data: (handed.data as { filter: unknown }).filter },
      { dismissal: 'will' },
    );
    await t.click('.sort-button');
    // The click event is passed along so that the pop-over can be placed at the button that was
    // tapped.
    expect(t.nav.openPopover).toHaveBeenCalledWith('SortPopPage', {}, { event: expect.any(Event), dismissal: 'will' });
  });

  it('a size chip clears the leg length; a leg chip keeps the size', async () => {
    const t = await loaded();
    const chips = () =>
      Array.from(t.el.querySelectorAll('velmoor-size-chips ion-button')).map((b) => b.textContent?.trim());
    // S stands before M although the reply lists M first: the chips follow position, and the leg
    // lengths come after the sizes.
    expect(chips()).toEqual(['S', 'M', '32', '34']);
    // The leg chip goes first so that there is a leg length for the size chip to clear: the next
    // request has 's2' as size and no longer '32'.
    await t.click('velmoor-size-chips .legs ion-button', 0);
    expect(t.api.search).toHaveBeenLastCalledWith('shirts', '', '', '', '', '', '', 1, '32');
    await t.click('velmoor-size-chips .sizes ion-button', 1);
    expect(t.api.search).toHaveBeenLastCalledWith('shirts', 's2', '', '', '', '', '', 1, '');
  });
});
