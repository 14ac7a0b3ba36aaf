/*
 * Checks when the home page asks for its products, which reply it keeps, and where the links of a
 * carousel slide lead. `setup` builds the page with an empty template and fake providers, so the
 * tests drive its methods and events directly. Product requests stay open until a test answers
 * them, in whatever order it likes, which makes overlapping loads repeatable. The start-up state
 * lives in the fake `api` object, which both the page and the tests change.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { PromoLinkHandler } from '../../app/promo-links';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';
import { HomePage } from './home';
import { settle } from '../../testing/settle';

const products = (...ids: number[]): ReplyEnvelope => ({
  data: { products: ids.map((productID) => ({ productID })) },
  error: [],
});

/**
 * The defaults stand for a start-up still under way: `firstTimeOpen` is true and there is no
 * `homeMenu` list, so building the page asks for nothing. Either option alone makes start-up count
 * as done, and the page then asks in its constructor.
 */
function setup(opts: { firstTimeOpen?: boolean; homeMenu?: unknown[] } = {}) {
  // Holds the resolver of each request not yet answered, oldest first.
  const replies: ((r: ReplyEnvelope) => void)[] = [];
  const api = {
    firstTimeOpen: opts.firstTimeOpen ?? true,
    homeMenu: opts.homeMenu,
    revision: signal(0),
    vlmconfig: { mainCustomer: {} },
    getHomeItems: vi.fn(() => new Promise<ReplyEnvelope>((resolve) => replies.push(resolve))),
  };
  const func = { resetGlobalSearchValues: vi.fn(), displayAlert: vi.fn() };
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const promo = { openLink: vi.fn(async () => undefined), goToSection: vi.fn(async () => true) };
  const tracking = { trackPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: PromoLinkHandler, useValue: promo },
      { provide: Tracking, useValue: tracking },
    ],
  });
  // With no template and no imports, the child components and the shared lists they would read
  // need no fakes.
  TestBed.overrideComponent(HomePage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const events = TestBed.inject(Events);
  // Takes the resolver out as it answers, so the index counts open requests alone: with two open,
  // 1 is the newer, and the one left is then at 0. The wait afterwards gives the page time to take
  // in the reply.
  const answer = async (reply: ReplyEnvelope, index = 0) => {
    replies.splice(index, 1)[0](reply);
    await settle();
  };
  // `items` is protected, hence the cast; the ids are enough to tell which reply is in the grid.
  const items = () => (page as unknown as { items: () => { productID: number }[] }).items().map((p) => p.productID);
  return { fixture, page, api, func, nav, promo, tracking, events, answer, items };
}

describe('home page products', () => {
  // The other listener shows that the page unsubscribes its own handler and not the whole event:
  // one handler is left after the first publish, and the second publish reaches it without
  // starting another load.
  it('"setupHomePage" with true loads the products once and drops only its own listener', async () => {
    const { api, events, answer, items } = setup();
    const other = vi.fn();
    events.subscribe('setupHomePage', other);
    events.publish('setupHomePage', true);
    expect(api.firstTimeOpen).toBe(false);
    expect(events.handlerCount('setupHomePage')).toBe(1);
    await answer(products(1, 2, 3));
    expect(items()).toEqual([1, 2, 3]);
    events.publish('setupHomePage', true);
    expect(other).toHaveBeenCalledTimes(2);
    expect(api.getHomeItems).toHaveBeenCalledTimes(1);
  });

  // The page compares strictly with true, so the text "true" neither loads nor uses up its
  // one-time listener.
  it('"setupHomePage" with another value loads nothing and keeps listening', () => {
    const { api, events } = setup();
    events.publish('setupHomePage', 'true' as unknown as boolean);
    expect(api.getHomeItems).not.toHaveBeenCalled();
    expect(api.firstTimeOpen).toBe(true);
    expect(events.handlerCount('setupHomePage')).toBe(1);
  });

  // The first entry finds start-up unfinished and only records the view. Nothing was asked for at
  // build, so the next entry, once the flag is down, loads straight away.
  it('records the view on every entry and reloads only once start-up is done', () => {
    const { page, api, tracking } = setup();
    page.ionViewDidEnter();
    expect(tracking.trackPage).toHaveBeenCalledWith('home');
    expect(api.getHomeItems).not.toHaveBeenCalled();
    api.firstTimeOpen = false;
    page.ionViewDidEnter();
    expect(api.getHomeItems).toHaveBeenCalledTimes(1);
  });

  it('a page first built after start-up loads its products although it missed "setupHomePage"', () => {
    const { page, api } = setup();
    // The list comes in after the page was built, so it is the entry, not the constructor, that
    // finds start-up done and lowers the flag.
    api.homeMenu = [];
    page.ionViewDidEnter();
    expect(api.firstTimeOpen).toBe(false);
    expect(api.getHomeItems).toHaveBeenCalledTimes(1);
  });

  // The count runs 1, 1, 2: the request made at build stands for the first showing, which clears
  // that mark, and the second showing asks again.
  it.each([
    ['after the first "setupHomePage"', { firstTimeOpen: false }],
    ['after a start at another page', { homeMenu: [] }],
  ])('built %s, it asks as it is built; its first showing does not ask again, later ones do', (_label, opts) => {
    const { page, api } = setup(opts);
    expect(api.getHomeItems).toHaveBeenCalledTimes(1);
    page.ionViewDidEnter();
    expect(api.getHomeItems).toHaveBeenCalledTimes(1);
    page.ionViewDidEnter();
    expect(api.getHomeItems).toHaveBeenCalledTimes(2);
  });

  it('keeps the grid when a reload fails, and lets the newest load win', async () => {
    const { page, answer, items } = setup();
    void page.setupHomeItems();
    await answer(products(1));
    void page.setupHomeItems();
    // `data` is an empty array here, so it has no `products` list and the grid keeps product 1.
    await answer({ data: [], error: [{ text: 'offline' }, { type: '0' }] });
    expect(items()).toEqual([1]);
    void page.setupHomeItems();
    void page.setupHomeItems();
    // Two loads are open, the third and the fourth. The fourth is answered first and fills the
    // grid with 3; the third then finds its number behind the counter, and its product 2 is
    // dropped.
    await answer(products(3), 1);
    await answer(products(2));
    expect(items()).toEqual([3]);
  });

  // The page is destroyed before any "setupHomePage", so the listener is still there to be
  // removed.
  it('drops its listener when destroyed', () => {
    const { fixture, events } = setup();
    fixture.destroy();
    expect(events.handlerCount('setupHomePage')).toBe(0);
  });
});

describe('home carousel links', () => {
  // Builds a slide's link list with one link; `more` adds the parent and section names that brand
  // and section links carry.
  const link = (custom: string, parameter = '', more: object = {}) => [{ custom, parameter, ...more }];

  // The third column names the navigation fake expected to be called: a search replaces the root
  // page, while a product is pushed so that the shopper can go back. An empty term still opens the
  // search.
  it.each([
    [
      'search with an empty term',
      link('search', ''),
      'setRoot',
      ['search', { title: '', back: false, mode: 'onLoad', data: [] }],
    ],
    ['product', link('product', '42'), 'push', ['product', { id: '42', back: true }]],
  ])('%s', async (_, links, method, args) => {
    const { page, nav, func } = setup();
    await page.openLink(links);
    expect(func.resetGlobalSearchValues).toHaveBeenCalled();
    expect((nav as Record<string, ReturnType<typeof vi.fn>>)[method]).toHaveBeenCalledWith(...args);
  });

  it.each(['brand', 'section'])('a "%s" link opens the section with its category menu', async (custom) => {
    const { page, promo, func } = setup();
    await page.openLink(link(custom, '77', { parent: '0', parentName: 'Parent', sectionName: 'Knitwear' }));
    expect(func.resetGlobalSearchValues).toHaveBeenCalled();
    // The order is parent id, own id, parent name, own name; all four are strings, so the compiler
    // would not notice a swap.
    expect(promo.goToSection).toHaveBeenCalledWith('0', '77', 'Parent', 'Knitwear');
  });

  // "unknown" is in the list because the page does not filter kinds it has no case for: it hands
  // them on, wrapped again as a list of one link.
  it.each(['bestsellers', 'external', 'giftcert', 'unknown'])(
    'a "%s" link follows the promotion-link rules',
    async (custom) => {
      const { page, promo } = setup();
      const links = link(custom, 'x');
      await page.openLink(links);
      expect(promo.openLink).toHaveBeenCalledWith([links[0]]);
    },
  );

  // With no first link the method returns before its switch, so not even the promotion-link rules
  // are asked.
  it('a slide without links follows nothing', async () => {
    const { page, promo, nav } = setup();
    await page.openLink([]);
    expect(promo.openLink).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
