/*
 * Checks the password and Facebook sign-in paths by the order of their effects. render() takes a
 * Script that fixes the server reply, how the Facebook kit behaves and what the user answers; the
 * stubs write to a shared steps list, which the completion and refusal tests compare whole, so an
 * extra or missing step fails too. FacebookSignIn is not replaced: it runs over the stubbed
 * SocialLogin and loginUser(). The last test counts requests instead, to check the guard against a
 * second sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { SignInCompletion, signedInDetails } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { SocialLogin } from '../../platform/social-login';
import { NO_CONNECTION_TEXT } from '../../providers/exchange';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialCustomerState } from '../../providers/models';
import { SignInPage } from './sign-in';

/**
 * A reply that counts as a sign-in: no errors, and a login record that signedInDetails() accepts.
 */
const ok: ReplyEnvelope = {
  data: {},
  mainCustomer: { ...initialCustomerState(), loginDetails: { loggedin: 'Y', jssCustomer: 7 } as never },
  error: [],
};

interface Script {
  login: ReplyEnvelope;
  social?: { status?: string; refuse?: boolean; profileFails?: boolean };
  /**
   * The user's answer to the choice alert; left out or null, the alert closes without one.
   */
  choice?: string | null;
}

async function render(script: Script) {
  const steps: string[] = [];
  const api = {
    loginUser: vi.fn(async () => script.login),
    checkLoginToken: vi.fn(() => void steps.push('checkLoginToken')),
  };
  const func = {
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
    choiceAlert: vi.fn(async (title: string, text: string, buttons: unknown[]) => {
      steps.push(`choice ${title}: ${text} ${JSON.stringify(buttons)}`);
      return script.choice ?? null;
    }),
    withLoading: vi.fn(async <T>(work: () => Promise<T>) => {
      // The finally notes "loaded" even when the work throws, so its place in steps shows that
      // alerts and page changes come after the indicator is gone.
      try {
        return await work();
      } finally {
        steps.push('loaded');
      }
    }),
  };
  const nav = {
    setRoot: vi.fn(
      async (name: string, params?: object) => (steps.push(`root ${name} ${JSON.stringify(params ?? {})}`), true),
    ),
    push: vi.fn(),
  };
  const completion = {
    // Records only what the real completion would take: a reply without errors and with a login record.
    record: vi.fn((r: ReplyEnvelope, opts: object) => {
      // Uses the real signedInDetails(), so a reply with neither errors nor a login record returns
      // false here and drives the page into its no-connection alert.
      if (!signedInDetails(r)) return false;
      steps.push(`record ${JSON.stringify(opts)}`);
      return true;
    }),
  };
  // Without a social script the kit connects and delivers the profile, so a row names just the
  // step it wants to fail.
  const s = script.social ?? {};
  const social = {
    login: vi.fn(async () => {
      if (s.refuse) throw new Error('refused');
      return { status: s.status ?? 'connected' };
    }),
    api: vi.fn(async () => {
      if (s.profileFails) throw new Error('no profile');
      return { email: 'new@example.com', name: 'New Face' };
    }),
    accessToken: () => 'TOKEN',
  };
  const events = {
    publishTag: vi.fn(
      (_channel: string, type: string, params: unknown) => void steps.push(`tag ${type} ${JSON.stringify(params)}`),
    ),
  };
  TestBed.configureTestingModule({
    imports: [SignInPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: SignInCompletion, useValue: completion },
      { provide: Events, useValue: events },
      { provide: SocialLogin, useValue: social },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(SignInPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(SignInPage);
  await fixture.whenStable();
  const page = fixture.componentInstance as unknown as {
    loginDetails: { email?: string; password?: string };
    loginUser(): Promise<void>;
    loginFacebook(): Promise<void>;
  };
  return { page, api, steps, completion, events };
}

describe('SignInPage completions', () => {
  // The page starts setRoot() here without awaiting it; "root" still precedes "checkLoginToken"
  // since the stub logs when called. The e-mail's leading space and capitals must reach both the
  // request and the tag unchanged.
  it('password: recorded with "guestBilling" removed, the "log-in" tag with the e-mail as typed, root, then the token step', async () => {
    const t = await render({ login: ok });
    Object.assign(t.page.loginDetails, { email: ' A+b@Example.com', password: 'pw' });
    await t.page.loginUser();
    expect(t.api.loginUser).toHaveBeenCalledWith(' A+b@Example.com', 'pw', '');
    expect(t.steps).toEqual([
      'loaded',
      'record {"method":"standard","removeGuestBilling":true}',
      'tag log-in [["email"," A+b@Example.com"]]',
      'root MyAccountPage {}',
      'checkLoginToken',
    ]);
  });

  // The last two steps run in the opposite order to the password path: checkLoginToken() first,
  // then the awaited setRoot().
  it('Facebook: the token beside the e-mail; recorded keeping "guestBilling", no tag, token step before the root', async () => {
    const t = await render({ login: ok });
    await t.page.loginFacebook();
    expect(t.api.loginUser).toHaveBeenCalledWith('new@example.com', '', 'facebook', 'TOKEN');
    expect(t.steps).toEqual([
      'loaded',
      'record {"method":"facebook","removeGuestBilling":false}',
      'checkLoginToken',
      'root MyAccountPage {}',
    ]);
  });

  // Two errors, of which the first decides: its type opens the question about a new account, and
  // the text "later" must not be shown.
  const unknown: ReplyEnvelope = {
    data: [],
    error: [{ text: 'No account.', type: 'invalid_open_login' }, { text: 'later' }],
  };
  // The first row stops at the server's error; the second has an empty error list, so it gets as
  // far as record(), which returns false.
  it.each<[string, Script, string[]]>([
    [
      'a refused password',
      { login: { data: [], error: [{ text: 'Wrong.' }, { text: 'later' }] } },
      ['loaded', 'alert Error: Wrong.'],
    ],
    [
      'a reply without loginDetails',
      { login: { data: [], error: [] } },
      ['loaded', `alert Error: ${NO_CONNECTION_TEXT}`],
    ],
  ])('password, %s: the alert only', async (_n, script, steps) => {
    const t = await render(script);
    await t.page.loginUser();
    expect(t.steps).toEqual(steps);
  });

  // The three kit failures script a good login reply, yet nothing follows "loaded": without an
  // outcome from signIn() the page ends silently, with no alert.
  it.each<[string, Script, string[]]>([
    [
      'an unknown profile, "Yes"',
      { login: unknown, choice: 'Yes' },
      [
        'loaded',
        'choice Error: No account. [{"text":"No","role":"cancel"},"Yes"]',
        'root OpenAccountPage {"email":"new@example.com","name":"New Face"}',
      ],
    ],
    [
      'an unknown profile, "No"',
      { login: unknown, choice: 'No' },
      ['loaded', 'choice Error: No account. [{"text":"No","role":"cancel"},"Yes"]'],
    ],
    [
      'another refusal',
      { login: { data: [], error: [{ text: 'Not confirmed.', type: 'x' }] } },
      ['loaded', 'alert Error: Not confirmed.'],
    ],
    ['the kit not connected', { login: ok, social: { status: 'not_authorized' } }, ['loaded']],
    ['the kit refusing', { login: ok, social: { refuse: true } }, ['loaded']],
    ['the profile query failing', { login: ok, social: { profileFails: true } }, ['loaded']],
  ])('Facebook, %s', async (_n, script, steps) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = await render(script);
    await t.page.loginFacebook();
    expect(t.steps).toEqual(steps);
  });

  it('ignores "Login" while a sign-in runs', async () => {
    const t = await render({ login: { data: [], error: [{ text: 'x' }] } });
    // The three calls start in one go. The first sets busy before its first await, so the others
    // return at once; a Facebook sign-in would also end in api.loginUser(), so one count covers
    // both buttons.
    await Promise.all([t.page.loginUser(), t.page.loginUser(), t.page.loginFacebook()]);
    expect(t.api.loginUser).toHaveBeenCalledTimes(1);
  });
});
