/*
 * Exercises the search page through its rendered elements, with the server, navigation and loading
 * helpers replaced by recording fakes. `render` builds the fakes, creates the page and returns
 * them with helpers that fire DOM events and then settle the fixture, so a test reads as type,
 * press, check. The fakes share one mutable `api` object, which the page reads again for each
 * search, so a test may change it after rendering. Most checks look at the arguments of
 * `api.search`, at the navigation calls or at the recent list in the in-memory store. `Events` and
 * `PromoLinkHandler` are not replaced, so section and information-page redirects run through the
 * real handler down to the faked `api` and `nav`.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection, signal } from '@angular/core';
import { ExternalPages } from '../../app/external-page';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { PromoLinkHandler } from '../../app/promo-links';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { Analytics } from '../../platform/analytics';
import { InMemoryKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { Events } from '../../providers/events';
import { NO_CONNECTION_TEXT, madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialFilterSelection } from '../../providers/models';
import { SearchCatsPage } from './search-cats';
import { settleFixture } from '../../testing/settle';

/**
 * The array under `products` is what makes the page treat a reply as a listing. Each call builds a
 * new object, so tests share no reply.
 */
const listingReply = (): ReplyEnvelope => ({
  data: {
    products: [{ productID: 1, name: 'Oxford Shirt' }],
    totalProducts: 1,
    app_pagination: [{ lastPage: 1 }],
    filter: [],
    searchTerm: 'shirt',
  },
  error: [],
});
/**
 * `redirect: 'Y'` is the exact value the page compares with, and it is checked before `products`.
 */
const redirectReply = (data: object): ReplyEnvelope => ({ data: { redirect: 'Y', ...data }, error: [] });

/**
 * `stored` is the raw store text rather than a list, so a test can also pass text that is not
 * JSON.
 */
async function render(opts: { stored?: string; searchReply?: ReplyEnvelope; searchBoxList?: unknown[] } = {}) {
  const store = new InMemoryKeyValueStore();
  // The store must be filled before the component is created, because the page's constructor
  // starts reading it. Without `stored` the key stays absent.
  if (opts.stored !== undefined) store.values.set('recentSearch', opts.stored);
  // Each `autoSuggest` call leaves its resolver here in request order, so a test decides when, and
  // in which order, the replies arrive.
  const suggestions: { term: string; resolve: (r: ReplyEnvelope) => void }[] = [];
  // The filters start away from their defaults (size "s2", page 4) on purpose. The expected search
  // arguments, empty strings and page 1, can only come out if the page resets the filters before
  // reading them.
  const api = {
    vlmconfig: { mainCustomer: { staticUrl: 'https://img.example/' } },
    selectedFilters: { ...initialFilterSelection(), size: 's2', sizeName: 'M', sort: 'price1 ASC', page: 4 },
    revision: signal(0),
    // The explicit return type is needed: the function refers to `api` inside its own initializer,
    // and TypeScript could not infer the type of either without it.
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    searchBoxList: opts.searchBoxList,
    autoSuggest: vi.fn((term: string) => new Promise<ReplyEnvelope>((resolve) => suggestions.push({ term, resolve }))),
    search: vi.fn(async () => opts.searchReply ?? listingReply()),
    getBrandCats: vi.fn(async (): Promise<ReplyEnvelope> => ({ data: [{ sectionID: 9, title: 'Coats' }], error: [] })),
  };
  // `withLoading` runs the work at once and hands back its promise, so the search inside it really
  // happens. The reset writes into the existing filter object instead of replacing it.
  const func = {
    withLoading: vi.fn((work: () => Promise<unknown>) => work()),
    displayAlert: vi.fn(),
    resetGlobalSearchValues: vi.fn(() => Object.assign(api.selectedFilters, initialFilterSelection())),
  };
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const external = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [SearchCatsPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: KeyValueStore, useValue: store },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
      { provide: ExternalPages, useValue: external },
      { provide: Analytics, useValue: { trackEvent: vi.fn() } },
    ],
  });
  // The page's template still contains the tags of the two removed components; the schema lets
  // Angular accept them as unknown elements instead of reporting an error.
  TestBed.overrideComponent(SearchCatsPage, {
    remove: { imports: [HeaderComponent, OfflineStripComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // Creating the component runs its constructor, so providers, overrides and stored text must all
  // be in place by now.
  const fixture = TestBed.createComponent(SearchCatsPage);
  const settle = () => settleFixture(fixture);
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const bar = () => el.querySelector('ion-searchbar') as HTMLElement;
  const type = async (text: string) => {
    // The text travels in `detail.value`, which the page reads before it falls back to the event
    // target. An empty string is not nullish, so an emptied bar is taken as it is.
    bar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle();
  };
  const enter = async () => {
    // The key event carries no text. The page searches what the last `ionInput` left in its model,
    // so `type` has to come first.
    bar().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
  };
  const texts = (selector: string) => Array.from(el.querySelectorAll(selector)).map((n) => n.textContent?.trim());
  // A node that was not found makes `click()` throw, which ends the test here instead of letting
  // it pass without a tap.
  const click = async (node: Element | undefined) => {
    (node as HTMLElement).click();
    await settle();
  };
  const showRecent = async () => {
    // The tabs are drawn only while the suggestion text is empty, so this must run before anything
    // is typed.
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'recent' } }));
    await settle();
  };
  // Gives null when nothing was ever written and an empty list after clearing; the tests rely on
  // that difference.
  const stored = () => JSON.parse(store.values.get('recentSearch') ?? 'null');
  return {
    api,
    func,
    nav,
    external,
    store,
    el,
    events: TestBed.inject(Events),
    suggestions,
    type,
    enter,
    texts,
    click,
    showRecent,
    stored,
    settle,
  };
}

describe('SearchCatsPage search term', () => {
  // Each row lists the texts typed in turn and the term expected after Enter, or null for no
  // search. For "sh" then "shi" only "shi" counts, since each input event replaces the model's
  // text.
  it.each<[string, string[], string | null]>([
    ['a typed term is searched and recorded in lower case', ['Blue Shirt'], 'blue shirt'],
    ['the last text of the bar is searched', ['sh', 'shi'], 'shi'],
    ['a term of blanks is neither searched nor recorded', ['   '], null],
    ['an emptied bar searches nothing', ['shi', ''], null],
    ['the search key before any typing does nothing', [], null],
  ])('%s', async (_, inputs, searched) => {
    const t = await render();
    for (const text of inputs) await t.type(text);
    await t.enter();
    if (searched === null) {
      expect(t.api.search).not.toHaveBeenCalled();
      expect(t.stored()).toBeNull();
    } else {
      // After the term come size, price, colour, category, brand and sort, all empty, then page 1
      // and an empty leg size.
      expect(t.api.search).toHaveBeenCalledWith(searched, '', '', '', '', '', '', 1, '');
      expect(t.stored()).toEqual([{ text: searched, value: searched }]);
    }
  });

  it('typing a listed word again in another case searches again without changing the list', async () => {
    const t = await render({
      stored: JSON.stringify([
        { text: 'shirt', value: 'shirt' },
        { text: 'jeans', value: 'jeans' },
      ]),
    });
    await t.type('SHIRT');
    await t.enter();
    expect(t.api.search).toHaveBeenCalledWith('shirt', '', '', '', '', '', '', 1, '');
    // "SHIRT" is lower-cased to "shirt", which is already listed, so `addRecent` returns null. The
    // entry is not moved to the newest place either.
    expect(t.stored()).toEqual([
      { text: 'shirt', value: 'shirt' },
      { text: 'jeans', value: 'jeans' },
    ]);
  });

  it('a tapped suggestion is recorded and searched unchanged', async () => {
    const t = await render({ stored: JSON.stringify([{ text: 'oxford', value: 'oxford' }]) });
    await t.type('ox');
    // Text and value differ here so that the checks can tell them apart: the list shows "Oxford
    // Shirts" but the search must use "Oxford".
    t.suggestions[0].resolve({ data: [{ text: 'Oxford Shirts', value: 'Oxford' }], error: [] });
    await t.settle();
    await t.click(t.el.querySelector('ion-item.suggestion')!);
    expect(t.api.search).toHaveBeenCalledWith('Oxford', '', '', '', '', '', '', 1, '');
    // Values are compared with their case, so "Oxford" does not match the stored "oxford" and
    // becomes a second entry. It comes last because the store keeps the oldest first.
    expect(t.stored()).toEqual([
      { text: 'oxford', value: 'oxford' },
      { text: 'Oxford Shirts', value: 'Oxford' },
    ]);
  });
});

describe('SearchCatsPage suggestions', () => {
  it('leaves the bar its own text: an earlier input event never writes its text back over later keystrokes', async () => {
    const t = await render();
    const bar = t.el.querySelector('ion-searchbar') as HTMLElement & { value?: unknown };
    // Dispatched directly because `type` would settle, and so draw, before the next keystroke
    // could be played.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 's' } }));
    // The shopper types on before the page has drawn the first keystroke's text.
    bar.value = 'sh';
    await t.settle();
    expect(bar.value).toBe('sh');
  });

  it('shows only the reply to the newest request, whatever the order of arrival', async () => {
    const t = await render();
    await t.type('s');
    await t.type('sh');
    expect(t.suggestions.map((s) => s.term)).toEqual(['s', 'sh']);
    // The second request is answered first and fills the list. The reply to "s" then belongs to
    // run 1 while the newest run is 2, so it is dropped.
    t.suggestions[1].resolve({ data: [{ text: 'shirts', value: 'shirts' }], error: [] });
    await t.settle();
    t.suggestions[0].resolve({ data: [{ text: 'sale', value: 'sale' }], error: [] });
    await t.settle();
    expect(t.texts('ion-item.suggestion')).toEqual(['shirts']);
  });

  it.each<[string, ReplyEnvelope]>([
    ['a failed request', madeUpEnvelope(0)],
    ['a reply without a list', { data: { text: 'x' }, error: [] } as ReplyEnvelope],
  ])('%s keeps the list as it was', async (_, reply) => {
    const t = await render();
    await t.type('sh');
    t.suggestions[0].resolve({ data: [{ text: 'shirts', value: 'shirts' }], error: [] });
    await t.settle();
    // The refused reply has to answer the newest request; otherwise it would be dropped for its
    // age and its content would never be looked at.
    await t.type('shx');
    t.suggestions[1].resolve(reply);
    await t.settle();
    expect(t.texts('ion-item.suggestion')).toEqual(['shirts']);
  });

  it('hiding the keyboard brings the tabs back and keeps the text', async () => {
    const t = await render();
    await t.type('sh');
    expect(t.el.querySelector('ion-segment')).toBeNull();
    // The page listens on `window`, not on the bar. The event empties only the text that hides the
    // tabs; the model that Enter searches keeps "sh".
    window.dispatchEvent(new Event('ionKeyboardDidHide'));
    await t.settle();
    expect(t.el.querySelector('ion-segment')).not.toBeNull();
    await t.enter();
    expect(t.api.search).toHaveBeenCalledWith('sh', '', '', '', '', '', '', 1, '');
  });
});

describe('SearchCatsPage recent and recommended', () => {
  it('shows the stored searches newest first; a tap searches without recording', async () => {
    const t = await render({
      stored: JSON.stringify([
        { text: 'old', value: 'old' },
        { text: 'new', value: 'new' },
      ]),
    });
    await t.showRecent();
    expect(t.texts('ion-item.recent-search')).toEqual(['new', 'old']);
    // Index 1 is the older entry, as the display reverses the stored order. The store itself stays
    // oldest first.
    await t.click(t.el.querySelectorAll('ion-item.recent-search')[1]);
    expect(t.api.search).toHaveBeenCalledWith('old', '', '', '', '', '', '', 1, '');
    expect(t.stored()).toEqual([
      { text: 'old', value: 'old' },
      { text: 'new', value: 'new' },
    ]);
  });

  it('stored searches that do not parse count as none and the page still records', async () => {
    const t = await render({ stored: '{broken' });
    await t.showRecent();
    expect(t.texts('ion-item.recent-search')).toEqual([]);
    await t.type('coat');
    await t.enter();
    // The first recorded search replaces the unreadable text with a valid list.
    expect(t.stored()).toEqual([{ text: 'coat', value: 'coat' }]);
  });

  it('"Clear Recent Searches" empties the list and the store', async () => {
    const t = await render({ stored: JSON.stringify([{ text: 'old', value: 'old' }]) });
    await t.showRecent();
    await t.click(t.el.querySelector('ion-button.clear-recent')!);
    expect(t.texts('ion-item.recent-search')).toEqual([]);
    // Clearing writes an empty list under the key rather than removing it, hence not null.
    expect(t.stored()).toEqual([]);
  });

  it('shows placeholders until the tiles are set, then the tiles; a tile searches its term', async () => {
    const t = await render();
    // Without `searchBoxList` the page's menu is null and its twelve fixed placeholder tiles are
    // drawn.
    expect(t.el.querySelectorAll('img.search-tile.placeholder').length).toBe(12);
    t.api.searchBoxList = [{ imgsrc: 'tiles/jeans.jpg', relatedInfo: 'jeans', gaTrackingVal: 'Jeans' }];
    // Assigning a plain property notifies nobody. This event raises a signal that the tile list
    // reads, which makes the page look at `searchBoxList` again.
    t.events.publish('setupHomePage', true);
    await t.settle();
    const tiles = t.el.querySelectorAll('img.search-tile');
    expect(Array.from(tiles).map((i) => i.getAttribute('src'))).toEqual(['https://img.example/tiles/jeans.jpg']);
    await t.click(tiles[0]);
    expect(t.api.search).toHaveBeenCalledWith('jeans', '', '', '', '', '', '', 1, '');
    // A tile goes straight to the search without passing through `record`, so the key was never
    // written.
    expect(t.stored()).toBeNull();
  });
});

describe('SearchCatsPage search outcome', () => {
  async function searchFor(reply: ReplyEnvelope) {
    const t = await render({ searchReply: reply });
    await t.type('x');
    await t.enter();
    return t;
  }

  it('makes the results page the root with the whole reply, after resetting the filters', async () => {
    const reply = listingReply();
    const t = await searchFor(reply);
    // The order matters because the search arguments are read from the shared filters; a later
    // reset would send the old size, sort and page.
    expect(t.func.resetGlobalSearchValues).toHaveBeenCalledBefore(t.api.search);
    // `data` is the whole envelope including `error`, not only its inner `data`.
    expect(t.nav.setRoot).toHaveBeenCalledExactlyOnceWith('search', {
      title: 'x',
      back: false,
      mode: 'loadedData',
      data: reply,
    });
  });

  it.each<[string, ReplyEnvelope, string]>([
    ['an error reply', { data: [], error: [{ text: 'Search is resting' }] }, 'Search is resting'],
    ['a lost connection', madeUpEnvelope(0), NO_CONNECTION_TEXT],
    [
      'a reply that is neither a listing nor a redirect',
      { data: { products: 'none' }, error: [] } as ReplyEnvelope,
      NO_CONNECTION_TEXT,
    ],
  ])('%s shows the "Error" alert and the page stays, the search recorded', async (_, reply, text) => {
    const t = await searchFor(reply);
    expect(t.func.displayAlert).toHaveBeenCalledExactlyOnceWith('Error', text);
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    // Recording is queued before the search is sent, so it does not depend on the outcome.
    expect(t.stored()).toEqual([{ text: 'x', value: 'x' }]);
  });

  // Each row gives the redirect, the navigation method expected and its exact arguments. A null
  // method means no navigation: "returns" is not a known action word, so the redirect resolves to
  // `none`.
  it.each<[string, object, 'push' | 'setRoot' | null, unknown[]]>([
    ['product', { custom: 'product', parameter: '42' }, 'push', ['product', { id: '42', back: true }]],
    ['help', { custom: 'custom', parameter: 'help' }, 'setRoot', ['InfoPage', { data: { type: 'contact' } }]],
    ['delivery', { custom: 'custom', parameter: 'delivery' }, 'setRoot', ['InfoPage', { data: { type: 'delivery' } }]],
    ['page', { custom: 'custom', parameter: 'page' }, 'setRoot', ['home']],
    ['giftcert', { custom: 'custom', parameter: 'giftcert' }, 'setRoot', ['giftcertificate', {}]],
    [
      'bestsellers',
      { custom: 'custom', parameter: 'bestsellers' },
      'setRoot',
      ['category', { id: 0, title: 'Bestsellers', type: 'best' }],
    ],
    ['returns', { custom: 'custom', parameter: 'returns' }, null, []],
  ])('a %s redirect', async (_, data, method, args) => {
    const t = await searchFor(redirectReply(data));
    if (method) expect(t.nav[method]).toHaveBeenCalledExactlyOnceWith(...args);
    else {
      expect(t.nav.push).not.toHaveBeenCalled();
      expect(t.nav.setRoot).not.toHaveBeenCalled();
    }
  });

  it('a student-discount redirect opens the partner page outside the app', async () => {
    const t = await render({ searchReply: redirectReply({ custom: 'custom', parameter: 'studentdiscount' }) });
    // The page gets this same handler instance from the injector, so the spy replaces the method
    // it will call. It must be set before the search, which is why `searchFor` is not used.
    const open = vi.spyOn(TestBed.inject(PromoLinkHandler), 'openStudentDiscount').mockResolvedValue(undefined);
    await t.type('x');
    await t.enter();
    expect(open).toHaveBeenCalledTimes(1);
    expect(t.nav.setRoot).not.toHaveBeenCalled();
  });

  // A parent of "0" means the section has none, so the menu is headed by the section's own name;
  // with "5" the parent's name is used.
  it.each([
    ['0', 'Jackets'],
    ['5', 'North Ridge'],
  ])('a section redirect with parent "%s" heads the category menu with "%s"', async (parent, title) => {
    const t = await render({
      searchReply: redirectReply({
        custom: 'section',
        parameter: '77',
        parent,
        parentName: 'North Ridge',
        sectionName: 'Jackets',
      }),
    });
    const brands = vi.fn();
    // Subscribed before the search, since the event is published while the redirect is being
    // followed.
    t.events.subscribe('updateBrands', brands);
    await t.type('x');
    await t.enter();
    expect(t.api.getBrandCats).toHaveBeenCalledWith('77');
    // The heading entry carries the parent's id and comes first, followed by the categories of the
    // reply, here "Coats".
    expect(brands).toHaveBeenCalledWith({
      sectionID: '77',
      categories: [
        { sectionID: parent, title, type: 'brand' },
        { sectionID: 9, title: 'Coats' },
      ],
    });
    expect(t.nav.setRoot).toHaveBeenCalledExactlyOnceWith('category', { id: '77', title: 'Jackets', type: 'brand' });
  });

  it('a section redirect whose category request fails shows the alert and stays', async () => {
    const t = await render({
      searchReply: redirectReply({ custom: 'section', parameter: '77', parent: '0', sectionName: 'Jackets' }),
    });
    // Only the category request fails; the search itself succeeds with a redirect, so the alert
    // comes from the second step.
    t.api.getBrandCats.mockResolvedValueOnce({ data: [], error: [{ text: 'No such brand' }] });
    await t.type('x');
    await t.enter();
    expect(t.func.displayAlert).toHaveBeenCalledWith('Error', 'No such brand');
    expect(t.nav.setRoot).not.toHaveBeenCalled();
  });

  it('a second search while one is in flight sends nothing', async () => {
    const t = await render();
    let answer!: (r: ReplyEnvelope) => void;
    // The executor stores the resolver in `answer` as soon as the page calls `search`, so the
    // request stays open until the test answers it.
    t.api.search.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await t.type('x');
    await t.enter();
    // The first search still holds the page's `searching` flag, so this one returns before
    // reaching the server.
    await t.enter();
    expect(t.api.search).toHaveBeenCalledTimes(1);
    answer(listingReply());
    await t.settle();
    expect(t.nav.setRoot).toHaveBeenCalledTimes(1);
  });
});
