/*
 * Runs the product page class against stubbed services, covering its loading, adding to the
 * basket, what follows the basket pop-over, and sharing. Each test calls `setup`, which creates
 * the page with an empty template, sets its parameters and waits for the load to finish. Storing
 * is held open by the stub: a test starts an add, lets pending work settle, calls `release` and
 * then awaits the add. Awaiting the add before the release would hang once the store has been
 * asked.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { SavedItems } from '../../providers/saved-items';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { BasketAddLine, ErrorEntry, initialCustomerState } from '../../providers/models';
import { PushKit } from '../../platform/push-kit';
import { SocialSharing } from '../../platform/share';
import { SocialLogin } from '../../platform/social-login';
import { TagDataLayer } from '../../platform/tag-data-layer';
import { Vibration } from '../../platform/vibration';
import { ProductPage, ProductPageParams } from './product';
import { settle } from '../../testing/settle';
import { takeConsoleLines } from '../../testing/console-lines';

/**
 * Size L has no stock, and the second add-on has a text identifier with leading zeros. Together
 * they let the tests show that neither is altered or filtered on its way to the basket.
 */
const record = {
  productID: 101,
  name: 'Oxford Shirt',
  category: 'Shirts',
  mainimage: '/img/101.jpg',
  price1: 59.9,
  base_price: 59.9,
  rrp1: 0,
  IsInOffer: 'N',
  sizes: {
    display: 'radio',
    data: [
      { exvalID: 7, content: 'M', onlinestock: 3 },
      { exvalID: 8, content: 'L', onlinestock: 0 },
    ],
  },
  creptProtect: [
    { productID: 5, exvalID: 55, name: 'Crep Protect', thumbnail: '/t5.jpg', price1: 9.99, category: 'Care' },
    { productID: '006', exvalID: 66, name: 'Shoe Bag', thumbnail: '/t6.jpg', price1: 4.5, category: 'Care' },
  ],
};

/**
 * Options for one test; anything left out falls back to a successful load and a successful add.
 */
interface Setup {
  /**
   * Replaces the whole product reply, so a failing case must give both the data and the error
   * list.
   */
  reply?: { data: unknown; error: ErrorEntry[] | unknown };
  /**
   * What the store call resolves to once released; true when left out.
   */
  stored?: boolean;
  /**
   * Placed on the API stub at the moment of release, where the page finds the reason for a
   * refusal.
   */
  storeErrors?: ErrorEntry[];
  /**
   * Laid over the default parameters, id 101 and `back` true.
   */
  params?: Partial<ProductPageParams>;
  canGoBack?: boolean;
  /**
   * What the pop-over resolves to; an empty object when left out, meaning no choice was passed
   * back.
   */
  popover?: { data?: unknown };
  /** The image base is not known when the page is built; the product reply brings it. */
  lateImageBase?: boolean;
}

async function setup(opts: Setup = {}) {
  const customer = initialCustomerState();
  customer.staticUrl = opts.lateImageBase ? '' : 'https://img.test';
  customer.cart_content.content = [
    { name: 'Oxford Shirt', price: 59.9, image: '/img/101.jpg', size: 'M', productID: 101, qty: 1 } as never,
  ];
  // Assigned when `storeItems` is called, and replaced on each further call. Releasing before the
  // page has asked the store would therefore throw.
  let releaseStore!: () => void;
  const api = {
    vlmconfig: { data: {}, mainCustomer: customer, error: {} },
    // Looks the customer up through `api` at every call. Capturing the `customer` variable instead
    // would keep returning the empty base after the late reply has swapped the object.
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    velmoorBaseURL: 'https://shop.test/',
    storeItemsErrors: [] as ErrorEntry[],
    getProductInfo: vi.fn(async () => {
      // Swaps in a new customer object and leaves the old one unchanged, so a page that held on to
      // the earlier object or its address would fail the late-base test.
      if (opts.lateImageBase) api.vlmconfig.mainCustomer = { ...customer, staticUrl: 'https://img.test' };
      // A fresh copy for each reply, because choosing an add-on sets `tapped` on the item itself
      // and would otherwise leak into later tests.
      return opts.reply ?? { data: structuredClone(record), error: [] };
    }),
    storeItems: vi.fn(
      (_lines: BasketAddLine[]) =>
        new Promise<boolean>((resolve) => {
          // The errors are set before the promise resolves, so they are already in place when the
          // waiting page code resumes.
          releaseStore = () => {
            api.storeItemsErrors = opts.storeErrors ?? [];
            resolve(opts.stored ?? true);
          };
        }),
    ),
    updateConfig: vi.fn(async () => ({})),
    // Encodes white space alone, which is enough to turn "Oxford Shirt" into "Oxford%20Shirt" in
    // the expected tag.
    formatUrlText: (t: string) => t.replace(/\s+/g, '%20'),
  };
  // `withLoading` runs the work straight away and hands back its promise, so results and failures
  // reach the page unchanged.
  const func = { displayAlert: vi.fn(), withLoading: vi.fn(<T>(work: () => Promise<T>) => work()) };
  const nav = {
    canGoBack: vi.fn(() => opts.canGoBack ?? true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async (_name: string) => true),
    push: vi.fn(async () => true),
    openPopover: vi.fn(async () => opts.popover ?? {}),
    prefetch: vi.fn(),
  };
  // Dismissal resolves at once, so page code that waits for the alert to close goes on without a
  // user.
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
  const alerts = { create: vi.fn(async () => alert) };
  // The real bus, its publish recorded (publishTag goes through it).
  const events = Object.assign(new Events(), { publish: vi.fn() });
  const vibration = { vibrate: vi.fn() };
  const saved = { isSaved: vi.fn(() => false), save: vi.fn(), remove: vi.fn() };
  // One object stands in for five services and carries the methods they need between them. Calls
  // from all five land on the same mocks, so a count taken here could not tell the services apart.
  const none = { logEvent: vi.fn(), push: vi.fn(), trackPageView: vi.fn(), share: vi.fn(), setScreenName: vi.fn() };
  TestBed.configureTestingModule({
    imports: [ProductPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: Events, useValue: events },
      { provide: Vibration, useValue: vibration },
      { provide: SavedItems, useValue: saved },
      { provide: Tracking, useValue: none },
      { provide: TagDataLayer, useValue: none },
      { provide: PushKit, useValue: none },
      { provide: SocialLogin, useValue: none },
      { provide: SocialSharing, useValue: none },
    ],
  });
  // Must run before the component is created. With an empty template and no imports no child
  // component is built, which leaves the class logic as the subject.
  TestBed.overrideComponent(ProductPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(ProductPage);
  fixture.componentRef.setInput('params', { id: 101, back: true, ...opts.params });
  // The nav sets the parameters as it builds the page; its first check comes later.
  const askedBeforeCheck = api.getProductInfo.mock.calls.length;
  // The first check comes after the call count was saved, so a request made by setting the
  // parameters can be told from one made by change detection.
  fixture.detectChanges();
  await fixture.whenStable();
  await settle();
  const page = fixture.componentInstance as ProductPage & Record<string, any>;
  return {
    page,
    askedBeforeCheck,
    api,
    func,
    nav,
    alerts,
    events,
    vibration,
    saved,
    // Wrapped in a function so that the current `releaseStore` is looked up when called; at this
    // point the variable is still unassigned.
    release: () => releaseStore(),
    // Tests that take this helper out of the result shadow the imported `settle` with it.
    settle: () => settle(5),
  };
}

describe('ProductPage loading', () => {
  // The two counts work together: one request before the first check and still one at the end, so
  // the check does not ask a second time.
  it('asks for the product once, as soon as its parameters are set, and shows it', async () => {
    const { page, api, askedBeforeCheck } = await setup();
    expect(askedBeforeCheck).toBe(1);
    expect(api.getProductInfo).toHaveBeenCalledTimes(1);
    expect(api.getProductInfo).toHaveBeenCalledWith(101);
    expect(page['isLoadingInProgress']()).toBe(false);
    expect(page['product']()?.name).toBe('Oxford Shirt');
  });

  // The base is empty while the page is built and arrives with the reply. An address fixed too
  // early would come out as "/img/101.jpg" without its host. The list keeps three places, with
  // empty text for those that have no picture.
  it('builds its picture addresses from the image base that the session has by then', async () => {
    const { page } = await setup({ lateImageBase: true });
    expect(page['pictures'](page['product']()!)).toEqual(['https://img.test/img/101.jpg', '', '']);
  });

  // The last column names the way out: back one page when there is one beneath, otherwise home as
  // the new root. A null record with an empty error list is refused too, although no error was
  // reported.
  it.each<[string, Setup, 'pop' | 'setRoot']>([
    ['a refusal', { reply: { data: [], error: [{ text: 'Gone' }] } }, 'pop'],
    [
      'the made-up reply, with nothing beneath',
      { reply: { data: [], error: [{ text: 'No connection' }, { type: '0' }] }, canGoBack: false },
      'setRoot',
    ],
    ['a reply without a record', { reply: { data: null, error: [] } }, 'pop'],
  ])('%s shows "Product Not Available" and leaves', async (_label, opts, way) => {
    const { page, alerts, nav } = await setup(opts);
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'Product Not Available',
        message: 'This product is not currently available to view or purchase',
        buttons: ['Ok'],
      }),
    );
    // The loading flag stays up after a refusal, so the page never counts as loaded while it is
    // being left.
    expect(page['isLoadingInProgress']()).toBe(true);
    if (way === 'pop') expect(nav.pop).toHaveBeenCalled();
    else expect(nav.setRoot).toHaveBeenCalledWith('home');
  });
});

describe('ProductPage add to bag', () => {
  // The variant is text here although the record holds the number 7, because the line is built
  // from the size control's choice.
  const shirtM = {
    image: '/img/101.jpg',
    exvalID: '7',
    size: 'M',
    productID: 101,
    name: 'Oxford Shirt',
    priceOfOne: 59.9,
    price: 59.9,
    qty: 1,
    IsInOffer: 'N',
    onlinestock: 3,
  };
  // Add-on lines keep the variant as the record gives it, a number, and have no stock or offer
  // flag.
  const crep = {
    image: '/t5.jpg',
    exvalID: 55,
    size: 'One Size',
    productID: 5,
    name: 'Crep Protect',
    priceOfOne: 9.99,
    price: 9.99,
    qty: 1,
  };
  const bag = {
    image: '/t6.jpg',
    exvalID: 66,
    size: 'One Size',
    productID: '006',
    name: 'Shoe Bag',
    priceOfOne: 4.5,
    price: 4.5,
    qty: 1,
  };

  // Columns: label, chosen size, positions of the add-ons in tapping order, and the lines expected
  // at the store, with null meaning an alert instead. Tapping [1, 0] gives the bag before the crep
  // line, so tapping order counts and not record order. In the mixed row the size line comes
  // first.
  it.each<[string, string | null, number[], object[] | null]>([
    ['no size and no add-on', null, [], null],
    ['a size alone', '7', [], [shirtM]],
    ['add-ons alone', null, [1, 0], [bag, crep]],
    ['a size and two add-ons', '7', [0, 1], [shirtM, crep, bag]],
    ['a size chosen then replaced', '8', [], [{ ...shirtM, exvalID: '8', size: 'L', onlinestock: 0 }]],
  ])('%s', async (_label, size, addOns, lines) => {
    const { page, api, func, release, settle } = await setup();
    // Chooses M before L in this row, so that a leftover first choice would show up as a second
    // line.
    if (size === '8') page['chooseSize']('7');
    page['chooseSize'](size);
    for (const i of addOns) page.additional(page['product']()!.creptProtect[i]);
    // Kept as a promise and not awaited, because the store call inside it waits for `release`
    // further down.
    const done = page.addToBasket();
    await settle();
    // With nothing chosen the store is never asked, so the add ends without a release, and calling
    // `release` here would fail.
    if (!lines) {
      await done;
      expect(func.displayAlert).toHaveBeenCalledWith(
        'No Size Selected',
        'Please select a size before adding your item to the basket.',
      );
      expect(api.storeItems).not.toHaveBeenCalled();
      return;
    }
    // Compared before the release because the mock records a reference to the array, not a copy;
    // lines emptied after a stored add could change what it shows.
    expect(api.storeItems).toHaveBeenCalledWith(lines);
    release();
    await done;
  });

  // Tapping crep, bag and crep again leaves '006'. One more tap on crep gives '006', 5: the add-on
  // returns at the end, not in its old place.
  it('unchoosing an add-on takes its line back out; choosing it again adds it once more', async () => {
    const { page } = await setup();
    const [crepItem, bagItem] = page['product']()!.creptProtect;
    page.additional(crepItem);
    page.additional(bagItem);
    page.additional(crepItem);
    expect(page.addItems.map((l: BasketAddLine) => l.productID)).toEqual(['006']);
    expect(crepItem.tapped).toBe(false);
    page.additional(crepItem);
    expect(page.addItems.map((l: BasketAddLine) => l.productID)).toEqual(['006', 5]);
  });

  it('is inert while an add runs, and a later press sends only its own lines', async () => {
    const { page, api, release, settle } = await setup();
    page['chooseSize']('7');
    const first = page.addToBasket();
    await settle();
    // Can be awaited directly, because an ignored press returns without reaching the store. A
    // press that got through would wait here for a release.
    await page.addToBasket();
    expect(api.storeItems).toHaveBeenCalledTimes(1);
    release();
    await first;
    // The size is not chosen again, so the choice outlasts a stored add. One line in the second
    // call shows that the first call's line was not sent again.
    const second = page.addToBasket();
    await settle();
    expect(api.storeItems).toHaveBeenCalledTimes(2);
    expect(api.storeItems.mock.calls[1][0]).toHaveLength(1);
    release();
    await second;
  });

  it('after a stored add: pop-over with the lines, vibration, basket tag on the additional channel, then updateConfig', async () => {
    const { page, api, nav, events, vibration, release, settle } = await setup({
      popover: { data: { goToBasket: true } },
    });
    page['chooseSize']('7');
    const done = page.addToBasket();
    await settle();
    release();
    await done;
    expect(nav.openPopover).toHaveBeenCalledWith('CartPopPage', [shirtM], { dismissal: 'will' });
    expect(vibration.vibrate).toHaveBeenCalledWith(1000);
    // The order of the three messages matters to the checks below, which read the type from the
    // second call and the parameters from the third.
    expect(events.publish.mock.calls.map((c) => c[0])).toEqual([
      'additionalTag',
      'additionalTagType',
      'additionalParameters',
    ]);
    expect(events.publish.mock.calls[1][1]).toBe('basket-event');
    // Checks a part of the parameter text: the name is encoded, the price is unformatted and the
    // picture path is joined to the image base.
    expect(events.publish.mock.calls[2][1]).toContain(
      'bask_event=bask-event&bask_name1=Oxford%20Shirt&bask_each_val1=59.9&bask_image1=https://img.test/img/101.jpg',
    );
    expect(api.updateConfig).toHaveBeenCalled();
  });

  // The first row expects the server's wording unchanged; the second has an error entry without
  // text, which must still produce a readable message.
  it.each([
    ['the server text', [{ text: 'Sorry, size L is out of stock' }], 'Sorry, size L is out of stock'],
    [
      'a stand-in when the refusal has no text',
      [{ type: 'x' }],
      'Sorry, this item could not be added to your basket. Please try again.',
    ],
  ])('a refused add shows %s, with no pop-over, vibration or tag', async (_label, storeErrors, text) => {
    const { page, api, func, nav, events, vibration, release, settle } = await setup({ stored: false, storeErrors });
    // L has a stock of 0, yet the page still asks the store and leaves the refusal to the server.
    // Without that call, `release` below would have nothing to resolve.
    page['chooseSize']('8');
    const done = page.addToBasket();
    await settle();
    release();
    await done;
    expect(func.displayAlert).toHaveBeenCalledWith('Error', text);
    expect(nav.openPopover).not.toHaveBeenCalled();
    expect(vibration.vibrate).not.toHaveBeenCalled();
    expect(events.publish).not.toHaveBeenCalled();
    expect(api.updateConfig).not.toHaveBeenCalled();
    // The busy flag must drop after a refusal too, otherwise later presses would be ignored.
    expect(page['adding']()).toBe(false);
  });
});

describe('ProductPage after the basket pop-over', () => {
  const consoleLines = takeConsoleLines();

  // Columns: label, pop-over result, whether a page lies beneath, and the steps in order. Going to
  // the bag skips the callback; staying in the shop runs it before going back, and it still runs
  // when there is nowhere to go back to.
  it.each<[string, unknown, boolean, string[]]>([
    ['"View Bag"', { goToBasket: true }, true, ['setRoot cart']],
    ['"Shop"', { goToBasket: false }, true, ['callback', 'pop']],
    ['a close beside it', undefined, true, ['callback', 'pop']],
    ['"Shop" on a page with nothing beneath', { goToBasket: false }, false, ['callback']],
  ])('%s', async (_label, result, canGoBack, steps) => {
    const seen: string[] = [];
    const { page, nav } = await setup({ canGoBack, params: { callback: () => seen.push('callback') } });
    // `push` returns the new length, at least 1, so `!!` yields true as a successful navigation
    // would. Writing to one shared list captures the order across callback and navigation, which
    // separate mocks would not show.
    nav.setRoot.mockImplementation(async (name: string) => !!seen.push('setRoot ' + name));
    nav.pop.mockImplementation(async () => !!seen.push('pop'));
    // One placeholder line makes clearing visible: a close without a result empties the list,
    // while either button leaves it as it was.
    page.cartItems = [{} as BasketAddLine];
    await page.basketPopoverClosed(result as never);
    expect(seen).toEqual(steps);
    expect(page.cartItems).toHaveLength(result === undefined ? 0 : 1);
  });

  it('a callback that fails does not stop going back', async () => {
    const { page, nav } = await setup({
      params: {
        // Throws synchronously, so the page must guard the call itself and not just a promise it
        // returns.
        callback: () => {
          throw new Error('boom');
        },
      },
    });
    await page.basketPopoverClosed({ goToBasket: false });
    expect(nav.pop).toHaveBeenCalled();
    // The failure is logged as exactly one line; it neither rejects the awaited call nor goes
    // unnoticed.
    expect(consoleLines()).toEqual(['Basket refresh failed']);
  });
});

describe('ProductPage outside a device', () => {
  it('"Share" says that sharing does not work here', async () => {
    const { page, func } = await setup();
    // Not awaited, so the alert has to be requested within the call itself.
    page.shareBtn();
    expect(func.displayAlert).toHaveBeenCalledWith('Share Button', 'The share button does not work on this device.');
  });
});
