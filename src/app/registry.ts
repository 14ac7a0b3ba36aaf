/*
 * Keeps the table of the app's pages and translates between a page's name, its component selector
 * and its address. Entries are plain data, and where one has a loader, the page's code is imported
 * only when that loader is called. Building an address fills an entry's segment from parameters;
 * matching does the reverse, walking the table for the first segment that fits and collecting the
 * parameters from the path. The functions only read the table, and they hand out its own entry
 * objects, not copies.
 */
import { Type } from '@angular/core';

/**
 * One page of the app, opened by its registry name through `NavService`.
 * `segment` is the page's address; a part beginning with ":" is filled from the parameter record's key of that name.
 * `load` is added by the page's own change once the page exists; an entry without it cannot be opened yet.
 */
export interface PageEntry {
  /**
   * The lookup key, compared exactly and with case. It must be unique, as the lookup stops at the
   * first entry that has it.
   */
  name: string;
  /**
   * Written without a leading slash. The number of parts counts: "product/:id" fits only paths of
   * exactly two parts.
   */
  segment: string;
  /**
   * Begins with "pages/"; what follows that prefix becomes the tail of the component's selector.
   */
  directory: string;
  /**
   * The class name as text only. The loader names the class separately, so a renamed class has to
   * be changed in both places.
   */
  className: string;
  /**
   * Resolves to the component class itself, not to the module that contains it.
   */
  load?: () => Promise<Type<unknown>>;
  /** Opened at its address (a reload), the app makes this page the root instead: the page needs the road to it. */
  rootAtAddress?: string;
}

/**
 * Matching takes the first entry that fits, so order would decide between two segments of the same
 * shape. At present the first part of each segment is a literal that no other entry uses; keep it
 * so, and the order does not affect matching.
 */
export const PAGE_REGISTRY: PageEntry[] = [
  {
    name: 'CartPopPage',
    segment: 'cart-pop',
    directory: 'pages/cart-pop',
    className: 'CartPopPage',
    // The import sits inside a function, so the page's module is requested on the first call and
    // not when this table is loaded. Later calls get the same module again. The path is a literal
    // text, which bundlers need to split the page into its own chunk.
    load: () => import('../pages/cart-pop/cart-pop').then((m) => m.CartPopPage),
  },
  {
    name: 'checkout-codes',
    segment: 'checkout-codes',
    rootAtAddress: 'cart',
    directory: 'pages/checkout-codes',
    className: 'CheckoutCodesPage',
    load: () => import('../pages/checkout-codes/checkout-codes').then((m) => m.CheckoutCodesPage),
  },
  {
    name: 'checkout-delivery',
    segment: 'checkout-delivery',
    rootAtAddress: 'cart',
    directory: 'pages/checkout-delivery',
    className: 'CheckoutDeliveryPage',
    load: () => import('../pages/checkout-delivery/checkout-delivery').then((m) => m.CheckoutDeliveryPage),
  },
  {
    name: 'ExpressPopPage',
    segment: 'express-pop',
    directory: 'pages/express-pop',
    className: 'ExpressPopPage',
    load: () => import('../pages/express-pop/express-pop').then((m) => m.ExpressPopPage),
  },
  {
    name: 'FilterPage',
    segment: 'filter',
    directory: 'pages/filter',
    className: 'FilterPage',
    load: () => import('../pages/filter/filter').then((m) => m.FilterPage),
  },
  {
    name: 'FilterOptionsPage',
    segment: 'filter-options',
    directory: 'pages/filter-options',
    className: 'FilterOptionsPage',
    load: () => import('../pages/filter-options/filter-options').then((m) => m.FilterOptionsPage),
  },
  {
    name: 'forgot-password',
    segment: 'forgot-password',
    directory: 'pages/forgot-password',
    className: 'ForgotPasswordPage',
  },
  {
    name: 'giftcertificate-confirm',
    segment: 'gift-confirm',
    directory: 'pages/gift-confirm',
    className: 'GiftConfirmPage',
  },
  {
    name: 'home',
    segment: 'home',
    directory: 'pages/home',
    className: 'HomePage',
    load: () => import('../pages/home/home').then((m) => m.HomePage),
  },
  {
    name: 'MaintenancePage',
    segment: 'maintenance',
    directory: 'pages/maintenance',
    className: 'MaintenancePage',
    load: () => import('../pages/maintenance/maintenance').then((m) => m.MaintenancePage),
  },
  { name: 'MyAccountPage', segment: 'my-account', directory: 'pages/my-account', className: 'MyAccountPage' },
  { name: 'NewAddressPage', segment: 'new-address', directory: 'pages/new-address', className: 'NewAddressPage' },
  { name: 'order-confirm', segment: 'order-confirm', directory: 'pages/order-confirm', className: 'OrderConfirmPage' },
  {
    name: 'OrderDetailsPage',
    segment: 'order-details',
    directory: 'pages/order-details',
    className: 'OrderDetailsPage',
  },
  {
    name: 'OrderHistoryPage',
    segment: 'order-history',
    directory: 'pages/order-history',
    className: 'OrderHistoryPage',
  },
  {
    name: 'request-catalogue',
    segment: 'request-catalogue',
    directory: 'pages/request-catalogue',
    className: 'RequestCataloguePage',
  },
  {
    name: 'section',
    segment: 'section/:type/:title',
    directory: 'pages/section',
    className: 'SectionPage',
    // With both values filled this gives an address of three parts, such as
    // "section/best/Bestsellers". Without a title the address ends in a slash, which matching
    // strips, so the two parts left no longer fit this segment.
    load: () => import('../pages/section/section').then((m) => m.SectionPage),
  },
  {
    name: 'SettingsOptionsPage',
    segment: 'settings-options',
    directory: 'pages/settings-options',
    className: 'SettingsOptionsPage',
    load: () => import('../pages/settings-options/settings-options').then((m) => m.SettingsOptionsPage),
  },
  {
    name: 'settings',
    segment: 'settings',
    directory: 'pages/settings',
    className: 'SettingsPage',
    load: () => import('../pages/settings/settings').then((m) => m.SettingsPage),
  },
  { name: 'SignInPage', segment: 'sign-in', directory: 'pages/sign-in', className: 'SignInPage' },
  {
    name: 'SortPopPage',
    segment: 'sort-pop',
    directory: 'pages/sort-pop',
    className: 'SortPopPage',
    load: () => import('../pages/sort-pop/sort-pop').then((m) => m.SortPopPage),
  },
  {
    name: 'wishlist',
    segment: 'wishlist',
    directory: 'pages/wishlist',
    className: 'WishlistPage',
    load: () => import('../pages/wishlist/wishlist').then((m) => m.WishlistPage),
  },
  { name: 'adyen', segment: 'adyen', directory: 'pages/adyen', className: 'AdyenPage' },
  {
    name: 'cart',
    segment: 'cart',
    directory: 'pages/cart',
    className: 'CartPage',
    load: () => import('../pages/cart/cart').then((m) => m.CartPage),
  },
  {
    name: 'category',
    segment: 'category/:type/:id/:title',
    directory: 'pages/cats',
    className: 'CatsPage',
    // The page is called "category" for navigation, but its directory and class say "cats", so its
    // selector is "page-cats". The id sits between type and title, and that position decides which
    // part of an address is read as the id.
    load: () => import('../pages/cats/cats').then((m) => m.CatsPage),
  },
  {
    name: 'giftcertificate',
    segment: 'gift-certificate',
    directory: 'pages/gift-certificate',
    className: 'GiftCertificatePage',
  },
  { name: 'InfoPage', segment: 'info', directory: 'pages/info', className: 'InfoPage' },
  {
    name: 'MyAccountOptionsPage',
    segment: 'my-account-options',
    directory: 'pages/my-account-options',
    className: 'MyAccountOptionsPage',
  },
  { name: 'payment-3d', segment: 'payment-3d', directory: 'pages/payment-3d', className: 'Payment3DPage' },
  { name: 'OpenAccountPage', segment: 'open-account', directory: 'pages/open-account', className: 'OpenAccountPage' },
  {
    name: 'product',
    segment: 'product/:id',
    directory: 'pages/product',
    className: 'ProductPage',
    load: () => import('../pages/product/product').then((m) => m.ProductPage),
  },
  {
    name: 'search-categories',
    segment: 'search-cats',
    directory: 'pages/search-cats',
    className: 'SearchCatsPage',
    // Does not collide with the "search/:title" entry: parts are compared whole, so "search-cats"
    // is never taken for "search".
    load: () => import('../pages/search-cats/search-cats').then((m) => m.SearchCatsPage),
  },
  {
    name: 'search',
    segment: 'search/:title',
    directory: 'pages/search',
    className: 'SearchProductsPage',
    load: () => import('../pages/search/search').then((m) => m.SearchProductsPage),
  },
  { name: 'ViewPage', segment: 'view', directory: 'pages/view', className: 'ViewPage' },
  { name: 'payment', segment: 'payment', directory: 'pages/payment', className: 'PaymentPage' },
  {
    name: 'checkout-confirm',
    segment: 'checkout-confirm',
    rootAtAddress: 'cart',
    directory: 'pages/checkout-confirm',
    className: 'CheckoutConfirmPage',
  },
  {
    name: 'giftcertificate-checkout',
    segment: 'gift-checkout',
    directory: 'pages/gift-checkout',
    className: 'GiftCheckoutPage',
  },
  {
    name: 'checkout',
    segment: 'checkout',
    rootAtAddress: 'cart',
    directory: 'pages/checkout',
    className: 'CheckoutPage',
  },
];

/** Pop-over style classes of the pages that open as pop-overs. */
export const POPOVER_CLASSES = {
  SortPopPage: 'sort-popover',
  ExpressPopPage: 'express-popover',
  CartPopPage: 'basket-popover',
} as const;

/**
 * Returns undefined for an unknown name, which callers have to handle. The scan is linear and
 * compares with case, so "Cart" does not find "cart".
 */
export function findPage(name: string): PageEntry | undefined {
  return PAGE_REGISTRY.find((entry) => entry.name === name);
}

/** The selector of a page's component: "page-" and its directory name ("page-cartpop" for the basket pop-over). */
export function pageSelector(entry: PageEntry): string {
  // Must come before the general rule, which would turn pages/cart-pop into "page-cart-pop".
  if (entry.name === 'CartPopPage') return 'page-cartpop';
  // Removes the prefix only at the start, so "pages/cats" gives "page-cats"; a directory without
  // the prefix would be used whole.
  return 'page-' + entry.directory.replace(/^pages\//, '');
}

/** The address of a page: its segment with the ":key" parts filled from the parameter record (each part encoded). */
export function pageAddress(entry: PageEntry, params: object = {}): string {
  // The default parameter covers only undefined, so an explicit null from an untyped caller is
  // caught here.
  const values = (params ?? {}) as Record<string, unknown>;
  return entry.segment
    .split('/')
    .map((part) => {
      // Literal parts are copied as they stand, without encoding.
      if (!part.startsWith(':')) return part;
      // Cuts off the colon, so ":id" reads the key "id".
      const value = values[part.slice(1)];
      // Only undefined and null become an empty part; 0 and false are kept as text, so an id of 0
      // gives "category/new/0/...". Encoding turns "/" into "%2F", which keeps a value within its
      // one part when the address is split again.
      return value === undefined || value === null ? '' : encodeURIComponent(String(value));
    })
    .join('/');
}

/** The page and parameter record that an address names, or null when no entry's segment matches it. */
export function matchAddress(path: string): { entry: PageEntry; params: Record<string, string> } | null {
  // "/product/12" becomes "product" and "12". Splitting happens before decoding, so an encoded
  // slash stays inside its value. A query or fragment is not removed, so the caller passes the
  // path alone.
  const parts = path.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  // Splitting an empty text yields one empty part, not an empty list, so "/" and "" are recognised
  // here.
  if (parts.length === 1 && parts[0] === '') return null;
  for (const entry of PAGE_REGISTRY) {
    const pattern = entry.segment.split('/');
    // Equal lengths also guarantee that each index of the pattern has a part of the path in the
    // loop below.
    if (pattern.length !== parts.length) continue;
    // Created anew for each entry, so values gathered from a failed attempt do not leak into the
    // next one.
    const params: Record<string, string> = {};
    let ok = true;
    // Stops at the first part that does not fit, as ok is part of the loop condition.
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          // The value is text even if the address was built from a number: "product/12" gives an
          // id of "12".
          params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          // A malformed escape such as "%E0%A4%A" makes the decoder throw. That counts as no
          // match, so the search goes on and a bad address ends in null, not in an exception.
          ok = false;
        }
      } else {
        // Literal parts are compared undecoded and with case, so "/Home" does not match "home".
        ok = pattern[i] === parts[i];
      }
    }
    if (ok) return { entry, params };
  }
  // Reached when no entry has both the right number of parts and equal literals; the caller
  // decides what to open then.
  return null;
}
