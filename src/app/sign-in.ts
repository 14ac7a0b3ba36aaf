import { Injectable, inject } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { KeyValueStore } from '../platform/key-value-store';
import { isDevice } from '../platform/platform-info';
import { PushKit } from '../platform/push-kit';
import { SocialLogin, SocialProfile } from '../platform/social-login';
import { Events } from '../providers/events';
import { isRecord } from '../providers/exchange';
import { GlobalApiProvider } from '../providers/global-api';
import { LoginDetails, ReplyEnvelope } from '../providers/models';
import { MenuData } from './menu-data';
import { textOf } from '../providers/text-helpers';

/** How the customer signed in, as the push kit's "login" event names it. */
export type SignInMethod = 'standard' | 'facebook';

export interface SignInRecordOptions {
  method: SignInMethod;
  /** Remove the guest's stored billing details ("guestBilling"). */
  removeGuestBilling: boolean;
  /** A new account: the push kit also gets "sign_up" before "login". */
  signUp?: boolean;
}

/** The customer's `loginDetails` of a sign-in reply that succeeded: no errors and a login record. */
export function signedInDetails(reply: ReplyEnvelope | null | undefined): LoginDetails | null {
  if (!isRecord(reply)) return null;
  if (Array.isArray(reply.error) && reply.error.length > 0) return null;
  const details = reply.mainCustomer?.loginDetails;
  return isRecord(details) ? (details as LoginDetails) : null;
}

/**
 * What every successful sign-in does (sign-in page, social login, account creation, the checkout steps):
 * stores the login record under "login", makes it the shared and the menu's login record, publishes
 * "updateLogin" with true and, on a device, tells the push kit and the analytics tracker who signed in.
 * Navigation and the login-token step are the caller's.
 */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly api = inject(GlobalApiProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly menuData = inject(MenuData);
  private readonly analytics = inject(Analytics);
  private readonly pushKit = inject(PushKit);

  /** Records the sign-in of a reply; false (nothing stored or published) when the reply is not a successful one. */
  record(reply: ReplyEnvelope | null | undefined, opts: SignInRecordOptions): boolean {
    const details = signedInDetails(reply);
    if (!details) return false;
    void this.store.set('login', JSON.stringify(details)).catch(() => console.warn('Login record not stored'));
    if (opts.removeGuestBilling) void this.store.remove('guestBilling').catch(() => undefined);
    this.menuData.loginDetails = details;
    if (this.api.vlmconfig.mainCustomer) this.api.vlmconfig.mainCustomer.loginDetails = details;
    this.events.publish('updateLogin', true);
    if (isDevice()) {
      const id = details.jssCustomer;
      if (opts.signUp) this.pushKit.logEvent('sign_up', { method: opts.method });
      this.analytics.setUserId(id);
      this.pushKit.logEvent('login', { method: opts.method });
      this.pushKit.setUserId(id);
    }
    return true;
  }
}

/** The server's answer to a Facebook sign-in and the profile it was asked with. */
export interface FacebookSignInOutcome {
  reply: ReplyEnvelope;
  profile: SocialProfile;
}

/**
 * The Facebook step every sign-in shares: the kit's login ("public_profile", "email"), its profile and the
 * server's sign-in with the kit's access token. Null when the kit gave no profile (a console line says why).
 * Recording the sign-in is the caller's (`SignInCompletion`).
 */
@Injectable({ providedIn: 'root' })
export class FacebookSignIn {
  private readonly api = inject(GlobalApiProvider);
  private readonly social = inject(SocialLogin);

  async signIn(): Promise<FacebookSignInOutcome | null> {
    let status: string | undefined;
    try {
      status = (await this.social.login(['public_profile', 'email']))?.status;
    } catch {
      console.log('Error logging into Facebook');
      return null;
    }
    if (status !== 'connected') {
      console.log('Facebook Login Error Occurred...');
      return null;
    }
    let profile: SocialProfile;
    try {
      profile = (await this.social.api('/me?fields=name,email', [])) ?? {};
    } catch {
      console.log('Facebook profile could not be read');
      return null;
    }
    const reply = await this.api.loginUser(textOf(profile.email), '', 'facebook', this.social.accessToken() ?? '');
    return { reply, profile };
  }
}

/** A Facebook name as forename (every word but the last, single blanks) and surname (the last word). */
export function facebookNameParts(name: unknown): { forename: string; surname: string } {
  const words = textOf(name)
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  return { forename: words.slice(0, -1).join(' '), surname: words.length ? words[words.length - 1] : '' };
}
