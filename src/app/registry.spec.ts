/*
 * Pins down the table of pages that navigation by name and by address relies on. The first group
 * checks the entries themselves: order, uniqueness, and how segment, directory, class and selector
 * belong together. The second checks both directions between a page with its parameters and its
 * address, and which page opens instead when an address alone is not enough.
 */
import { matchAddress as matchIn, pageAddress, pageSelector, findPage as findIn } from './page-entry';
import { PAGE_REGISTRY } from './registry';

const findPage = (name: string) => findIn(PAGE_REGISTRY, name);
const matchAddress = (path: string) => matchIn(PAGE_REGISTRY, path);

describe('page registry', () => {
  // The comparison covers order as well as content, so adding, moving or renaming a page means
  // changing this list, and a new count also the 38 in the uniqueness test.
  it('holds the 38 pages in the registry order', () => {
    expect(PAGE_REGISTRY.map((e) => e.name)).toEqual([
      'CartPopPage',
      'checkout-codes',
      'checkout-delivery',
      'ExpressPopPage',
      'FilterPage',
      'FilterOptionsPage',
      'forgot-password',
      'giftcertificate-confirm',
      'home',
      'MaintenancePage',
      'MyAccountPage',
      'NewAddressPage',
      'order-confirm',
      'OrderDetailsPage',
      'OrderHistoryPage',
      'request-catalogue',
      'section',
      'SettingsOptionsPage',
      'settings',
      'SignInPage',
      'SortPopPage',
      'wishlist',
      'adyen',
      'cart',
      'category',
      'giftcertificate',
      'InfoPage',
      'MyAccountOptionsPage',
      'payment-3d',
      'OpenAccountPage',
      'product',
      'search-categories',
      'search',
      'ViewPage',
      'payment',
      'checkout-confirm',
      'giftcertificate-checkout',
      'checkout',
    ]);
  });

  // The columns cannot be derived from the name: 'category' lives in pages/cats with class
  // CatsPage, under a segment that starts with category.
  it.each([
    ['CartPopPage', 'cart-pop', 'pages/cart-pop', 'CartPopPage', 'page-cartpop'],
    ['giftcertificate-confirm', 'gift-confirm', 'pages/gift-confirm', 'GiftConfirmPage', 'page-gift-confirm'],
    ['section', 'section/:type/:title', 'pages/section', 'SectionPage', 'page-section'],
    ['category', 'category/:type/:id/:title', 'pages/cats', 'CatsPage', 'page-cats'],
    ['giftcertificate', 'gift-certificate', 'pages/gift-certificate', 'GiftCertificatePage', 'page-gift-certificate'],
    ['payment-3d', 'payment-3d', 'pages/payment-3d', 'Payment3DPage', 'page-payment-3d'],
    ['product', 'product/:id', 'pages/product', 'ProductPage', 'page-product'],
    ['search-categories', 'search-cats', 'pages/search-cats', 'SearchCatsPage', 'page-search-cats'],
    ['search', 'search/:title', 'pages/search', 'SearchProductsPage', 'page-search'],
    ['giftcertificate-checkout', 'gift-checkout', 'pages/gift-checkout', 'GiftCheckoutPage', 'page-gift-checkout'],
    [
      'MyAccountOptionsPage',
      'my-account-options',
      'pages/my-account-options',
      'MyAccountOptionsPage',
      'page-my-account-options',
    ],
    ['home', 'home', 'pages/home', 'HomePage', 'page-home'],
  ])('%s: segment %s, directory %s, class %s, selector %s', (name, segment, directory, className, selector) => {
    const entry = findPage(name)!;
    expect([entry.segment, entry.directory, entry.className, pageSelector(entry)]).toEqual([
      segment,
      directory,
      className,
      selector,
    ]);
  });

  it.each([
    ['CartPopPage', 'basket-popover'],
    ['ExpressPopPage', 'express-popover'],
    ['SortPopPage', 'sort-popover'],
  ])('%s opens as a pop-over styled %s', (name, popoverClass) => {
    expect(findPage(name)!.popoverClass).toBe(popoverClass);
  });

  it('every name, segment and class is unique and every other selector is "page-" and the directory', () => {
    // A Set drops duplicates, so two entries sharing one value would leave 37.
    for (const key of ['name', 'segment', 'className'] as const) {
      expect(new Set(PAGE_REGISTRY.map((e) => e[key])).size).toBe(38);
    }
    // CartPopPage is left out because its selector is 'page-cartpop' while its directory is
    // cart-pop. For the others, 'pages/cats' gives 'cats' and so 'page-cats'.
    for (const entry of PAGE_REGISTRY.filter((e) => e.name !== 'CartPopPage')) {
      expect(pageSelector(entry)).toBe('page-' + entry.directory.split('/')[1]);
    }
  });
});

describe('page addresses', () => {
  // Only parameters named in the segment reach the address, so `back` is dropped. Values are
  // percent-encoded, which keeps the slash in 'a/b?' from starting a new part, and a missing title
  // leaves an empty last part.
  it.each([
    ['product', { id: 12, back: true }, 'product/12'],
    ['category', { type: 'new', id: 0, title: 'New This Week' }, 'category/new/0/New%20This%20Week'],
    ['search', { title: 'a/b?' }, 'search/a%2Fb%3F'],
    ['section', { type: 'best' }, 'section/best/'],
    ['cart', { anything: 1 }, 'cart'],
  ])('%s with %j is at %s', (name, params, address) => {
    expect(pageAddress(findPage(name)!, params)).toBe(address);
  });

  // Values come back decoded but as strings, so id 12 returns as '12'. A slash at the end is
  // tolerated.
  it.each([
    ['/product/12', 'product', { id: '12' }],
    ['/category/new/0/New%20This%20Week', 'category', { type: 'new', id: '0', title: 'New This Week' }],
    ['/search/a%2Fb%3F', 'search', { title: 'a/b?' }],
    ['/gift-certificate/', 'giftcertificate', {}],
    ['/home', 'home', {}],
  ])('%s opens %s with %j', (path, name, params) => {
    expect(matchAddress(path)).toEqual({ entry: findPage(name), params });
  });

  // The number of parts must fit the segment: '/product' has no id and '/product/1/2' has one part
  // too many. The last path ends in a broken percent escape, which must give null and not an
  // exception.
  it.each(['/', '', '/product', '/product/1/2', '/nothing', '/search/%E0%A4%A'])('%j names no page', (path) => {
    expect(matchAddress(path)).toBeNull();
  });

  it('opened at their address, the pages that need the way to them open the page that way starts on', () => {
    const rerouted = PAGE_REGISTRY.filter((e) => e.rootAtAddress).map((e) => [e.name, e.rootAtAddress]);
    // The default sort compares each pair as joined text, so capitals come before small letters
    // and 'checkout,cart' before 'checkout-codes,cart'.
    expect(rerouted.sort()).toEqual([
      ['MaintenancePage', 'home'],
      ['MyAccountOptionsPage', 'MyAccountPage'],
      ['NewAddressPage', 'MyAccountPage'],
      ['OrderDetailsPage', 'MyAccountPage'],
      ['OrderHistoryPage', 'MyAccountPage'],
      ['SettingsOptionsPage', 'settings'],
      ['checkout', 'cart'],
      ['checkout-codes', 'cart'],
      ['checkout-confirm', 'cart'],
      ['checkout-delivery', 'cart'],
      ['giftcertificate-checkout', 'giftcertificate'],
      ['giftcertificate-confirm', 'giftcertificate'],
      ['order-confirm', 'home'],
    ]);
    // Each page opened instead is one that opens at its own address.
    for (const [, target] of rerouted) {
      const entry = findPage(target!);
      // A target must be loadable, must not be rerouted itself, and must not be an overlay. The
      // name is compared too, so that a failure shows which target broke the rule.
      expect([target, !!entry?.load, entry?.rootAtAddress, entry?.overlay]).toEqual([
        target,
        true,
        undefined,
        undefined,
      ]);
    }
  });
});
