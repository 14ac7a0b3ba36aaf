/*
 * Runs `GlobalApiProvider` against a fake HTTP backend and an in-memory key-value store, and
 * checks both what goes out and what a reply does to the shared session record `vlmconfig`. The
 * usual path is to call an operation, catch its request by URL, answer it with JSON text and await
 * the result. Much of the suite turns on whether a reply is applied to the record or only handed
 * to the caller, because later requests send that record along. Further groups cover failures, the
 * sign-in token, secrets, the basket and late replies. After each test the backend is checked for
 * requests that nobody expected.
 */
import { TestBed } from '@angular/core/testing';
import { computed, provideZonelessChangeDetection } from '@angular/core';
import { provideApiTesting } from './wire-testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { GlobalApiProvider } from './global-api';
import { Events } from './events';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { AUTH_FAILURE_TEXT, NO_CONNECTION_TEXT } from './exchange';
import { BasketLine, ReplyEnvelope, initialCustomerState } from './models';
import { settings } from '../settings/settings';
import { settle } from '../testing/settle';
import { takeConsoleLines } from '../testing/console-lines';

const BASE = settings.api.url;

function setup() {
  const store = new InMemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideApiTesting(), { provide: KeyValueStore, useValue: store }],
  });
  // Kept outside the function as well, so that `afterEach` can verify the backend of the test that
  // has just run.
  controller = TestBed.inject(HttpTestingController);
  return {
    api: TestBed.inject(GlobalApiProvider),
    http: controller,
    events: TestBed.inject(Events),
    store,
  };
}

/** A server reply with a customer part built from the start values. */
function serverReply(data: unknown, customer: Record<string, unknown> = {}, error: unknown[] = []) {
  // The spread order lets `customer` override single start values, so a test names only the fields
  // it cares about.
  return { data, mainCustomer: { ...initialCustomerState(), ...customer }, error };
}

/** The body a request sent: its JSON text, read back. */
function sent(req: TestRequest): any {
  // The request body is already serialised text, so it must be parsed before its fields can be
  // compared.
  return JSON.parse(req.request.body);
}

/**
 * Flushed as text rather than as an object, since the reply is parsed from its text on the
 * receiving side.
 */
function answer(req: TestRequest, body: unknown): void {
  req.flush(JSON.stringify(body));
}

/**
 * The variant id may be a number or a text because the basket tests mix both forms for the same
 * variant.
 */
function line(exvalID: number | string, qty: number): BasketLine {
  return {
    exvalID,
    productID: 7,
    qty,
    name: 'Shirt',
    image: 'i.jpg',
    size: 'M',
    onlinestock: 5,
    lineTotal: 10,
    price: 10,
    base_price: 10,
    category: 'Shirts',
    clean_url: 'shirt',
  };
}

let controller: HttpTestingController | undefined;

// `verify` fails the test when a request was sent that no `expectOne` or `match` picked up. A
// request that was picked up but left unanswered passes. Timers and spies are restored here, so a
// failed assertion cannot leave fake time behind for the next test.
afterEach(() => {
  controller?.verify();
  controller = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Failures are logged as warnings: kept out of the output, and checked where they are the point.
const consoleLines = takeConsoleLines();
describe('GlobalApiProvider exchange on the wire', () => {
  it('posts the whole session record as it stood when the request was sent', async () => {
    const { api, http } = setup();
    const done = api.search('Blue Jeans', 'M', '10-20', 'blue', 'jeans', 'acme', 'name ASC', 2, '32');
    // The edit comes after the call but before the request is looked at. It would show up in the
    // body if the record were serialised later than the call itself.
    api.vlmconfig.mainCustomer.cur = 5; // later edits do not reach this request
    const req = http.expectOne(BASE + 'search/Blue%20Jeans');
    expect(req.request.method).toBe('POST');
    const body = sent(req);
    expect(Object.keys(body)).toEqual(['data', 'mainCustomer', 'error']);
    // Requests carry an empty object here, whereas replies carry a list.
    expect(body.error).toEqual({});
    expect(body.data).toEqual({
      request_platform: 'vlm_appCount',
      price: '10-20',
      size: 'M',
      colour: 'blue',
      category: 'jeans',
      brand: 'acme',
      isort: 'name ASC',
      page: 2,
      legsize: '32',
    });
    // `toEqual` does not compare key order, so the order of the payload's fields is pinned
    // separately.
    expect(Object.keys(body.data)).toEqual([
      'request_platform',
      'price',
      'size',
      'colour',
      'category',
      'brand',
      'isort',
      'page',
      'legsize',
    ]);
    expect(body.mainCustomer.cur).toBe(1);
    // The count guards the whole customer part: adding or dropping a start field means changing
    // this number too.
    expect(Object.keys(body.mainCustomer)).toHaveLength(47);
    // The same field name occurs twice with different types, the text "0" on the customer and the
    // number 0 in the login details. `toBe` keeps the two apart.
    expect(body.mainCustomer.default_address).toBe('0');
    expect(body.mainCustomer.loginDetails.default_address).toBe(0);
    answer(req, serverReply({ products: [] }));
    await done;
  });

  // Slashes, "#" and "?" in an argument must not alter the path. For example "../x" has to arrive
  // as "..%2Fx", still one segment, instead of climbing out of "brands/menu".
  it.each([
    [
      'search term',
      (api: GlobalApiProvider) => api.search('a/b c?', '', '', '', '', '', '', 1, ''),
      'search/a%2Fb%20c%3F',
    ],
    ['product id', (api: GlobalApiProvider) => api.getProductInfo('12#3'), 'product/12%233'],
    ['brand id', (api: GlobalApiProvider) => api.getBrandCats('../x'), 'brands/menu/..%2Fx'],
    [
      'payment-log label',
      (api: GlobalApiProvider) => api.paymentLog('sagepay-merchkey', 'request', {}),
      'paymentlog/sagepay-merchkey-request',
    ],
    ['credential kind', (api: GlobalApiProvider) => api.getCredentials('pca'), 'cred/pca'],
  ])('encodes a %s as one path segment', async (_name, call, path) => {
    const { api, http } = setup();
    const done = call(api);
    answer(http.expectOne(BASE + path), serverReply([]));
    await done;
  });

  it('sends Authorization only while a token is held, as it stood at the call', async () => {
    const { api, http } = setup();
    // Called before the token is set, so this request must stay without the header even though a
    // token is held by the time it is inspected.
    const first = api.getCart();
    api.token = 'Bearer t1';
    const second = api.getCart();
    // `match` returns the requests in the order they were sent, so r1 is the call made without a
    // token.
    const [r1, r2] = http.match(BASE + 'cart/list');
    expect(r1.request.headers.has('Authorization')).toBe(false);
    expect(r2.request.headers.get('Authorization')).toBe('Bearer t1');
    answer(r1, serverReply([]));
    answer(r2, serverReply([]));
    await Promise.all([first, second]);
    api.token = null;
    const third = api.getCart();
    const r3 = http.expectOne(BASE + 'cart/list');
    expect(r3.request.headers.has('Authorization')).toBe(false);
    answer(r3, serverReply([]));
    await third;
  });

  it('sends the body as JSON text, with the header lines the HTTP client would add', async () => {
    const { api, http } = setup();
    api.token = 'Bearer t1';
    const done = api.getCart();
    const req = http.expectOne(BASE + 'cart/list');
    expect(typeof req.request.body).toBe('string');
    // The list is compared as a whole, so a header that is added, missing or in another place
    // fails here.
    expect(req.request.headers.keys()).toEqual(['Authorization', 'Accept', 'Content-Type']);
    expect(req.request.headers.get('Accept')).toBe('application/json, text/plain, */*');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    answer(req, serverReply([]));
    await done;
  });

  it('redraws pictures only when a reply changes the image base', async () => {
    const { api, http } = setup();
    let reads = 0;
    // A computed value runs again only when a signal it read has changed, so `reads` counts how
    // often dependants of the image base would be refreshed.
    const base = computed(() => (reads++, api.imageBase()));
    const reply = async (staticUrl: string) => {
      const done = api.getCart();
      answer(http.expectOne(BASE + 'cart/list'), serverReply([], { staticUrl }));
      await done;
      return base();
    };
    expect(base()).toBe('');
    expect(await reply('https://img/')).toBe('https://img/');
    expect(await reply('https://img/')).toBe('https://img/');
    // One run for the initial empty base and one for the first reply. The second reply brought the
    // same address and therefore caused none; only the change to the other host raises the count
    // to 3.
    expect(reads).toBe(2);
    expect(await reply('https://cdn/')).toBe('https://cdn/');
    expect(reads).toBe(3);
  });

  it('resends the data of the last reply from operations without a payload; unapplied replies leave the record alone', async () => {
    const { api, http } = setup();
    const s = api.search('shirt', '', '', '', '', '', '', 1, '');
    answer(http.expectOne(BASE + 'search/shirt'), serverReply({ products: [1, 2] }));
    await s;
    const before = api.vlmconfig.mainCustomer;

    // Neither of these replies is applied, so the second pass still sends the products of the
    // search and not "unapplied" from the first pass.
    for (const [call, path] of [
      [() => api.autoSuggest('sh'), 'search/auto_suggest/sh'],
      [() => api.getCountries(), 'country/list'],
    ] as const) {
      const done = call();
      const req = http.expectOne(BASE + path);
      expect(sent(req).data).toEqual({ products: [1, 2] });
      answer(req, serverReply(['unapplied'], { shopAvailable: 'N' }));
      expect((await done).data).toEqual(['unapplied']);
      // `toBe` compares identity: the customer part must be the very same object, not an equal
      // copy.
      expect(api.vlmconfig.mainCustomer).toBe(before);
    }

    const home = api.getHomeItems();
    const req = http.expectOne(BASE + 'section/products/1');
    expect(sent(req).data).toEqual({ products: [1, 2] });
    answer(req, serverReply({ products: [] }));
    await home;
  });

  it('replaces data and the customer part wholesale, and keeps the customer part when a reply has none', async () => {
    const { api, http } = setup();
    // A field that exists only locally; it has to vanish with the next reply because the customer
    // part is replaced and not merged.
    api.vlmconfig.mainCustomer['localOnly'] = 'x';
    const first = api.getCart();
    answer(
      http.expectOne(BASE + 'cart/list'),
      serverReply({ a: 1 }, { cart_content: { content: [line(1, 1), line(2, 1)] } }),
    );
    const r1 = await first;
    expect(api.vlmconfig.mainCustomer).toBe(r1.mainCustomer);
    expect(api.vlmconfig.mainCustomer['localOnly']).toBeUndefined();
    expect(api.vlmconfig.data).toEqual({ a: 1 });
    expect(api.badgeCount()).toBe(2);

    const kept = api.vlmconfig.mainCustomer;
    const second = api.getCustomerInfo();
    // This reply has no `mainCustomer` at all. Its `data` still replaces the old payload, while
    // the customer part and the basket inside it stay.
    answer(http.expectOne(BASE + 'customer/info'), { data: { email: 'e' }, error: [] });
    const r2 = await second;
    expect(r2).toEqual({ data: { email: 'e' }, error: [] });
    expect(api.vlmconfig.mainCustomer).toBe(kept);
    expect(api.vlmconfig.data).toEqual({ email: 'e' });
  });

  it('lets the last reply to arrive decide the state', async () => {
    const { api, http } = setup();
    const a = api.getCart();
    const b = api.getCustomerInfo();
    const reqA = http.expectOne(BASE + 'cart/list');
    const reqB = http.expectOne(BASE + 'customer/info');
    // The request sent second is answered first. The older request's reply then arrives last and
    // wins, so the order of arrival counts and not the order of sending.
    answer(reqB, serverReply('b', { email: 'b@x' }));
    answer(reqA, serverReply('a', { email: 'a@x' }));
    await Promise.all([a, b]);
    expect(api.vlmconfig.mainCustomer.email).toBe('a@x');
    expect(api.vlmconfig.data).toBe('a');
  });

  it('replaces the record, then publishes "maintenancePage", then completes', async () => {
    const { api, http, events } = setup();
    const order: string[] = [];
    // The handler reads the record while the event is being delivered. Seeing "N" there proves
    // that the record was replaced before the event was published.
    events.subscribe('maintenancePage', (v) => order.push(`publish ${v} ${api.vlmconfig.mainCustomer.shopAvailable}`));
    const done = api.getHomeItems().then((r) => order.push(`complete ${r.mainCustomer?.shopAvailable}`));
    answer(http.expectOne(BASE + 'section/products/1'), serverReply({ products: [] }, { shopAvailable: 'N' }));
    await done;
    expect(order).toEqual(['publish N N', 'complete N']);
  });

  it('copies the delivery fields only from a reply without errors', async () => {
    const { api, http } = setup();
    const opts = [{ shippingID: 3, title: 'Express', shipping_display: '£5', summary: 's' }];
    const bad = api.getDeliveryOptions('');
    // The reply carries usable delivery fields together with an error entry. The delivery fields
    // must then be ignored, while the customer part of the same reply is still applied, as the
    // e-mail below shows.
    answer(
      http.expectOne(BASE + 'checkout/deliveryoption'),
      serverReply({ deliveryOptions: opts, defaultShipping: 3, checkoutMsg: [] }, { email: 'e1' }, [{ text: 'No' }]),
    );
    await bad;
    expect(api.deliveryOptions.map((o) => o.title)).toEqual([
      'Next Day Delivery',
      '72 Hour Delivery',
      'Saturday Delivery',
      'Sunday Delivery',
    ]);
    // This is still the start value; the reply offered 3.
    expect(api.defaultShipping).toBe(9);
    expect(api.checkoutMessage).toEqual([]);
    expect(api.vlmconfig.mainCustomer.email).toBe('e1');

    const good = api.getDeliveryOptions({ addressType: 'billing', giftCertPurchase: 'Y' });
    answer(
      http.expectOne(BASE + 'checkout/deliveryoption'),
      serverReply({ deliveryOptions: opts, defaultShipping: 3, checkoutMsg: [{ text: ['a'] }] }),
    );
    await good;
    expect(api.deliveryOptions).toEqual(opts);
    expect(api.defaultShipping).toBe(3);
    expect(api.checkoutMessage).toEqual([{ text: ['a'] }]);
  });
});

describe('GlobalApiProvider failures', () => {
  type Fail = 'status 0' | 'status 401' | 'status 500' | 'unparseable' | 'no record' | 'timeout';
  // "timeout" has no branch on purpose: the request is left open and the test moves the clock
  // instead.
  const fail = (req: TestRequest, how: Fail) => {
    if (how === 'status 0') req.error(new ProgressEvent('error'), { status: 0 });
    else if (how === 'status 401') req.flush('no', { status: 401, statusText: 'Unauthorized' });
    else if (how === 'status 500') req.flush('no', { status: 500, statusText: 'Server Error' });
    else if (how === 'unparseable') req.flush('<html>oops');
    else if (how === 'no record') req.flush('[1,2]');
  };
  // `cls` is the failure class the operation is expected to have, which matters only for status
  // 401. The first word of each key is also the operation's name in the log line, so the keys
  // cannot be reworded freely.
  const ops = {
    'search (class A)': {
      call: (api: GlobalApiProvider) => api.search('x', '', '', '', '', '', '', 1, ''),
      path: 'search/x',
      cls: 'A',
    },
    'getCart (class B)': { call: (api: GlobalApiProvider) => api.getCart(), path: 'cart/list', cls: 'B' },
    'getCountries (unapplied)': {
      call: (api: GlobalApiProvider) => api.getCountries(),
      path: 'country/list',
      cls: 'B',
    },
    updateConfig: { call: (api: GlobalApiProvider) => api.updateConfig(), path: 'updateConfig', cls: 'B' },
  } as const;
  // Four operations times six ways to fail give 24 cases.
  const cases: [keyof typeof ops, Fail][] = [];
  for (const op of Object.keys(ops) as (keyof typeof ops)[])
    for (const how of ['status 0', 'status 401', 'status 500', 'unparseable', 'no record', 'timeout'] as Fail[])
      cases.push([op, how]);

  it.each(cases)('%s on %s completes with the made-up envelope and leaves the record alone', async (op, how) => {
    // The clock has to be replaced before the call, since the timeout's timer must be created on
    // the fake one to be advanced later.
    if (how === 'timeout') vi.useFakeTimers();
    const { api, http, events } = setup();
    const published = vi.fn();
    events.subscribe('maintenancePage', published);
    const before = api.vlmconfig.mainCustomer;
    const { call, path, cls } = ops[op];
    const done = call(api);
    // Taken after the call because an operation with a payload has by then put it into the record.
    // A failure must leave that payload as it is, not go back to an earlier one.
    const sentData = api.vlmconfig.data;
    const req = http.expectOne(BASE + path);
    // The same 30 seconds as `REQUEST_TIMEOUT_MS`; a longer limit there would leave this request
    // pending.
    if (how === 'timeout') vi.advanceTimersByTime(30_000);
    else fail(req, how);
    const reply = await done;
    // Only a class A operation tells 401 apart. For class B a 401 gives the no-connection text and
    // type "0", just like a 500.
    const text = how === 'status 401' && cls === 'A' ? AUTH_FAILURE_TEXT : NO_CONNECTION_TEXT;
    const type = how === 'status 401' && cls === 'A' ? '401' : '0';
    expect(reply).toEqual({ data: [], error: [{ text }, { type }] });
    expect(api.vlmconfig.mainCustomer).toBe(before);
    expect(api.vlmconfig.data).toBe(sentData);
    expect(published).not.toHaveBeenCalled();
    const reason = { unparseable: 'reply not readable', 'no record': 'reply not readable', timeout: 'timed out' };
    // Ways to fail that are not in `reason` are logged under their own name, so "getCart (class
    // B)" with "status 500" gives "API getCart: failed (status 500)". Comparing the whole list
    // also proves that one failure logs one line.
    expect(consoleLines()).toEqual([`API ${op.split(' ')[0]}: failed (${reason[how as keyof typeof reason] ?? how})`]);
  });

  it.each(['status 0', 'status 401', 'status 500', 'unparseable'] as Fail[])(
    'getStartupLists and tokenManagement complete false on %s',
    async (how) => {
      const { api, http, store } = setup();
      const lists = api.getStartupLists();
      fail(http.expectOne(BASE + 'getStartupLists'), how);
      expect(await lists).toBe(false);
      api.token = 'Bearer old';
      const token = api.tokenManagement('setLoginToken');
      fail(http.expectOne(BASE + 'index'), how);
      expect(await token).toBe(false);
      // A failed exchange must not cost the shopper the token already held, and nothing may reach
      // the store either.
      expect(api.token).toBe('Bearer old');
      expect(store.values.size).toBe(0);
    },
  );

  it('getStartupLists sends an empty record and does not apply its reply', async () => {
    const { api, http } = setup();
    api.vlmconfig.data = { some: 'payload' };
    const done = api.getStartupLists();
    const req = http.expectOne(BASE + 'getStartupLists');
    // Unlike the other operations checked here, this one sends an empty object in place of the
    // session record.
    expect(sent(req)).toEqual({});
    const files = { data: [{ file: 'brands', version: '2.0' }], error: [] };
    answer(req, files);
    expect(await done).toEqual(files);
    expect(api.vlmconfig.data).toEqual({ some: 'payload' });
  });
});

describe('GlobalApiProvider token management', () => {
  // `reply` is the whole reply body, or "fail" for a status 500. `token` is what the provider
  // holds at the end and `storedAfter` what the store holds.
  type Row = {
    name: string;
    stored: string | null;
    reply: Record<string, unknown> | 'fail';
    result: boolean;
    token: string | null;
    storedAfter: string | null;
  };
  // A new token is taken only when one of the two flags is the boolean true and the token is a
  // non-empty text; it is then held and stored with "Bearer " in front. Otherwise the stored token
  // stays in use. The result says whether a token is held at the end, so a failed validation with
  // an old token in the store still gives true.
  const rows: Row[] = [
    {
      name: 'first start, new token issued',
      stored: null,
      reply: { token: 'n1', generateNewToken: true },
      result: true,
      token: 'Bearer n1',
      storedAfter: 'Bearer n1',
    },
    {
      name: 'renewal by updateToken',
      stored: 'Bearer old',
      reply: { token: 'n2', updateToken: true },
      result: true,
      token: 'Bearer n2',
      storedAfter: 'Bearer n2',
    },
    {
      name: 'neither flag keeps the stored token',
      stored: 'Bearer old',
      reply: { token: 'ignored' },
      result: true,
      token: 'Bearer old',
      storedAfter: 'Bearer old',
    },
    {
      name: 'updateToken as text does not renew',
      stored: 'Bearer old',
      reply: { token: 'n3', updateToken: 'true' },
      result: true,
      token: 'Bearer old',
      storedAfter: 'Bearer old',
    },
    {
      name: 'renewal without a token text stores nothing',
      stored: 'Bearer old',
      reply: { token: '', generateNewToken: true },
      result: true,
      token: 'Bearer old',
      storedAfter: 'Bearer old',
    },
    {
      name: 'a reply without a token falls back to the stored token',
      stored: 'Bearer old',
      reply: { updateToken: false },
      result: true,
      token: 'Bearer old',
      storedAfter: 'Bearer old',
    },
    {
      name: 'a reply without a token and nothing stored',
      stored: null,
      reply: { generateNewToken: false },
      result: false,
      token: null,
      storedAfter: null,
    },
    {
      name: 'failed validation falls back to the stored token',
      stored: 'Bearer old',
      reply: 'fail',
      result: true,
      token: 'Bearer old',
      storedAfter: 'Bearer old',
    },
    {
      name: 'failed validation with nothing stored',
      stored: null,
      reply: 'fail',
      result: false,
      token: null,
      storedAfter: null,
    },
  ];

  it.each(rows)('checkToken: $name', async ({ stored, reply, result, token, storedAfter }) => {
    const { api, http, store } = setup();
    if (stored !== null) store.values.set('vlmToken', stored);
    const done = api.checkToken();
    // The stored token is read asynchronously and goes into the payload, so the request appears
    // only after pending promises have run.
    await settle();
    const req = http.expectOne(BASE + 'index');
    expect(sent(req).data).toEqual({ oldToken: stored, action: 'validateToken' });
    // `get` gives null for a missing header, so this one line also covers the rows with nothing
    // stored.
    expect(req.request.headers.get('Authorization')).toBe(stored);
    if (reply === 'fail') req.flush('no', { status: 500, statusText: 'err' });
    else answer(req, reply);
    expect(await done).toBe(result);
    expect(api.token).toBe(token);
    expect(store.values.get('vlmToken') ?? null).toBe(storedAfter);
    // The token reply is not applied to the record, so the request's own payload is still there.
    expect(api.vlmconfig.data).toEqual({ oldToken: stored, action: 'validateToken' });
  });

  it('validation without renewal completes only after its store read, so no stale token lands later', async () => {
    const { api, http, store } = setup();
    store.values.set('vlmToken', 'Bearer stored');
    api.token = 'Bearer stored';
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy takes its place; calling `store.get` from inside the
    // mock would call the mock again.
    const read = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      await gate;
      return read(key);
    });
    let finished = false;
    const done = api.tokenManagement('validateToken').then((ok) => ((finished = true), ok));
    answer(http.expectOne(BASE + 'index'), { token: 'stored' });
    await settle();
    // The reply is in, but the store read is still held back by the gate. Completing now would let
    // the read finish later and overwrite a token that was set in the meantime.
    expect(finished).toBe(false);
    release();
    expect(await done).toBe(true);
    expect(api.token).toBe('Bearer stored');
  });

  it('after sign-in stores the login token and the customer id; a later sign-in also sends the configuration at once', async () => {
    const { api, http, store } = setup();
    api.token = 'Bearer anon';
    api.vlmconfig.mainCustomer.loginDetails.jssCustomer = 42;
    api.checkLoginToken();
    // `checkLoginToken` is not awaited here, so its effects are observed by letting pending work
    // run.
    await settle();
    const first = http.match(() => true);
    // With no earlier sign-in in this session, the token request goes out alone.
    expect(first.map((r) => r.request.url)).toEqual([BASE + 'index']);
    expect(sent(first[0]).data).toEqual({ oldToken: 'Bearer anon', action: 'setLoginToken' });
    answer(first[0], { token: 'login1' });
    await settle();
    expect(api.token).toBe('Bearer login1');
    expect(store.values.get('vlmToken')).toBe('Bearer login1');
    // The customer id was the number 42; the store holds it as text.
    expect(store.values.get('customerID')).toBe('42');

    api.checkLoginToken();
    await settle();
    const both = http.match(() => true);
    // The second sign-in sends the configuration without waiting for the token reply. That is why
    // the header and payload checked below still carry login1, although login2 is on its way.
    expect(both.map((r) => r.request.url)).toEqual([BASE + 'index', BASE + 'updateConfig']);
    expect(both[1].request.headers.get('Authorization')).toBe('Bearer login1');
    expect(sent(both[1]).data).toEqual({ token: 'Bearer login1', action: 'updateConfig' });
    answer(both[0], { token: 'login2' });
    answer(both[1], { data: [], error: [] });
    await settle();
    expect(api.token).toBe('Bearer login2');
  });

  it('writes no token into the log', async () => {
    const { api, http, store } = setup();
    const lines: string[] = [];
    // Four console levels are captured, each call joined into one line, so a token passed as a
    // separate argument would be found as well.
    for (const level of ['log', 'warn', 'error', 'info'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    store.values.set('vlmToken', 'Bearer secret-old');
    const done = api.checkToken();
    await settle();
    answer(http.expectOne(BASE + 'index'), { token: 'secret-new', generateNewToken: true });
    await done;
    api.checkLoginToken();
    await settle();
    // A failure is provoked as well because failures are what gets logged, and such a line must
    // not quote the token.
    http.expectOne(BASE + 'index').flush('no', { status: 500, statusText: 'err' });
    await settle();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('secret'))).toEqual([]);
  });

  it('updateConfig does not apply its reply, checks the current customer part, and its payload is resent', async () => {
    const { api, http, events } = setup();
    api.token = 'Bearer t';
    const published = vi.fn();
    events.subscribe('maintenancePage', published);
    // Set on the held record and not in the reply, so the event below can only come from the
    // customer part the app already has.
    api.vlmconfig.mainCustomer.shopAvailable = 'N';
    const done = api.updateConfig();
    answer(http.expectOne(BASE + 'updateConfig'), serverReply('server data', { email: 'server' }));
    await done;
    expect(api.vlmconfig.mainCustomer.email).toBe('');
    expect(published).toHaveBeenCalledWith('N');
    const next = api.getCart();
    // The next request without a payload of its own carries the one from `updateConfig`, as
    // "server data" was not applied.
    expect(sent(http.expectOne(BASE + 'cart/list')).data).toEqual({ token: 'Bearer t', action: 'updateConfig' });
    // The promise stays open on purpose; only the request's body matters here.
    void next;
  });
});

describe('GlobalApiProvider secrets', () => {
  it('keeps no password in the session record once a sign-in completes, whether it worked or not', async () => {
    const { api, http } = setup();
    const ok = api.loginUser('a@b', 'pw', '');
    answer(http.expectOne(BASE + 'customer/login'), serverReply({ name: 'x' }));
    await ok;
    // Both the password that was sent and the reply's data are gone from the record. Otherwise the
    // next operation without a payload would send them again.
    expect(api.vlmconfig.data).toEqual({});

    const failed = api.createCustomer({ email: 'a@b', password: 'pw', repassword: 'pw', addressSearch: 'x' });
    const req = http.expectOne(BASE + 'customer/create');
    // The address search text belongs to the form only and is dropped before the request is built.
    expect(sent(req).data.addressSearch).toBeUndefined();
    // The failure path matters because no reply arrives to replace the payload, so the passwords
    // have to be cleared separately.
    req.error(new ProgressEvent('error'));
    await failed;
    expect(api.vlmconfig.data).toEqual({});
  });

  it('hands the credentials to the caller but not to later requests', async () => {
    const { api, http } = setup();
    const creds = api.getCredentials('sagepay');
    const data = [{ details: [{ authString: 'secret' }, { vendor: 'v' }] }];
    answer(http.expectOne(BASE + 'cred/sagepay'), serverReply(data));
    expect((await creds).data).toEqual(data);
    // The caller has received the credentials above, while the record is left with empty data, so
    // they are not sent along with later requests.
    expect(api.vlmconfig.data).toEqual({});
  });
});

describe('GlobalApiProvider basket', () => {
  it('storeItems sends the lines one after another and is true only when every line was added', async () => {
    const { api, http } = setup();
    const lines = [1, 2, 3].map((n) => ({
      image: '',
      exvalID: n,
      size: 'M',
      productID: 10 + n,
      name: 'p',
      priceOfOne: 1,
      price: 1,
      qty: 1,
    }));
    const done = api.storeItems(lines);
    for (const n of [1, 2, 3]) {
      // Each line is sent only after the reply to the one before it, so the test must let the
      // provider continue before looking for the next request.
      await settle();
      const reqs = http.match(BASE + 'cart/add');
      // Exactly one open request per round proves that the lines do not go out in parallel.
      expect(reqs).toHaveLength(1);
      expect(sent(reqs[0]).data).toEqual({ exvalID: n, qty: 1, productID: 10 + n });
      // The second line is refused and the loop still expects a third request: one refusal does
      // not stop the rest, it only makes the overall result false.
      answer(reqs[0], serverReply([], {}, n === 2 ? [{ text: 'Out of stock' }] : []));
    }
    expect(await done).toBe(false);
    expect(api.storeItemsErrors).toEqual([{ text: 'Out of stock' }]);
  });

  it('storeItems with one line uses its first line only, and with none completes false without a request', async () => {
    const { api, http } = setup();
    expect(await api.storeItems([])).toBe(false);
    http.expectNone(BASE + 'cart/add');
    const done = api.storeItems([
      { image: '', exvalID: 5, size: 'M', productID: 9, name: 'p', priceOfOne: 1, price: 1, qty: 1 },
    ]);
    const req = http.expectOne(BASE + 'cart/add');
    expect(sent(req).data).toEqual({ exvalID: 5, qty: 1, productID: 9 });
    answer(req, serverReply([]));
    expect(await done).toBe(true);
  });

  // The basket holds variant 4 twice, once with a number id and once with a text id, and both
  // lines must match. Mode 1 turns their quantities 1 and 3 into 0 and 2; removal turns both into
  // 0. Only the number 1 lowers, so the text "1" counts as removal.
  it.each([
    ['mode 1 lowers the matching lines by one', 1, [0, 2, 1]],
    ['mode 0 removes every line of the variant', 0, [0, 0, 1]],
    ['mode "1" as text removes', '1', [0, 0, 1]],
  ])('updateCart: %s', async (_name, mode, qtys) => {
    const { api, http } = setup();
    api.vlmconfig.mainCustomer.cart_content.content = [line(4, 1), line('4', 3), line(5, 1)];
    const done = api.updateCart(line('4', 1), mode);
    const req = http.expectOne(BASE + 'cart/update');
    // Lines that reach zero are still sent with quantity 0 and are not cut from the list.
    expect(sent(req).data.map((l: BasketLine) => l.qty)).toEqual(qtys);
    answer(req, serverReply([]));
    await done;
  });

  it('updateCart undoes its local edit when the request fails', async () => {
    const { api, http } = setup();
    api.vlmconfig.mainCustomer.cart_content.content = [line(4, 2), line(5, 1)];
    const done = api.updateCart(line(4, 2), 0);
    http.expectOne(BASE + 'cart/update').error(new ProgressEvent('error'));
    await done;
    // The edit had set the first line to 0 before the request went out. The failure has to bring
    // back 2, or the basket would show a change the server never confirmed.
    expect(api.vlmconfig.mainCustomer.cart_content.content.map((l) => l.qty)).toEqual([2, 1]);
  });

  // These operations change the basket, so a reply without the customer part would leave the app
  // unaware of the new content.
  const changes: [string, (api: GlobalApiProvider) => Promise<unknown>, string][] = [
    ['newCart', (api) => api.newCart([line(4, 1)]), 'cart/add'],
    ['newCartMultiple', (api) => api.newCartMultiple(4, 7), 'cart/add'],
    ['updateCart', (api) => api.updateCart(line(4, 2), 1), 'cart/update'],
    ['basketAbandoment', (api) => api.basketAbandoment('VLMABANDON01'), 'cart/create'],
    ['clearBasket', (api) => api.clearBasket(), 'checkout/clearcart'],
  ];

  it.each(changes)(
    '%s: a reply without the customer part is followed by one getCart, whose basket it carries',
    async (_op, call, path) => {
      const { api, http } = setup();
      api.vlmconfig.mainCustomer.cart_content.content = [line(4, 2)];
      const done = call(api);
      // The change is answered without `mainCustomer` but with an error entry, and that entry has
      // to survive the basket request that follows.
      answer(http.expectOne(BASE + path), { data: ['changed'], error: [{ text: 'Only 2 left' }] });
      await settle();
      const refetch = http.expectOne(BASE + 'cart/list');
      // The first reply's data has already been applied, so the follow-up request sends it back.
      expect(sent(refetch).data).toEqual(['changed']);
      answer(refetch, serverReply([], { cart_content: { content: [line(4, 3), line(5, 1)] } }));
      const reply = (await done) as ReplyEnvelope;
      expect(reply.mainCustomer?.cart_content.content.map((l) => l.qty)).toEqual([3, 1]);
      // The follow-up reply had an empty error list; the caller still sees the message that
      // belongs to the change itself.
      expect(reply.error).toEqual([{ text: 'Only 2 left' }]);
      expect(api.vlmconfig.mainCustomer).toBe(reply.mainCustomer);
      // The badge counts lines and not pieces: quantities 3 and 1 on two lines give 2.
      expect(api.badgeCount()).toBe(2);
    },
  );

  // A refused basket request passes on the server's own text. A lost connection and a reply that
  // again lacks the customer part both end in the no-connection text.
  it.each<[string, (req: TestRequest) => void, string]>([
    ['the connection is lost', (req) => req.error(new ProgressEvent('error'), { status: 0 }), NO_CONNECTION_TEXT],
    ['the basket comes without it too', (req) => answer(req, { data: [], error: [] }), NO_CONNECTION_TEXT],
    ['the basket is refused', (req) => answer(req, { data: [], error: [{ text: 'Try later' }] }), 'Try later'],
  ])('when %s, the basket of the last good reply stays and the change says why', async (_how, refetchEnds, text) => {
    const { api, http } = setup();
    const first = api.getCart();
    answer(http.expectOne(BASE + 'cart/list'), serverReply([], { cart_content: { content: [line(4, 2)] } }));
    await first;
    const good = api.vlmconfig.mainCustomer;
    const done = api.updateCart(line(4, 2), 1);
    answer(http.expectOne(BASE + 'cart/update'), { data: [], error: [] });
    await settle();
    refetchEnds(http.expectOne(BASE + 'cart/list'));
    const reply = await done;
    expect(reply.mainCustomer).toBeUndefined();
    expect(reply.error[0].text).toBe(text);
    expect(api.vlmconfig.mainCustomer).toBe(good);
    // `updateCart` with mode 1 works towards quantity 1, but as no basket came back to confirm it,
    // the last good reply's 2 must stand.
    expect(good.cart_content.content.map((l) => l.qty)).toEqual([2]);
    expect(api.badgeCount()).toBe(1);
    // The basket is asked for once only; a second miss does not start another round.
    http.expectNone(BASE + 'cart/list');
  });

  it('clearBasket keeps the lines of the basket as it was before the request', async () => {
    const { api, http } = setup();
    api.vlmconfig.mainCustomer.cart_content.content = [line(1, 1), line(2, 2)];
    const done = api.clearBasket();
    answer(http.expectOne(BASE + 'checkout/clearcart'), serverReply([]));
    await done;
    expect(api.vlmconfig.mainCustomer.cart_content.content).toEqual([]);
    // The lines are kept apart from the record, so they can still be read after the reply has
    // emptied the basket.
    expect(api.basketContent?.map((l) => l.exvalID)).toEqual([1, 2]);
    expect(api.badgeCount()).toBe(0);
  });
});

describe('GlobalApiProvider replies nobody reads', () => {
  it.each<[string, (api: GlobalApiProvider) => Promise<unknown>, string, unknown]>([
    [
      'paymentLog',
      (api) => api.paymentLog('paypal-processpayment', 'request', { status: 'x' }),
      'paymentlog/paypal-processpayment-request',
      { status: 'x' },
    ],
    [
      'rakutenOrder',
      (api) => api.rakutenOrder(300101, 'MID', 'SITE', '2026-01-01'),
      'rakuten/ordersuccess',
      { orderID: 300101, ranMID: 'MID', ranSiteID: 'SITE', midDateTimeEntered: '2026-01-01' },
    ],
  ])('a late %s reply does not bring back the basket that was emptied meanwhile', async (_l, send, path, payload) => {
    const { api, http, events } = setup();
    api.vlmconfig.mainCustomer.cart_content.content = [line(1, 1)];
    api.vlmconfig.data = { before: true };
    const maintenance = vi.fn();
    events.subscribe('maintenancePage', maintenance);
    const logged = send(api);
    const logReq = http.expectOne(BASE + path);
    expect(sent(logReq).data).toEqual(payload);
    expect(sent(logReq).mainCustomer.cart_content.content).toHaveLength(1);
    // The payload travels with the request without being stored in the record, unlike that of
    // `updateConfig`.
    expect(api.vlmconfig.data).toEqual({ before: true });

    const cleared = api.clearBasket();
    answer(http.expectOne(BASE + 'checkout/clearcart'), serverReply(['cleared']));
    await cleared;
    const emptied = api.vlmconfig.mainCustomer;
    // The log reply arrives after the basket was cleared and still carries the old line. Applying
    // it would bring a bought or emptied basket back to the screen.
    answer(logReq, serverReply(['logged'], { cart_content: { content: [line(1, 1)] }, shopAvailable: 'N' }));
    expect((await logged) as { data: unknown }).toMatchObject({ data: ['logged'] });
    expect(api.vlmconfig.mainCustomer).toBe(emptied);
    expect(api.vlmconfig.data).toEqual(['cleared']);
    expect(api.badgeCount()).toBe(0);
    // The shop-closed mark is honoured even though the rest of the reply is not applied.
    expect(maintenance).toHaveBeenCalledWith('N');
  });
});

describe('GlobalApiProvider text helpers', () => {
  // Digits and "+" are kept and everything else in these samples is dropped, so a text without
  // either gives an empty text and not undefined.
  it.each([
    ['(0161) 496-0000', '01614960000'],
    ['+44 161.496 ext', '+44161496'],
    ['', ''],
    ['abc', ''],
  ])('telNoFormat(%j) is %j', (input, out) => {
    const { api } = setup();
    expect(api.telNoFormat(input)).toBe(out);
  });

  it('telNoFormat gives nothing for nothing', () => {
    expect(setup().api.telNoFormat(undefined)).toBeUndefined();
  });

  // Each run of blanks, tabs or line breaks becomes a single "%20", at the ends too. Other
  // characters such as "&" and "?" stay as they are, so this is not a full URL encoding.
  it.each([
    ['two  words', 'two%20words'],
    [' lead\tand\ntrail ', '%20lead%20and%20trail%20'],
    ['none&=?', 'none&=?'],
  ])('formatUrlText(%j) is %j', (input, out) => {
    expect(setup().api.formatUrlText(input)).toBe(out);
  });
});
