import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { clearPlatformCalls, platformCalls, testHook } from './recorder';
import { SocialLogin, SocialLoginPreset } from './social-login';

function kit(preset: SocialLoginPreset | null) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const social = TestBed.inject(SocialLogin);
  (testHook()['socialLogin'] as { preset(p: SocialLoginPreset | null): void }).preset(preset);
  return social;
}

describe('social-login adapter in a browser', () => {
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
    expect(platformCalls('socialLogin', 'login')[0].args).toEqual([['public_profile', 'email']]);
  });

  it.each([
    ['nothing preset', null, { status: 'unknown' }],
    ['a login that is not connected', { status: 'not_authorized' }, { status: 'not_authorized' }],
  ])('%s: no token', async (_label, preset, answer) => {
    const social = kit(preset);
    expect(await social.login(['email'])).toEqual(answer);
    expect(social.accessToken()).toBeNull();
    await expect(social.api('/me?fields=name,email')).rejects.toThrow();
  });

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
