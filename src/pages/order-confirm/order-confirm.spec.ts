/*
 * Exercises the order result page with stubbed services around a real event bus whose publishing
 * is recorded. A shared render helper builds the page, exposes what was published, pushed, stored
 * and dismissed, and controls the moment at which the home page counts as set. The first group
 * checks what entering the page sends out and removes; the second checks the visible buttons and
 * texts and the role each button closes with.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Tracking } from '../../app/tracking';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import { encodeParameters } from '../../components/redeye-pixel/pixel-tags';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { BasketLine, initialCustomerState } from '../../providers/models';
import { Dialler } from '../../platform/dialler';
import { InMemoryKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { TagDataLayer } from '../../platform/tag-data-layer';
import { OrderConfirmPage, OrderConfirmPageParams } from './order-confirm';
import { settle } from '../../testing/settle';

/**
 * The double blank and the tab are deliberate input: the expected tag value has single blanks in
 * their place. The two lines also mix numbers and strings for price and quantity, so the item
 * count of 3 comes from adding 2 and "1" as numbers.
 */
const shirt = { name: 'Harrow  Oxford\tShirt', productID: 11, category: 'Formal Shirts', price: '40.00', qty: 2 };
const socks = { name: 'Socks', productID: 21, category: 'Socks', price: 5, qty: '1' };

interface Opts {
  params: OrderConfirmPageParams;
  customer?: Record<string, unknown>;
  loggedin?: string;
  /**
   * Leaving the key out gives the default two lines, whereas giving it as undefined renders with
   * no basket at all; render tells the two apart with the "in" operator.
   */
  lines?: Partial<BasketLine>[] | undefined;
}

async function render(opts: Opts) {
  const customer = { ...initialCustomerState(), ...opts.customer };
  // Applied after the customer overrides, so the signed-in state and customer number set here win
  // over any loginDetails a test passes.
  customer.loginDetails = { ...customer.loginDetails, loggedin: opts.loggedin ?? 'N', jssCustomer: 1001 };
  const api = {
    vlmconfig: { mainCustomer: customer },
    basketContent: 'lines' in opts ? opts.lines : [shirt, socks],
    rakutenOrder: vi.fn(async () => ({ data: [], error: [] })),
  };
  // Kept as pairs in publishing order, so a test can check the sequence of topics as well as their
  // values.
  const published: [string, unknown][] = [];
  // The real bus, its publish recorded (publishTag goes through it).
  const events = Object.assign(new Events(), {
    publish: vi.fn((topic: string, value: unknown) => published.push([topic, value])),
  });
  const pushed: unknown[] = [];
  const dataLayer = { push: vi.fn((r: unknown) => pushed.push(r)) };
  const modal = { dismiss: vi.fn(async () => true) };
  const tracking = { trackPage: vi.fn() };
  const dialler = { callNumber: vi.fn(async () => undefined) };
  const store = new InMemoryKeyValueStore();
  // Stored before the page exists, so that a test can see whether entering removes it or leaves it
  // alone.
  await store.set('guestBilling', '{"email":"g@example.com"}');
  // Assigned only when the page asks for the home root. It stays unset for failed and gift orders,
  // which is why enter calls it with optional chaining.
  let homeSet!: () => void;
  const completion = { homeRootSet: () => new Promise<void>((r) => (homeSet = r)) };
  TestBed.configureTestingModule({
    imports: [OrderConfirmPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: Events, useValue: events },
      { provide: TagDataLayer, useValue: dataLayer },
      { provide: ModalController, useValue: modal },
      { provide: Tracking, useValue: tracking },
      { provide: Dialler, useValue: dialler },
      { provide: KeyValueStore, useValue: store },
      { provide: OrderCompletion, useValue: completion },
    ],
  });
  const fixture = TestBed.createComponent(OrderConfirmPage);
  // The parameters must be in place before the first change detection, or the page would first
  // render its default failure view.
  fixture.componentRef.setInput('params', opts.params);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The first settle lets the page run up to its wait for the home root, then the wait is
  // released, and the second settle lets the publishing and the storage removal finish. Releasing
  // without the first settle could come before the page has asked.
  const enter = async () => {
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    homeSet?.();
    await settle();
  };
  const button = (label: string) =>
    Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === label) as
      HTMLElement | undefined;
  return { el, fixture, api, published, pushed, modal, tracking, dialler, store, enter, button };
}

const success: OrderConfirmPageParams = {
  orderID: 300107,
  totalRev: '85.00',
  discountCode: 'VELMOOR10',
  discountAmount: 5,
  'order-success': true,
  'order-gift': false,
};

describe('OrderConfirmPage on entry', () => {
  it('publishes the sale tags as pairs, the first order, then the transaction record and its event', async () => {
    const { published, pushed, enter, tracking, store } = await render({
      params: success,
      customer: { customerType: 'NEW', forename: 'Guy', email: 'g+1@example.com', cur_code: 'GBP' },
    });
    await enter();
    expect(tracking.trackPage).toHaveBeenCalledWith('order-confirm', { success: true });
    // Each publishTag call shows up as three topics, a flag, a type and parameters, so two calls
    // make six; the first-order pair is published directly and adds the last two.
    expect(published.map(([topic]) => topic)).toEqual([
      'eventTag',
      'eventTagType',
      'eventParameters',
      'additionalTag',
      'additionalTagType',
      'additionalParameters',
      'firstOrder',
      'firstOrderParameters',
    ]);
    const value = (topic: string) => published.find(([t]) => t === topic)?.[1];
    expect(value('eventTagType')).toBe('sale-confirm');
    // Encoding is applied here to the raw pairs, which shows that the page publishes unencoded
    // values: the blank in "Formal Shirts" becomes %20 exactly once.
    expect(encodeParameters(value('eventParameters') as never)).toBe(
      'sale_conf=yes&items=3&total_val=85.00&order_ref=300107' +
        '&sale_name1=Harrow%20Oxford%20Shirt&sale_code1=11&sale_category1=Formal%20Shirts&sale_val1=40.00' +
        '&sale_name2=Socks&sale_code2=21&sale_category2=Socks&sale_val2=5&currency=GBP',
    );
    expect(value('additionalTagType')).toBe('currency-sale-confirm');
    expect(encodeParameters(value('additionalParameters') as never)).toBe(
      'sale_curr_conf=yes&curr_items=3&curr_total_val=85.00&cur_order_ref=300107&currency=GBP',
    );
    // The plus sign and the at sign in the e-mail must come out as %2B and %40, not encoded a
    // second time.
    expect(encodeParameters(value('firstOrderParameters') as never)).toBe('firstname=Guy&email=g%2B1%40example.com');
    expect(pushed).toEqual([
      {
        transactionID: 300107,
        currency: 'GBP',
        customerStatus: '',
        customerID: 1001,
        discountCode: 'VELMOOR10',
        discountAmount: '5.00',
        transactionProducts: [shirt, socks],
      },
      { event: 'rakutenOrderSuccess' },
    ]);
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(pushed[0] as object)).toEqual([
      'transactionID',
      'currency',
      'customerStatus',
      'customerID',
      'discountCode',
      'discountAmount',
      'transactionProducts',
    ]);
    expect(await store.get('guestBilling')).toBeNull();
  });

  // The columns are the case name, the render options, the topics expected with the value true,
  // and whether the affiliate notice is sent. The last one also decides the storage check, because
  // guest details go exactly when the order succeeded.
  it.each<[string, Opts, string[], boolean]>([
    ['a gift certificate: no tags, the affiliate notice', { params: { ...success, 'order-gift': true } }, [], true],
    ['a customer who has ordered before: no first order', { params: success }, ['eventTag', 'additionalTag'], true],
    [
      'a failed order: nothing, guest details kept',
      { params: { 'order-success': false, 'order-gift': false } },
      [],
      false,
    ],
  ])('%s', async (_l, opts, flags, notice) => {
    // The customer given here carries the affiliate values in every case, so a missing notice is
    // due to the failed order and not to missing data.
    const { published, api, enter, store } = await render({
      ...opts,
      customer: { rakutenMID: 'MID9', rakutenSiteID: 'SITE', rakutenMIDDateTime: '2026-12-26 10:00' },
    });
    await enter();
    // Keeping only the pairs whose value is true leaves the flags and drops types and parameters,
    // so the comparison stays short.
    expect(published.filter(([, v]) => v === true).map(([t]) => t)).toEqual(flags);
    if (notice) expect(api.rakutenOrder).toHaveBeenCalledWith(300107, 'MID9', 'SITE', '2026-12-26 10:00');
    else expect(api.rakutenOrder).not.toHaveBeenCalled();
    expect(await store.get('guestBilling')).toBe(notice ? null : '{"email":"g@example.com"}');
  });

  it('a record and basket with gaps still gives every tag, absent values empty', async () => {
    // With no order number, total or basket, the text values become empty, the item count is 0 and
    // the discount, unreadable as a number, becomes "0.00". The currency still comes from the
    // initial customer state.
    const { published, pushed, enter } = await render({
      params: { 'order-success': true, 'order-gift': false },
      lines: undefined,
    });
    await enter();
    const params = published.find(([t]) => t === 'eventParameters')?.[1];
    expect(encodeParameters(params as never)).toBe('sale_conf=yes&items=0&total_val=&order_ref=&currency=GBP');
    expect(pushed[0]).toMatchObject({
      transactionID: '',
      discountCode: '',
      discountAmount: '0.00',
      transactionProducts: [],
    });
  });

  it('waits for the new home root before publishing', async () => {
    const { fixture, published } = await render({ params: success });
    // Calls the hook directly instead of the enter helper, which would release the wait; the home
    // root therefore stays pending and nothing may be published.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(published).toEqual([]);
  });
});

describe('OrderConfirmPage views', () => {
  // The last column is the order line, with null meaning that the element is absent. The order
  // number 0 counts as no number, although the order itself succeeded.
  it.each<[string, Opts, string[], string | null]>([
    [
      'success, signed out',
      { params: success },
      ['Return Home', 'Create an Account', 'Opt Out of Updates'],
      'Order Number: 300107',
    ],
    [
      'success, signed in',
      { params: success, loggedin: 'Y' },
      ['Return Home', 'Go to your Account', 'Opt Out of Updates'],
      'Order Number: 300107',
    ],
    [
      'success without an order number',
      { params: { ...success, orderID: 0 } },
      ['Return Home', 'Create an Account', 'Opt Out of Updates'],
      null,
    ],
    ['failure', { params: { 'order-success': false, 'order-gift': false } }, ['Call Us', 'Return Home'], null],
  ])('%s', async (_l, opts, buttons, orderLine) => {
    const { el } = await render(opts);
    // Limited to the content area, so buttons elsewhere in the modal, such as Close, do not enter
    // the list.
    const labels = Array.from(el.querySelectorAll('ion-content ion-button')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(buttons);
    expect(el.querySelector('.order-number')?.textContent?.trim() ?? null).toBe(orderLine);
    expect(el.querySelector('h1')?.textContent).toBe(
      opts.params['order-success']
        ? 'Thank You for your order!'
        : 'Sorry, there seems to be something wrong with your order.',
    );
  });

  // An undefined role is a real expectation: Close and the failure view's Return Home dismiss
  // without asking for any follow-up.
  it.each<[string, OrderConfirmPageParams, string, string | undefined]>([
    ['Return Home of the success view', success, 'Return Home', 'close'],
    ['Create an Account', success, 'Create an Account', 'create'],
    ['Opt Out of Updates', success, 'Opt Out of Updates', 'out'],
    ['Close', success, 'Close', undefined],
    ['Return Home of the failure view', { 'order-success': false, 'order-gift': false }, 'Return Home', undefined],
  ])('%s closes with its role', async (_l, params, label, role) => {
    const { button, modal } = await render({ params });
    button(label)!.click();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, role);
  });

  it('Call Us dials the customer-service number as digits and keeps the modal open', async () => {
    const { button, dialler, modal } = await render({ params: { 'order-success': false, 'order-gift': false } });
    button('Call Us')!.click();
    expect(dialler.callNumber).toHaveBeenCalledWith('01614960000', true);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
