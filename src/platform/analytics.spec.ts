/*
 * Exercises the event name function and the tracker on both of its paths, with a fake Firebase
 * plug-in in place of the native one. Each tracker test gets its Analytics and the fake from
 * `tracker`, which fixes the platform answer and whether the fake's promises resolve or reject.
 * Device tests read what reached the fake, while the browser test reads the recorder's list and
 * expects the fake untouched. Purchases are held until a microtask or the next transaction, so
 * those tests depend on when they look.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics, firebaseEventName } from './analytics';
import { FIREBASE_ANALYTICS } from './firebase';
import { clearPlatformCalls, platformCalls } from './recorder';
import { settle } from '../testing/settle';

/**
 * The platform spy has to be set before `inject`, because Analytics reads `isDevice()` once, into
 * a field, when it is constructed.
 */
function tracker(device: boolean, fail = false) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  // A function rather than one shared promise, so a rejection exists only once a plug-in method is
  // called and its caller can handle it.
  const answer = () => (fail ? Promise.reject(new Error('not configured')) : Promise.resolve());
  const firebase = {
    setEnabled: vi.fn((_o: { enabled: boolean }) => answer()),
    setUserId: vi.fn((_o: { userId: string }) => answer()),
    logEvent: vi.fn((_e: { name: string; params: Record<string, unknown> }) => answer()),
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: FIREBASE_ANALYTICS, useValue: { plugin: firebase } }],
  });
  return { analytics: TestBed.inject(Analytics), firebase };
}

afterEach(() => vi.restoreAllMocks());

describe('Firebase event names', () => {
  // For "  2 Push!  " the lower-cased text becomes "_2_push_"; the leading "_2_" and the closing
  // "_" are then stripped, leaving "push". An empty text leaves nothing, so the fallback "event"
  // is used.
  it.each([
    ['ecommerce', 'ecommerce'],
    ['Search Button - Knitwear', 'search_button_knitwear'],
    ['  2 Push!  ', 'push'],
    ['', 'event'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('%j is sent as %j', (text, name) => expect(firebaseEventName(text)).toBe(name));
});

describe('analytics tracker on a device', () => {
  it('starts Firebase collection and sends views, events and the user id', async () => {
    const { analytics, firebase } = tracker(true);
    await analytics.startTrackerWithId('UA-00000000-2');
    // On a device these three setters neither call Firebase nor record anything, so they add
    // nothing to the expectations below.
    analytics.setAllowIDFACollection(true);
    analytics.setAnonymizeIp(true);
    analytics.setAppVersion('1.1.4');
    analytics.trackView('Home', 'vlm://home?utm_source=direct&utm_campaign=&utm_medium=');
    analytics.trackView('Login to Velmoor Outfitters');
    analytics.trackEvent('ecommerce', 'Search Button - Knitwear');
    analytics.trackEvent('ecommerce', 'Express Buy', 'Oxford Shirt', 2);
    analytics.setUserId(4411);

    expect(analytics.isStarted()).toBe(true);
    expect(firebase.setEnabled).toHaveBeenCalledExactlyOnceWith({ enabled: true });
    expect(firebase.setUserId).toHaveBeenCalledExactlyOnceWith({ userId: '4411' });
    expect(firebase.logEvent.mock.calls.map(([e]) => e)).toEqual([
      {
        name: 'page_view',
        params: {
          page_title: 'Home',
          page_location: 'vlm://home?utm_source=direct&utm_campaign=&utm_medium=',
        },
      },
      { name: 'page_view', params: { page_title: 'Login to Velmoor Outfitters' } },
      { name: 'ecommerce', params: { event_action: 'Search Button - Knitwear' } },
      { name: 'ecommerce', params: { event_action: 'Express Buy', event_label: 'Oxford Shirt', value: 2 } },
    ]);
    expect(platformCalls('analytics')).toEqual([]);
  });

  it('cuts texts to the 100 characters Firebase keeps', () => {
    const { analytics, firebase } = tracker(true);
    // The address is 13 + 200 = 213 characters long, well over the limit. `trackView` calls the
    // plug-in before it returns, so the next line needs no wait.
    analytics.trackView('Search', 'vlm://search/' + 'a'.repeat(200));
    expect(firebase.logEvent.mock.calls[0][0].params['page_location']).toHaveLength(100);
  });

  it('sends a transaction as one purchase with the items added in the same task', async () => {
    const { analytics, firebase } = tracker(true);
    analytics.addTransaction('VLM1001', '', 129.9, 0, 4.95, 'GBP');
    analytics.addTransactionItem('VLM1001', 'Oxford Shirt', 101, 'Shirts', 59.9, 2, 'GBP');
    // No pending transaction has this id, so the item is dropped with a log line and must not show
    // up in VLM1001's items.
    analytics.addTransactionItem('VLM9999', 'Stray Item', 7, 'Belts', 10, 1, 'GBP');
    // A new transaction first sends the pending one, which is why exactly one event is out before
    // any microtask has run.
    analytics.addTransaction('VLM1002', '', 50, 0, 0, 'EUR');
    analytics.addTransactionItem('VLM1002', 'Gift Certificate', '', '', 50, 1, 'EUR');
    expect(firebase.logEvent).toHaveBeenCalledTimes(1);
    // Lets the queued microtasks run. The first sends whatever is pending, here VLM1002 with its
    // item, and the second finds nothing left, so no purchase goes out twice.
    await Promise.resolve();
    expect(firebase.logEvent.mock.calls.map(([e]) => e)).toEqual([
      {
        name: 'purchase',
        params: {
          transaction_id: 'VLM1001',
          affiliation: '',
          value: 129.9,
          tax: 0,
          shipping: 4.95,
          currency: 'GBP',
          items: [{ item_id: '101', item_name: 'Oxford Shirt', item_category: 'Shirts', price: 59.9, quantity: 2 }],
        },
      },
      {
        name: 'purchase',
        params: {
          transaction_id: 'VLM1002',
          affiliation: '',
          value: 50,
          tax: 0,
          shipping: 0,
          currency: 'EUR',
          items: [{ item_id: '', item_name: 'Gift Certificate', item_category: '', price: 50, quantity: 1 }],
        },
      },
    ]);
  });

  it('a refused record is only logged; a refused start rejects for the caller to log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { analytics } = tracker(true, true);
    // `startTrackerWithId` awaits `setEnabled` before it sets the started flag, so the rejection
    // reaches the caller and the flag stays false.
    await expect(analytics.startTrackerWithId('UA-00000000-2')).rejects.toThrow();
    expect(analytics.isStarted()).toBe(false);
    // Views and user ids do not depend on the started flag: they still reach the plug-in, and
    // `unawaited` turns each rejection into a log line.
    analytics.trackView('Home');
    analytics.setUserId(1);
    await settle();
    expect(log).toHaveBeenCalledWith('Analytics view not recorded');
    expect(log).toHaveBeenCalledWith('Analytics user id not recorded');
  });
});

describe('analytics tracker in a browser', () => {
  it('only records', async () => {
    // The whole list of records is compared below, so one left over from earlier would break the
    // match.
    clearPlatformCalls();
    const { analytics, firebase } = tracker(false);
    await analytics.startTrackerWithId('UA-1');
    analytics.trackView('Home', 'vlm://home');
    analytics.trackEvent('ecommerce', 'Add to Cart');
    analytics.addTransaction('VLM1', '', 10, 0, 0, 'GBP');
    analytics.addTransactionItem('VLM1', 'Belt', 7, 'Belts', 10, 1, 'GBP');
    analytics.setUserId(5);
    // Gives a purchase microtask the chance to run, so the last expectation would also notice a
    // delayed Firebase call.
    await Promise.resolve();
    expect(platformCalls('analytics').map((c) => [c.method, ...c.args])).toEqual([
      ['startTrackerWithId', 'UA-1'],
      ['trackView', 'Home', 'vlm://home'],
      ['trackEvent', 'ecommerce', 'Add to Cart', undefined, undefined],
      ['addTransaction', 'VLM1', '', 10, 0, 0, 'GBP'],
      ['addTransactionItem', 'VLM1', 'Belt', 7, 'Belts', 10, 1, 'GBP'],
      ['setUserId', 5],
    ]);
    expect(Object.values(firebase).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});
