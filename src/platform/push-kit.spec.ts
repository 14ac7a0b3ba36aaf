/*
 * Exercises the push kit in both of its modes with fake Firebase plug-ins. On a device the tests
 * play the native side by calling the listeners the kit registered, then look at what reaches its
 * handlers or the fakes. In a browser they go through the test hook and the recorded calls
 * instead, and the fakes must stay untouched.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FIREBASE_ANALYTICS, FIREBASE_MESSAGING } from './firebase';
import { PushKit, PushPayload } from './push-kit';
import { clearPlatformCalls, platformCalls, testHook } from './recorder';

type Listener = (event: unknown) => void;

/**
 * Builds a fresh kit for one mode. By default the token request answers "fcm-1" and permission is
 * granted; a case overrides only the answer it is about.
 */
function kit(device: boolean, messagingAnswers: { token?: () => Promise<{ token: string }>; receive?: string } = {}) {
  // This has to come before the inject below: the kit reads the platform once, while it is being
  // constructed, and chooses its listeners or the test hook from it.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  const listeners: Record<string, Listener> = {};
  const messaging = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Runs synchronously inside the kit's constructor, so the tests can fire an event as soon as
      // the kit exists, without awaiting the registration.
      listeners[name] = listener;
      return { remove: async () => undefined };
    }),
    getToken: vi.fn(() => messagingAnswers.token?.() ?? Promise.resolve({ token: 'fcm-1' })),
    requestPermissions: vi.fn(async () => ({ receive: messagingAnswers.receive ?? 'granted' })),
  };
  const analytics = {
    setCurrentScreen: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: FIREBASE_MESSAGING, useValue: { plugin: messaging } },
      { provide: FIREBASE_ANALYTICS, useValue: { plugin: analytics } },
    ],
  });
  const push = TestBed.inject(PushKit);
  const messages: PushPayload[] = [];
  // The kit keeps a single message handler and drops messages that arrive while there is none, so
  // it is set before any test delivers one.
  push.onMessageReceived((m) => messages.push(m));
  return { push, messaging, analytics, listeners, messages };
}

// Puts the real platform check back, so one test's mode does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('push kit on a device', () => {
  it('hands over the messaging token and every refreshed one', async () => {
    const { push, listeners } = kit(true);
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    expect(await push.getToken()).toBe('fcm-1');
    listeners['tokenReceived']({ token: 'fcm-2' });
    // An empty token is dropped before it reaches the handler, which is why only "fcm-2" is
    // expected.
    listeners['tokenReceived']({ token: '' });
    expect(tokens).toEqual(['fcm-2']);
  });

  // Two routes to the same null: a rejection is caught, and an empty string is turned into null.
  it.each([
    ['refused', () => Promise.reject(new Error('no APNs token yet'))],
    ['empty', () => Promise.resolve({ token: '' })],
  ])('a token request that is %s gives null', async (_label, token) => {
    const { push } = kit(true, { token });
    expect(await push.getToken()).toBeNull();
  });

  // Each row holds a label, the plug-in's event and the expected payload. In front, a title makes
  // the alert an object, while a body alone makes it a plain string. For a tap the title is left
  // out: the data { abandon: 'VLMABANDON01' } is spread first and tap: 'background' is added to
  // it. Data that is not an object counts as empty.
  it.each<[string, unknown, PushPayload]>([
    [
      'received in front, with a title',
      { notification: { title: 'Sale', body: 'Half price', data: { campaign: 'spring' } } },
      { campaign: 'spring', aps: { alert: { title: 'Sale', body: 'Half price' } } },
    ],
    [
      'received in front, a body alone',
      { notification: { body: 'Back in stock' } },
      { aps: { alert: 'Back in stock' } },
    ],
    [
      'tapped',
      { actionId: 'tap', notification: { title: 'Bag', data: { abandon: 'VLMABANDON01' } } },
      { abandon: 'VLMABANDON01', tap: 'background' },
    ],
    ['tapped, data not an object', { actionId: 'tap', notification: { data: 'x' } }, { tap: 'background' }],
  ])('a message %s reaches the handler in the kit form', (_label, event, payload) => {
    const { listeners, messages } = kit(true);
    // Only the tapped events carry an actionId, so it decides which listener gets the event.
    const name = (event as { actionId?: string }).actionId ? 'notificationActionPerformed' : 'notificationReceived';
    listeners[name](event);
    expect(messages).toEqual([payload]);
  });

  // Anything other than exactly "granted" is false, including "prompt", where the customer has not
  // decided yet.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s is %s', async (receive, granted) => {
    const { push } = kit(true, { receive });
    expect(await push.grantPermission()).toBe(granted);
  });

  it('sends screen names, events and the user id to Firebase Analytics', () => {
    const { push, analytics } = kit(true);
    push.setScreenName('Product - Oxford Shirt');
    push.logEvent('add_to_cart', { item_id: 101, price: '59.90' });
    push.setUserId(4411);
    expect(analytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Product - Oxford Shirt' });
    expect(analytics.logEvent).toHaveBeenCalledWith({ name: 'add_to_cart', params: { item_id: 101, price: '59.90' } });
    // The numeric id 4411 arrives as text because the kit converts it for the plug-in.
    expect(analytics.setUserId).toHaveBeenCalledWith({ userId: '4411' });
    expect(platformCalls('pushKit')).toEqual([]);
  });
});

describe('push kit in a browser', () => {
  it('only records, and tests deliver messages and tokens through the hook', async () => {
    // The recorder's list is shared by the whole module, and the exact method list below would
    // also pick up earlier entries.
    clearPlatformCalls();
    const { push, messaging, analytics, messages } = kit(false);
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    expect(await push.getToken()).toBeNull();
    expect(await push.grantPermission()).toBe(false);
    push.setScreenName('Home');
    push.logEvent('view_item_list', { item_category: 'Shirts' });
    // The kit's constructor put this entry on the hook, so it leads to the instance created just
    // above.
    const hook = testHook()['push'] as { deliver(p: PushPayload): void; refreshToken(t: string): void };
    hook.deliver({ search: 'shirts', tap: 'background' });
    hook.refreshToken('web-1');
    expect(messages).toEqual([{ search: 'shirts', tap: 'background' }]);
    expect(tokens).toEqual(['web-1']);
    // Setting the message handler and delivering through the hook are not recorded, so neither
    // appears here.
    expect(platformCalls('pushKit').map((c) => c.method)).toEqual([
      'onTokenRefresh',
      'getToken',
      'grantPermission',
      'setScreenName',
      'logEvent',
    ]);
    for (const fake of [messaging, analytics])
      expect(Object.values(fake).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});
