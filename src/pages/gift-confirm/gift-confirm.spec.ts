/*
 * Drives the gift confirmation page against hand-made fakes for the server, the indicator, alerts
 * and navigation. The fakes that act write a line into one shared list of steps, so a test can
 * compare the exact order of a payment: indicator, order, then root page and session update. The
 * session record is shared too: page and fakes both write to it, and what a test puts there before
 * the page is created decides what is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CheckoutOrder, ReplyEnvelope, initialSessionRecord } from '../../providers/models';
import { GiftConfirmPage } from './gift-confirm';

const ORDER: CheckoutOrder = {
  giftCertDetails: {
    fromname: 'Sam Sender',
    toname: 'Mr Jo Recipient',
    giftCertMessage: 'Happy birthday',
    goodsTotal: '50.50',
    email: 'sam@example.com',
  },
  billingAddress: { title: 'Mr', forename: 'Sam', surname: 'Sender', address1: '1 Lane', company: '' },
  deliveryAddress: { title: 'Mr', forename: 'Jo', surname: 'Recipient', address1: 'Flat 3' },
  orderTotals: { shippingTotal: '0.00', orderTotal: '50.50' },
  paymentOptions: [{ paymentID: 1 }, { paymentID: 23 }],
};

/**
 * Builds the page over a session holding `order`. Replies in `created` are handed out one per
 * order request; after that a successful reply with order 9001 takes their place.
 */
function setup(order: CheckoutOrder = ORDER, created: ReplyEnvelope[] = []) {
  const steps: string[] = [];
  const vlmconfig = initialSessionRecord();
  // The clone gives this session its own order, so changes made through it cannot reach the shared
  // ORDER and leak into later tests.
  vlmconfig.mainCustomer.order_details = structuredClone(order);
  const queue = [...created];
  const api = {
    vlmconfig,
    createOrder: vi.fn(async () => {
      // Logging the payment id at call time proves the page put it in the session before asking
      // for the order.
      steps.push(`createOrder ${vlmconfig.mainCustomer.paymentID}`);
      const reply = queue.shift() ?? { data: 'HPPTOKEN', error: [], mainCustomer: { orderID: 9001 } };
      // Merges the reply over the customer, replacing the object: orderID becomes 9001 while
      // paymentID survives. A reply without a customer leaves the session alone.
      if (reply.mainCustomer) vlmconfig.mainCustomer = { ...vlmconfig.mainCustomer, ...reply.mainCustomer };
      return reply;
    }),
    updateConfig: vi.fn(async () => void steps.push('updateConfig')),
  };
  const func = {
    withLoading: async (work: () => Promise<unknown>) => {
      steps.push('indicator');
      try {
        return await work();
      } finally {
        // Logged on failure as well, so the list shows whether the indicator was gone before an
        // alert or a new root page.
        steps.push('indicator closed');
      }
    },
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
  };
  const nav = {
    setRoot: vi.fn(async (name: string, params: object) => {
      // The order id is read from the session at this moment, which shows it was stored before the
      // payment page opens.
      steps.push(`root ${name} ${JSON.stringify(params)} order ${vlmconfig.mainCustomer.orderID}`);
      // True means the page was opened, so the payment guard stays taken; false would release it
      // for another tap.
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  // The two strips are taken out of the page's imports, and the schema lets their tags stay in the
  // template as unknown elements.
  TestBed.overrideComponent(GiftConfirmPage, {
    remove: { imports: [OfflineStripComponent, CheckoutStripComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(GiftConfirmPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { page: fixture.componentInstance, fixture, el, api, nav, func, steps, vlmconfig, buttons };
}

describe('gift confirmation', () => {
  it('shows the gift, both addresses, postage and total as the session held them when it was built', async () => {
    const t = setup();
    // The session is swapped after the constructor has taken its copies, so the pound amounts and
    // both addresses must still show.
    t.vlmconfig.mainCustomer = { ...t.vlmconfig.mainCustomer, order_details: {}, cur_pretext: '$' };
    t.fixture.detectChanges();
    const text = t.el.textContent!.replace(/\s+/g, ' ');
    for (const line of [
      'From: Sam Sender',
      'To: Mr Jo Recipient',
      'Message: Happy birthday',
      'Gift Certificate Amount: £50.50',
      'Email: sam@example.com',
      'Postage: FREE',
      'Order Total: £50.50',
    ])
      expect(text).toContain(line);
    expect(t.el.querySelector('.billing')!.textContent).toContain('Mr Sam Sender');
    expect(t.el.querySelector('.delivery')!.textContent).toContain('Flat 3');
    expect([...t.el.querySelectorAll('.logos img')].map((i) => i.getAttribute('src'))).toHaveLength(4);
  });

  // Buttons follow the session's list in order, duplicates included, and ids match as numbers or
  // texts. Ids 2 and 25 draw no button here, and a missing list counts as empty.
  it.each<[string, unknown[] | undefined, string[]]>([
    [
      'card and hosted page',
      [{ paymentID: 1 }, { paymentID: 23 }],
      ['Pay via Credit/Debit Card', 'Pay via our Payment Options'],
    ],
    [
      'ids as texts',
      [{ paymentID: '23' }, { paymentID: '1' }],
      ['Pay via our Payment Options', 'Pay via Credit/Debit Card'],
    ],
    ['PayPal and Apple Pay only', [{ paymentID: 2 }, { paymentID: 25 }], []],
    ['no entries', [], []],
    ['no list', undefined, []],
    [
      'the same id twice',
      [{ paymentID: 1 }, { paymentID: 1 }],
      ['Pay via Credit/Debit Card', 'Pay via Credit/Debit Card'],
    ],
  ])('payment buttons: %s', (_name, paymentOptions, shown) => {
    const t = setup({ ...ORDER, paymentOptions: paymentOptions as CheckoutOrder['paymentOptions'] });
    expect(t.buttons()).toEqual(shown);
    expect(t.el.textContent).toContain('By tapping a payment option you confirm');
  });

  it('shows a postage to pay in pence, after the symbol', () => {
    const t = setup({ ...ORDER, orderTotals: { shippingTotal: '4.9', orderTotal: '55.4' } });
    expect(t.el.textContent).toContain('Postage: £4.90');
  });

  it('card: the order with payment 1, then the card page with the total', async () => {
    const t = setup();
    t.page.payForGift();
    await vi.waitFor(() => expect(t.nav.setRoot).toHaveBeenCalled());
    // The card path starts the session update without waiting for it, so it is logged ahead of the
    // root page.
    expect(t.steps).toEqual([
      'indicator',
      'createOrder 1',
      'indicator closed',
      'updateConfig',
      'root payment {"amount":"50.50"} order 9001',
    ]);
  });

  it('hosted page: the order with payment 23, its id in the session, then the hosted page with the token', async () => {
    const t = setup();
    t.page.payAdyen();
    // Here the update comes after navigation has resolved; waiting for `setRoot` alone could
    // compare the steps before the last one is logged.
    await vi.waitFor(() => expect(t.api.updateConfig).toHaveBeenCalled());
    expect(t.steps).toEqual([
      'indicator',
      'createOrder 23',
      'indicator closed',
      'root adyen {"token":"HPPTOKEN"} order 9001',
      'updateConfig',
    ]);
  });

  it('a refused order is shown, keeps the page and the payment id, and the next tap orders again', async () => {
    const t = setup(ORDER, [{ data: [], error: [{ text: 'Please enter the gift certificate details.' }] }]);
    t.page.payAdyen();
    await vi.waitFor(() => expect(t.func.displayAlert).toHaveBeenCalled());
    expect(t.steps).toEqual([
      'indicator',
      'createOrder 23',
      'indicator closed',
      'alert Error: Please enter the gift certificate details.',
    ]);
    // The payment id was written before the request and is not rolled back, while the refusal
    // carries no customer, so the order id stays 0.
    expect(t.vlmconfig.mainCustomer.paymentID).toBe(23);
    expect(t.vlmconfig.mainCustomer.orderID).toBe(0);
    // The guard is released right after the alert, so this tap gets through; the queue is empty by
    // now and the default reply succeeds.
    t.page.payForGift();
    await vi.waitFor(() => expect(t.nav.setRoot).toHaveBeenCalledTimes(1));
    expect(t.api.createOrder).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the order is made sends nothing', async () => {
    const t = setup();
    t.page.payForGift();
    // The first tap takes the guard before anything is awaited, and both buttons share it, so
    // these two calls return at once.
    t.page.payAdyen();
    t.page.payForGift();
    await vi.waitFor(() => expect(t.nav.setRoot).toHaveBeenCalled());
    expect(t.api.createOrder).toHaveBeenCalledTimes(1);
  });
});
