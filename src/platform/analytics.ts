import { Injectable, inject } from '@angular/core';
import { FIREBASE_ANALYTICS, unawaited } from './firebase';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

/**
 * A Firebase event name from a free text: lower case, runs of other characters as one "_", at most 40
 * characters, starting with a letter.
 */
export function firebaseEventName(text: string): string {
  const name = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^[^a-z]+|_+$/g, '');
  return (name || 'event').slice(0, 40);
}

/** Event parameters without the absent ones; texts cut to Firebase's 100 characters, which it drops beyond. */
function present(params: Record<string, string | number | undefined>): Record<string, string | number> {
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params))
    if (value !== undefined) kept[key] = typeof value === 'string' ? value.slice(0, 100) : value;
  return kept;
}

/**
 * The analytics tracker. On a device it records into Firebase Analytics (the property the service files name;
 * the tracking id is not used there). A view is a "page_view" event with its title and screen address: the push
 * kit's screen name already makes Firebase's screen view, and a second one would count each page twice. An event
 * is named after its category, with the action, label and value as parameters. A transaction is a "purchase"
 * event carrying the items added with it. In a browser every call is recorded
 * (`window.__velmoorPlatform.calls('analytics')`).
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private readonly device = isDevice();
  private readonly firebase = inject(FIREBASE_ANALYTICS).plugin;
  private started = false;
  /** The transaction added in this task, sent with its items once the task is done. */
  private purchase: { params: Record<string, string | number>; items: Record<string, string | number>[] } | null = null;

  async startTrackerWithId(trackingId: string): Promise<void> {
    if (this.device) await this.firebase.setEnabled({ enabled: true });
    else recordCall('analytics', 'startTrackerWithId', trackingId);
    this.started = true;
  }

  /** On a device the advertising id is a build choice of the Firebase package (collected when allowed by iOS). */
  setAllowIDFACollection(allow: boolean): void {
    if (!this.device) recordCall('analytics', 'setAllowIDFACollection', allow);
  }

  /** Firebase Analytics stores no IP addresses: nothing to set on a device. */
  setAnonymizeIp(anonymize: boolean): void {
    if (!this.device) recordCall('analytics', 'setAnonymizeIp', anonymize);
  }

  /** Firebase reads the app version from the native app. */
  setAppVersion(version: string): void {
    if (!this.device) recordCall('analytics', 'setAppVersion', version);
  }

  setUserId(id: string | number): void {
    if (this.device) unawaited(this.firebase.setUserId({ userId: String(id) }), 'Analytics user id');
    else recordCall('analytics', 'setUserId', id);
  }

  /** A screen view: its title and, for most pages, its screen address. */
  trackView(title: string, url?: string): void {
    if (!this.device) return recordCall('analytics', 'trackView', title, url);
    const params = present({ page_title: title, page_location: url });
    unawaited(this.firebase.logEvent({ name: 'page_view', params }), 'Analytics view');
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    if (!this.device) return recordCall('analytics', 'trackEvent', category, action, label, value);
    const params = present({ event_action: action, event_label: label, value });
    unawaited(this.firebase.logEvent({ name: firebaseEventName(category), params }), 'Analytics event');
  }

  addTransaction(
    id: string | number,
    affiliation: string,
    revenue: number,
    tax: number,
    shipping: number,
    currency: string,
  ): void {
    if (!this.device)
      return recordCall('analytics', 'addTransaction', id, affiliation, revenue, tax, shipping, currency);
    this.sendPurchase();
    this.purchase = {
      params: present({ transaction_id: String(id), affiliation, value: revenue, tax, shipping, currency }),
      items: [],
    };
    queueMicrotask(() => this.sendPurchase());
  }

  /** One item of the transaction just added (on a device it goes out in that transaction's "purchase" event). */
  addTransactionItem(
    id: string | number,
    name: string,
    sku: string | number,
    category: string,
    price: number,
    quantity: number,
    currency: string,
  ): void {
    if (!this.device)
      return recordCall('analytics', 'addTransactionItem', id, name, sku, category, price, quantity, currency);
    const purchase = this.purchase;
    if (purchase?.params['transaction_id'] !== String(id)) {
      console.log('Analytics item without its transaction: not recorded');
      return;
    }
    purchase.items.push(present({ item_id: String(sku), item_name: name, item_category: category, price, quantity }));
  }

  isStarted(): boolean {
    return this.started;
  }

  private sendPurchase(): void {
    const purchase = this.purchase;
    this.purchase = null;
    if (!purchase) return;
    const params = { ...purchase.params, items: purchase.items };
    unawaited(this.firebase.logEvent({ name: 'purchase', params }), 'Analytics transaction');
  }
}
