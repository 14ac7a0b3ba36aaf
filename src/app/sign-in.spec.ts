/*
 * Checks what recording a sign-in reply leaves behind: the stored login, the shared and the menu's
 * login record, the published event and the calls to the push kit and the tracker. `setup` fixes
 * whether the app counts as running on a device and fills an in-memory store. `record` answers at
 * once while its store writes run on, so tests call `settle` before they read the store.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics } from '../platform/analytics';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { PushKit } from '../platform/push-kit';
import { Events } from '../providers/events';
import { GlobalApiProvider } from '../providers/global-api';
import { LoginDetails, ReplyEnvelope, initialCustomerState } from '../providers/models';
import { MenuData } from './menu-data';
import { SignInCompletion, SignInRecordOptions } from './sign-in';
import { settle } from '../testing/settle';

const details: LoginDetails = {
  loggedin: 'Y',
  default_country: '222',
  jssCustomer: 1002,
  default_address: 0,
  email: 'tom.ridley@example.com',
  forename: 'Tom',
  surname: 'Ridley',
};
const signedIn = (): ReplyEnvelope => ({
  data: {},
  mainCustomer: { ...initialCustomerState(), loggedin: 'Y', loginDetails: details },
  error: [],
});

function setup(device = false) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  const store = new InMemoryKeyValueStore();
  // Present from the start, so that a test can tell a removed guest record from one that was kept.
  void store.set('guestBilling', '{"forename":"Guest"}');
  const pushKit = { logEvent: vi.fn(), setUserId: vi.fn() };
  const analytics = { setUserId: vi.fn() };
  const api = { vlmconfig: { mainCustomer: initialCustomerState() } };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: PushKit, useValue: pushKit },
      { provide: Analytics, useValue: analytics },
      { provide: GlobalApiProvider, useValue: api },
    ],
  });
  const events = TestBed.inject(Events);
  const published: unknown[][] = [];
  // 'eventTag' is listened to as well, so a publication there would break the exact comparisons of
  // `published`.
  for (const topic of ['updateLogin', 'eventTag'] as const)
    events.subscribe(topic, (v: unknown) => published.push([topic, v]));
  return {
    completion: TestBed.inject(SignInCompletion),
    menu: TestBed.inject(MenuData),
    store,
    pushKit,
    analytics,
    api,
    published,
  };
}

describe('SignInCompletion', () => {
  // After the options come the guest billing text expected to remain, null when removed, and the
  // push kit events in their order.
  it.each<[string, SignInRecordOptions, string | null, unknown[][]]>([
    ['password sign-in', { method: 'standard', removeGuestBilling: true }, null, [['login', { method: 'standard' }]]],
    [
      'social sign-in',
      { method: 'facebook', removeGuestBilling: false },
      '{"forename":"Guest"}',
      [['login', { method: 'facebook' }]],
    ],
    [
      'account creation',
      { method: 'standard', removeGuestBilling: true, signUp: true },
      null,
      [
        ['sign_up', { method: 'standard' }],
        ['login', { method: 'standard' }],
      ],
    ],
  ])('%s stores, shares and publishes the login; on a device tells the kits', async (_n, opts, guest, events) => {
    const t = setup(true);
    expect(t.completion.record(signedIn(), opts)).toBe(true);
    await settle();
    expect(JSON.parse((await t.store.get('login'))!)).toEqual(details);
    expect(await t.store.get('guestBilling')).toBe(guest);
    expect(t.menu.loginDetails).toEqual(details);
    expect(t.api.vlmconfig.mainCustomer.loginDetails).toEqual(details);
    expect(t.published).toEqual([['updateLogin', true]]);
    // Comparing the whole call list also checks the order, with 'sign_up' before 'login', and that
    // nothing else was logged.
    expect(t.pushKit.logEvent.mock.calls).toEqual(events);
    expect(t.pushKit.setUserId).toHaveBeenCalledWith(1002);
    expect(t.analytics.setUserId).toHaveBeenCalledWith(1002);
  });

  // The first row still carries a full login record: a single error is enough to refuse the reply.
  it.each([
    ['a reply with errors', { ...signedIn(), error: [{ text: 'No' }] }],
    [
      'a reply without loginDetails',
      { data: {}, mainCustomer: { ...initialCustomerState(), loginDetails: undefined }, error: [] },
    ],
    ['the made-up failure reply', { data: [], error: [{ text: 'x' }, { type: '0' }] }],
    ['no reply', undefined],
  ])('%s stores and publishes nothing', async (_n, reply) => {
    // Set up as a device, so the silent push kit is due to the refused reply and not to the
    // platform.
    const t = setup(true);
    expect(t.completion.record(reply as ReplyEnvelope, { method: 'standard', removeGuestBilling: true })).toBe(false);
    await settle();
    expect(await t.store.get('login')).toBeNull();
    expect(await t.store.get('guestBilling')).not.toBeNull();
    expect(t.published).toEqual([]);
    expect(t.pushKit.logEvent).not.toHaveBeenCalled();
  });

  it('tells the kits nothing in a browser', () => {
    const t = setup(false);
    // The reply is a successful one, so only the platform keeps the kits silent. No `settle` is
    // needed, because on a device `record` calls them before it returns.
    t.completion.record(signedIn(), { method: 'standard', removeGuestBilling: true });
    expect(t.pushKit.logEvent).not.toHaveBeenCalled();
    expect(t.analytics.setUserId).not.toHaveBeenCalled();
  });
});
