/*
 * Drives the account menu page with its three data requests held open, so each test decides
 * whether a reply arrives before or after a further tap or a leave. `render` builds the page on
 * fakes and returns the handles: tests tap through `gotoAccountOption` or the DOM, release a reply
 * with `answer`, then compare `calls`, the ordered log of pushes, root changes and alerts. The
 * greeting and preference link builders are also checked directly, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { Logout } from '../../app/logout';
import { HeaderComponent } from '../../components/header/header';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { ReplyEnvelope } from '../../providers/models';
import { accountFakes } from './account-fakes';
import { MyAccountPage, greeting, preferenceCentreUrl } from './my-account';
import { settle } from '../../testing/settle';

type Pending = { resolve: (r: ReplyEnvelope) => void };

/** A page whose three fetches wait until the test answers them. */
async function render() {
  // The keys equal the values passed to `gotoAccountOption`, so tests can index by them.
  // "password" has no queue because the page pushes it without fetching.
  const pending: Record<string, Pending[]> = { history: [], account: [], delivery: [] };
  // A promise's executor runs synchronously, so the resolver is queued the moment the page makes
  // the request. Tests can therefore count requests right after a tap they do not await.
  const waiting = (key: string) => vi.fn(() => new Promise<ReplyEnvelope>((resolve) => pending[key].push({ resolve })));
  const fakes = accountFakes({
    getOrderHistory: waiting('history'),
    getCustomerInfo: waiting('account'),
    getAddressBookList: waiting('delivery'),
  });
  const logout = { running: () => false, logout: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [MyAccountPage],
    providers: [...fakes.providers, { provide: Logout, useValue: logout }],
  });
  // Must come before `createComponent`. The schema lets the template keep the tags of the two
  // removed components, which Angular would otherwise report as unknown elements.
  TestBed.overrideComponent(MyAccountPage, {
    remove: { imports: [HeaderComponent, RedeyePixelComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  fakes.externalPages();
  const fixture = TestBed.createComponent(MyAccountPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Resolves the oldest waiting request for the key, and throws if none is waiting. Settling
  // afterwards lets the page act on the reply before the test goes on.
  const answer = async (key: string, reply: ReplyEnvelope) => {
    pending[key].shift()!.resolve(reply);
    await settle();
  };
  // Counts requests still unanswered, not all those made: `answer` takes its request off the
  // queue.
  const requests = () => Object.fromEntries(Object.entries(pending).map(([k, v]) => [k, v.length]));
  return { ...fakes, fixture, page, answer, pending, requests, logout, el: fixture.nativeElement as HTMLElement };
}

const ok = (data: unknown): ReplyEnvelope => ({ data, error: [], mainCustomer: {} as never });

describe('my account page', () => {
  it('lists the four entries and the preference centre, greeting the customer by name', async () => {
    const { el } = await render();
    expect([...el.querySelectorAll('ion-item.entry')].map((i) => i.textContent!.trim())).toEqual([
      'Your Order History',
      'Edit Account Details',
      'Edit Delivery Addresses',
      'Edit Password',
      'Preference Centre',
    ]);
    expect(el.querySelector('velmoor-content-header .subheading')!.textContent).toBe(
      'Welcome James Hartley to your account.',
    );
  });

  // Missing or null names become empty strings and are filtered out before joining, so `{
  // forename: null, surname: 'Hartley' }` leaves no double space after "Welcome".
  it.each([
    [{ forename: 'James', surname: 'Hartley' }, 'Welcome James Hartley to your account.'],
    [{ forename: 'James' }, 'Welcome James to your account.'],
    [{ forename: null, surname: 'Hartley' }, 'Welcome Hartley to your account.'],
    [{}, 'Welcome to your account.'],
    [undefined, 'Welcome to your account.'],
  ])('greets %j with %j', (customer, text) => {
    expect(greeting(customer)).toBe(text);
  });

  // History hands the whole reply envelope to its page, while the other two entries pass only the
  // reply's `data`.
  it.each([
    ['history', 'getOrderHistory', ['OrderHistoryPage', { data: ok([{ orderID: 1 }]) }], ok([{ orderID: 1 }])],
    [
      'account',
      'getCustomerInfo',
      ['MyAccountOptionsPage', { type: 'account', data: { email: 'j@x' } }],
      ok({ email: 'j@x' }),
    ],
    ['delivery', 'getAddressBookList', ['MyAccountOptionsPage', { type: 'delivery', data: [] }], ok([])],
  ])('"%s": a double tap sends one request and pushes one page with what came', async (value, _op, push, reply) => {
    const { page, answer, requests, calls } = await render();
    // Not awaited, since the promise stays open until `answer` runs. The page sets `load` to 1
    // before its first await, so the second tap already finds the guard closed.
    void page.gotoAccountOption(value);
    void page.gotoAccountOption(value);
    expect(requests()[value]).toBe(1);
    await answer(value, reply);
    expect(calls).toEqual([['push', ...push]]);
  });

  it('guards the other rows while a fetch is out; leaving the page frees them; a late reply pushes nothing', async () => {
    const { page, answer, requests, calls } = await render();
    void page.gotoAccountOption('history');
    // Awaiting is fine here although history is still pending: a guarded tap returns at once.
    for (const other of ['account', 'delivery', 'password']) await page.gotoAccountOption(other);
    expect(requests()).toEqual({ history: 1, account: 0, delivery: 0 });
    expect(calls).toEqual([]);
    // The shopper leaves (another page comes on top) before the reply: the late reply opens nothing.
    page.ionViewWillLeave();
    // Leaving raised the page's `visit` from 0 to 1, so the value history kept no longer matches
    // and the reply is dropped before any push.
    await answer('history', ok([]));
    expect(calls).toEqual([]);
    // Back on the page, every entry works again.
    await page.gotoAccountOption('password');
    expect(calls).toEqual([['push', 'MyAccountOptionsPage', { type: 'password', data: [] }]]);
    // A successful push leaves `load` at 1, so the page has to be left again before the next tap
    // can send a request.
    page.ionViewWillLeave();
    void page.gotoAccountOption('delivery');
    expect(requests().delivery).toBe(1);
  });

  it.each([
    ['history', 'You have no connection'],
    ['account', 'Please sign in'],
    ['delivery', 'Server says no'],
  ])(
    'a failed "%s" fetch shows "Error" with the first text, pushes nothing and frees the guard',
    async (value, text) => {
      const { page, answer, calls, requests } = await render();
      void page.gotoAccountOption(value);
      // The second error has no text, and the single alert expected below shows that only the
      // first one is displayed.
      await answer(value, { data: [], error: [{ text }, { type: '0' }] });
      expect(calls).toEqual([['alert', 'Error', text]]);
      void page.gotoAccountOption('account');
      expect(requests().account).toBe(1);
    },
  );

  it('a push that opens nothing frees the guard', async () => {
    const { page, nav, calls } = await render();
    // Replaces the fake's behaviour for one call, which is then not logged. That is why `push`
    // counts two calls below while `calls` holds one.
    nav.push.mockResolvedValueOnce(false);
    await page.gotoAccountOption('password');
    await page.gotoAccountOption('password');
    expect(nav.push).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([['push', 'MyAccountOptionsPage', { type: 'password', data: [] }]]);
  });

  it('"Return Home" and "Logout" work while an entry is pending; the preference centre opens on a device only', async () => {
    const { page, el, calls, logout, fixture } = await render();
    void page.gotoAccountOption('history');
    (el.querySelector('ion-button.return-home') as HTMLElement).click();
    (el.querySelector('ion-button.logout') as HTMLElement).click();
    (el.querySelector('ion-item.preference-centre') as HTMLElement).click();
    await fixture.whenStable();
    // The history request is never answered, so no push joins the log; the tap on the preference
    // centre adds no entry either.
    expect(calls).toEqual([['setRoot', 'home', undefined]]);
    expect(logout.logout).toHaveBeenCalledTimes(1);
  });

  it('puts the e-mail address into the preference link as one query value', () => {
    // Left unescaped, the `&` would end the value and start another parameter. The pattern is
    // anchored only at the end, so the configured host may vary.
    expect(preferenceCentreUrl('a+b&c=d@example.com')).toMatch(
      /\/cgi-bin\/msite\?pref\+a\+0\+0\+0\+0\+0&email=a%2Bb%26c%3Dd%40example\.com$/,
    );
    expect(preferenceCentreUrl(undefined)).toMatch(/&email=$/);
  });
});
