/*
 * Tests the operation registry by itself and then the sandbox over its HTTP interface: tokens,
 * configuration, start-up lists, the request log, error envelopes and injected faults. The HTTP
 * tests start from their own sandboxClient, so a fault or a closed shop set in one is not meant to
 * reach the next. c.raw posts to an operation and gives back the status and parsed json, with the
 * token as its last argument. c.app.inject reaches the app without a network connection and serves
 * for the /__sandbox control calls and for requests that c.raw would not form.
 */
import { describe, expect, it } from 'vitest';
import { OperationRegistry } from './operations.ts';
import { sandboxClient } from './test-helpers.ts';
import { MENU_FILES } from '../catalogue/menus.ts';

describe('operation registry', () => {
  // Filled while the block is being collected and shared by its tests. That works because they
  // only look paths up, and the one later define is expected to throw.
  const registry = new OperationRegistry();
  for (const path of ['search', 'search/auto_suggest', 'brands/menu', 'forgotpassword', 'paymentlog'])
    registry.define(path, () => ({}));

  // The longer definition has to win over 'search', and a trailing slash adds no segment.
  // 'search/a%2Fb' stays one segment, so the path must be split before it is decoded.
  // 'search/%252F' gives '%2F'; decoding it twice would give '/'.
  it.each([
    ['search/blue%20shirt', 'search', ['blue shirt']],
    ['search/a%2Fb', 'search', ['a/b']],
    ['search/100%25', 'search', ['100%']],
    ['search/%252F', 'search', ['%2F']],
    ['search/auto_suggest/shi', 'search/auto_suggest', ['shi']],
    ['brands/menu/', 'brands/menu', []],
    ['brands/menu/12', 'brands/menu', ['12']],
    ['forgotpassword/', 'forgotpassword', []],
    ['paymentlog/sagepay-merchkey-request', 'paymentlog', ['sagepay-merchkey-request']],
  ])('%s is %s with segments %j (each decoded once)', (path, op, segments) => {
    const m = registry.match(path);
    expect(m?.op.path).toBe(op);
    expect(m?.segments).toEqual(segments);
  });

  it('finds nothing for unknown or undecodable paths, and refuses a second definition', () => {
    expect(registry.match('nothing/here')).toBeNull();
    // The last escape is cut short, which makes decodeURIComponent throw; match has to turn that
    // into null.
    expect(registry.match('search/%E0%A4%A')).toBeNull();
    // 'search/' counts as the already defined 'search', so the trailing slash must be dropped
    // before the check for duplicates.
    expect(() => registry.define('search/', () => ({}))).toThrow(/twice/);
  });
});

describe('token exchange, configuration update and start-up lists', () => {
  it('issues a token to a first start and keeps a known one', async () => {
    const c = await sandboxClient();
    const first = await c.raw('index', {
      data: { oldToken: null, action: 'validateToken' },
      mainCustomer: {},
      error: {},
    });
    expect(first.json).toMatchObject({ generateNewToken: true, updateToken: false });
    expect(typeof first.json.token).toBe('string');
    // The token comes back bare and the client adds the prefix itself, as the next request does; a
    // prefix here would end up doubled.
    expect(first.json.token).not.toMatch(/^Bearer/);

    const again = await c.raw(
      'index',
      { data: { oldToken: `Bearer ${first.json.token}`, action: 'validateToken' }, mainCustomer: {}, error: {} },
      first.json.token,
    );
    expect(again.json).toMatchObject({ token: first.json.token, generateNewToken: false, updateToken: false });

    const unknown = await c.raw(
      'index',
      { data: { oldToken: 'Bearer made-up', action: 'validateToken' }, mainCustomer: {}, error: {} },
      'made-up',
    );
    expect(unknown.json.generateNewToken).toBe(true);
    // An unknown token is replaced by a new one, not adopted as a session.
    expect(unknown.json.token).not.toBe('made-up');
  });

  it('answers the configuration update with a complete customer part and ignores a claimed login', async () => {
    const c = await sandboxClient();
    const res = await c.raw(
      'updateConfig',
      {
        data: { token: `Bearer ${c.token}`, action: 'updateConfig' },
        mainCustomer: { loggedin: 'Y', jssCustomer: 1001, campaign: 'spring' },
        error: {},
      },
      c.token,
    );
    expect(res.status).toBe(200);
    expect(res.json.error).toEqual([]);
    const mc = res.json.mainCustomer;
    // A lower bound, so added keys do not break the test but lost ones do.
    expect(Object.keys(mc).length).toBeGreaterThanOrEqual(47);
    expect(mc).toMatchObject({
      loggedin: 'N',
      jssCustomer: 0,
      campaign: 'spring',
      shopAvailable: 'Y',
      cur_code: 'GBP',
      cur_pretext: '£',
    });
    // The login state is sent both at the top and in loginDetails, and the two have to agree.
    expect(mc.loginDetails).toMatchObject({ loggedin: 'N', jssCustomer: 0 });
    expect(mc.cart_content).toMatchObject({ content: [], total: '0.00' });
    expect(mc.staticUrl).toMatch(/^http:\/\/.+\/static\/$/);
  });

  it('lists the eleven menu-data files with text versions, and a bumped one changes', async () => {
    const c = await sandboxClient();
    const before = await c.raw('getStartupLists', {}, c.token);
    expect(before.json.error).toEqual([]);
    // Compares order as well as content, so the list has to follow MENU_FILES.
    expect(before.json.data.map((v: any) => v.file)).toEqual([...MENU_FILES]);
    for (const v of before.json.data) expect(typeof v.version).toBe('string');
    const bump = await c.app.inject({ method: 'POST', url: '/__sandbox/menu-version', payload: { file: 'homemenu' } });
    expect(bump.statusCode).toBe(200);
    const after = await c.raw('getStartupLists', {}, c.token);
    // Picks one file's version by name, so the comparison does not depend on its place in the
    // list.
    const version = (r: any) => r.json.data.find((v: any) => v.file === 'homemenu').version;
    expect(version(after)).not.toBe(version(before));
    expect(
      (await c.app.inject({ method: 'POST', url: '/__sandbox/menu-version', payload: { file: 'nope' } })).statusCode,
    ).toBe(400);
  });
});

describe('exchange rules', () => {
  it('logs each request with path, Authorization and body', async () => {
    const c = await sandboxClient();
    await c.raw('updateConfig', { data: { a: 1 }, mainCustomer: {}, error: {} }, c.token);
    const log = (await c.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json();
    // Taken from the end, so the test does not depend on how many requests were logged before this
    // one.
    const last = log[log.length - 1];
    expect(last).toMatchObject({
      method: 'POST',
      path: '/app/v1/updateConfig',
      operation: 'updateConfig',
      authorization: `Bearer ${c.token}`,
      body: { data: { a: 1 } },
    });
    await c.app.inject({ method: 'POST', url: '/__sandbox/requests/clear' });
    // Neither the clearing call nor this reading call shows up, so control calls stay out of the
    // log.
    expect((await c.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json()).toEqual([]);
  });

  // Payloads are given as raw text so that the truncated JSON reaches the server as it stands.
  it.each([
    ['an unknown operation', 'no/such/thing', '{}', 404],
    ['a body that is not JSON', 'updateConfig', '{"data": ', 400],
  ])('answers %s with an error envelope', async (_label, path, payload, status) => {
    const c = await sandboxClient();
    const res = await c.app.inject({
      method: 'POST',
      url: `/app/v1/${path}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error[0].text).toEqual(expect.any(String));
  });

  it('refuses other methods than POST', async () => {
    const c = await sandboxClient();
    // The path is a known operation, so the 405 comes from the method and not from the lookup,
    // which would answer 404.
    expect((await c.app.inject({ method: 'GET', url: '/app/v1/updateConfig' })).statusCode).toBe(405);
  });
});

describe('faults set through the control', () => {
  const body = () => ({ data: {}, mainCustomer: {}, error: {} });

  // Each fault brings its own check because faults show in different places: the status code, an
  // unreadable body or the envelope. 'malformed' keeps status 200 and leaves json undefined.
  // 'noMainCustomer' is compared as a whole, so a mainCustomer part would fail it.
  it.each([
    [{ kind: '401' }, (r: any) => expect(r.status).toBe(401)],
    [{ kind: '500' }, (r: any) => expect(r.status).toBe(500)],
    [{ kind: 'status', status: 503 }, (r: any) => expect(r.status).toBe(503)],
    [{ kind: 'malformed' }, (r: any) => expect(r.status === 200 && r.json === undefined).toBe(true)],
    [{ kind: 'noMainCustomer' }, (r: any) => expect(r.json).toEqual({ data: [], error: [] })],
    [{ kind: 'shopClosed' }, (r: any) => expect(r.json.mainCustomer.shopAvailable).toBe('N')],
  ])('%j', async (fault, check) => {
    const c = await sandboxClient();
    const set = await c.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: 'updateConfig', ...fault },
    });
    expect(set.statusCode).toBe(200);
    check(await c.raw('updateConfig', body(), c.token));
    // Other paths are untouched.
    expect((await c.raw('getStartupLists', {}, c.token)).status).toBe(200);
  });

  it('applies a limited fault the given number of times, and clears', async () => {
    const c = await sandboxClient();
    // With the path '*' the count is shared between operations: updateConfig uses the first of the
    // two, getStartupLists the second, and the third request passes.
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: '*', kind: '500', times: 2 } });
    expect((await c.raw('updateConfig', body(), c.token)).status).toBe(500);
    expect((await c.raw('getStartupLists', {}, c.token)).status).toBe(500);
    expect((await c.raw('updateConfig', body(), c.token)).status).toBe(200);
    // This fault has no times, so the 200 below comes from the clearing and not from a count
    // running out.
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: 'updateConfig', kind: '401' } });
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults/clear', payload: {} });
    expect((await c.raw('updateConfig', body(), c.token)).status).toBe(200);
  });

  it('delays a reply', async () => {
    const c = await sandboxClient();
    await c.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: 'updateConfig', kind: 'delay', delayMs: 150 },
    });
    const t = Date.now();
    expect((await c.raw('updateConfig', body(), c.token)).status).toBe(200);
    // Ten milliseconds less than the delay, to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection', async () => {
    const c = await sandboxClient();
    // Dropping a connection needs a real socket, which inject does not open. Port 0 lets the
    // system pick a free port, read back on the next line.
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (c.app.server.address() as { port: number }).port;
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: 'updateConfig', kind: 'drop' } });
    // fetch rejects on a network failure but resolves for an HTTP error status, so a rejection
    // means that no reply arrived.
    await expect(
      fetch(`http://127.0.0.1:${port}/app/v1/updateConfig`, {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      }),
    ).rejects.toThrow();
    // Without this the listening socket would outlive the test.
    await c.app.close();
  });

  // The rows are an unknown kind, a missing path, a delay without delayMs, and a forced status of
  // 200.
  it.each([
    [{ path: 'x', kind: 'explode' }],
    [{ kind: '500' }],
    [{ path: 'x', kind: 'delay' }],
    [{ path: 'x', kind: 'status', status: 200 }],
  ])('refuses the unusable fault %j', async (fault) => {
    const c = await sandboxClient();
    expect((await c.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault })).statusCode).toBe(400);
  });

  it('closes the shop for every reply, and a reset opens it and forgets sessions and faults', async () => {
    const c = await sandboxClient();
    await c.app.inject({ method: 'POST', url: '/__sandbox/shop', payload: { available: 'N' } });
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: '*', kind: '500' } });
    // Clearing faults removes the '*' fault but leaves the shop closed, which shows that the two
    // are kept apart.
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults/clear', payload: { path: '*' } });
    expect((await c.raw('updateConfig', body(), c.token)).json.mainCustomer.shopAvailable).toBe('N');
    // Set again after the clearing so that the reset has a fault to remove.
    await c.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: 'updateConfig', kind: '500' } });
    await c.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    const validate = await c.raw(
      'index',
      { data: { oldToken: `Bearer ${c.token}`, action: 'validateToken' }, mainCustomer: {}, error: {} },
      c.token,
    );
    // The old token is no longer known, which is how the test sees that the sessions are gone. The
    // next request has to use the new token.
    expect(validate.json.generateNewToken).toBe(true);
    const after = await c.raw('updateConfig', body(), validate.json.token);
    expect(after.status).toBe(200);
    expect(after.json.mainCustomer.shopAvailable).toBe('Y');
  });
});
