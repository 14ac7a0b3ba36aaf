import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { clearPlatformCalls, platformCalls, testHook } from './recorder';
import { FACEBOOK_LOGIN, SocialLogin, SocialLoginPreset } from './social-login';
import { settle } from '../testing/settle';

function kit(preset: SocialLoginPreset | null) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const social = TestBed.inject(SocialLogin);
  (testHook()['socialLogin'] as { preset(p: SocialLoginPreset | null): void }).preset(preset);
  return social;
}

describe('social-login adapter in a browser', () => {
  // The recorded calls sit in a module-level array that outlives each TestBed, so without this an
  // index such as [0] could pick up a call from an earlier test.
  beforeEach(() => clearPlatformCalls());

  it('answers with the preset login and supplies its access token and profile', async () => {
    const social = kit({ email: 'sam@example.com', name: 'Sam Okafor', accessToken: 'tok-1' });
    const answer = await social.login(['public_profile', 'email']);
    expect(answer).toEqual({ status: 'connected', authResponse: { accessToken: 'tok-1' } });
    expect(social.accessToken()).toBe('tok-1');
    expect(await social.api('/me?fields=name,email', ['public_profile'])).toEqual({
      name: 'Sam Okafor',
      email: 'sam@example.com',
    });
    // The recorder gathers arguments into an array, so the single permissions argument appears as
    // a list within a list.
    expect(platformCalls('socialLogin', 'login')[0].args).toEqual([['public_profile', 'email']]);
  });

  // Both rows leave the token null, and the profile query then rejects: a null preset and a status
  // other than "connected" each count as not signed in.
  it.each([
    ['nothing preset', null, { status: 'unknown' }],
    ['a login that is not connected', { status: 'not_authorized' }, { status: 'not_authorized' }],
  ])('%s: no token', async (_label, preset, answer) => {
    const social = kit(preset);
    expect(await social.login(['email'])).toEqual(answer);
    expect(social.accessToken()).toBeNull();
    await expect(social.api('/me?fields=name,email')).rejects.toThrow();
  });

  // A preset without a status counts as connected, so 'old' is stored first. The second login
  // clears the token before it awaits the kit, which is why the rejection leaves null behind.
  it('a refused login rejects and forgets an earlier token', async () => {
    const social = kit({ accessToken: 'old', email: 'a@b' });
    await social.login(['email']);
    (testHook()['socialLogin'] as { preset(p: SocialLoginPreset): void }).preset({ refuse: true });
    await expect(social.login(['email'])).rejects.toThrow();
    expect(social.accessToken()).toBeNull();
  });

  it('records app events and purchases without waiting', () => {
    const social = kit(null);
    social.logEvent('FBSDKAppEventNameAddedToCart', { ContentType: 'product', ContentID: 7, Currency: 'GBP' }, 39.99);
    social.logPurchase(80, 'GBP');
    expect(platformCalls('socialLogin').map((c) => [c.method, ...c.args])).toEqual([
      ['logEvent', 'FBSDKAppEventNameAddedToCart', { ContentType: 'product', ContentID: 7, Currency: 'GBP' }, 39.99],
      ['logPurchase', 80, 'GBP'],
    ]);
  });
});

describe('social-login adapter on a device', () => {
  function device(answers: { login?: unknown; profile?: unknown; fail?: boolean } = {}) {
    // Must be in place before the inject below, since the constructor reads the platform only
    // once.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const plugin = {
      login: vi.fn(async () => answers.login),
      getProfile: vi.fn(async () => answers.profile),
      logEvent: vi.fn((_e: { eventName: string; parameters?: Record<string, unknown> }) =>
        answers.fail ? Promise.reject(new Error('no app id')) : Promise.resolve(),
      ),
    };
    // The fake is wrapped as { plugin } because the token hands out a holder, which SocialLogin
    // unwraps.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: FACEBOOK_LOGIN, useValue: { plugin } }],
    });
    return { social: TestBed.inject(SocialLogin), plugin };
  }

  afterEach(() => vi.restoreAllMocks());

  it('logs in with a classic login and keeps the access token', async () => {
    const { social, plugin } = device({ login: { accessToken: { token: 'EAAB-1', userId: '77' } } });
    expect(await social.login(['public_profile', 'email'])).toEqual({
      status: 'connected',
      authResponse: { accessToken: 'EAAB-1', userID: '77' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'], tracking: 'enabled' });
    expect(social.accessToken()).toBe('EAAB-1');
  });

  // Each row ends at the same check for a non-empty token text: a null token, an empty text and a
  // missing answer all give "unknown".
  it.each([
    ['a cancelled login', { accessToken: null }],
    ['a token without its text', { accessToken: { token: '' } }],
    ['no answer', undefined],
  ])('%s is not connected', async (_label, login) => {
    const { social } = device({ login });
    expect(await social.login(['email'])).toEqual({ status: 'unknown' });
    expect(social.accessToken()).toBeNull();
  });

  it('reads the profile fields of a "/me" query and keeps only texts', async () => {
    const { social, plugin } = device({ profile: { name: 'Sam Okafor', email: 7, id: '77' } });
    // The numeric email becomes undefined, which toEqual treats as absent, and id is never copied
    // into the answer.
    expect(await social.api('/me?fields=name,email', ['public_profile'])).toEqual({ name: 'Sam Okafor' });
    expect(plugin.getProfile).toHaveBeenCalledWith({ fields: ['name', 'email'] });
  });

  // The first two paths parse to an empty field list and the last two do not match "/me" at all;
  // either way the query is rejected before getProfile.
  it.each(['/me', '/me?fields=', '/friends?fields=name', 'me?fields=name'])(
    'refuses the query %j without asking the plug-in',
    async (path) => {
      const { social, plugin } = device();
      await expect(social.api(path)).rejects.toThrow();
      expect(plugin.getProfile).not.toHaveBeenCalled();
    },
  );

  it('sends app events and purchases under the SDK names, the value as the value to sum', () => {
    const { social, plugin } = device();
    social.logEvent(
      'FBSDKAppEventNameAddedToCart',
      { ContentType: 'product', ContentID: 101, Currency: 'GBP', extra: { no: 1 } },
      39.99,
    );
    // Without a value there is no _valueToSum key, and an unmapped event name passes through
    // unchanged.
    social.logEvent('CustomEvent', { ContentID: 5 });
    social.logPurchase(80, 'GBP');
    // The nested extra object is dropped because only texts and numbers are kept, while 101 stays
    // a number.
    expect(plugin.logEvent.mock.calls.map(([e]) => e)).toEqual([
      {
        eventName: 'fb_mobile_add_to_cart',
        parameters: { fb_content_type: 'product', fb_content_id: 101, fb_currency: 'GBP', _valueToSum: 39.99 },
      },
      { eventName: 'CustomEvent', parameters: { fb_content_id: 5 } },
      { eventName: 'fb_mobile_purchase', parameters: { fb_currency: 'GBP', _valueToSum: 80 } },
    ]);
  });

  it('a refused app event is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { social } = device({ fail: true });
    social.logEvent('FBSDKAppEventNameViewedContent', {}, 10);
    social.logPurchase(80, 'GBP');
    // The failures are caught asynchronously, after both calls have returned, so the log can only
    // be read once pending promises have run.
    await settle();
    expect(log.mock.calls.map(([line]) => line)).toEqual(['Social kit event failed', 'Social kit purchase failed']);
  });
});
