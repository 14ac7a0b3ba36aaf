import { Injectable, inject } from '@angular/core';
import { GlobalApiProvider } from '../providers/global-api';
import { isDevice } from '../platform/platform-info';
import { Analytics } from '../platform/analytics';
import { PushKit } from '../platform/push-kit';
import { TagDataLayer } from '../platform/tag-data-layer';
import { textOf } from '../providers/text-helpers';

/** Campaign attribution of the customer state, as screen addresses carry it. */
export interface Attribution {
  source?: unknown;
  campaign?: unknown;
  medium?: unknown;
}

/**
 * The analytics screen address: "vlm://<route>?utm_source=..&utm_campaign=..&utm_medium=..".
 * The values go in as they are, unencoded (they are analytics labels); an absent value is written as empty.
 */
export function campaignUrl(route: string, attribution: Attribution = {}): string {
  return (
    'vlm://' +
    textOf(route) +
    '?utm_source=' +
    textOf(attribution.source) +
    '&utm_campaign=' +
    textOf(attribution.campaign) +
    '&utm_medium=' +
    textOf(attribution.medium)
  );
}

export interface PageViewOptions {
  /** Push {event: "allPages"} to the tag data layer (default true). */
  dataLayer?: boolean;
  /** Give the push kit the screen name (default true). */
  screenName?: boolean;
}

/** Values a page fills into its title and route. */
export type TrackingValues = Record<string, unknown>;
type Text = string | ((v: TrackingValues) => string);

export interface PageTracking {
  /** Push "allPages" to the tag data layer. */
  dataLayer: boolean;
  /** Give the push kit the title as screen name. */
  screenName: boolean;
  /** The title sent; null: no screen view. */
  title: Text | null;
  /** Route of the screen address; null: the tracker gets the title alone. */
  route: Text | null;
  /** Push-kit event recorded with the view. */
  kitEvent?: { name: string; params: (v: TrackingValues) => Record<string, unknown> };
  /** Analytics event recorded instead of a view (device only). */
  analyticsEvent?: { category: string; action: string; label?: (v: TrackingValues) => string };
}

const v = (key: string) => (values: TrackingValues) => textOf(values[key]);

/**
 * Screen views of every page, by registry name. Pages run `Tracking.trackPage(name, values)` in their
 * did-enter work ("product" when its record has arrived and can be shown; it records its "view_item" and
 * social events itself). Values: section {type, term}; category {title, type, id}; search {term};
 * product {name, id}; order-confirm {success}; ExpressPopPage {name}.
 * Pages not listed record nothing: FilterPage, FilterOptionsPage, SortPopPage, ViewPage, InfoPage,
 * SettingsOptionsPage, MaintenancePage, adyen.
 */
export const PAGE_TRACKING: Record<string, PageTracking> = {
  home: { dataLayer: true, screenName: true, title: 'Home', route: 'home' },
  section: {
    dataLayer: true,
    screenName: true,
    title: (x) => (x['type'] === 'bestsellers' ? 'Best Sellers' : 'New This Week') + ' - ' + v('term')(x),
    route: (x) => 'section/' + v('type')(x) + '/' + v('term')(x),
  },
  category: {
    dataLayer: true,
    screenName: true,
    title: v('title'),
    route: (x) => 'category/' + v('type')(x) + '/' + v('id')(x) + '/' + v('title')(x),
    kitEvent: { name: 'view_item_list', params: (x) => ({ item_category: v('title')(x) }) },
  },
  'search-categories': { dataLayer: true, screenName: true, title: 'Search Categories', route: 'search-categories' },
  search: {
    dataLayer: true,
    screenName: true,
    title: (x) => 'Search - ' + v('term')(x),
    route: (x) => 'search/' + v('term')(x),
  },
  wishlist: { dataLayer: true, screenName: true, title: 'Saved Items', route: 'wishlist' },
  product: {
    dataLayer: true,
    screenName: true,
    title: (x) => 'Product - ' + v('name')(x),
    route: (x) => 'product/' + v('id')(x),
  },
  SignInPage: { dataLayer: true, screenName: true, title: 'Login to Velmoor Outfitters', route: null },
  'forgot-password': { dataLayer: false, screenName: true, title: 'Forgotten Password', route: null },
  OpenAccountPage: { dataLayer: true, screenName: true, title: 'Open Account', route: null },
  MyAccountPage: { dataLayer: true, screenName: true, title: 'My Account', route: null },
  MyAccountOptionsPage: { dataLayer: false, screenName: true, title: 'My Account Options', route: null },
  OrderHistoryPage: { dataLayer: true, screenName: true, title: 'Order History', route: null },
  OrderDetailsPage: { dataLayer: true, screenName: true, title: 'Order Details', route: null },
  NewAddressPage: { dataLayer: false, screenName: true, title: 'New Address', route: null },
  cart: { dataLayer: true, screenName: true, title: 'Shopping Bag', route: 'cart' },
  checkout: {
    dataLayer: true,
    screenName: true,
    title: 'Checkout',
    route: 'checkout',
    kitEvent: { name: 'checkout_progress', params: () => ({ checkout_step: 1 }) },
  },
  'checkout-delivery': {
    dataLayer: true,
    screenName: true,
    title: 'Checkout Delivery',
    route: 'checkout-delivery',
    kitEvent: { name: 'checkout_progress', params: () => ({ checkout_step: 2 }) },
  },
  'checkout-codes': { dataLayer: true, screenName: true, title: 'Add Offer Code', route: 'checkout-codes' },
  'checkout-confirm': {
    dataLayer: true,
    screenName: true,
    title: 'Confirm Order',
    route: 'checkout-confirm',
    kitEvent: { name: 'checkout_progress', params: () => ({ checkout_step: 3 }) },
  },
  payment: { dataLayer: false, screenName: true, title: 'Payment', route: 'payment' },
  'payment-3d': { dataLayer: false, screenName: true, title: 'Payment 3D', route: 'payment-3d' },
  'order-confirm': {
    dataLayer: true,
    screenName: true,
    title: (x) => (x['success'] ? 'Order Confirmation - Success' : 'Order Confirmation - Failed'),
    route: 'order-confirm',
  },
  giftcertificate: { dataLayer: true, screenName: true, title: 'Gift Certificate', route: 'giftcertificate' },
  'giftcertificate-checkout': {
    dataLayer: true,
    screenName: true,
    title: 'Gift Certificate Checkout',
    route: 'giftcertificate-checkout',
  },
  'giftcertificate-confirm': {
    dataLayer: true,
    screenName: true,
    title: 'Confirm Gift Certificate Purchase',
    route: 'giftcertificate-confirm',
  },
  'request-catalogue': { dataLayer: true, screenName: false, title: 'Catalogue Request', route: 'request-catalogue' },
  settings: { dataLayer: true, screenName: false, title: 'Settings', route: null },
  ExpressPopPage: {
    dataLayer: false,
    screenName: false,
    title: null,
    route: null,
    analyticsEvent: { category: 'ecommerce', action: 'Express Buy', label: v('name') },
  },
  CartPopPage: {
    dataLayer: false,
    screenName: false,
    title: null,
    route: null,
    analyticsEvent: { category: 'ecommerce', action: 'Add to Cart' },
  },
};

function fill(text: Text, values: TrackingValues): string {
  return typeof text === 'function' ? text(values) : text;
}

/** Screen-view tracking: the tag data layer, the push kit's screen name and the analytics tracker's view. */
@Injectable({ providedIn: 'root' })
export class Tracking {
  private readonly api = inject(GlobalApiProvider);
  private readonly analytics = inject(Analytics);
  private readonly pushKit = inject(PushKit);
  private readonly dataLayer = inject(TagDataLayer);

  constructor() {
    current = this;
  }

  /**
   * Records a screen view: {event: "allPages"} to the tag data layer on every platform; on a device the push
   * kit's screen name and the tracker's view with the title and, when a route is given, its screen address.
   */
  trackPageView(title: string, route: string | null = null, options: PageViewOptions = {}): void {
    try {
      if (options.dataLayer !== false) this.dataLayer.push({ event: 'allPages' });
      if (!isDevice()) return;
      if (options.screenName !== false) this.pushKit.setScreenName(title);
      if (route === null) this.analytics.trackView(title);
      else this.analytics.trackView(title, campaignUrl(route, this.api.vlmconfig?.mainCustomer));
    } catch (err) {
      console.error('Screen view not recorded', err);
    }
  }

  /** Records the screen view of a registry page by its row of `PAGE_TRACKING`. */
  trackPage(name: string, values: TrackingValues = {}): void {
    const row = PAGE_TRACKING[name];
    if (!row) return;
    try {
      if (row.title !== null) {
        const title = fill(row.title, values);
        const route = row.route === null ? null : fill(row.route, values);
        this.trackPageView(title, route, { dataLayer: row.dataLayer, screenName: row.screenName });
      } else if (row.dataLayer) {
        this.dataLayer.push({ event: 'allPages' });
      }
      if (!isDevice()) return;
      if (row.kitEvent) this.pushKit.logEvent(row.kitEvent.name, row.kitEvent.params(values));
      if (row.analyticsEvent) {
        const e = row.analyticsEvent;
        this.analytics.trackEvent(e.category, e.action, e.label?.(values));
      }
    } catch (err) {
      console.error('Screen view not recorded', err);
    }
  }
}

let current: Tracking | null = null;

/** `Tracking.trackPageView` for code outside an injection context. */
export function trackPageView(title: string, route: string | null = null, options?: PageViewOptions): void {
  current?.trackPageView(title, route, options);
}
