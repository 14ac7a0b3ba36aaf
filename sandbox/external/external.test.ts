/*
 * Checks the sandbox's outside services: the card gateway, the 3-D Secure issuer, its return page,
 * the hosted payment page, and the address-capture, pixel and page routes on the app's own origin.
 * A payment runs session key, card identifier, transaction, and a 3-D Secure card goes on through
 * the issuer and the return page before the gateway settles it. Tests build their own
 * ExternalServices, because keys, transactions and used-up tokens live in that instance. Most
 * requests go through Fastify's inject with no open port; the tests of dropped and delayed answers
 * listen on a real one. Faults come from a FaultTable handed over through registerAppOrigin, and
 * the gateway obeys the same table.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { ExternalServices, gatewayBasicAuth, sandboxKeys, testCards } from './index.ts';
import { FaultTable } from '../state/faults.ts';

const APP_PORT = 8100;
/**
 * Must name the same port as APP_PORT. ExternalServices is given only the number, while the
 * preflight and postMessage tests compare against this full origin, so changing one alone breaks
 * them.
 */
const appOrigin = 'http://localhost:8100';

/**
 * The returned `gateway` is the HTTP server to send requests to; `ext.gateway` is the object
 * behind it, holding the transactions, session keys and call log. Take both from the same call,
 * since a second setup() knows nothing of the first one's keys.
 */
function setup() {
  const ext = new ExternalServices(APP_PORT);
  const servers = ext.buildServers();
  return { ext, ...servers };
}

/**
 * Does not check the status. When the gateway refuses, the result is undefined in spite of the
 * cast, and the test of status faults per path relies on that to see whether a key was made.
 */
async function sessionKey(gateway: ReturnType<typeof setup>['gateway']) {
  const res = await gateway.inject({
    method: 'POST',
    url: '/api/v1/merchant-session-keys',
    headers: { authorization: gatewayBasicAuth() },
    payload: { vendorName: sandboxKeys.gatewayVendor },
  });
  return res.json().merchantSessionKey as string;
}

/**
 * Runs the three payment steps and returns the last reply reached. A caller that asserts on an
 * error therefore does not learn whether the card or the transaction step refused it.
 */
async function pay(gateway: ReturnType<typeof setup>['gateway'], cardNumber: string) {
  const msk = await sessionKey(gateway);
  // The card step authenticates with the session key as Bearer, while the key and transaction
  // steps use the gateway's Basic credentials. The same key must appear again inside
  // paymentMethod.
  const card = await gateway.inject({
    method: 'POST',
    url: '/api/v1/card-identifiers',
    headers: { authorization: `Bearer ${msk}` },
    payload: { cardDetails: { cardholderName: 'A Shopper', cardNumber, expiryDate: '1239', securityCode: '123' } },
  });
  // Without a card identifier there is nothing to pay with, so the card step's error goes back as
  // it is.
  if (card.statusCode !== 201) return card;
  return gateway.inject({
    method: 'POST',
    url: '/api/v1/transactions',
    headers: { authorization: gatewayBasicAuth() },
    payload: {
      transactionType: 'Payment',
      paymentMethod: { card: { merchantSessionKey: msk, cardIdentifier: card.json().cardIdentifier, save: false } },
      vendorTxCode: 100234,
      amount: 5995,
      currency: 'GBP',
      description: 'Mobile App Order',
    },
  });
}

/**
 * URLSearchParams percent-encodes the values, so a "+" or "=" inside a PaReq or PaRes arrives
 * unchanged instead of being read as form syntax.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Has to be sent along with form(): inject sets a JSON content type by itself only for object
 * payloads, not for strings.
 */
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

describe('card gateway', () => {
  it.each([
    ['no credentials', {}],
    ['wrong credentials', { authorization: 'Basic d3Jvbmc6d3Jvbmc=' }],
  ])('refuses a merchant session key with %s', async (_name, headers) => {
    const { gateway } = setup();
    const res = await gateway.inject({
      method: 'POST',
      url: '/api/v1/merchant-session-keys',
      headers,
      payload: { vendorName: sandboxKeys.gatewayVendor },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().errors[0]).toEqual(
      expect.objectContaining({ description: expect.any(String), clientMessage: expect.any(String) }),
    );
  });

  it('accepts a card only with a live merchant session key as Bearer', async () => {
    const { gateway } = setup();
    // The card details are good ones, so the 401 can only come from the Bearer value.
    const res = await gateway.inject({
      method: 'POST',
      url: '/api/v1/card-identifiers',
      headers: { authorization: 'Bearer not-a-key' },
      payload: {
        cardDetails: { cardholderName: 'A', cardNumber: testCards.authorise, expiryDate: '1239', securityCode: '123' },
      },
    });
    expect(res.statusCode).toBe(401);
  });

  it('answers the app origin preflight for Authorization and Content-Type, and no other origin', async () => {
    const { gateway } = setup();
    const ask = (origin: string) =>
      gateway.inject({
        method: 'OPTIONS',
        url: '/api/v1/transactions',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const ok = await ask(appOrigin);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(appOrigin);
    // The request asks for the headers in lower case but these patterns are case-sensitive, so a
    // reply that merely echoed the requested names would fail here.
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
    const other = await ask('http://evil.test');
    // An origin is refused by leaving the header out, which is what makes a browser block the
    // call; the status is deliberately not asserted.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The HTTP status and the payment's outcome are separate. A declined card still answers 201,
  // because the transaction was made, and only statusCode in the body tells 2000 from 0000.
  it.each([
    ['authorises', testCards.authorise, 201, '0000'],
    ['declines', testCards.decline, 201, '2000'],
    ['asks for 3-D Secure', testCards.threeDSecure, 202, '2007'],
  ])('%s with its test card', async (_name, card, status, code) => {
    const { gateway } = setup();
    const res = await pay(gateway, card);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(expect.objectContaining({ statusCode: code, transactionId: expect.any(String) }));
    // Only the 3-D Secure reply has to carry the issuer's address and the PaReq to post there. The
    // address is compared as text; nothing listens on it in these tests.
    if (code === '2007')
      expect(res.json()).toEqual(
        expect.objectContaining({ acsUrl: 'http://127.0.0.1:8102/acs', paReq: expect.any(String) }),
      );
  });

  // The first number fails the Luhn sum: from the right, with every second digit doubled, it gives
  // 7 + 9 + 2 + 9 + 4 = 31, which is no multiple of ten.
  it.each([
    ['a number that fails the check digit', '4929000000007', 422, 'Invalid card number'],
    ['the gateway-error card', testCards.gatewayError, 500, 'Server error'],
  ])('returns an error body for %s', async (_name, card, status, description) => {
    const { gateway } = setup();
    const res = await pay(gateway, card);
    expect(res.statusCode).toBe(status);
    expect(res.json().errors[0]).toEqual(expect.objectContaining({ description, clientMessage: expect.any(String) }));
  });

  it('uses a card identifier once', async () => {
    const { gateway } = setup();
    // The steps are written out here because pay() fetches a new key and identifier on each call,
    // which would hide the reuse.
    const msk = await sessionKey(gateway);
    const card = await gateway.inject({
      method: 'POST',
      url: '/api/v1/card-identifiers',
      headers: { authorization: `Bearer ${msk}` },
      payload: {
        cardDetails: { cardholderName: 'A', cardNumber: testCards.authorise, expiryDate: '1239', securityCode: '123' },
      },
    });
    // Sends an identical request each time, so the change from 201 to 422 comes from what the
    // first call used up.
    const tx = () =>
      gateway.inject({
        method: 'POST',
        url: '/api/v1/transactions',
        headers: { authorization: gatewayBasicAuth() },
        payload: {
          transactionType: 'Payment',
          paymentMethod: { card: { merchantSessionKey: msk, cardIdentifier: card.json().cardIdentifier } },
          amount: 100,
        },
      });
    expect((await tx()).statusCode).toBe(201);
    expect((await tx()).statusCode).toBe(422);
  });
});

describe('3-D Secure round trip', () => {
  // Plays the shopper's whole path: pay, open the issuer's page, answer it, land on the return
  // page, hand the PaRes to the gateway, then read the transaction again. MD carries the
  // transaction id through each step, and the PaRes from the issuer's answer is the one the
  // gateway must accept.
  async function throughIssuer(result: 'pass' | 'fail') {
    const { ext, gateway, acs, returnPage } = setup();
    const tx = (await pay(gateway, testCards.threeDSecure)).json();
    // The issuer's answer page must contain a form that posts back to exactly this address.
    const termUrl = 'http://localhost:8103/mapp3dsecure/';
    const issuer = await acs.inject({
      method: 'POST',
      url: '/acs',
      headers: formHeaders,
      payload: form({ PaReq: tx.paReq, TermUrl: termUrl, MD: tx.transactionId }),
    });
    expect(issuer.statusCode).toBe(200);
    expect(issuer.body).toContain('Authenticate');
    const answer = await acs.inject({
      method: 'POST',
      url: '/acs/answer',
      headers: formHeaders,
      payload: form({ PaReq: tx.paReq, TermUrl: termUrl, MD: tx.transactionId, result }),
    });
    expect(answer.body).toContain(`action="${termUrl}"`);
    // The value is taken from the markup without unescaping, so a PaRes containing a character
    // that HTML escapes would reach the gateway altered. A missing field makes exec return null
    // and the test stop here.
    const paRes = /name="PaRes" value="([^"]+)"/.exec(answer.body)![1];
    const back = await returnPage.inject({
      method: 'POST',
      url: '/mapp3dsecure/',
      headers: formHeaders,
      payload: form({ PaRes: paRes, MD: tx.transactionId }),
    });
    // The dot does not match line breaks, so the page must write the whole postMessage call on one
    // line. The first group is the message literal, the second the target origin.
    const posted = /parent\.postMessage\((.*), "([^"]+)"\);/.exec(back.body)!;
    // Parsed twice because the message is JSON text inside a JavaScript string literal: the inner
    // parse turns the literal into the text, the outer one turns that text into the object.
    expect(JSON.parse(JSON.parse(posted[1]))).toEqual({ PaRes: paRes, MD: tx.transactionId });
    // The target origin is the app's own and not "*", so a browser delivers the PaRes to no other
    // parent page.
    expect(posted[2]).toBe(appOrigin);
    const auth = await gateway.inject({
      method: 'POST',
      url: `/api/v1/transactions/${tx.transactionId}/3d-secure`,
      headers: { authorization: gatewayBasicAuth() },
      payload: { paRes },
    });
    // A separate read shows that the stored transaction has changed, not just the reply to the 3-D
    // Secure call.
    const final = await gateway.inject({
      method: 'GET',
      url: `/api/v1/transactions/${tx.transactionId}`,
      headers: { authorization: gatewayBasicAuth() },
    });
    return { ext, gateway, auth, final: final.json(), paRes, tx };
  }

  // A failed authentication is still a 201 reply. The difference shows in the reply's status word
  // and in the transaction's code, 0000 against 2001.
  it.each([
    ['pass', '0000', 'Authenticated'],
    ['fail', '2001', 'NotAuthenticated'],
  ] as const)('%s at the issuer ends the transaction with %s', async (result, code, status) => {
    const { auth, final, ext, tx } = await throughIssuer(result);
    expect(auth.statusCode).toBe(201);
    expect(auth.json()).toEqual({ status });
    expect(final.statusCode).toBe(code);
    // The code is checked on the service object as well as over HTTP, so both views must agree.
    expect(ext.gateway.transaction(tx.transactionId)?.statusCode).toBe(code);
  });

  it('takes a PaRes once and refuses an unknown issuer request', async () => {
    const { gateway, paRes, tx } = await throughIssuer('pass');
    // throughIssuer has already spent this PaRes, so repeating the same request must give 422.
    const again = await gateway.inject({
      method: 'POST',
      url: `/api/v1/transactions/${tx.transactionId}/3d-secure`,
      headers: { authorization: gatewayBasicAuth() },
      payload: { paRes },
    });
    expect(again.statusCode).toBe(422);
    const { acs } = setup();
    const bad = await acs.inject({
      method: 'POST',
      url: '/acs',
      headers: formHeaders,
      payload: form({ PaReq: 'nope', TermUrl: 'http://localhost:8103/mapp3dsecure/', MD: 'x' }),
    });
    expect(bad.statusCode).toBe(400);
  });

  // An HTML parser ends a script block at "</script>" even inside a quoted string, so quoting the
  // value as JSON is not enough; the tag characters themselves have to be escaped.
  it('escapes what it echoes into the return page script', async () => {
    const { returnPage } = setup();
    const res = await returnPage.inject({
      method: 'POST',
      url: '/mapp3dsecure/',
      headers: formHeaders,
      payload: form({ PaRes: '</script><script>alert(1)</script>', MD: 'x' }),
    });
    expect(res.body).not.toContain('<script>alert(1)');
  });
});

describe('hosted payment page', () => {
  it.each(['success', 'close', 'declined'])('records %s and lands on the confirmation address', async (result) => {
    const { ext, gateway } = setup();
    const settled: string[] = [];
    // Set after setup() has built the servers, so the payment page must look the callback up when
    // a result arrives. A copy taken at build time would leave `settled` empty.
    ext.hosted.onResult = (tk, r) => settled.push(`${tk}:${r}`);
    const start = await gateway.inject({ method: 'GET', url: '/hpp/secure/app-payment?tk=TK-1' });
    expect(start.body).toContain('TK-1');
    const res = await gateway.inject({ method: 'GET', url: `/hpp/secure/app-payment/pay?tk=TK-1&result=${result}` });
    expect(res.statusCode).toBe(302);
    // inject does not follow redirects, so the confirmation address is read from the header.
    expect(res.headers.location).toBe(`/hpp/secure/app-payment/confirmation?result=${result}`);
    // Comparing the whole array also proves that the callback ran once, with the token and the
    // result in that order.
    expect(settled).toEqual([`TK-1:${result}`]);
  });

  it('shows the token as text', async () => {
    const { gateway } = setup();
    const res = await gateway.inject({
      method: 'GET',
      url: `/hpp/secure/app-payment?tk=${encodeURIComponent('<b>x</b>')}`,
    });
    expect(res.body).not.toContain('<b>x</b>');
  });
});

describe('address capture and reporting on the app origin', () => {
  // These routes are added to an app the caller owns instead of getting a server of their own. The
  // second argument, the source of faults, may be left out.
  async function appOriginServer() {
    const ext = new ExternalServices(APP_PORT);
    const app = Fastify();
    ext.registerAppOrigin(app);
    await app.ready();
    return { ext, app };
  }
  // Builds the body by hand, with "&" before every pair and only the values encoded: Text "M3 3HN"
  // becomes "&Text=M3%203HN". form() would write the space as "+" and drop the leading "&".
  const body = (fields: [string, string][]) => fields.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
  // An empty container searches from the top; passing an Id from an earlier result lists what lies
  // inside it. "M3 3HN" yields the Id "GB|pc:M33HN", which the drill-down row then passes as its
  // container.
  const find = (text: string, container = '', key = sandboxKeys.addressCaptureKey) =>
    body([
      ['Key', key],
      ['Text', text],
      ['IsMiddleware', 'true'],
      ['Container', container],
      ['Origin', ''],
      ['Countries', 'GB'],
      ['Limit', '25'],
      ['Language', 'en-gb'],
    ]);

  // Each row gives a name, a request body, the operation and a check on the returned Items. Error
  // rows share the 200 expected of all rows: the failure is an item with an Error field, so a
  // caller has to look inside the list and cannot go by the status.
  it.each([
    [
      'a postcode container',
      find('M3 3HN'),
      'Find',
      (items: any[]) => expect(items).toEqual([expect.objectContaining({ Type: 'Postcode', Id: 'GB|pc:M33HN' })]),
    ],
    [
      'its drill-down',
      find('M3 3HN', 'GB|pc:M33HN'),
      'Find',
      (items: any[]) => expect(items.map((i) => i.Type)).toEqual(['Address', 'Address', 'Address']),
    ],
    [
      'an address then containers',
      find('10 Harbour Road'),
      'Find',
      (items: any[]) => expect(items.map((i) => i.Type)).toEqual(['Address', 'Street', 'Street']),
    ],
    ['no match', find('ZZ99 9ZZ'), 'Find', (items: any[]) => expect(items).toEqual([])],
    ['an empty drill-down', find('EC1A 1BB', 'GB|pc:EMPTY'), 'Find', (items: any[]) => expect(items).toEqual([])],
    ['an error item', find('error'), 'Find', (items: any[]) => expect(items[0].Error).toBeDefined()],
    [
      'a drill-down led by an error item',
      find('B1 1AA', 'GB|pc:BROKEN'),
      'Find',
      (items: any[]) => expect(items[0].Error).toBeDefined(),
    ],
    [
      'addresses whose Retrieve fails',
      find('LS1 1AA'),
      'Find',
      (items: any[]) => expect(items.map((i) => i.Id)).toEqual(['GB|addr:error', 'GB|addr:gone']),
    ],
    [
      'an unknown key',
      find('M3 3HN', '', 'undefined'),
      'Find',
      (items: any[]) => expect(items[0]).toEqual(expect.objectContaining({ Error: '2' })),
    ],
    [
      'an address with Line3',
      body([
        ['Key', sandboxKeys.addressCaptureKey],
        ['Id', 'GB|addr:0001'],
        ['Field1Format', ''],
      ]),
      'Retrieve',
      (items: any[]) => expect(items[0].Line3).not.toBe(''),
    ],
    [
      'an empty ProvinceName',
      body([
        ['Key', sandboxKeys.addressCaptureKey],
        ['Id', 'GB|addr:0002'],
        ['Field1Format', ''],
      ]),
      'Retrieve',
      (items: any[]) =>
        expect(items[0]).toEqual(expect.objectContaining({ ProvinceName: '', AdminAreaName: 'Manchester' })),
    ],
    [
      'a company',
      body([
        ['Key', sandboxKeys.addressCaptureKey],
        ['Id', 'GB|addr:0003'],
        ['Field1Format', ''],
      ]),
      'Retrieve',
      (items: any[]) => expect(items[0].Company).not.toBe(''),
    ],
    [
      'the error item',
      body([
        ['Key', sandboxKeys.addressCaptureKey],
        ['Id', 'GB|addr:error'],
        ['Field1Format', ''],
      ]),
      'Retrieve',
      (items: any[]) => expect(items[0].Error).toBeDefined(),
    ],
    [
      'an unknown id',
      body([
        ['Key', sandboxKeys.addressCaptureKey],
        ['Id', 'GB|addr:none'],
        ['Field1Format', ''],
      ]),
      'Retrieve',
      (items: any[]) => expect(items).toEqual([]),
    ],
  ])('%s', async (_name, payload, op, check) => {
    const { app, ext } = await appOriginServer();
    const res = await app.inject({
      method: 'POST',
      url: `/capture/Capture/Interactive/${op}/v1.10/json3.ws?`,
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(res.statusCode).toBe(200);
    check(res.json().Items);
    // The call log must keep the body exactly as sent, undecoded, with its leading "&".
    expect(ext.captureCalls.at(-1)).toEqual({ operation: op, body: payload });
  });

  it.each([
    ['capture/find', 'Find', 'status', 500],
    ['capture/retrieve', 'Retrieve', 'malformed', 200],
  ])('a fault set for %s reaches %s once', async (path, op, kind, status) => {
    const ext = new ExternalServices(APP_PORT);
    const app = Fastify();
    const table = new FaultTable();
    // The cast only satisfies the compiler, since the table's rows widen `kind` to string;
    // "malformed" still arrives at run time. That row answers 200 although a status of 500 is set,
    // as the number matters only to the "status" kind.
    table.add({ path, kind: kind as 'status', status: 500, times: 1 });
    ext.registerAppOrigin(app, () => table);
    await app.ready();
    const post = () =>
      app.inject({
        method: 'POST',
        url: `/capture/Capture/Interactive/${op}/v1.10/json3.ws?`,
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        payload: find('M3 3HN'),
      });
    const first = await post();
    expect(first.statusCode).toBe(status);
    // Covers both kinds of fault with one line: it throws when the body is not JSON, and also when
    // it is JSON without an Items list.
    expect(() => JSON.parse(first.body).Items.length).toThrow();
    // With times at 1 the fault is spent, so the second call is answered normally. The Retrieve
    // row sends Find's fields and no Id, hence the check only that Items exists, which an empty
    // list passes.
    expect((await post()).json().Items).toBeDefined();
  });

  it('records each pixel query as the app wrote it and answers with a GIF', async () => {
    const { app } = await appOriginServer();
    const res = await app.inject({ method: 'GET', url: '/cgi-bin/rr/blank.gif?nourl=home&platform=vlm_app' });
    expect(res.headers['content-type']).toBe('image/gif');
    const hits = (await app.inject({ method: 'GET', url: '/__sandbox/external/pixels' })).json();
    // The raw query is kept beside the parsed fields, so a change in order or encoding by the app
    // would show. The server is new, so the first entry is this request.
    expect(hits[0]).toEqual(
      expect.objectContaining({ query: 'nourl=home&platform=vlm_app', params: { nourl: 'home', platform: 'vlm_app' } }),
    );
  });

  // "mobile-site" is also where the search's external redirect points, so removing that page would
  // leave the redirect leading nowhere.
  it.each(['terms', 'privacy', 'returns', 'student-discount', 'mobile-site'])(
    'serves the outside page %s',
    async (name) => {
      const { app } = await appOriginServer();
      expect((await app.inject({ method: 'GET', url: `/pages/${name}` })).statusCode).toBe(200);
    },
  );

  // A path that climbs out of the folder and an empty name both get the same "Not found" page as
  // HTML, with a heading, not a bare error.
  it.each([
    ['terms.html', 200, 'Terms and Conditions'],
    ['privacy.html', 200, 'Privacy Policy'],
    ['../etc/passwd', 404, 'Not found'],
    ['', 404, 'Not found'],
  ])('serves the mobile site page %j with %i', async (file, status, title) => {
    const { app } = await appOriginServer();
    const res = await app.inject({ method: 'GET', url: `/mobile/page.php?xPage=${encodeURIComponent(file)}` });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });
});

describe('gateway faults from the test control', () => {
  // Opens a real port because these faults are about the connection itself: a dropped answer has
  // to make fetch reject, as it would in a browser.
  async function listening(
    faults: { path: string; kind: string; status?: number; delayMs?: number; times?: number }[],
  ) {
    const ext = new ExternalServices(APP_PORT);
    const table = new FaultTable();
    for (const f of faults) table.add(f as Parameters<FaultTable['add']>[0]);
    // This Fastify app is never started. Registering on it serves only to give `ext` the fault
    // table, which the gateway then consults too.
    ext.registerAppOrigin(Fastify(), () => table);
    const { gateway } = ext.buildServers();
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the number has
    // to be read back afterwards.
    await gateway.listen({ port: 0, host: '127.0.0.1' });
    const port = (gateway.server.address() as { port: number }).port;
    const key = () =>
      fetch(`http://127.0.0.1:${port}/api/v1/merchant-session-keys`, {
        method: 'POST',
        headers: { authorization: gatewayBasicAuth(), 'content-type': 'application/json' },
        body: JSON.stringify({ vendorName: sandboxKeys.gatewayVendor }),
      });
    return { ext, gateway, key };
  }

  // The last column is how many session keys exist after the faulty call. To the client "drop" and
  // "dropReply" look the same, but the first stops the request before the gateway acts (0 keys)
  // and the second loses only the answer (1 key).
  it.each<[string, { kind: string; status?: number }, 'no answer' | number, number]>([
    ['no answer: nothing is made', { kind: 'drop' }, 'no answer', 0],
    ['the answer lost after the gateway acted', { kind: 'dropReply' }, 'no answer', 1],
    ['a status', { kind: 'status', status: 503 }, 503, 0],
  ])('%s, once', async (_l, fault, first, keysMade) => {
    const { ext, gateway, key } = await listening([{ path: 'gateway/merchant-session-keys', ...fault, times: 1 }]);
    try {
      // Turns a rejected fetch into a plain value, so a lost answer and a status can be compared
      // by the same assertion.
      const answer = key().then(
        (r) => r.status,
        () => 'no answer' as const,
      );
      expect(await answer).toBe(first);
      expect(ext.gateway.sessionKeys.size).toBe(keysMade);
      expect((await key()).status).toBe(201);
      // The log has one entry per call, lost ones included, with the kind of drop taking
      // precedence over a status: the "drop" row gives ["drop", 201], the status row [503, 201].
      expect(ext.gateway.calls.map((c) => c.dropped ?? c.status)).toEqual([
        fault.kind === 'status' ? 503 : fault.kind,
        201,
      ]);
    } finally {
      // Runs even when an assertion fails; otherwise the open server would outlive the test.
      await gateway.close();
    }
  });

  it.each([
    ['gateway/merchant-session-keys', 'POST', '/api/v1/merchant-session-keys'],
    ['gateway/card-identifiers', 'POST', '/api/v1/card-identifiers'],
    ['gateway/transactions', 'POST', '/api/v1/transactions'],
    ['gateway/3d-secure', 'POST', '/api/v1/transactions/T-1/3d-secure'],
    ['gateway/transaction', 'GET', '/api/v1/transactions/T-1'],
  ] as const)('a status fault for %s reaches %s %s alone', async (path, method, url) => {
    const ext = new ExternalServices(APP_PORT);
    const table = new FaultTable();
    // No `times` is given, so the fault stays in force beyond the first request. The key check
    // below depends on it.
    table.add({ path, kind: 'status', status: 503 });
    ext.registerAppOrigin(Fastify(), () => table);
    const { gateway } = ext.buildServers();
    // Transaction T-1 was never made, the payload is empty and the card step would want a Bearer
    // key, yet each route answers 503: the fault is applied before the request is judged.
    const res = await gateway.inject({ method, url, headers: { authorization: gatewayBasicAuth() }, payload: {} });
    expect(res.statusCode).toBe(503);
    const keyStillMade = (await sessionKey(gateway)) !== undefined;
    // A key can still be had unless the fault names the key route itself, which shows that a fault
    // does not spill over to its neighbours.
    expect(keyStillMade).toBe(path !== 'gateway/merchant-session-keys');
  });

  it('a delay holds the answer; faults for other paths and "*" leave the gateway alone', async () => {
    // If "*" reached the gateway, the key request would be dropped and fetch would reject, so the
    // 201 proves that only a fault naming a gateway path counts there.
    const { gateway, key } = await listening([
      { path: 'gateway/merchant-session-keys', kind: 'delay', delayMs: 150 },
      { path: '*', kind: 'drop' },
      { path: 'gateway/card-identifiers', kind: 'drop' },
    ]);
    try {
      const started = Date.now();
      expect((await key()).status).toBe(201);
      // Allows 10 ms less than the 150 ms delay, since timers and the millisecond clock can round
      // to slightly under it.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await gateway.close();
    }
  });
});
