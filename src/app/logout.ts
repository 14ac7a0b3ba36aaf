import { Injectable, inject, signal } from '@angular/core';
import { Events } from '../providers/events';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { LoginDetails, initialLoginDetails } from '../providers/models';
import { KeyValueStore } from '../platform/key-value-store';
import { MenuData } from './menu-data';
import { NavService } from './nav';
import { firstError } from '../providers/exchange';

/** A sign-out reply's `data` that means success: an empty list or an empty text. */
function signedOut(data: unknown): boolean {
  return (Array.isArray(data) && data.length === 0) || data === '';
}

/** The signed-out record of the reply, or the default one when the reply carries none. */
function signedOutDetails(details: unknown): LoginDetails {
  return details && typeof details === 'object' && !Array.isArray(details)
    ? (details as LoginDetails)
    : initialLoginDetails();
}

/**
 * Signs the customer out, for the main menu's "Log Out" and the my-account page's "Logout". A refusal
 * shows "Error" with the server's first text and keeps the customer signed in; a reply that still holds
 * data does nothing. One sign-out runs at a time.
 */
@Injectable({ providedIn: 'root' })
export class Logout {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly events = inject(Events);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly menuData = inject(MenuData);

  /** True while a sign-out request is out. */
  readonly running = signal(false);

  /**
   * On success: the configuration update (not awaited), the signed-out record stored under "login" and
   * kept by the root, "updateLogin" with false, "customerID" removed, `beforeHome`, then "home" as the root.
   * Resolves whether the customer was signed out.
   */
  async logout(beforeHome?: () => void): Promise<boolean> {
    if (this.running()) return false;
    this.running.set(true);
    try {
      const reply = await this.api.logoutUser();
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Error', error.text);
        return false;
      }
      if (!signedOut(reply?.data)) return false;
      void this.api.updateConfig();
      // Gift codes of this customer's checkout ride on no later order.
      this.api.giftCodeArr = [];
      const details = signedOutDetails(reply.mainCustomer?.loginDetails);
      this.menuData.loginDetails = details;
      const customer = this.api.vlmconfig?.mainCustomer;
      if (customer && typeof customer === 'object') customer.loginDetails = details;
      void this.store.set('login', JSON.stringify(details));
      this.events.publish('updateLogin', false);
      void this.store.remove('customerID');
      beforeHome?.();
      await this.nav.setRoot('home');
      return true;
    } finally {
      this.running.set(false);
    }
  }
}
