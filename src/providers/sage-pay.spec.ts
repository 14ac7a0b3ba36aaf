/*
 * Exercises the card gateway client against Angular's HTTP testing backend, so no real request
 * leaves the test. Creating the provider at once issues a credentials request, which setup
 * captures and each test then answers or fails; gateway calls wait for that outcome before they
 * send anything. The usual order is therefore: answer the credentials, start the call, let pending
 * promises settle, pick up the gateway request, flush a reply and await the result. The first
 * group pins the exact form of what is sent, the second how failures resolve, and the last what a
 * payment log may contain.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideApiTesting } from './wire-testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { settings } from '../settings/settings';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { GlobalApiProvider } from './global-api';
import { initialCustomerState } from './models';
import {
  GatewayBillingInput,
  GatewayShippingInput,
  SagePayProvider,
  billingAddress,
  isGatewayError,
  paymentLogPayload,
  shippingDetails,
} from './sage-pay';
import { settle } from '../testing/settle';
import { takeConsoleLines } from '../testing/console-lines';

const GATEWAY = settings.cardGatewayHosts[settings.api.sageEnvironment];
/**
 * Builds a new injector and provider for a test. The provider must be injected before `expectOne`
 * looks for "cred/sagepay", since its constructor is what triggers that request.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideApiTesting(),
      { provide: KeyValueStore, useValue: new InMemoryKeyValueStore() },
      SagePayProvider,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const api = TestBed.inject(GlobalApiProvider);
  const gateway = TestBed.inject(SagePayProvider);
  const credentials = http.expectOne(settings.api.url + 'cred/sagepay');
  return {
    http,
    api,
    gateway,
    // Position matters here: the provider reads `authString` from the first element of `details`
    // and `vendor` from the second, so swapping the two would leave both empty.
    answerCredentials: (details: unknown[] = [{ authString: 'Basic QUJD' }, { vendor: 'velmoor' }]) =>
      credentials.flush(JSON.stringify({ data: [{ details }], mainCustomer: initialCustomerState(), error: [] })),
    failCredentials: () => credentials.error(new ProgressEvent('error'), { status: 0 }),
  };
}

// One test installs fake timers; without this reset they would stay active for the tests after it.
afterEach(() => vi.useRealTimers());

const billing: GatewayBillingInput = {
  address1: '1 High St',
  city: 'Leeds',
  postcode: 'LS1 1AA',
  country: 'GB',
  state: 'Yorks',
};
/**
 * Carries the billing `state` too, so the key lists further down can show that it is sent for "US"
 * and dropped for other countries.
 */
const shipping: GatewayShippingInput = { ...billing, firstname: 'Ann', lastname: 'Lee' };

// Failures are logged as warnings: kept out of the output, and checked where they are the point.
const consoleLines = takeConsoleLines();

describe('SagePayProvider wire forms', () => {
  // Each row gives a label, the call, then the expected method, path, Authorization value and
  // body. Card identifiers are requested with the session key as a Bearer value, the other calls
  // with the `authString` from the credentials. The id "TX/1" must arrive as "TX%2F1", otherwise
  // its slash would split the path into an extra segment.
  it.each<[string, (g: SagePayProvider) => Promise<unknown>, string, string, string, unknown]>([
    [
      'merchant session key',
      (g) => g.getMerchantSeshKey(),
      'POST',
      'merchant-session-keys',
      'Basic QUJD',
      { vendorName: 'velmoor' },
    ],
    [
      'card identifier',
      (g) => g.getCardIdentifier('MSK1', 'ANN LEE', '4929000000006', '1230', '123'),
      'POST',
      'card-identifiers',
      'Bearer MSK1',
      {
        cardDetails: {
          cardholderName: 'ANN LEE',
          cardNumber: '4929000000006',
          expiryDate: '1230',
          securityCode: '123',
        },
      },
    ],
    [
      '3-D Secure result',
      (g) => g.authorize3D('TX/1', 'PARES'),
      'POST',
      'transactions/TX%2F1/3d-secure',
      'Basic QUJD',
      { paRes: 'PARES' },
    ],
    ['transaction read', (g) => g.getTransaction('TX1'), 'GET', 'transactions/TX1', 'Basic QUJD', null],
  ])('%s', async (_l, call, method, path, auth, body) => {
    const { http, gateway, answerCredentials } = setup();
    answerCredentials();
    const pending = call(gateway);
    // The call is still awaiting the credentials promise at this point; the gateway request exists
    // only once that continuation has run.
    await settle();
    const req = http.expectOne(GATEWAY + path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe(auth);
    expect(req.request.body).toEqual(body);
    // `toEqual` ignores key order, so the serialized text is compared as well. The GET row has a
    // null body and skips this.
    if (body) expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    req.flush('{"ok":true}', { status: 201, statusText: 'Created' });
    expect(await pending).toEqual({ ok: true });
  });

  // The customer names come from the shipping input, as the billing input has none. The numeric
  // order code stays a number and the amount stays text, so 59.95 is never reformatted on the way.
  it('the transaction: keys in order, values unchanged, the recipient as customer', async () => {
    const { http, gateway, answerCredentials } = setup();
    answerCredentials();
    const pending = gateway.submitTransaction(
      'MSK1',
      'CID1',
      '59.95',
      billing,
      shipping,
      100234,
      'GBP',
      'a@b.c',
      '07700',
    );
    await settle();
    const req = http.expectOne(GATEWAY + 'transactions');
    expect(req.request.headers.get('Authorization')).toBe('Basic QUJD');
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        transactionType: 'Payment',
        paymentMethod: { card: { merchantSessionKey: 'MSK1', cardIdentifier: 'CID1', save: false } },
        vendorTxCode: 100234,
        amount: '59.95',
        currency: 'GBP',
        description: 'Mobile App Order',
        apply3DSecure: 'UseMSPSetting',
        customerFirstName: 'Ann',
        customerLastName: 'Lee',
        billingAddress: { address1: '1 High St', city: 'Leeds', postalCode: 'LS1 1AA', country: 'GB' },
        shippingDetails: {
          recipientFirstName: 'Ann',
          recipientLastName: 'Lee',
          shippingAddress1: '1 High St',
          shippingCity: 'Leeds',
          shippingPostalCode: 'LS1 1AA',
          shippingCountry: 'GB',
        },
        customerEmail: 'a@b.c',
        customerPhone: '07700',
        entryMethod: 'Ecommerce',
      }),
    );
    req.flush('{"statusCode":"0000"}');
    expect(await pending).toEqual({ statusCode: '0000' });
  });

  // The country code is compared exactly: "US" adds the state as the last key, "IE" leaves out the
  // postcode, and lower-case "us" gets the same default shape as "GB".
  it.each<[string, string, string[]]>([
    ['US', 'billing', ['address1', 'city', 'postalCode', 'country', 'state']],
    ['IE', 'billing', ['address1', 'city', 'country']],
    ['us', 'billing', ['address1', 'city', 'postalCode', 'country']],
    ['GB', 'billing', ['address1', 'city', 'postalCode', 'country']],
    [
      'US',
      'shipping',
      [
        'recipientFirstName',
        'recipientLastName',
        'shippingAddress1',
        'shippingCity',
        'shippingPostalCode',
        'shippingCountry',
        'shippingState',
      ],
    ],
    [
      'IE',
      'shipping',
      ['recipientFirstName', 'recipientLastName', 'shippingAddress1', 'shippingCity', 'shippingCountry'],
    ],
    [
      'us',
      'shipping',
      [
        'recipientFirstName',
        'recipientLastName',
        'shippingAddress1',
        'shippingCity',
        'shippingPostalCode',
        'shippingCountry',
      ],
    ],
  ])('a %s %s address has the keys %j', (country, kind, keys) => {
    const record =
      kind === 'billing' ? billingAddress({ ...billing, country }) : shippingDetails({ ...shipping, country });
    // Compares the names in order as well as their presence, because `Object.keys` returns them in
    // insertion order.
    expect(Object.keys(record)).toEqual(keys);
  });
});

describe('SagePayProvider failures', () => {
  const refusal = '{"errors":[{"description":"Invalid card number","clientMessage":"The card number is not valid"}]}';
  // Each row gives a label, how the gateway answers, the reply the call must resolve with and the
  // end of the logged warning. The last two rows are HTTP successes that still count as failures:
  // "<html>" does not parse, and "[1]" parses but is a list, not a record. Both keep their
  // original status and text.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, unknown, string]>([
    [
      'a refusal keeps status and text',
      (r) => r.flush(refusal, { status: 422, statusText: 'Unprocessable' }),
      { status: 422, bodyText: refusal },
      'status 422',
    ],
    [
      'an expired key',
      (r) => r.flush('', { status: 401, statusText: 'Unauthorized' }),
      { status: 401, bodyText: '' },
      'status 401',
    ],
    ['no answer', (r) => r.error(new ProgressEvent('error'), { status: 0 }), { status: 0, bodyText: '' }, 'status 0'],
    [
      'a success that is not JSON',
      (r) => r.flush('<html>', { status: 201, statusText: 'Created' }),
      { status: 201, bodyText: '<html>' },
      'reply not readable',
    ],
    [
      'a success that is not a record',
      (r) => r.flush('[1]', { status: 200, statusText: 'OK' }),
      { status: 200, bodyText: '[1]' },
      'reply not readable',
    ],
  ])('%s', async (_l, answer, expected, logged) => {
    const { http, gateway, answerCredentials } = setup();
    answerCredentials();
    const pending = gateway.getCardIdentifier('MSK1', 'A', '1', '2', '3');
    await settle();
    answer(http.expectOne(GATEWAY + 'card-identifiers'));
    const reply = await pending;
    expect(reply).toEqual(expected);
    expect(isGatewayError(reply)).toBe(true);
    // Exactly one warning is expected, and it names the operation and the outcome without the
    // reply's text.
    expect(consoleLines()).toEqual([`Card gateway card-identifiers: ${logged}`]);
  });

  it('an answer that takes 30 s counts as none', async () => {
    // Must come before the call, so that the request's timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    const { http, gateway, answerCredentials } = setup();
    answerCredentials();
    const pending = gateway.getTransaction('TX1');
    // Advancing by zero only lets the pending promises run, which sends the request without using
    // up any of the waiting time.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(GATEWAY + 'transactions/TX1');
    // The timeout raises an error that is not an HTTP error response, so the provider falls
    // through to its "no answer" result with status 0 and empty text.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual({ status: 0, bodyText: '' });
  });

  it('waits for the credentials; without them the request goes out bare and its refusal resolves', async () => {
    const { http, api, gateway, failCredentials } = setup();
    const pending = gateway.getMerchantSeshKey();
    await settle();
    // Proves the wait: the call has been made, but nothing may be sent while the credentials are
    // outstanding.
    http.expectNone(GATEWAY + 'merchant-session-keys');
    failCredentials();
    await settle();
    const req = http.expectOne(GATEWAY + 'merchant-session-keys');
    // A failed credentials request leaves both stored values at their empty defaults, and the call
    // goes ahead with them instead of rejecting.
    expect(req.request.headers.get('Authorization')).toBe('');
    expect(req.request.body).toEqual({ vendorName: '' });
    // The body is a valid JSON record, yet the 401 makes it an error, so it comes back as raw text
    // and not as a parsed reply.
    req.flush('{}', { status: 401, statusText: 'Unauthorized' });
    expect(await pending).toEqual({ status: 401, bodyText: '{}' });
    expect(JSON.stringify(api.vlmconfig)).not.toContain('Basic');
  });
});

describe('payment-log payloads', () => {
  // Redaction goes by field name at any depth, through records and lists, and leaves neighbours
  // such as `last` alone. A null value stays null, so the log still shows that the gateway sent no
  // identifier.
  it.each<[string, unknown, unknown]>([
    ['a key reply', { merchantSessionKey: 'K', expiry: 'E' }, { merchantSessionKey: '[redacted]', expiry: 'E' }],
    [
      'nested records and lists',
      { a: [{ cardIdentifier: 'C' }], b: { card: { merchantSessionKey: 'K', cardIdentifier: 'C', last: '0006' } } },
      {
        a: [{ cardIdentifier: '[redacted]' }],
        b: { card: { merchantSessionKey: '[redacted]', cardIdentifier: '[redacted]', last: '0006' } },
      },
    ],
    ['a gateway error reply, as it is', { status: 0, bodyText: '' }, { status: 0, bodyText: '' }],
    ['an empty field, as it is', { cardIdentifier: null }, { cardIdentifier: null }],
  ])('%s', (_l, reply, logged) => {
    expect(paymentLogPayload(reply)).toEqual(logged);
  });
});
