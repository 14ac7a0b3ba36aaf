import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideApiTesting } from '../providers/wire-testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { getPlatforms } from '@ionic/core/components';
import { settings } from '../settings/settings';
import { GlobalApiProvider } from '../providers/global-api';
import { WireRequest, dropEarlyRequest, sendEarlyRequest } from '../providers/wire';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { startupTokenRequest } from './early-token';
import { localeCodes, storedLogin } from './start-up';
import { settle } from '../testing/settle';

const INDEX = settings.api.url + 'index';
const LOGIN = JSON.stringify({ loggedin: 'Y', jssCustomer: 42, firstname: 'Ann' });

interface Stored {
  vlmToken?: string;
  login?: string;
}

let http: HttpTestingController | undefined;

function setup(stored: Stored = {}) {
  const store = new InMemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideApiTesting(), { provide: KeyValueStore, useValue: store }],
  });
  http = TestBed.inject(HttpTestingController);
  return { api: TestBed.inject(GlobalApiProvider), http, store };
}

/** A window whose platforms are already known (as a device's web view would report them). */
const deviceWindow = (platforms: string[]) => ({ Ionic: { platforms } }) as unknown as Window;

/** What start-up sets in the session record before its token exchange. */
function startUpEdits(api: GlobalApiProvider, win: Window, login: string | null, locale?: string): void {
  const customer = api.vlmconfig.mainCustomer;
  customer.devicePlatforms = getPlatforms(win);
  if (locale !== undefined) {
    customer.geoLanguageCode = localeCodes(locale).language;
    customer.geoCountryCode = localeCodes(locale).country;
    customer.deviceOS = getPlatforms(win).includes('ios') ? 'ios' : 'android';
  }
  customer.loginDetails = storedLogin(login);
}

function wireOf(req: TestRequest): WireRequest {
  const headers: Record<string, string> = {};
  for (const name of req.request.headers.keys()) headers[name] = req.request.headers.get(name)!;
  return { url: req.request.url, headers, body: req.request.body };
}

type Answer = { status: number; text: string } | 'no answer' | 'never';

/** A `fetch` that answers every call as told. */
function fakeFetch(answer: Answer) {
  return vi.fn(async (_url: string, _init: RequestInit): Promise<Response> => {
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    if (answer === 'never') return new Promise<Response>(() => undefined);
    return { status: answer.status, text: async () => answer.text } as Response;
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

afterEach(() => {
  http?.verify();
  http = undefined;
  dropEarlyRequest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the token exchange sent before start-up', () => {
  it.each([
    { name: 'first start in a browser', stored: {}, win: window, locale: undefined },
    { name: 'a token and a login record stored', stored: { vlmToken: 'Bearer t1', login: LOGIN }, win: window },
    { name: 'a broken login record', stored: { vlmToken: 'Bearer t1', login: '{broken' }, win: window },
    {
      name: 'an iPhone with its locale',
      stored: { vlmToken: 'Bearer t1', login: LOGIN },
      win: deviceWindow(['iphone', 'ios', 'capacitor', 'mobile', 'hybrid']),
      locale: 'fr-BE',
    },
    {
      name: 'an Android phone with a locale without language',
      stored: {},
      win: deviceWindow(['android', 'capacitor', 'mobile', 'hybrid']),
      locale: 'DE',
    },
  ])('is exactly what start-up sends: $name', async ({ stored, win, locale }) => {
    const { api, store } = setup(stored);
    const early = await startupTokenRequest({
      store,
      win,
      device: locale !== undefined,
      locale: async () => locale!,
    });
    startUpEdits(api, win, (stored as Stored).login ?? null, locale);
    const done = api.checkToken();
    await settle();
    const req = http!.expectOne(INDEX);
    expect(early).toEqual(wireOf(req));
    req.flush(JSON.stringify({ token: 'x' }));
    await done;
  });

  it('is taken up by the exchange when identical, once, and other addresses leave it waiting', async () => {
    const { api, store } = setup({ vlmToken: 'Bearer t1', login: LOGIN });
    const fetch = fakeFetch({ status: 200, text: JSON.stringify({ token: 'renewed', updateToken: true }) });
    sendEarlyRequest(await startupTokenRequest({ store, win: window, device: false, locale: vi.fn() }), fetch);
    startUpEdits(api, window, LOGIN);

    const lists = api.getStartupLists();
    http!.expectOne(settings.api.url + 'getStartupLists').flush(JSON.stringify({ data: [], error: [] }));
    await lists;

    expect(await api.checkToken()).toBe(true);
    http!.expectNone(INDEX);
    expect(api.token).toBe('Bearer renewed');
    expect(await store.get('vlmToken')).toBe('Bearer renewed');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(INDEX);
    expect(init.method).toBe('POST');

    // Taken once: the same exchange again goes out as a request of its own.
    api.token = 'Bearer t1';
    await store.set('vlmToken', 'Bearer t1');
    const again = api.checkToken();
    await settle();
    http!.expectOne(INDEX).flush(JSON.stringify({ token: 'third', generateNewToken: true }));
    expect(await again).toBe(true);
    expect(api.token).toBe('Bearer third');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is taken up when a push token arrived after it left', async () => {
    const { api, store } = setup({ vlmToken: 'Bearer t1', login: LOGIN });
    const fetch = fakeFetch({ status: 200, text: JSON.stringify({ token: 'early', updateToken: true }) });
    sendEarlyRequest(await startupTokenRequest({ store, win: window, device: false, locale: vi.fn() }), fetch);
    startUpEdits(api, window, LOGIN);
    api.vlmconfig.mainCustomer.pushToken = 'push-1';

    expect(await api.checkToken()).toBe(true);
    http!.expectNone(INDEX);
    expect(api.token).toBe('Bearer early');
    expect(api.vlmconfig.mainCustomer.pushToken).toBe('push-1');
  });

  it.each([
    {
      name: 'the stored token changed',
      change: (_: GlobalApiProvider, s: InMemoryKeyValueStore) => s.set('vlmToken', 'Bearer t2'),
    },
    { name: 'the token was removed', change: (_: GlobalApiProvider, s: InMemoryKeyValueStore) => s.remove('vlmToken') },
    {
      name: 'the login record differs',
      change: async (api: GlobalApiProvider) => void (api.vlmconfig.mainCustomer.loginDetails = storedLogin(null)),
    },
    {
      name: 'another customer field',
      change: async (api: GlobalApiProvider) => void (api.vlmconfig.mainCustomer.cur = 2),
    },
    {
      name: 'a push token arrived and another field differs',
      change: async (api: GlobalApiProvider) =>
        void Object.assign(api.vlmconfig.mainCustomer, { pushToken: 'push-1', cur: 2 }),
    },
  ])('is given up and the exchange sends its own when $name', async ({ change }) => {
    const { api, store } = setup({ vlmToken: 'Bearer t1', login: LOGIN });
    const fetch = fakeFetch({ status: 200, text: JSON.stringify({ token: 'early', updateToken: true }) });
    sendEarlyRequest(await startupTokenRequest({ store, win: window, device: false, locale: vi.fn() }), fetch);
    startUpEdits(api, window, LOGIN);
    await change(api, store);

    const done = api.checkToken();
    await settle();
    http!.expectOne(INDEX).flush(JSON.stringify({ token: 'own', generateNewToken: true }));
    expect(await done).toBe(true);
    expect(api.token).toBe('Bearer own');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  type Failure = 'status 500' | 'status 401' | 'no answer' | 'unreadable' | 'timeout';
  const failures: [Failure, Answer][] = [
    ['status 500', { status: 500, text: '{"token":"x"}' }],
    ['status 401', { status: 401, text: 'no' }],
    ['no answer', 'no answer'],
    ['unreadable', { status: 200, text: '<html>oops' }],
    ['timeout', 'never'],
  ];
  const failByClient = (req: TestRequest, how: Failure) => {
    if (how === 'status 500') req.flush('{"token":"x"}', { status: 500, statusText: 'Server Error' });
    else if (how === 'status 401') req.flush('no', { status: 401, statusText: 'Unauthorized' });
    else if (how === 'no answer') req.error(new ProgressEvent('error'), { status: 0 });
    else if (how === 'unreadable') req.flush('<html>oops');
  };

  it.each(failures)('ends as the client request would on %s', async (how, answer) => {
    const outcomes: unknown[] = [];
    for (const early of [true, false]) {
      TestBed.resetTestingModule();
      vi.useFakeTimers();
      const { api, store } = setup({ vlmToken: 'Bearer t1' });
      const warnings: string[] = [];
      vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
      if (early) {
        const request = await startupTokenRequest({ store, win: window, device: false, locale: vi.fn() });
        sendEarlyRequest(request, fakeFetch(answer));
      }
      startUpEdits(api, window, null);
      const done = api.checkToken();
      await vi.advanceTimersByTimeAsync(0);
      if (!early) {
        const req = http!.expectOne(INDEX);
        if (how !== 'timeout') failByClient(req, how);
      }
      if (how === 'timeout') await vi.advanceTimersByTimeAsync(30_000);
      outcomes.push({ result: await done, token: api.token, warnings });
      http!.verify();
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
    expect(outcomes[0]).toEqual(outcomes[1]);
    expect((outcomes[0] as { warnings: string[] }).warnings).toHaveLength(1);
  });
});
