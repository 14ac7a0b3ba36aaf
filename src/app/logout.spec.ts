/*
 * Checks what a sign-out changes for each kind of reply, and that only one runs at a time. The
 * fakes for configuration, alert, navigation and the login event write into one shared `calls`
 * list, so a single comparison covers both what happened and in which order. The store and the
 * menu data are examined separately, since their changes leave no entry in that list.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Events } from '../providers/events';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { ReplyEnvelope, initialLoginDetails } from '../providers/models';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { Logout } from './logout';
import { MenuData } from './menu-data';
import { NavService } from './nav';

const signedOut = { ...initialLoginDetails(), default_country: '1' };
const signedIn = { ...initialLoginDetails(), loggedin: 'Y', jssCustomer: 1001 };

/**
 * `reply` is a function so that each sign-out gets a new promise; the double-tap test relies on
 * this to hold a request open.
 */
function setup(reply: () => Promise<ReplyEnvelope>) {
  const calls: unknown[][] = [];
  const api = {
    vlmconfig: { mainCustomer: { loginDetails: signedIn } as Record<string, unknown> },
    giftCodeArr: ['VGC50ALPHA01'],
    logoutUser: vi.fn(reply),
    updateConfig: vi.fn(async () => void calls.push(['updateConfig'])),
  };
  const store = new InMemoryKeyValueStore();
  store.values.set('customerID', '1001');
  store.values.set('vlmToken', 'Bearer t');
  const func = { displayAlert: vi.fn((t: string, s: string) => void calls.push(['alert', t, s])) };
  // `push` returns the new length, which is at least 1, so the fake navigation also resolves to
  // true.
  const nav = { setRoot: vi.fn(async (name: string) => !!calls.push(['setRoot', name])) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const menu = TestBed.inject(MenuData);
  // The same object is compared by identity later, to show that a failed sign-out does not even
  // replace the record.
  menu.loginDetails = signedIn;
  TestBed.inject(Events).subscribe('updateLogin', (flag: unknown) => calls.push(['updateLogin', flag]));
  return { logout: TestBed.inject(Logout), api, store, menu, calls };
}

describe('logout', () => {
  // Both rows are empty in the sense `signedOut` accepts: a list of length 0 or the text ''.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('succeeds on %s: configuration, stored record, event, customer id forgotten, then home', async (_l, data) => {
    const { logout, api, store, menu, calls } = setup(async () => ({
      data,
      error: [],
      mainCustomer: { loginDetails: signedOut } as never,
    }));
    expect(await logout.logout(() => calls.push(['fold']))).toBe(true);
    // 'updateConfig' comes first although it is not awaited, because the fake records the call as
    // soon as it is made. The callback runs before navigation, so a menu can fold while its page
    // is still there.
    expect(calls).toEqual([['updateConfig'], ['updateLogin', false], ['fold'], ['setRoot', 'home']]);
    expect(store.values.get('login')).toBe(JSON.stringify(signedOut));
    expect(store.values.has('customerID')).toBe(false);
    // Signing out removes the customer id only; the token stays in the store.
    expect(store.values.get('vlmToken')).toBe('Bearer t');
    expect(menu.loginDetails).toEqual(signedOut);
    expect(api.vlmconfig.mainCustomer['loginDetails']).toEqual(signedOut);
    expect(api.giftCodeArr).toEqual([]);
  });

  // The last column lists the calls expected. Replies with errors show the first text only, so the
  // second entry of the lost connection is not displayed; replies without errors that are not
  // empty end silently, and null does not count as empty.
  it.each([
    ['a refusal', { data: [], error: [{ text: 'Not now' }] }, [['alert', 'Error', 'Not now']]],
    [
      'a lost connection',
      { data: [], error: [{ text: 'No connection' }, { type: '0' }] },
      [['alert', 'Error', 'No connection']],
    ],
    ['a reply that still holds data', { data: ['still in'], error: [] }, []],
    ['a reply holding a record', { data: { loggedin: 'Y' }, error: [] }, []],
    ['a reply without data', { data: null, error: [] }, []],
  ])('%s keeps the customer signed in', async (_l, reply, expected) => {
    const { logout, store, menu, calls } = setup(async () => reply as ReplyEnvelope);
    expect(await logout.logout()).toBe(false);
    expect(calls).toEqual(expected);
    expect(store.values.get('customerID')).toBe('1001');
    // The store began without a login record, so its absence shows that nothing was written.
    expect(store.values.has('login')).toBe(false);
    expect(menu.loginDetails).toBe(signedIn);
  });

  it('a second tap while signing out sends nothing; the next one works again', async () => {
    // Filled in when `logoutUser` is called, since a promise runs its executor at once. `logout`
    // reaches that call before its first await, so `answer` and `running` are both set as soon as
    // it returns its promise.
    let answer!: (r: ReplyEnvelope) => void;
    const { logout, api } = setup(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const first = logout.logout();
    expect(logout.running()).toBe(true);
    expect(await logout.logout()).toBe(false);
    // Data that is not empty ends the sign-out early, yet `running` is still cleared, as that
    // happens in `finally`.
    answer({ data: ['x'], error: [] });
    await first;
    expect(logout.running()).toBe(false);
    void logout.logout();
    // Three taps make two requests: the second tap returned false before reaching the API. The
    // third is left unanswered, as its request is counted without waiting.
    expect(api.logoutUser).toHaveBeenCalledTimes(2);
  });
});
