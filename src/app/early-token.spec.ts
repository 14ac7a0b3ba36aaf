/*
 * Checks that the token exchange sent before the app boots can stand in for the one start-up would
 * send itself. One request is built from the stored values and sent through its own fake fetch;
 * start-up then runs against a second fake, and the token it ends with tells whose reply was used.
 * The early request is taken up when it still matches what start-up would send, and given up
 * otherwise. The last group runs each failure twice, sent early and sent by the client, and
 * requires the same outcome.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings/settings';
import { GlobalApiProvider } from '../providers/global-api';
import { NetworkProvider } from '../providers/network';
import { API_FETCH, FetchLike, dropEarlyRequest, sendEarlyRequest } from '../providers/wire';
import { provideApiTesting } from '../providers/wire-testing';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { StatusBarAdapter } from '../platform/status-bar';
import { DeviceInfo } from '../platform/device-info';
import { Analytics } from '../platform/analytics';
import { PushKit } from '../platform/push-kit';
import { AppLifecycle } from '../platform/app-lifecycle';
import { FileSystem } from '../platform/file-system';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { Overlays } from '../ionic/overlays';
import { MenuCache } from './menu-cache';
import { NavService } from './nav';
import { PushRouting } from './push-routing';
import { StartUp } from './start-up';
import { startupTokenRequest } from './early-token';

const INDEX = settings.api.url + 'index';
const LOGIN = JSON.stringify({ loggedin: 'Y', jssCustomer: 42, firstname: 'Ann' });
const IPHONE = ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'];
const ANDROID = ['android', 'capacitor', 'mobile', 'hybrid'];

type Answer = { status: number; text: string } | 'no answer' | 'never';

/** A `fetch` that answers every call as told. */
function fakeFetch(answer: Answer | ((url: string) => Answer)) {
  // Only a missing connection rejects, as with the real fetch: a status of 500 still resolves. The
  // response has nothing but status and text(), so code that reads ok or json() needs them added
  // here.
  return vi.fn(async (url: string, _init: RequestInit): Promise<Response> => {
    const a = typeof answer === 'function' ? answer(url) : answer;
    if (a === 'no answer') throw new TypeError('Failed to fetch');
    if (a === 'never') return new Promise<Response>(() => undefined);
    return { status: a.status, text: async () => a.text } as Response;
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

const reply = (body: unknown): Answer => ({ status: 200, text: JSON.stringify(body) });

/** The toolkit's report of a device's web view with these platforms, or of the test's browser. */
function platformOf(platforms: string[] = ['desktop']) {
  return { ready: async () => 'dom', platforms: () => platforms, is: (name: string) => platforms.includes(name) };
}

interface Start {
  stored?: { vlmToken?: string; login?: string };
  /** A device whose web view reports these platforms; a browser without. */
  device?: string[];
  locale?: string | Error;
  pushToken?: string;
}

/**
 * The app's start-up as it runs, with its own API client and data chain; the device's plug-ins are stand-ins, the
 * app API answers every request (`chain` records them): the token exchange with a token of its own, lists empty.
 */
function startUp(opts: Start = {}) {
  // Naming any platforms makes the run a device, an empty list too; leaving them out makes it a
  // browser. The mocked Capacitor check and the early request both get this one value, so they
  // cannot disagree.
  const device = opts.device !== undefined;
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  const store = new InMemoryKeyValueStore();
  for (const [key, value] of Object.entries(opts.stored ?? {})) store.values.set(key, value);
  const platform = platformOf(opts.device);
  // An Error given as the locale is thrown, not returned, which plays a device whose locale cannot
  // be read.
  const locale = async () => {
    if (opts.locale instanceof Error) throw opts.locale;
    return opts.locale ?? 'en-GB';
  };
  // The chain's exchange answers with the token "own", the early one with "early". The token that
  // the client holds afterwards therefore shows which reply was taken in.
  const chain = fakeFetch((url) =>
    url === INDEX ? reply({ token: 'own', generateNewToken: true }) : reply({ data: [], error: [] }),
  );
  const none = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: API_FETCH, useValue: chain as FetchLike },
      { provide: KeyValueStore, useValue: store },
      { provide: Platform, useValue: platform },
      { provide: StatusBarAdapter, useValue: { styleDefault: none } },
      { provide: NetworkProvider, useValue: { initializeNetworkEvents: none } },
      { provide: DeviceInfo, useValue: { localeName: locale } },
      { provide: Analytics, useValue: { startTrackerWithId: async () => undefined } },
      {
        provide: PushKit,
        useValue: {
          onMessageReceived: none,
          onTokenRefresh: none,
          getToken: async () => opts.pushToken ?? null,
          grantPermission: async () => true,
        },
      },
      { provide: AppLifecycle, useValue: { onResume: none, onBackButton: none } },
      { provide: FileSystem, useValue: { hasDataFolder: () => false } },
      { provide: SplashScreenAdapter, useValue: { hide: none } },
      { provide: Overlays, useValue: {} },
      { provide: MenuController, useValue: {} },
      { provide: NavService, useValue: {} },
      { provide: PushRouting, useValue: {} },
    ],
  });
  const api = TestBed.inject(GlobalApiProvider);
  return {
    api,
    store,
    /** Sends the exchange before start-up, as the app does before it boots. */
    sendEarly: async () => {
      const fetch = fakeFetch(reply({ token: 'early', updateToken: true }));
      // Built from the same store, platform and locale function that start-up is given, so the two
      // requests can differ only by what a test changes in between.
      sendEarlyRequest(await startupTokenRequest({ store, platform, device, locale }), fetch);
      return fetch;
    },
    /** Runs start-up until its data chain has ended. */
    run: async () => {
      // Waits for the token check and then the menu set-up, so that the tests read the token and
      // the recorded addresses after the chain is through.
      const menuCache = TestBed.inject(MenuCache);
      await TestBed.inject(StartUp).initializeApp();
      await menuCache.firstTokenCheck;
      await menuCache.setupMenu();
    },
    sentByChain: () => chain.mock.calls.map(([url]) => url),
  };
}

// The early request is handed over by a plain function, outside the TestBed, so one that a test
// did not use is dropped here before it can reach the next test.
afterEach(() => {
  dropEarlyRequest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the token exchange sent before start-up', () => {
  it.each<{ name: string } & Start>([
    { name: 'first start in a browser' },
    { name: 'a token and a login record stored', stored: { vlmToken: 'Bearer t1', login: LOGIN } },
    { name: 'a broken login record', stored: { vlmToken: 'Bearer t1', login: '{broken' } },
    {
      name: 'an iPhone with its locale',
      stored: { vlmToken: 'Bearer t1', login: LOGIN },
      device: IPHONE,
      locale: 'fr-BE',
    },
    { name: 'an Android phone with a locale without language', device: ANDROID, locale: 'DE' },
    { name: 'a phone whose locale cannot be read', device: ANDROID, locale: new Error('no locale') },
    {
      name: 'a phone whose push kit has a token',
      stored: { vlmToken: 'Bearer t1' },
      device: IPHONE,
      pushToken: 'push-1',
    },
  ])('is what start-up sends, and start-up takes it up: $name', async (opts) => {
    const t = startUp(opts);
    const early = await t.sendEarly();
    await t.run();
    expect(early).toHaveBeenCalledTimes(1);
    expect(early.mock.calls[0][0]).toBe(INDEX);
    // Together with the single early call, this shows that one exchange went out in all: start-up
    // sent none of its own.
    expect(t.sentByChain()).not.toContain(INDEX);
    expect(t.api.token).toBe('Bearer early');
    expect(await t.store.get('vlmToken')).toBe('Bearer early');
    // The early request is built without asking the push kit. In the case with push-1, start-up
    // must still accept the early reply and keep the push token on the customer record.
    expect(t.api.vlmconfig.mainCustomer.pushToken).toBe(opts.pushToken ?? '');
  });

  it('is taken up once, and requests to other addresses leave it waiting', async () => {
    const t = startUp({ stored: { vlmToken: 'Bearer t1', login: LOGIN } });
    const early = await t.sendEarly();
    // This goes to another address while the early exchange is still waiting; it must go through
    // the chain and leave the exchange for start-up.
    await t.api.getStartupLists();
    await t.run();
    expect(t.sentByChain()).not.toContain(INDEX);
    expect(t.api.token).toBe('Bearer early');

    // The same exchange again goes out as a request of its own.
    expect(await t.api.checkToken()).toBe(true);
    // The one call is the second check just made. Had start-up sent its own exchange as well,
    // there would be two.
    expect(t.sentByChain().filter((url) => url === INDEX)).toHaveLength(1);
    expect(t.api.token).toBe('Bearer own');
    expect(early).toHaveBeenCalledTimes(1);
  });

  // Each change is made after the early request went out and before start-up runs, to the store or
  // directly to the client's customer record.
  it.each<{ name: string; change: (t: ReturnType<typeof startUp>) => Promise<void> }>([
    { name: 'the stored token changed', change: (t) => t.store.set('vlmToken', 'Bearer t2') },
    { name: 'the token was removed', change: (t) => t.store.remove('vlmToken') },
    { name: 'the stored login record changed', change: (t) => t.store.set('login', '{}') },
    { name: 'another customer field', change: async (t) => void (t.api.vlmconfig.mainCustomer.cur = 2) },
    {
      name: 'a push token arrived and another field differs',
      // A push token alone does not cost the early request its use, as the push-1 case above
      // shows; here cur differs as well, and that must be enough to give it up.
      change: async (t) => void Object.assign(t.api.vlmconfig.mainCustomer, { pushToken: 'push-1', cur: 2 }),
    },
  ])('is given up and start-up sends its own when $name', async ({ change }) => {
    const t = startUp({ stored: { vlmToken: 'Bearer t1', login: LOGIN } });
    const early = await t.sendEarly();
    await change(t);
    await t.run();
    expect(t.sentByChain().filter((url) => url === INDEX)).toHaveLength(1);
    expect(t.api.token).toBe('Bearer own');
    expect(early).toHaveBeenCalledTimes(1);
  });
});

describe('a failed exchange sent before start-up', () => {
  type Failure = 'status 500' | 'status 401' | 'no answer' | 'unreadable' | 'timeout';
  // The 500 carries a readable token on purpose: if one path used the body despite the status, the
  // tokens compared at the end would differ.
  const failures: [Failure, Answer][] = [
    ['status 500', { status: 500, text: '{"token":"x"}' }],
    ['status 401', { status: 401, text: 'no' }],
    ['no answer', 'no answer'],
    ['unreadable', { status: 200, text: '<html>oops' }],
    ['timeout', 'never'],
  ];
  // Plays the same failures through Angular's HTTP testing controller, with the same statuses and
  // bodies as the table. The timeout has no branch, because its request is simply left unanswered.
  const failByClient = (req: TestRequest, how: Failure) => {
    if (how === 'status 500') req.flush('{"token":"x"}', { status: 500, statusText: 'Server Error' });
    else if (how === 'status 401') req.flush('no', { status: 401, statusText: 'Unauthorized' });
    else if (how === 'no answer') req.error(new ProgressEvent('error'), { status: 0 });
    else if (how === 'unreadable') req.flush('<html>oops');
  };

  function setup() {
    const store = new InMemoryKeyValueStore();
    store.values.set('vlmToken', 'Bearer t1');
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideApiTesting(), { provide: KeyValueStore, useValue: store }],
    });
    return { api: TestBed.inject(GlobalApiProvider), http: TestBed.inject(HttpTestingController), store };
  }

  // The first round sends the exchange early, the second leaves it to the client. Result, token
  // and warnings are collected from both and compared, so the client's own behaviour is the
  // measure and no outcome is spelled out per failure.
  it.each(failures)('ends as the client request would on %s', async (how, answer) => {
    const outcomes: unknown[] = [];
    for (const early of [true, false]) {
      // The second round needs a new injector, and a module that has already created services
      // cannot be configured again without a reset.
      TestBed.resetTestingModule();
      // Faked before the services exist, so that the timers they start run on the fake clock.
      vi.useFakeTimers();
      const { api, http, store } = setup();
      const warnings: string[] = [];
      vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
      const request = await startupTokenRequest({ store, platform: platformOf(), device: false, locale: vi.fn() });
      // The exchange's record is the one sent early.
      api.vlmconfig = JSON.parse(request.body);
      if (early) sendEarlyRequest(request, fakeFetch(answer));
      const done = api.checkToken();
      // Lets pending promise steps run, so that the client's request has reached the testing
      // controller before it is looked up.
      await vi.advanceTimersByTimeAsync(0);
      if (!early) {
        const req = http.expectOne(INDEX);
        if (how !== 'timeout') failByClient(req, how);
      }
      // Nothing answers in this case, so only the clock can end the check: 30 seconds of fake time
      // pass before its result is awaited.
      if (how === 'timeout') await vi.advanceTimersByTimeAsync(30_000);
      outcomes.push({ result: await done, token: api.token, warnings });
      // Fails on any request not looked up above. In the early round none was, so this proves that
      // the client neither sent its own exchange nor repeated the failed one.
      http.verify();
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
    expect(outcomes[0]).toEqual(outcomes[1]);
    // Equal outcomes could also mean that both rounds stayed silent; this requires exactly one
    // warning.
    expect((outcomes[0] as { warnings: string[] }).warnings).toHaveLength(1);
  });
});
