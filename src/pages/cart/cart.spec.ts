/*
 * Checks the basket tag and the stock rule as plain functions, then the basket page in a test bed
 * with fake providers. `setup` puts one shirt line into a session record and answers both quantity
 * calls with the same given reply, so each test steers the page by that reply and by the starting
 * `revision`. The page reads the session through the fake API, while a real `Events` object
 * carries its tag messages to a recording list.
 */
import { TestBed } from '@angular/core/testing';
import { Component, input, provideZonelessChangeDetection, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../ionic/icon';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { encodeParameters } from '../../components/redeye-pixel/pixel-tags';
import { Events } from '../../providers/events';
import { madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { BasketLine, initialSessionRecord } from '../../providers/models';
import { basketSummaryPairs } from './basket-summary';
import { CartPage, canAddUnit } from './cart';

describe('basket-summary tag', () => {
  // Price as text and quantity as number, so the pairs must convert before multiplying; `extra`
  // overrides single fields.
  const line = (extra: Partial<BasketLine>) =>
    ({
      name: 'Oxford Shirt',
      base_price: '20.00',
      qty: 1,
      image: 'p/1.jpg',
      clean_url: 'shirt',
      size: 'M',
      productID: 1,
      ...extra,
    }) as BasketLine;
  // Both base addresses end in a slash because the pairs join address and path by plain
  // concatenation.
  const source = (lines: BasketLine[]) => ({
    lines,
    baseTotal: 57.5,
    basketId: 'B7',
    abandonPath: 'basket/restore/B7',
    staticURL: 'https://img.example/',
    velmoorBaseURL: 'https://shop.example/',
  });

  it('writes eight pairs per line in order, then the four totals', () => {
    const pairs = basketSummaryPairs(
      source([line({}), line({ name: 'Linen  \t Trousers', size: '32 R', base_price: 12.5, qty: 3, productID: 2 })]),
    );
    // The order is checked on the list of names, since the object comparison further down ignores
    // order.
    expect(pairs.map(([k]) => k)).toEqual([
      'bask_event',
      ...[1, 2].flatMap((k) =>
        ['name', 'each_val', 'items', 'val', 'image', 'url', 'size', 'code'].map((f) => `bask_${f}${k}`),
      ),
      'bask_total_items',
      'bask_total_val',
      'bask_uid',
      'bask_abandon_url',
    ]);
    const value = Object.fromEntries(pairs);
    // The second line gives 12.5 × 3 = 37.5, written "37.50", while its unit price keeps its own
    // text "12.5". The units add up to 1 + 3 = 4. Two spaces, a tab and another space in the name
    // become a single "%20".
    expect(value).toMatchObject({
      bask_event: 'bask-event',
      bask_name2: 'Linen%20Trousers',
      bask_size2: '32%20R',
      bask_each_val2: '12.5',
      bask_items2: '3',
      bask_val1: '20.00',
      bask_val2: '37.50',
      bask_image1: 'https://img.example/p/1.jpg',
      bask_url1: 'https://shop.example/shirt',
      bask_code2: '2',
      bask_total_items: '4',
      bask_total_val: '57.5',
      bask_uid: 'B7',
      bask_abandon_url: 'https://shop.example/basket/restore/B7',
    });
    // The pixel encodes each value once: a "%20" of a name stays one blank, an "&" cannot start a pair.
    expect(encodeParameters([['bask_name1', 'Shirts%20&%20Ties']])).toBe('bask_name1=Shirts%20%26%20Ties');
  });

  // Text and numbers are mixed on purpose: the comparison must go by value. The row of 3 against
  // "2" covers a basket that already holds more than the stock.
  it.each([
    [1, 2, true],
    [2, 2, false],
    ['2', 2, false],
    [3, '2', false],
    [1, '0', false],
  ])('qty %s with %s in stock: another unit can be added: %s', (qty, onlinestock, can) => {
    expect(canAddUnit({ qty, onlinestock } as never)).toBe(can);
  });
});

/**
 * One stub matches all four selectors, so none of the real bars is built. `buttons` starts as
 * true, so a test can read false only when the page has bound it.
 */
@Component({
  selector: 'velmoor-header, velmoor-offline-strip, velmoor-marketing-strip, velmoor-redeye-pixel',
  template: '',
})
class BarStub {
  readonly back = input(false);
  readonly buttons = input(true);
}

describe('basket page', () => {
  const shirt = { exvalID: 11, productID: 1, name: 'Shirt', qty: 2, onlinestock: 5, lineTotal: '40.00' };
  const basket = (content: object[], total = '40.00') => ({
    content,
    total,
    base_total: 40,
    is_free_delivery: 'N',
    appMsg: [{ msgText: 'Spend more' }],
  });

  // A `revision` of 1 lets the page build at once; 0 makes it wait for the basket.
  function setup(reply: object, revision = 1) {
    const vlmconfig = initialSessionRecord();
    // The shirt is copied, so a change to the session's line cannot leak into the next test.
    vlmconfig.mainCustomer.cart_content = basket([{ ...shirt }]) as never;
    const api = {
      vlmconfig,
      velmoorBaseURL: 'https://shop.example/',
      revision: signal(revision),
      imageBase: () => 'https://img.example/',
      deliveryOptions: [],
      checkoutMessage: [],
      newCart: vi.fn(async () => reply),
      updateCart: vi.fn(async () => reply),
      updateConfig: vi.fn(async () => ({})),
      getBestSellers: vi.fn(async () => ({ data: { products: [{ productID: 7, name: 'Best' }] }, error: [] })),
      getNewThisWeek: vi.fn(async () => ({ data: { products: [] }, error: [] })),
      getCart: vi.fn(),
    };
    // `withLoading` runs the work directly and passes its result or failure through, without any
    // indicator.
    const func = { displayAlert: vi.fn(), withLoading: (work: () => Promise<unknown>) => work() };
    const events = new Events();
    const published: unknown[][] = [];
    // Subscribed before the page exists, so tags published while it opens are recorded too.
    for (const topic of ['eventTag', 'eventTagType'] as const)
      events.subscribe(topic, (v: unknown) => published.push([topic, v]));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: GlobalApiProvider, useValue: api },
        { provide: GlobalFuncProvider, useValue: func },
        { provide: NavService, useValue: { push: vi.fn(), setRoot: vi.fn() } },
        { provide: Tracking, useValue: { trackPage: vi.fn() } },
        { provide: Events, useValue: events },
      ],
    });
    // Has to run before `createComponent`; the new list replaces the page's imports, leaving the
    // stub in place of the real bars.
    TestBed.overrideComponent(CartPage, {
      set: { imports: [IonContent, IonButton, IonIcon, ContentHeaderComponent, BarStub] },
    });
    const fixture = TestBed.createComponent(CartPage);
    const el = fixture.nativeElement as HTMLElement;
    // Waits for pending effects and drawing before reading the page, so a call also serves as the
    // step that lets a change settle.
    const names = async () => {
      await fixture.whenStable();
      return [...el.querySelectorAll('.line .name')].map((n) => n.textContent);
    };
    return { fixture, el, api, func, published, names, page: fixture.componentInstance };
  }

  // The first reply carries a basket next to its error, so its lines are taken. The second row
  // expects the line already held by the session to stay. In both the bag is not empty, so no
  // rails may be requested.
  it.each([
    [
      'a refusal with the basket',
      { data: [], mainCustomer: { cart_content: basket([{ ...shirt, qty: 1 }]) }, error: [{ text: 'Not in stock' }] },
      'Not in stock',
      ['Shirt'],
    ],
    ['a made-up reply', madeUpEnvelope(0), madeUpEnvelope(0).error[0].text, ['Shirt']],
  ])('%s to "−" shows "Error" with the first text and keeps lines shown', async (_, reply, text, lines) => {
    const { page, func, api, names } = setup(reply);
    await names();
    // Bracket access reaches the protected signal without widening the page's own interface.
    await page.removeQty(page['cartItems']()[0], 1);
    expect(func.displayAlert).toHaveBeenCalledWith('Error', text);
    expect(await names()).toEqual(lines);
    expect(api.getBestSellers).not.toHaveBeenCalled();
  });

  it('"Remove " of the last line shows the empty bag, asks for the rails in turn and drops the event image', async () => {
    // The content is empty but the customer part is there, so the page treats it as a real basket
    // reply and goes on to the steps after it.
    const { page, api, el, published, names } = setup({
      data: [],
      mainCustomer: { cart_content: basket([], '0.00') },
      error: [],
    });
    await names();
    await page.removeQty(page['cartItems']()[0], 0);
    expect(await names()).toEqual([]);
    expect(el.querySelector('.empty')?.textContent).toBe('Your bag is empty');
    // `removeQty` does not wait for the rails, so the test polls until the second request is made.
    await vi.waitFor(() => expect(api.getNewThisWeek).toHaveBeenCalled());
    // The call order is counted across all mocks, which makes the two numbers comparable.
    expect(api.getBestSellers.mock.invocationCallOrder[0]).toBeLessThan(api.getNewThisWeek.mock.invocationCallOrder[0]);
    expect(published.at(-1)).toEqual(['eventTag', false]);
    expect(api.updateConfig).toHaveBeenCalled();
  });

  it('draws the lines first; the header bar draws its buttons once they have been painted', async () => {
    const { fixture, el } = setup({});
    const bar = fixture.debugElement.query(By.css('velmoor-header')).componentInstance as BarStub;
    fixture.detectChanges();
    expect(el.querySelectorAll('.line')).toHaveLength(1);
    expect(bar.buttons()).toBe(false);
    // The buttons come in a later drawing step, after the synchronous check above, so this has to
    // be polled for.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(bar.buttons()).toBe(true);
    });
  });

  it('opened before any reply brought the customer part, asks for the basket and shows it once one has', async () => {
    const { api, el, names } = setup({}, 0);
    expect(await names()).toEqual([]);
    expect(api.getCart).toHaveBeenCalledTimes(1);
    // While waiting, the page must not claim that the bag is empty.
    expect(el.querySelector('.empty')).toBeNull();
    // The session has held the shirt since `setup`; moving the revision off 0 is what makes the
    // page show it.
    api.revision.set(1);
    expect(await names()).toEqual(['Shirt']);
    expect(api.getBestSellers).not.toHaveBeenCalled();
  });
});
