import { Injectable } from '@angular/core';
import { recordCall } from './recorder';

/**
 * The analytics tracker. The app ships no tracker plug-in: every call is recorded (and reaches
 * tests through `window.__velmoorPlatform.calls('analytics')`).
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private started = false;

  async startTrackerWithId(trackingId: string): Promise<void> {
    recordCall('analytics', 'startTrackerWithId', trackingId);
    this.started = true;
  }

  setAllowIDFACollection(allow: boolean): void {
    recordCall('analytics', 'setAllowIDFACollection', allow);
  }

  setAnonymizeIp(anonymize: boolean): void {
    recordCall('analytics', 'setAnonymizeIp', anonymize);
  }

  setAppVersion(version: string): void {
    recordCall('analytics', 'setAppVersion', version);
  }

  setUserId(id: string | number): void {
    recordCall('analytics', 'setUserId', id);
  }

  /** A screen view: its title and, for most pages, its screen address. */
  trackView(title: string, url?: string): void {
    recordCall('analytics', 'trackView', title, url);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    recordCall('analytics', 'trackEvent', category, action, label, value);
  }

  addTransaction(
    id: string | number,
    affiliation: string,
    revenue: number,
    tax: number,
    shipping: number,
    currency: string,
  ): void {
    recordCall('analytics', 'addTransaction', id, affiliation, revenue, tax, shipping, currency);
  }

  /** One item of the transaction just added. */
  addTransactionItem(
    id: string | number,
    name: string,
    sku: string | number,
    category: string,
    price: number,
    quantity: number,
    currency: string,
  ): void {
    recordCall('analytics', 'addTransactionItem', id, name, sku, category, price, quantity, currency);
  }

  isStarted(): boolean {
    return this.started;
  }
}
