/*
 * Checks how an order ends, whether paid, failed, refused or unconfirmed, by the sequence of calls
 * `OrderCompletion` makes. `setup` injects it with fake providers that write into one shared
 * `steps` log, so the order is checked across providers and not just within each. The result page
 * stays open until a test calls `close`, which separates what the routine does itself from what
 * the page's closing role triggers. The last group checks the values read from a payment reply and
 * the opt-out address directly, without the log.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NavService } from '../app/nav';
import { ExternalPages } from '../app/external-page';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { NO_CONNECTION_TEXT, madeUpEnvelope } from '../providers/exchange';
import { BasketLine, ReplyEnvelope, initialCustomerState } from '../providers/models';
import { Analytics } from '../platform/analytics';
import { PushKit } from '../platform/push-kit';
import { SocialLogin } from '../platform/social-login';
import { Vibration } from '../platform/vibration';
import { settings } from '../settings/settings';
import {
  OrderCompletion,
  OrderCompletionKind,
  OrderCompletionValues,
  completionValues,
  optOutAddress,
} from './order-completion';
import { settle } from '../testing/settle';

/**
 * The price arrives as text and the quantity as text or number; the expected item call has both as
 * numbers, '20.00' as 20 and '2' as 2.
 */
const line = (name: string, productID: number, base_price: string, qty: number | string) =>
  ({ name, productID, category: 'Shirts', base_price, qty, price: base_price }) as unknown as BasketLine;

/**
 * The currency is EUR on purpose of contrast: the expected `social` entry still says GBP, while
 * the other tracking entries carry this value. `totalRev` stays text, so '43.50' keeps its final
 * zero where `revenue` is 43.5.
 */
const values: OrderCompletionValues = {
  orderID: 300107,
  revenue: 43.5,
  totalRev: '43.50',
  shipping: 3.5,
  discountCode: 'VELMOOR10',
  discountAmount: 4,
  currencyCode: 'EUR',
  basketLines: [line('Oxford Shirt', 11, '20.00', '2')],
};

const ok = (): ReplyEnvelope => ({ data: [], mainCustomer: initialCustomerState(), error: [] });

/**
 * By default this is not a device, cancelling succeeds and the result page can be shown; a test
 * overrides just what it needs.
 */
function setup(opts: { device?: boolean; role?: string; cancel?: ReplyEnvelope; shown?: boolean } = {}) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(opts.device ?? false);
  const steps: string[] = [];
  // Arguments are turned into text at the moment of the call, so later changes to an object cannot
  // alter an entry. A call without arguments logs the bare name.
  const step =
    (name: string) =>
    (...args: unknown[]) => {
      steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  // Assigned only once `presentModal` has shown a page, so `close` must not be called before the
  // routine has got that far.
  let close!: (r: { role?: string }) => void;
  const customer = initialCustomerState();
  // The plus sign and the ampersand have a meaning of their own in a query string, so the opt-out
  // address must encode them.
  customer.email = 'a+b&c@example.com';
  // One gift code is present at the start; an empty list later proves that the routine cleared it.
  const api = {
    giftCodeArr: ['VGC1'],
    vlmconfig: { mainCustomer: customer },
    clearBasket: vi.fn(async () => (step('clearBasket')(), ok())),
    cancelOrder: vi.fn(async () => (step('cancelOrder')(), opts.cancel ?? ok())),
    updateConfig: vi.fn(async () => (step('updateConfig')(), ok())),
  };
  const nav = {
    presentModal: vi.fn(async (name: string, params: object) => {
      // The gift codes are logged along with the page's parameters, so the `[]` at the end of the
      // expected entries shows that they were cleared before the page opened.
      step('modal')(name, params, api.giftCodeArr);
      // Null stands for a page that could not be shown. Otherwise `closed` stays pending until the
      // test settles it, so a routine that waited for it would never finish.
      if (opts.shown === false) return null;
      return { closed: new Promise((r) => (close = r)) };
    }),
    setRoot: vi.fn(async (name: string) => (step('root')(name), true)),
  };
  const func = {
    displayAlert: vi.fn(step('alert')),
    choiceAlert: vi.fn(async (...args: unknown[]) => (step('choice')(...args), 'OK')),
  };
  const analytics = { addTransaction: vi.fn(step('transaction')), addTransactionItem: vi.fn(step('item')) };
  const pushKit = { logEvent: vi.fn(step('pushKit')) };
  const social = { logPurchase: vi.fn(step('social')) };
  const vibration = { vibrate: vi.fn(step('vibrate')) };
  const external = { open: vi.fn(async (url: string) => step('external')(url)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: Analytics, useValue: analytics },
      { provide: PushKit, useValue: pushKit },
      { provide: SocialLogin, useValue: social },
      { provide: Vibration, useValue: vibration },
      { provide: ExternalPages, useValue: external },
    ],
  });
  // `close` is wrapped in a function because the variable is still unassigned here; returning it
  // directly would hand out undefined.
  return { completion: TestBed.inject(OrderCompletion), steps, api, close: (role?: string) => close({ role }) };
}

// `isNativePlatform` is spied on a global object, so without this its mocked answer would leak
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe('finishSuccessfulOrder', () => {
  // The key order matters, since the parameters are compared as JSON text inside a log entry.
  const goodsParams = {
    orderID: 300107,
    discountCode: 'VELMOOR10',
    discountAmount: 4,
    totalRev: '43.50',
    'order-success': true,
    'order-gift': false,
  };
  // Purchases are tracked only on a device, and before the basket is cleared. A gift certificate
  // purchase leaves the basket alone, reports shipping as 0 and sends one item at the full 43.5.
  // An order paid by gift balance is not tracked even on a device.
  it.each<[OrderCompletionKind, boolean, string[]]>([
    [
      'goods',
      true,
      [
        'social [43.5,"GBP"]',
        'pushKit ["ecommerce_purchase",{"currency":"EUR","value":43.5,"transaction_id":300107,"tax":0,"shipping":3.5}]',
        'transaction [300107,"",43.5,0,3.5,"EUR"]',
        'item [300107,"Oxford Shirt",11,"Shirts",20,2,"EUR"]',
        'clearBasket',
        `modal ["order-confirm",${JSON.stringify(goodsParams)},[]]`,
        'updateConfig',
        'vibrate [1000]',
        'root ["home"]',
      ],
    ],
    [
      'giftCertificatePurchase',
      true,
      [
        'social [43.5,"GBP"]',
        'pushKit ["ecommerce_purchase",{"currency":"EUR","value":43.5,"transaction_id":300107,"tax":0,"shipping":0}]',
        'transaction [300107,"",43.5,0,0,"EUR"]',
        'item [300107,"Gift Certificate","","",43.5,1,"EUR"]',
        'modal ["order-confirm",{"orderID":300107,"order-success":true,"order-gift":true},[]]',
        'updateConfig',
        'vibrate [1000]',
        'root ["home"]',
      ],
    ],
    [
      'giftBalance',
      true,
      [
        'clearBasket',
        `modal ["order-confirm",${JSON.stringify(goodsParams)},[]]`,
        'updateConfig',
        'vibrate [1000]',
        'root ["home"]',
      ],
    ],
    [
      'goods',
      false,
      [
        'clearBasket',
        `modal ["order-confirm",${JSON.stringify(goodsParams)},[]]`,
        'updateConfig',
        'vibrate [1000]',
        'root ["home"]',
      ],
    ],
  ])('%s (device %s): the calls in order', async (kind, device, expected) => {
    const { completion, steps } = setup({ device });
    await completion.finishSuccessfulOrder(values, kind);
    // Comparing the whole log also catches an extra call. The result page is never closed here, so
    // the routine must reach the home root while it is still open.
    expect(steps).toEqual(expected);
  });

  // A null expectation means that closing with this role adds no step: the shopper stays on the
  // home root already set.
  it.each<[string | undefined, string | null]>([
    ['create', 'root ["OpenAccountPage"]'],
    ['account', 'root ["MyAccountPage"]'],
    ['out', `external ["${settings.reportingHost}/cgi-bin/msite?oiunsubs+a+0+0+0+0+0&email=a%2Bb%26c%40example.com"]`],
    ['close', null],
    [undefined, null],
  ])('role %s when the result closes: %s', async (role, expected) => {
    const { completion, steps, close } = setup();
    await completion.finishSuccessfulOrder(values, 'goods');
    // Only steps logged after this point belong to the closing role, as the routine itself has
    // already finished.
    const before = steps.length;
    close(role);
    // The routine's promise has already resolved, so the reaction to the role has to be given time
    // to run.
    await settle();
    expect(steps.slice(before)).toEqual(expected ? [expected] : []);
  });

  it('goes on when the basket reply is the made-up one, and when the result cannot be shown', async () => {
    const { completion, steps, api } = setup({ shown: false });
    // This one-time reply replaces the logging version of `clearBasket`, so the call leaves no
    // entry; the check below therefore looks at the last three steps only.
    api.clearBasket.mockResolvedValueOnce(madeUpEnvelope(0));
    await completion.finishSuccessfulOrder(values, 'goods');
    expect(steps.slice(-3)).toEqual(['updateConfig', 'vibrate [1000]', 'root ["home"]']);
  });

  it('lets the result wait for the new home root', async () => {
    const { completion, steps } = setup();
    const done = completion.finishSuccessfulOrder(values, 'goods');
    // Lets the routine get under way first, so that `homeRootSet` is asked while an order is being
    // finished.
    await settle();
    let rootWhenReady: boolean | undefined;
    // The log is read at the moment the promise resolves. Reading it after `done` would find the
    // home root in any case and prove nothing about the waiting.
    const ready = completion.homeRootSet().then(() => (rootWhenReady = steps.includes('root ["home"]')));
    await done;
    await ready;
    expect(rootWhenReady).toBe(true);
  });
});

describe('finishFailedOrder', () => {
  // A made-up reply to the cancellation does not stop the routine, but an error from the server
  // does: its first text is shown, and neither the result page nor the home root follows, as the
  // order may be paid.
  it.each<[string, boolean, ReplyEnvelope, string[]]>([
    [
      'with the configuration update',
      true,
      ok(),
      [
        'cancelOrder',
        'modal ["order-confirm",{"order-success":false,"order-gift":false},[]]',
        'updateConfig',
        'vibrate [1000]',
        'root ["home"]',
      ],
    ],
    [
      'without it, after the made-up reply',
      false,
      madeUpEnvelope(0),
      [
        'cancelOrder',
        'modal ["order-confirm",{"order-success":false,"order-gift":false},[]]',
        'vibrate [1000]',
        'root ["home"]',
      ],
    ],
    [
      'refused by the server (the order may be paid)',
      true,
      { ...ok(), error: [{ text: 'This order has been paid.' }, { text: 'second' }] },
      ['cancelOrder', 'alert ["Error","This order has been paid."]'],
    ],
  ])('%s: the calls in order', async (_l, withConfigUpdate, cancel, expected) => {
    const { completion, steps } = setup({ cancel });
    await completion.finishFailedOrder(withConfigUpdate);
    expect(steps).toEqual(expected);
  });

  it('keeps the given indicator up until the order is cancelled', async () => {
    const { completion, steps, api } = setup();
    const indicator = { dismiss: vi.fn(() => void steps.push('dismiss')) };
    await completion.finishFailedOrder(false, indicator);
    // The indicator goes away after the cancellation and before the result page opens, so it
    // covers the request without lying over the page.
    expect(steps.slice(0, 3)).toEqual(['cancelOrder', 'dismiss', expect.stringMatching(/^modal/)]);
    expect(api.giftCodeArr).toEqual([]);
  });

  it('the failure result does not act on its role', async () => {
    const { completion, steps, close } = setup();
    await completion.finishFailedOrder(true);
    const before = steps.length;
    // The same role opens the account page after a successful order; here it must add no step.
    close('create');
    await settle();
    expect(steps.length).toBe(before);
  });
});

describe('refused and unconfirmed payments', () => {
  it.each<[string, string, string[]]>([
    [
      'with a reason (only "OK" closes it)',
      'Card declined',
      ['choice ["Error with Payment","Card declined",["OK"],{"backdropDismiss":false}]', 'cancelOrder'],
    ],
    ['without one', '', ['cancelOrder']],
  ])('a refusal %s ends in the failure routine', async (_l, reason, expected) => {
    const { completion, steps } = setup();
    await completion.finishRefusedPayment(reason, true);
    // Only the beginning is compared, since the failure sequence has its own tests; reaching the
    // home root shows that it ran through. With an empty reason no dialog comes before the
    // cancellation.
    expect(steps.slice(0, expected.length)).toEqual(expected);
    expect(steps).toContain('root ["home"]');
  });

  it('an unknown outcome tells the shopper and goes home, cancelling and clearing nothing', async () => {
    const { completion, steps, api } = setup();
    await completion.finishUnconfirmedPayment(NO_CONNECTION_TEXT);
    expect(steps).toEqual([`alert ["Error with Payment","${NO_CONNECTION_TEXT}"]`, 'root ["home"]']);
    // The gift codes survive because the order may still turn out unpaid; the exact log above
    // likewise rules out `cancelOrder` and `clearBasket`.
    expect(api.giftCodeArr).toEqual(['VGC1']);
  });
});

describe('completion values', () => {
  it('come from the payment reply, amounts read as numbers', () => {
    const customer = initialCustomerState();
    customer.orderID = 300107;
    // The totals arrive as text. `baseOrderTotal` feeds two values: `revenue` as the number 43.5
    // and `totalRev` as the unchanged '43.50'.
    customer.order_details = {
      offerCode: 'VELMOOR10',
      orderTotals: { baseOrderTotal: '43.50', shippingBaseTotal: '3.50', discountAmount: '4.00' },
    };
    customer.cart_content.content = [line('Oxford Shirt', 11, '20.00', 2)];
    expect(completionValues({ data: {}, mainCustomer: customer, error: [] }, 'GBP')).toEqual({
      orderID: 300107,
      revenue: 43.5,
      totalRev: '43.50',
      shipping: 3.5,
      discountCode: 'VELMOOR10',
      discountAmount: 4,
      currencyCode: 'GBP',
      basketLines: customer.cart_content.content,
    });
  });

  it('of a reply without a customer part are empty, not a crash', () => {
    // `toMatchObject` checks just the listed fields, so shipping, discount amount and currency are
    // left open here.
    expect(completionValues(madeUpEnvelope(0), 'GBP')).toMatchObject({
      orderID: 0,
      revenue: 0,
      totalRev: '',
      discountCode: '',
      basketLines: [],
    });
  });

  it('the opt-out address carries the e-mail as one encoded value', () => {
    // A raw `&` would end the e-mail value early and a raw `+` can be read as a blank, hence %26
    // and %2B; the @ becomes %40.
    expect(optOutAddress('x+y&z@example.com')).toBe(
      settings.reportingHost + '/cgi-bin/msite?oiunsubs+a+0+0+0+0+0&email=x%2By%26z%40example.com',
    );
  });
});
