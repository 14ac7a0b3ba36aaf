import { Injectable, inject } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { KeyValueStore } from '../platform/key-value-store';
import { isDevice } from '../platform/platform-info';
import { PushKit } from '../platform/push-kit';
import { Events } from '../providers/events';
import { isRecord } from '../providers/exchange';
import { GlobalApiProvider } from '../providers/global-api';
import { LoginDetails, ReplyEnvelope } from '../providers/models';
import { MenuData } from './menu-data';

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
