/*
 * Drives the payment page class with an empty template and checks the order of its effects. Every
 * stub that matters appends to one shared list of steps, so a test can compare the whole sequence
 * from the start of the watch to the completed, failed or cancelled order. The render helper
 * enters the page by hand and returns a function that plays the part of the browser reporting a
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { HostedPayment } from '../../checkout-shared/hosted-payment';
import { OrderCompletion, OrderCompletionValues } from '../../checkout-shared/order-completion';
import { KeyboardAdapter } from '../../platform/keyboard';
import { PushKit } from '../../platform/push-kit';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { BasketLine, initialCustomerState } from '../../providers/models';
import { AdyenPage } from './adyen';
import { settle } from '../../testing/settle';
import { takeConsoleLines } from '../../testing/console-lines';

const line = { name: 'Oxford Shirt', productID: 11, qty: 1 } as unknown as BasketLine;

/**
 * The gift flag goes into the customer before the page is created, because the page takes its
 * order values at creation.
 */
async function render(params: object | undefined, giftCertPurchase = 'N') {
  const steps: string[] = [];
  const customer = {
    ...initialCustomerState(),
    cur_code: 'EUR',
    orderID: 300200,
    giftCertPurchase,
    order_details: {
      offerCode: 'VELMOOR10',
      orderTotals: { baseOrderTotal: '45.50', shippingBaseTotal: '4.95', discountAmount: '5.00' },
    },
  };
  customer.cart_content = { ...customer.cart_content, content: [line] };
  // Assigned when the page starts watching, so reporting a result in a test without a token would
  // throw.
  let report!: (result: string | undefined) => void;
  const stop = vi.fn(() => void steps.push('stop'));
  const hosted = {
    watch: vi.fn(async (token: string, s: (r: string | undefined) => void) => {
      steps.push(`watch ${token}`);
      report = s;
      return { stop };
    }),
  };
  // These stubs record how they were called and finish no order, so the steps show only what the
  // page itself decided.
  const completion = {
    finishSuccessfulOrder: vi.fn(async (_v: OrderCompletionValues, kind: string) => void steps.push(`success ${kind}`)),
    finishFailedOrder: vi.fn(
      async (update: boolean, indicator?: unknown) =>
        void steps.push(`failed ${update}${indicator ? ' with indicator' : ''}`),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: { vlmconfig: { mainCustomer: customer } } },
      {
        provide: GlobalFuncProvider,
        useValue: { showLoading: () => ({ dismiss: () => void steps.push('dismissed') }) },
      },
      { provide: NavService, useValue: { setRoot: vi.fn(async (n: string) => (steps.push(`root ${n}`), true)) } },
      { provide: OrderCompletion, useValue: completion },
      { provide: HostedPayment, useValue: hosted },
      { provide: PushKit, useValue: { logEvent: vi.fn() } },
      { provide: KeyboardAdapter, useValue: { disableScroll: vi.fn() } },
    ],
  });
  // Drops the toolkit components and the markup; the tests call the page's methods directly.
  TestBed.overrideComponent(AdyenPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(AdyenPage);
  // Has to precede the entry call below, which reads the token and does so only once.
  if (params) fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  page.ionViewDidEnter();
  // Lets the watch promise resolve, so the page holds the handle that Cancel needs to stop it.
  await settle();
  // The returned "settle" reports a payment result and is unrelated to the imported helper awaited
  // above.
  return { page, steps, settle: (r: string | undefined) => report(r), completion, stop };
}

describe('AdyenPage', () => {
  const consoleLines = takeConsoleLines();

  it.each([[undefined], [{}], [{ token: '' }]])('without a token (%j) makes "home" the root', async (params) => {
    const t = await render(params);
    expect(t.steps).toEqual(['root home']);
    expect(consoleLines()).toEqual(['Hosted payment page without a token']);
  });

  it.each([
    ['N', 'goods'],
    ['Y', 'giftCertificatePurchase'],
  ])('success of an order with giftCertPurchase %s completes as %s with the page values', async (gift, kind) => {
    const t = await render({ token: 'TK-1' }, gift);
    t.settle('success');
    // A second result must change nothing, since the first has already settled the page.
    t.settle('declined');
    // The indicator is dismissed before the completion starts, so the two do not overlap here.
    expect(t.steps).toEqual(['watch TK-1', 'dismissed', `success ${kind}`]);
    // Amounts held as text become numbers, "45.50" giving 45.5, while the total revenue keeps its
    // original text.
    expect(t.completion.finishSuccessfulOrder.mock.calls[0][0]).toEqual({
      orderID: 300200,
      revenue: 45.5,
      totalRev: '45.50',
      shipping: 4.95,
      discountCode: 'VELMOOR10',
      discountAmount: 5,
      currencyCode: 'EUR',
      basketLines: [line],
    });
  });

  // Anything other than "success" counts as failure, including a missing result.
  it.each([['close'], ['declined'], [undefined]])(
    'result %s fails the order with the configuration update',
    async (result) => {
      const t = await render({ token: 'TK-1' });
      t.settle(result);
      expect(t.steps).toEqual(['watch TK-1', 'dismissed', 'failed true']);
    },
  );

  it('Cancel stops watching and cancels with its indicator, without the update; a late result is ignored', async () => {
    const t = await render({ token: 'TK-1' });
    t.page.dismiss();
    // The second tap adds no step, because the first has already marked the page as settled.
    t.page.dismiss();
    t.settle('success');
    // No "dismissed" appears: on Cancel the page hands its indicator to the completion instead of
    // closing it.
    expect(t.steps).toEqual(['watch TK-1', 'stop', 'failed false with indicator']);
  });
});
