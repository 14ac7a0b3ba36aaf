/*
 * Checks the order confirmation page from its payment buttons to its payment endings, with the
 * server, payment sheets and navigation replaced by stubs whose recorded calls go into one shared
 * list of texts. A test builds the page through render, calls a payment method directly, waits
 * with settle and compares the list, so one assertion covers which calls ran, with what values and
 * in what order. The hosted page tests must call hosted before render, because provider overrides
 * have to be registered before the component is created. The wallet record builders are tested as
 * plain functions on the same order data.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HostedPayment } from '../../checkout-shared/hosted-payment';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import { UNCONFIRMED_PAYMENT_TEXT } from '../../checkout-shared/payment-verdict';
import { AUTH_FAILURE_TEXT, NO_CONNECTION_TEXT, madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CustomerState, PaymentOption, ReplyEnvelope, initialCustomerState } from '../../providers/models';
import { ApplePay } from '../../platform/apple-pay';
import { PayPalKit } from '../../platform/paypal';
import { PushKit } from '../../platform/push-kit';
import { Vibration } from '../../platform/vibration';
import { CheckoutConfirmPage } from './checkout-confirm';
import { applePayRequest, payPalPaymentRecord } from './wallet-records';
import { settle } from '../../testing/settle';

/**
 * The price is per unit: 2 x 40.00 gives the goodsTotal of 80.00 in session, and postage of 3.50
 * brings the order to 83.50. Stock is below the quantity so that the low-stock text appears.
 */
const line = { name: 'Harrow Oxford Shirt', size: 'M', price: '40.00', qty: 2, onlinestock: 1, image: 'p/1.svg' };
/**
 * Company is blank and address2 filled here; session reverses both for billing, so the two
 * addresses exercise opposite optional lines.
 */
const delivery = {
  title: 'Mr',
  forename: 'Guy',
  surname: 'Guest',
  company: '',
  address1: '3 Station Road',
  address2: 'Flat 2',
  town: 'Leeds',
  county: 'West Yorkshire',
  postcode: 'LS1 4DY',
  countryName: 'United Kingdom',
  countryCode: 'GB',
};

/** A customer part at the confirmation step: one line of two shirts. */
function session(options: PaymentOption[], totals: Record<string, unknown> = {}): CustomerState {
  const customer = initialCustomerState();
  customer.staticUrl = 'https://img.test/';
  // Keeps the other initial cart fields and replaces only the lines. The cast lets the short test
  // line stand in for the full line type.
  customer.cart_content = { ...customer.cart_content, content: [line as never] };
  // The totals passed in are spread last, so a test can change one amount, such as shippingTotal,
  // and keep the rest. Nothing is recalculated: a discount of 5.00 still leaves orderTotal at
  // 83.50.
  customer.order_details = {
    billingAddress: { ...delivery, company: 'Guest Ltd', address2: '' },
    deliveryAddress: delivery,
    orderTotals: {
      goodsTotal: '80.00',
      shippingTotal: '3.50',
      discountAmount: '0.00',
      orderTotal: '83.50',
      baseOrderTotal: '83.50',
      shippingBaseTotal: '3.50',
      paypalTotal: '83.50',
      ...totals,
    },
    offerCode: '',
    giftCertOrder: 'N',
    paymentOptions: options,
    deliveryInfo: { title: '72 Hour Delivery', display_price: '3.50', summary: 'Order before 4pm.' },
  };
  return customer;
}

/**
 * Merges the given customer fields over a fresh initial state, so reply([], { orderID: 300107 })
 * is a success with no errors and a new order number. A non-empty third argument makes it a
 * refusal.
 */
const reply = (data: unknown, customer: Partial<CustomerState> = {}, error: ReplyEnvelope['error'] = []) =>
  ({ data, mainCustomer: { ...initialCustomerState(), ...customer }, error }) as ReplyEnvelope;

interface Opts {
  options?: PaymentOption[];
  totals?: Record<string, unknown>;
  /**
   * When left out, the Apple Pay check rejects and the button stays hidden. Tests can still call
   * payApplePay, as they call the page's method and not the button.
   */
  canPay?: boolean;
  created?: ReplyEnvelope;
  /**
   * Answers both processPayment and processApplePay, so one verdict can be run through all three
   * payment methods.
   */
  paid?: ReplyEnvelope;
  /**
   * "approved" and "created" become the state in the PayPal result, while "cancel" makes the sheet
   * reject.
   */
  sheet?: 'approved' | 'created' | 'cancel';
  applePay?: 'authorise' | 'cancel';
  /**
   * Order number already held by the customer when the page is created; 0 unless given.
   */
  orderID?: number;
}

async function render(opts: Opts = {}) {
  const steps: string[] = [];
  // A step without arguments is its bare name; otherwise the arguments follow as a JSON array, so
  // step('createOrder', 1) is stored as 'createOrder [1]'. Expected texts must match this form
  // exactly, quotes included.
  const step = (name: string, ...args: unknown[]) => steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  const customer = session(opts.options ?? [{ paymentID: 1 }], opts.totals);
  customer.orderID = opts.orderID ?? 0;
  const api = {
    vlmconfig: { mainCustomer: customer, data: {}, error: {} },
    // Looks up the customer through api at call time, so it follows whatever mainCustomer the
    // configuration holds by then.
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    vlmSettings: {
      merchantIdentifier: 'merchant.test',
      adyenUrl: 'https://hpp.test',
      paypalEnvironment: 'PayPalEnvironmentSandbox',
    },
    getCredentials: vi.fn(async () => reply([{ details: [{ paypalClientID: 'CLIENT-1' }] }])),
    createOrder: vi.fn(async () => {
      // Records the payment ID found in the session at the moment of the call, which proves the
      // page set it beforehand. A PayPal run shows the switch: the order is created under 1 and
      // processed under 2.
      step('createOrder', api.vlmconfig.mainCustomer.paymentID);
      return opts.created ?? reply([], { orderID: 300107 });
    }),
    processPayment: vi.fn(async (payload: unknown) => {
      step('processPayment', api.vlmconfig.mainCustomer.paymentID, payload);
      return opts.paid ?? reply({ status: 'success', reason: '' }, { orderID: 300107 });
    }),
    processApplePay: vi.fn(async () => {
      step('processApplePay');
      return opts.paid ?? reply({ response: 'success' }, { orderID: 300107 });
    }),
    cancelOrder: vi.fn(async () => (step('cancelOrder'), reply([]))),
    paymentLog: vi.fn(async (label: string, kind: string) => (step('paymentLog', label, kind), reply([]))),
    updateConfig: vi.fn(async () => (step('updateConfig'), reply([]))),
  };
  const func = {
    withLoading: vi.fn(<T>(work: () => Promise<T>) => work()),
    displayAlert: vi.fn((title: string, text: string) => step('alert', title, text)),
    showLoading: vi.fn(() => ({ dismiss: vi.fn() })),
  };
  const completion = {
    finishSuccessfulOrder: vi.fn(async (values: { orderID: unknown }, kind: string) =>
      step('success', values.orderID, kind),
    ),
    finishFailedOrder: vi.fn(async (withConfigUpdate: boolean) => step('failed', withConfigUpdate)),
    finishRefusedPayment: vi.fn(async (reason: string, withConfigUpdate: boolean) =>
      step('refused', reason, withConfigUpdate),
    ),
    finishUnconfirmedPayment: vi.fn(async (text: string) => step('unconfirmed', text)),
  };
  const paypal = {
    init: vi.fn(async (ids: object) => void step('paypal init', ids)),
    prepareToRender: vi.fn(async (env: string) => void step('paypal prepare', env)),
    renderSinglePaymentUI: vi.fn(async () => {
      step('paypal sheet');
      // A dismissed sheet is a rejected promise, whereas a payment that was not approved resolves
      // with another state. The page has to treat these two differently.
      if (opts.sheet === 'cancel') throw new Error('cancelled');
      return { response: { state: opts.sheet ?? 'approved', id: 'PAY-1' } };
    }),
  };
  const applePay = {
    offered: () => true,
    canMakePayments: vi.fn(async () => {
      // Not being able to pay is reported by rejection rather than by a false value, so the page
      // must catch it to leave the button out.
      if (!opts.canPay) throw new Error('cannot pay');
      return 'yes';
    }),
    makePaymentRequest: vi.fn(async () => {
      step('applePay sheet');
      if (opts.applePay === 'cancel') throw new Error('cancelled');
      return { token: { paymentData: 'x' } };
    }),
    completeLastTransaction: vi.fn(async (status: string) => void step('applePay complete', status)),
  };
  const nav = { setRoot: vi.fn(async (name: string, params: object) => (step('root', name, params), true)) };
  TestBed.configureTestingModule({
    imports: [CheckoutConfirmPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: OrderCompletion, useValue: completion },
      { provide: PayPalKit, useValue: paypal },
      { provide: ApplePay, useValue: applePay },
      { provide: NavService, useValue: nav },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
      { provide: PushKit, useValue: { logEvent: vi.fn() } },
    ],
  });
  // The customer, including any held order number, is complete before this point, because the page
  // may read it while it is being constructed.
  const fixture = TestBed.createComponent(CheckoutConfirmPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Called by hand since no Ionic outlet is present to fire the lifecycle hook. The wait and
  // second change detection after it bring the results of asynchronous work into the DOM before a
  // test reads it.
  page.ionViewDidEnter();
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { page, el, steps, api, customer, fixture };
}

/** The payment buttons and "Or", in the order shown (the Apple Pay button shows only its mark). */
function payButtons(el: HTMLElement): string[] {
  // One query for buttons and separators returns them in document order, so the position of "Or"
  // is tested too.
  return Array.from(el.querySelectorAll('.pay-buttons ion-button, .pay-buttons .or')).map((b) =>
    b.classList.contains('apple-pay') ? 'Apple Pay' : (b.textContent?.trim() ?? ''),
  );
}

describe('CheckoutConfirmPage payment buttons', () => {
  const CARD = 'Pay via Credit/Debit Card';
  const HOSTED = 'Pay via our Payment Options';
  // Card and hosted buttons follow the order of the options, with the wallets after "Or" wherever
  // they were listed: [2, 1] gives card, "Or", PayPal. Apple Pay needs both option 25 and a device
  // that can pay. With [25, 1] and no such device, "Or" remains with nothing after it.
  it.each<[number[], boolean, string[]]>([
    [[], false, ['Pay via Gift Certificate Balance']],
    [[1], false, [CARD]],
    [[23, 1], false, [HOSTED, CARD, 'Or']],
    [[1, 2], false, [CARD, 'Or', 'PayPal']],
    [[2, 1], true, [CARD, 'Or', 'PayPal']],
    [[25, 1], false, [CARD, 'Or']],
    [[25, 1], true, [CARD, 'Or', 'Apple Pay']],
    [[1, 23, 2, 25], true, [CARD, HOSTED, 'Or', 'PayPal', 'Apple Pay']],
  ])('options %j, Apple Pay %s: %j', async (ids, canPay, expected) => {
    const { el } = await render({ options: ids.map((paymentID) => ({ paymentID })), canPay });
    expect(payButtons(el)).toEqual(expected);
  });
});

describe('CheckoutConfirmPage screen', () => {
  // The last column is the discount text, with null for no discount row. The first case keeps the
  // session's discount of "0.00" and expects no row, while the text "0" in the second does show
  // one. Postage is FREE for both the number 0 and "0.00".
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['postage 0 as a number', { shippingTotal: 0 }, 'FREE', null],
    ['postage "0.00"', { shippingTotal: '0.00', discountAmount: '0' }, 'FREE', '- £0.00'],
    ['postage and a discount', { shippingTotal: '3.50', discountAmount: '8.00' }, '£3.50', '- £8.00'],
  ])('%s', async (_l, totals, postage, discount) => {
    const { el } = await render({ totals });
    const rows = Array.from(el.querySelectorAll('.total-row')).map((r) =>
      Array.from(r.querySelectorAll('span')).map((s) => s.textContent?.trim()),
    );
    expect(rows.find(([label]) => label === 'Postage:')?.[1]).toBe(postage);
    // A missing row yields undefined, which is turned into null to match the table.
    expect(rows.find(([label]) => label === 'Discount Total:')?.[1] ?? null).toBe(discount);
  });

  it('shows the line with the low-stock text and both addresses without empty lines', async () => {
    const { el } = await render();
    expect(el.querySelector('.line-stock')?.textContent).toBe('Only 1 Left');
    expect(el.querySelector('.line-image')?.getAttribute('src')).toBe('https://img.test/p/1.svg');
    const lines = (sel: string) => Array.from(el.querySelectorAll(`${sel} div`)).map((d) => d.textContent);
    // Seven lines: the blank address2 leaves no gap between the street and the town, while the
    // company, blank in the delivery address, is shown here.
    expect(lines('.billing')).toEqual([
      'Mr Guy Guest',
      'Guest Ltd',
      '3 Station Road',
      'Leeds',
      'West Yorkshire',
      'LS1 4DY',
      'United Kingdom',
    ]);
    expect(lines('.delivery')).toContain('Flat 2');
  });
});

describe('CheckoutConfirmPage payments', () => {
  // Carries both status and response because the methods read different fields: Apple Pay decides
  // on response, the other two on status.
  const paidReply = reply({ status: 'success', reason: '', response: 'success' }, { orderID: 300107 });
  type Method = 'paypal' | 'applePay' | 'giftBalance';
  const pay = (page: CheckoutConfirmPage, method: Method) =>
    method === 'paypal' ? page.payPaypal() : method === 'applePay' ? page.payApplePay() : page.payGiftCertificate();
  // Each row holds a label, the server's reply, the ending for a goods payment and the ending for
  // a gift balance payment; a blank last column means the same ending as goods. In the "errors"
  // row the reply also says success, so an error must outrank the status. Replies that give no
  // verdict end as unconfirmed, not as refused.
  const verdicts: [string, ReplyEnvelope, string, string][] = [
    ['success', paidReply, 'success [300107,"goods"]', 'success [300107,"giftBalance"]'],
    [
      'failure with a reason',
      reply({ status: 'failure', reason: 'Declined', response: 'failure' }),
      'refused ["Declined",true]',
      'refused ["Declined",true]',
    ],
    ['failure without one', reply({ status: 'failure', response: 'nope' }), 'refused ["",true]', 'refused ["",true]'],
    [
      'errors',
      reply({ status: 'success', response: 'success' }, {}, [{ text: 'Not found' }]),
      'unconfirmed ["Not found"]',
      'unconfirmed ["Not found"]',
    ],
    ['the made-up reply, no connection', madeUpEnvelope(0), `unconfirmed ["${NO_CONNECTION_TEXT}"]`, ''],
    ['the made-up reply, 401', madeUpEnvelope(401), `unconfirmed ["${AUTH_FAILURE_TEXT}"]`, ''],
    ['no status', reply({}), `unconfirmed ["${UNCONFIRMED_PAYMENT_TEXT}"]`, ''],
  ];
  // Seven verdicts times three methods give 21 cases. For Apple Pay the replacement turns 'refused
  // ["Declined",true]' into 'refused ["",true]' and leaves the other endings as they are.
  const rows: [Method, string, string, ReplyEnvelope][] = [];
  for (const [label, paid, goods, gift] of verdicts) {
    rows.push(['paypal', label, goods, paid], ['giftBalance', label, gift || goods, paid]);
    // Apple Pay reads `response`: its "failure" has no reason.
    rows.push(['applePay', label, goods.replace('"Declined"', '""'), paid]);
  }

  it.each(rows)('%s, %s: ends in %s', async (method, _l, ending, paid) => {
    const { page, steps } = await render({ options: method === 'giftBalance' ? [] : [{ paymentID: 1 }], paid });
    pay(page, method);
    await settle();
    // The pattern is anchored at the start so that 'applePay complete ["success"]' is not counted
    // as an ending. Comparing with a one-element list also catches a payment that ends twice.
    const endings = steps.filter((s) => /^(success|refused|unconfirmed|failed)/.test(s));
    expect(endings).toEqual([ending]);
    // The sheet has to be closed on every outcome, and an unconfirmed payment closes it with
    // failure just as a refused one does.
    if (method === 'applePay')
      expect(steps).toContain(`applePay complete ["${ending.startsWith('success') ? 'success' : 'failure'}"]`);
    // Once the payment has gone to the server the order must stand, even when the verdict is a
    // refusal or unknown. Cancelling belongs to the sheet being dismissed.
    expect(steps).not.toContain('cancelOrder');
  });

  it.each<[Method, string[]]>([
    [
      'paypal',
      [
        'createOrder [1]',
        'paypal init [{"PayPalEnvironmentProduction":"","PayPalEnvironmentSandbox":"CLIENT-1"}]',
        'updateConfig',
        'paypal prepare ["PayPalEnvironmentSandbox"]',
        'paypal sheet',
        'processPayment [2,{"response":{"state":"approved","id":"PAY-1"}}]',
        'paymentLog ["paypal-processpayment","request"]',
        'success [300107,"goods"]',
      ],
    ],
    [
      'applePay',
      [
        'createOrder [25]',
        'applePay sheet',
        'processApplePay',
        'applePay complete ["success"]',
        'success [300107,"goods"]',
      ],
    ],
    [
      'giftBalance',
      ['createOrder [0]', 'updateConfig', 'processPayment [0,""]', 'updateConfig', 'success [300107,"giftBalance"]'],
    ],
  ])('%s: a double tap makes one order, the steps in order', async (method, expected) => {
    const { page, steps } = await render({ options: method === 'giftBalance' ? [] : [{ paymentID: 1 }] });
    await settle();
    // The second call comes before the first has had a chance to continue after any await, so the
    // page's guard must be set synchronously. Otherwise a second createOrder would appear in the
    // list.
    pay(page, method);
    pay(page, method);
    await settle();
    expect(steps).toEqual(expected);
  });

  // Two errors, of which only the first text is expected in the alert.
  const refused = reply([], {}, [{ text: 'Out of stock' }, { text: 'x' }]);
  it.each<[Method, string, Opts, string[]]>([
    ['paypal', 'sheet cancelled: the order is cancelled', { sheet: 'cancel' }, ['paypal sheet', 'cancelOrder']],
    [
      'applePay',
      'sheet cancelled: completed with failure, the order cancelled',
      { applePay: 'cancel' },
      ['applePay complete ["failure"]', 'cancelOrder'],
    ],
    [
      'paypal',
      'order refused: the alert, no sheet',
      { created: refused },
      ['createOrder [1]', 'alert ["Error","Out of stock"]'],
    ],
    ['applePay', 'order refused', { created: refused }, ['createOrder [25]', 'alert ["Error","Out of stock"]']],
    [
      'giftBalance',
      'order refused',
      { created: refused, options: [] },
      ['createOrder [0]', 'alert ["Error","Out of stock"]'],
    ],
  ])('%s, %s; the page stays and the next tap makes a new order', async (method, _l, opts, tail) => {
    const { page, steps } = await render(opts);
    pay(page, method);
    await settle();
    // Only the end of the list is compared, since the opening steps are covered by the double tap
    // test. For Apple Pay it fixes the order: the sheet is completed with failure first, then the
    // order is cancelled.
    expect(steps.slice(-tail.length)).toEqual(tail);
    expect(steps.some((s) => /^(success|refused|unconfirmed|failed|processPayment)/.test(s))).toBe(false);
    pay(page, method);
    await settle();
    // The second tap reaching createOrder shows that the guard was released after the cancelled or
    // refused attempt.
    expect(steps.filter((s) => s.startsWith('createOrder'))).toHaveLength(2);
  });

  // The sheet resolves here, so this is not treated as a cancellation: no cancelOrder appears at
  // the end, processPayment is skipped, and the failure routine runs with the configuration
  // update.
  it('a PayPal result that is not approved logs the order reply and ends in the failure routine', async () => {
    const { page, steps } = await render({ sheet: 'created' });
    page.payPaypal();
    await settle();
    expect(steps.slice(-2)).toEqual(['paymentLog ["paypal-processpayment","request"]', 'failed [true]']);
    expect(steps.some((s) => s.startsWith('processPayment'))).toBe(false);
  });

  it('gift balance on a page built while an order was held does nothing', async () => {
    const { page, steps } = await render({ options: [], orderID: 300100 });
    page.payGiftCertificate();
    await settle();
    // The empty list means that not even a configuration update is requested, let alone a second
    // order.
    expect(steps).toEqual([]);
  });

  it('the card button creates order 1 and makes "payment" the root with the amount', async () => {
    const { page, steps, api } = await render();
    page.payCreditDebit();
    page.payCreditDebit();
    await settle();
    // The root changes before the configuration update, and the amount is passed on as the text
    // "83.50", not as a number.
    expect(steps).toEqual(['createOrder [1]', 'root ["payment",{"amount":"83.50"}]', 'updateConfig']);
    // The createOrder stub only returns the number, so finding it in the session shows that the
    // page's own flow stored it.
    expect(api.vlmconfig.mainCustomer.orderID).toBe(300107);
  });
});

describe('wallet records', () => {
  const customer = session([{ paymentID: 2 }]);
  const details = customer.order_details;
  it('the PayPal payment of the order', () => {
    // The title is left out of the recipient name, and the order number and amount are sent as
    // texts. The blank company does not appear at all.
    expect(payPalPaymentRecord(300107, details.orderTotals, 'GBP', details.deliveryAddress)).toEqual({
      amount: '83.50',
      currency: 'GBP',
      shortDescription: 'Mobile App Order',
      intent: 'sale',
      invoiceNumber: '300107',
      softDescriptor: 'Velmoor Outfitters',
      shippingAddress: {
        recipientName: 'Guy Guest',
        line1: '3 Station Road',
        line2: 'Flat 2',
        city: 'Leeds',
        state: 'West Yorkshire',
        postalCode: 'LS1 4DY',
        countryCode: 'GB',
      },
    });
  });

  it('the Apple Pay request lists a line of two once at its unit price', () => {
    const request = applePayRequest(
      customer.cart_content.content,
      details.deliveryInfo,
      details.orderTotals,
      'merchant.test',
      customer,
    );
    // Amounts become numbers here, "40.00" to 40. The shirt line shows the price of one, so the
    // items above the last do not add up to it: 40 + 3.5 is 43.5, while the last carries the order
    // total of 83.5.
    expect(request).toEqual({
      items: [
        { label: 'Harrow Oxford Shirt', amount: 40 },
        { label: '72 Hour Delivery', amount: 3.5 },
        { label: 'Velmoor Outfitters', amount: 83.5 },
      ],
      shippingMethods: [
        { identifier: '72 Hour Delivery', label: '72 Hour Delivery', detail: 'Order before 4pm.', amount: 3.5 },
      ],
      supportedNetworks: ['visa', 'masterCard', 'amex', 'discover'],
      merchantCapabilities: ['3ds', 'debit', 'credit'],
      merchantIdentifier: 'merchant.test',
      currencyCode: 'GBP',
      countryCode: 'GB',
      billingAddressRequirement: 'none',
      shippingAddressRequirement: 'none',
      shippingType: 'shipping',
    });
    // toEqual ignores the order of keys, so the position of items needs a check of its own.
    expect(Object.keys(request)[0]).toBe('items');
  });
});

describe('CheckoutConfirmPage hosted payment page', () => {
  function hosted() {
    // Keeps the callbacks the page hands to watch, so a test can end the hosted payment when it
    // chooses. Within watch, settle is the page's callback and hides the imported helper of the
    // same name.
    const watched: { token: string; settle: (r?: string) => void; exited: () => void }[] = [];
    const watch = vi.fn(async (token: string, settle: (r?: string) => void, exited: () => void) => {
      watched.push({ token, settle, exited });
      return { stop: vi.fn() };
    });
    const vibrate = vi.fn();
    TestBed.overrideProvider(HostedPayment, { useValue: { watch } });
    TestBed.overrideProvider(Vibration, { useValue: { vibrate } });
    return { watched, vibrate };
  }
  const options = [{ paymentID: 1 }, { paymentID: 23 }];
  // The order reply carries the payment token as its data, here "TK-9", which the page must pass
  // on to watch.
  const created = reply('TK-9', { orderID: 300300 });

  it('creates the order for 23, watches its token and updates the configuration; a double tap makes one order', async () => {
    const h = hosted();
    const t = await render({ options, created });
    t.page.payAdyen();
    t.page.payAdyen();
    await settle();
    expect(t.steps).toEqual(['createOrder [23]', 'updateConfig']);
    expect(h.watched.map((w) => w.token)).toEqual(['TK-9']);
    expect(t.api.vlmconfig.mainCustomer.orderID).toBe(300300);
  });

  it('"success" completes that order with the page values and the session basket', async () => {
    const h = hosted();
    const t = await render({ options, created, totals: { discountAmount: '5.00' } });
    t.page.payAdyen();
    await settle();
    h.watched[0].settle('success');
    await settle();
    // The first two steps, createOrder and updateConfig, are dropped because they come from
    // opening the payment page.
    expect(t.steps.slice(2)).toEqual(['success [300300,"goods"]']);
    const completion = TestBed.inject(OrderCompletion) as unknown as {
      finishSuccessfulOrder: ReturnType<typeof vi.fn>;
    };
    // The step text holds only the order number and kind, so the full values are read from the
    // mock. Revenue, shipping and discount are numbers, "5.00" becoming 5, while totalRev keeps
    // the text "83.50".
    expect(completion.finishSuccessfulOrder.mock.calls[0][0]).toEqual({
      orderID: 300300,
      revenue: 83.5,
      totalRev: '83.50',
      shipping: 3.5,
      discountCode: '',
      discountAmount: 5,
      currencyCode: t.customer.cur_code,
      basketLines: [line],
    });
  });

  // A missing result counts the same as an explicit "declined".
  it.each<[string | undefined, string[]]>([
    ['declined', ['failed [true]']],
    [undefined, ['failed [true]']],
  ])('result %s fails the order with the configuration update', async (result, ending) => {
    const h = hosted();
    const t = await render({ options, created });
    t.page.payAdyen();
    await settle();
    h.watched[0].settle(result);
    await settle();
    expect(t.steps.slice(2)).toEqual(ending);
  });

  // Both ways of leaving keep the shopper on the page without an ending step; only "close"
  // vibrates, once, for 1000 milliseconds.
  it.each<[string, (h: ReturnType<typeof hosted>) => void, number]>([
    ['"close" vibrates once', (h) => h.watched[0].settle('close'), 1],
    ['a closed browser', (h) => h.watched[0].exited(), 0],
  ])('%s; the page stays and a new tap makes a new order', async (_l, end, vibrations) => {
    const h = hosted();
    const t = await render({ options, created });
    t.page.payAdyen();
    await settle();
    end(h);
    await settle();
    expect(h.vibrate.mock.calls).toEqual(vibrations ? [[1000]] : []);
    t.page.payAdyen();
    await settle();
    // No cancelOrder stands between the two attempts: leaving the hosted page does not cancel its
    // order, and the next tap simply creates another.
    expect(t.steps).toEqual(['createOrder [23]', 'updateConfig', 'createOrder [23]', 'updateConfig']);
  });

  it('a refused order shows the error and frees the button', async () => {
    // Called only for its overrides; nothing is watched, as a refused order has no payment to
    // open.
    hosted();
    const t = await render({ options, created: reply([], {}, [{ text: 'Out of stock' }]) });
    t.page.payAdyen();
    await settle();
    t.page.payAdyen();
    await settle();
    // updateConfig is absent after a refusal, unlike after a created order, and the second pair
    // shows the button works again.
    expect(t.steps).toEqual([
      'createOrder [23]',
      'alert ["Error","Out of stock"]',
      'createOrder [23]',
      'alert ["Error","Out of stock"]',
    ]);
  });
});
