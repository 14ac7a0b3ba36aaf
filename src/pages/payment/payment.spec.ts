/*
 * Drives the card page's class with an empty template and fakes for the gateway, the server,
 * navigation and order completion. `render` builds the page from scripted replies, and the fakes
 * write what they were asked to do into one shared `steps` array. Tests then compare that array,
 * so they check the order of events as well as the events. The form tests cover checking and
 * cleaning, the gateway tests follow each reply to its ending, and the tap tests cover repeated
 * Submit and Cancel.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import { KeyboardAdapter } from '../../platform/keyboard';
import { PushKit } from '../../platform/push-kit';
import { NO_CONNECTION_TEXT, madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialCustomerState } from '../../providers/models';
import { SagePayProvider } from '../../providers/sage-pay';
import { CardForm, PaymentPage } from './payment';
import { settle } from '../../testing/settle';

/**
 * The body is JSON text, as `refusalMessage` has to parse it itself. The second error is there to
 * show that only the first one reaches the alert.
 */
const refusal = (description: string, clientMessage: string) => ({
  status: 422,
  bodyText: JSON.stringify({ errors: [{ description, clientMessage }, { description: 'later' }] }),
});

/**
 * `key` and `card` are queues from which each call takes the next reply, while `transaction` and
 * `payment` give the same reply to every call.
 */
interface Script {
  key?: unknown[];
  card?: unknown[];
  transaction?: unknown;
  payment?: ReplyEnvelope;
}

/**
 * A server reply that counts as success: status "success" with an empty `error` list.
 * `giftCertPurchase` picks the kind of success, "Y" ending as "giftCertificatePurchase" and the
 * default "N" as "goods".
 */
const paid = (giftCertPurchase = 'N'): ReplyEnvelope => ({
  data: { status: 'success', reason: '' },
  mainCustomer: {
    ...initialCustomerState(),
    orderID: 100234,
    giftCertPurchase,
    order_details: { offerCode: '', orderTotals: { baseOrderTotal: '59.95', shippingBaseTotal: '4.95' } },
  },
  error: [],
});

/**
 * Builds one page with its fakes. The customer has to be complete before the component is created,
 * because the page copies the order's addresses, totals and currency into its fields at
 * construction.
 */
async function render(script: Script = {}) {
  const steps: string[] = [];
  const customer = initialCustomerState();
  // The two addresses differ in every field, so a mix-up would show. The delivery address has no
  // postcode or county, which must come out as undefined in the gateway's shipping input.
  // `orderTotal` is a text and `sagepayTotal` a number, so a test can tell which of them was
  // charged.
  Object.assign(customer, {
    cur_pretext: '£',
    cur_code: 'GBP',
    orderID: 100234,
    order_details: {
      billingAddress: {
        forename: 'Bill',
        surname: 'Payer',
        address1: '1 High St',
        town: 'Leeds',
        postcode: 'LS1 1AA',
        countryCode: 'US',
        county: 'NY',
        email: 'bill@example.com',
        fax: '07700900000',
      },
      deliveryAddress: { forename: 'Dee', surname: 'Liver', address1: '2 Quay', town: 'Cork', countryCode: 'IE' },
      orderTotals: { orderTotal: '59.95', sagepayTotal: 5995 },
    },
  });
  // Copied because `shift` empties the queue, and the script's own array should stay as the test
  // wrote it. Once the queue is empty the fake answers "MSK-LATER", so an unexpected extra request
  // shows up as a different key.
  const keys = [...(script.key ?? [{ merchantSessionKey: 'MSK-1' }])];
  const cards = [...(script.card ?? [{ cardIdentifier: 'CID-1' }])];
  const gateway = {
    getMerchantSeshKey: vi.fn(async () => keys.shift() ?? { merchantSessionKey: 'MSK-LATER' }),
    getCardIdentifier: vi.fn(async () => cards.shift() ?? { cardIdentifier: 'CID-LATER' }),
    submitTransaction: vi.fn(async () => script.transaction ?? { statusCode: '0000', transactionId: 'TX-1' }),
  };
  const api = {
    vlmconfig: { mainCustomer: customer },
    paymentLog: vi.fn(async () => madeUpEnvelope(0)),
    processPayment: vi.fn(async () => script.payment ?? paid()),
  };
  // `withLoading` here only runs the work and notes its end; `displayAlert` notes title and text
  // in one string, which is why tests compare strings such as "alert Payment Error: ...".
  const func = {
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
    withLoading: vi.fn(async <T>(work: () => Promise<T>) => {
      // With `finally` the step is written whether the work resolves or throws, and before the
      // page receives the result. "loaded" therefore comes ahead of the step that ends the Submit.
      try {
        return await work();
      } finally {
        steps.push('loaded');
      }
    }),
    showLoading: vi.fn(() => ({ dismiss: () => void steps.push('dismissed') })),
  };
  // Each way of ending an order leaves its own word in `steps` with the arguments that matter, for
  // example "success goods 100234" or "refused Declined by the bank false".
  const completion = {
    finishSuccessfulOrder: vi.fn(async (values: { orderID: unknown }, kind: string) => {
      steps.push(`success ${kind} ${values.orderID}`);
    }),
    finishFailedOrder: vi.fn(async (update: boolean, indicator?: unknown) => {
      // The suffix appears only when an indicator was handed over, which separates Cancel ("failed
      // false with indicator") from a 401 at the card step ("failed false").
      steps.push(`failed ${update}${indicator ? ' with indicator' : ''}`);
    }),
    finishRefusedPayment: vi.fn(
      async (reason: string, update: boolean) => void steps.push(`refused ${reason} ${update}`),
    ),
    finishUnconfirmedPayment: vi.fn(async (text: string) => void steps.push(`unconfirmed ${text}`)),
  };
  // The comma expression notes the new root and then resolves to true.
  const nav = { setRoot: vi.fn(async (name: string) => (steps.push(`root ${name}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: OrderCompletion, useValue: completion },
      { provide: PushKit, useValue: { logEvent: vi.fn() } },
      { provide: KeyboardAdapter, useValue: { disableScroll: vi.fn() } },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  // `PaymentPage` provides `SagePayProvider` itself, and a component's own provider wins over one
  // of the testing module, so the fake gateway has to be set here. The empty template and imports
  // keep the Ionic components out of these tests.
  TestBed.overrideComponent(PaymentPage, {
    set: { imports: [], template: '', providers: [{ provide: SagePayProvider, useValue: gateway }] },
  });
  const fixture = TestBed.createComponent(PaymentPage);
  await fixture.whenStable();
  // `card` is protected on the page, so the cast goes through `unknown` to reach it from outside
  // the class.
  const page = fixture.componentInstance as unknown as {
    card: CardForm;
    submitPayment(): void;
    dismiss(): void;
  };
  // Fills the form, submits and waits for the ending. Without an argument the form is sent again
  // as the last Submit left it. "loaded" is written before `finish` runs, hence the extra
  // `settle`. A test that submits twice has to call `clear` in between, or the old "loaded" ends
  // the wait at once.
  const submit = async (card?: CardForm) => {
    if (card) Object.assign(page.card, card);
    page.submitPayment();
    await vi.waitFor(() => expect(steps).toContain('loaded'));
    await settle();
  };
  // `clear` sets the length to 0 instead of making a new array, because the fakes and the test
  // hold the same one.
  return { page, steps, gateway, api, nav, completion, submit, clear: () => (steps.length = 0) };
}

/**
 * Has all the fields the page asks for. Its values are copied into the page's own card object, so
 * cleaning there does not change this constant between tests.
 */
const filled: CardForm = { cardNumber: '4929000000006', cardName: 'Ann Lee', cardExpiry: '1230', cardCode: '123' };

describe('PaymentPage form', () => {
  // A field set to undefined and a field left out are both missing. In the security-code row the
  // other values are one character long and still pass, since only presence is checked. With
  // nothing filled in, the card number's text wins because it is first in the page's list.
  it.each<[string, CardForm, string]>([
    ['no card number', { ...filled, cardNumber: undefined }, 'You have not entered your credit card number.'],
    ['no name', { ...filled, cardName: undefined }, 'You have not entered a name for your debit / credit card.'],
    ['no expiry', { ...filled, cardExpiry: undefined }, 'The number of digits for your expiry month is less than 2.'],
    [
      'no security code',
      { cardNumber: '4', cardName: 'A', cardExpiry: '1' },
      'The number of digits for your security code',
    ],
    ['nothing at all', {}, 'You have not entered your credit card number.'],
  ])('%s: "Payment Error", nothing sent', async (_l, card, text) => {
    const t = await render();
    await t.submit(card);
    // "loaded" is there although nothing was sent, as the form check runs inside `withLoading`
    // too.
    expect(t.steps).toEqual(['loaded', expect.stringContaining(`alert Payment Error: ${text}`)]);
    expect(t.gateway.getMerchantSeshKey).not.toHaveBeenCalled();
  });

  // Only the first " / " goes, so "12 / 30 / 1" becomes "1230 / 1", and the security code keeps
  // its leading space. In the second row empty strings are sent on, because an emptied field is
  // not a missing one.
  it.each<[string, CardForm, unknown[]]>([
    [
      'spaces, typographic quotes and the first " / " go',
      {
        cardNumber: ' 4929 0000 0000 6 ',
        cardName: 'O\u2019Brien \u2018Jr',
        cardExpiry: '12 / 30 / 1',
        cardCode: ' 12',
      },
      ['OBrien Jr', '4929000000006', '1230 / 1', ' 12'],
    ],
    [
      'a plain apostrophe, a bare slash and emptied fields stay',
      { cardNumber: '', cardName: "O'Brien", cardExpiry: '12/30', cardCode: '' },
      ["O'Brien", '', '12/30', ''],
    ],
  ])('%s', async (_l, card, sent) => {
    const t = await render();
    await t.submit(card);
    // The gateway takes the name before the number, unlike the order of the fields in the form.
    expect(t.gateway.getCardIdentifier).toHaveBeenCalledWith('MSK-1', ...sent);
    const [cardName, cardNumber, cardExpiry, cardCode] = sent;
    // Cleaning changes the form itself and not a copy, so a later Submit starts from the cleaned
    // values.
    expect(t.page.card).toEqual({ cardName, cardNumber, cardExpiry, cardCode });
  });
});

describe('PaymentPage gateway steps', () => {
  it('sends the transaction of the order: charged amount, order number, recipient, billing e-mail and mobile', async () => {
    const t = await render();
    await t.submit({ ...filled });
    // The amount is 5995 from `sagepayTotal`, not the "59.95" of `orderTotal`. Town goes out as
    // city and county as state, and the last argument is the billing address's `fax`.
    expect(t.gateway.submitTransaction).toHaveBeenCalledWith(
      'MSK-1',
      'CID-1',
      5995,
      { address1: '1 High St', city: 'Leeds', postcode: 'LS1 1AA', country: 'US', state: 'NY' },
      {
        firstname: 'Dee',
        lastname: 'Liver',
        address1: '2 Quay',
        city: 'Cork',
        postcode: undefined,
        country: 'IE',
        state: undefined,
      },
      100234,
      'GBP',
      'bill@example.com',
      '07700900000',
    );
    // The gateway's reply is passed to the server as it came.
    expect(t.api.processPayment).toHaveBeenCalledWith({ statusCode: '0000', transactionId: 'TX-1' });
    expect(t.steps).toEqual(['loaded', 'success goods 100234']);
  });

  it('logs each gateway reply with the key and card identifier redacted', async () => {
    const t = await render({
      transaction: { statusCode: '0000', paymentMethod: { card: { cardIdentifier: 'CID-1' } } },
    });
    await t.submit({ ...filled });
    // The identifier is hidden at the top level and also deep inside `paymentMethod.card`, while
    // harmless fields such as `statusCode` stay readable in the log.
    expect(t.api.paymentLog.mock.calls).toEqual([
      ['sagepay-merchkey', 'request', { merchantSessionKey: '[redacted]' }],
      ['sagepay-verifypayment', 'response', { cardIdentifier: '[redacted]' }],
      [
        'sagepay-submittransaction',
        'response',
        { statusCode: '0000', paymentMethod: { card: { cardIdentifier: '[redacted]' } } },
      ],
    ]);
  });

  it('a key reply without a key is not kept: "Payment Error", and the next Submit asks again; a held key serves later ones', async () => {
    // Three Submits in a row: the first gets no key, the second gets "MSK-2" but has its card
    // refused, and the third reuses "MSK-2" and goes through with the fallback card identifier.
    const t = await render({
      key: [{ status: 0, bodyText: '' }, { merchantSessionKey: 'MSK-2' }],
      card: [refusal('Invalid card number', 'The card number is not valid')],
    });
    await t.submit({ ...filled });
    expect(t.steps).toEqual(['loaded', `alert Payment Error: ${NO_CONNECTION_TEXT}`]);
    expect(t.gateway.getCardIdentifier).not.toHaveBeenCalled();
    t.clear();
    await t.submit();
    expect(t.steps).toEqual(['loaded', 'alert Invalid card number: The card number is not valid']);
    t.clear();
    await t.submit();
    // Three Submits but two key requests: the failed one was repeated, the successful one was not.
    expect(t.gateway.getMerchantSeshKey).toHaveBeenCalledTimes(2);
    expect(t.gateway.getCardIdentifier.mock.calls.map((c: unknown[]) => c[0])).toEqual(['MSK-2', 'MSK-2']);
    expect(t.steps).toEqual(['loaded', 'success goods 100234']);
  });

  // Each row is a reply without a card identifier. Status 401 ends the order, whereas the others
  // bring the form back with an alert, using the general text when no error entry can be read from
  // the body.
  it.each<[string, unknown, string]>([
    ['401 ends the order without the configuration update', { status: 401, bodyText: '' }, 'failed false'],
    [
      "the gateway's first error",
      refusal('Invalid expiry date', 'The expiry date is not valid'),
      'alert Invalid expiry date: The expiry date is not valid',
    ],
    ['no answer', { status: 0, bodyText: '' }, `alert Payment Error: ${NO_CONNECTION_TEXT}`],
    ['a text that is not JSON', { status: 500, bodyText: '<html>' }, `alert Payment Error: ${NO_CONNECTION_TEXT}`],
    ['no errors entry', { status: 422, bodyText: '{"errors":[]}' }, `alert Payment Error: ${NO_CONNECTION_TEXT}`],
  ])('card refused, %s', async (_l, reply, ending) => {
    const t = await render({ card: [reply] });
    await t.submit({ ...filled });
    expect(t.steps).toEqual(['loaded', ending]);
    // Without a card identifier there is nothing to charge, so the transaction must not be
    // attempted.
    expect(t.gateway.submitTransaction).not.toHaveBeenCalled();
  });

  it('a held transaction makes "payment-3d" the root with it and is not reported', async () => {
    // Status code "2007" is what makes the page treat the transaction as held.
    const held = { statusCode: '2007', transactionId: 'TX-3D', acsUrl: 'https://acs.example/', paReq: 'PAREQ' };
    const t = await render({ transaction: held });
    await t.submit({ ...filled });
    expect(t.nav.setRoot).toHaveBeenCalledWith('payment-3d', { data: held });
    // The page leaves before the server call, so a held transaction must not reach
    // `processPayment` from here.
    expect(t.api.processPayment).not.toHaveBeenCalled();
  });

  // Each row pairs the gateway's transaction reply with the server's reply and names the ending.
  // The server's word decides even after a gateway refusal. When the gateway's answer was lost
  // (status 0), a server "failure" ends as unconfirmed and not as refused, while a server
  // "success" still counts. The double space in "refused  false" is the empty reason.
  it.each<[string, unknown, ReplyEnvelope, string]>([
    ['a gift certificate', { statusCode: '0000' }, paid('Y'), 'success giftCertificatePurchase 100234'],
    [
      'a decline with a reason',
      { statusCode: '2000' },
      { data: { status: 'failure', reason: 'Declined by the bank' }, mainCustomer: initialCustomerState(), error: [] },
      'refused Declined by the bank false',
    ],
    [
      'a gateway refusal the server turns down',
      { status: 422, bodyText: '{}' },
      { data: { status: 'failure', reason: '' }, mainCustomer: initialCustomerState(), error: [] },
      'refused  false',
    ],
    ['no answer from the server', { statusCode: '0000' }, madeUpEnvelope(0), `unconfirmed ${NO_CONNECTION_TEXT}`],
    [
      'an outcome that is neither',
      { statusCode: '0000' },
      { data: { status: 'pending', reason: 'Being checked' }, mainCustomer: initialCustomerState(), error: [] },
      'unconfirmed Being checked',
    ],
    [
      'success with errors',
      { statusCode: '0000' },
      { data: { status: 'success' }, mainCustomer: initialCustomerState(), error: [{ text: 'Stock problem' }] },
      'unconfirmed Stock problem',
    ],
    [
      'a lost transaction answer the server does not confirm',
      { status: 0, bodyText: '' },
      { data: { status: 'failure', reason: '' }, mainCustomer: initialCustomerState(), error: [] },
      `unconfirmed ${NO_CONNECTION_TEXT}`,
    ],
    ['a lost transaction answer the server confirms', { status: 0, bodyText: '' }, paid(), 'success goods 100234'],
  ])('%s', async (_l, transaction, payment, ending) => {
    const t = await render({ transaction, payment });
    await t.submit({ ...filled });
    expect(t.steps).toEqual(['loaded', ending]);
  });
});

describe('PaymentPage taps', () => {
  it('one transaction per tap: a second Submit and Cancel do nothing while it runs, or after the transaction', async () => {
    // The server gives no answer here, so the payment ends unconfirmed and the page must stay
    // locked afterwards.
    const t = await render({ payment: madeUpEnvelope(0) });
    Object.assign(t.page.card, filled);
    // The three calls come in the same turn, before any reply could arrive, so only a lock set at
    // once by the first one can stop the others.
    t.page.submitPayment();
    t.page.submitPayment();
    t.page.dismiss();
    await vi.waitFor(() => expect(t.steps).toContain('loaded'));
    await settle();
    // The ending has been reached by now, and the page still refuses both controls, which rules
    // out a second charge for the same order.
    t.page.submitPayment();
    t.page.dismiss();
    await settle();
    expect(t.gateway.getMerchantSeshKey).toHaveBeenCalledTimes(1);
    expect(t.gateway.submitTransaction).toHaveBeenCalledTimes(1);
    expect(t.completion.finishFailedOrder).not.toHaveBeenCalled();
  });

  it('Cancel cancels with its indicator kept up, without the configuration update', async () => {
    const t = await render();
    t.page.dismiss();
    // The second tap meets the lock of the first, so the failed ending is written once.
    t.page.dismiss();
    await settle();
    expect(t.steps).toEqual(['failed false with indicator']);
  });
});
