/*
 * Checks how screen views are turned into calls on the data layer, push kit and tracker. The
 * address cases call campaignUrl directly; the rest run the real Tracking service against
 * recording stubs that share one list, so a case fixes the order of calls across services as well
 * as their arguments. A mocked platform check separates device runs, where every service may be
 * called, from browser runs, where only the data layer is.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { GlobalApiProvider } from '../providers/global-api';
import { initialCustomerState } from '../providers/models';
import { Analytics } from '../platform/analytics';
import { PushKit } from '../platform/push-kit';
import { TagDataLayer } from '../platform/tag-data-layer';
import { PAGE_TRACKING, Tracking, TrackingValues, campaignUrl, trackPageView } from './tracking';

describe('screen addresses', () => {
  // Null, undefined and missing attribution values all become empty text, and their parameter
  // names stay in the address. Spaces and "&" pass through unencoded, so "x&y" appears as it is.
  it.each([
    ['home', {}, 'vlm://home?utm_source=&utm_campaign=&utm_medium='],
    [
      'home',
      { source: 'direct', campaign: 'spring sale', medium: 'push notification' },
      'vlm://home?utm_source=direct&utm_campaign=spring sale&utm_medium=push notification',
    ],
    [
      'category/new/0/New This Week',
      { source: 'direct', campaign: null, medium: undefined },
      'vlm://category/new/0/New This Week?utm_source=direct&utm_campaign=&utm_medium=',
    ],
    ['search/a&b', { source: 'x&y' }, 'vlm://search/a&b?utm_source=x&y&utm_campaign=&utm_medium='],
  ])('%s with %j', (route, attribution, address) => {
    expect(campaignUrl(route, attribution)).toBe(address);
  });
});

/**
 * Builds a fresh service and call list per case. The platform spy has to be in place before
 * tracking runs, because the device check is made on each call.
 */
function setup(device: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  const calls: unknown[][] = [];
  // Each stub method puts its label before the arguments it received, so setScreenName('Home') is
  // stored as ['screen', 'Home'].
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const customer = { ...initialCustomerState(), source: 'direct', campaign: 'spring', medium: 'push notification' };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: { vlmconfig: { mainCustomer: customer } } },
      { provide: Analytics, useValue: { trackView: rec('view'), trackEvent: rec('event') } },
      { provide: PushKit, useValue: { setScreenName: rec('screen'), logEvent: rec('kitEvent') } },
      { provide: TagDataLayer, useValue: { push: rec('dataLayer') } },
    ],
  });
  return { tracking: TestBed.inject(Tracking), calls };
}

// Undoes the platform spy, so one case's device setting does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The query made from the attribution in setup; the two must change together. Rows with a null
 * route expect no address, hence no query.
 */
const Q = '?utm_source=direct&utm_campaign=spring&utm_medium=push notification';

describe('screen views', () => {
  // For category, id 0 must survive as "0" in the route, since only null and undefined become
  // empty. FilterPage has no row in the table and so records nothing.
  it.each<[string, TrackingValues, unknown[][]]>([
    [
      'home',
      {},
      [
        ['dataLayer', { event: 'allPages' }],
        ['screen', 'Home'],
        ['view', 'Home', 'vlm://home' + Q],
      ],
    ],
    [
      'category',
      { title: 'New This Week', type: 'new', id: 0 },
      [
        ['dataLayer', { event: 'allPages' }],
        ['screen', 'New This Week'],
        ['view', 'New This Week', 'vlm://category/new/0/New This Week' + Q],
        ['kitEvent', 'view_item_list', { item_category: 'New This Week' }],
      ],
    ],
    [
      'section',
      { type: 'bestsellers', term: 'shirts' },
      [
        ['dataLayer', { event: 'allPages' }],
        ['screen', 'Best Sellers - shirts'],
        ['view', 'Best Sellers - shirts', 'vlm://section/bestsellers/shirts' + Q],
      ],
    ],
    [
      'SignInPage',
      {},
      [
        ['dataLayer', { event: 'allPages' }],
        ['screen', 'Login to Velmoor Outfitters'],
        ['view', 'Login to Velmoor Outfitters'],
      ],
    ],
    [
      'forgot-password',
      {},
      [
        ['screen', 'Forgotten Password'],
        ['view', 'Forgotten Password'],
      ],
    ],
    [
      'settings',
      {},
      [
        ['dataLayer', { event: 'allPages' }],
        ['view', 'Settings'],
      ],
    ],
    [
      'payment',
      {},
      [
        ['screen', 'Payment'],
        ['view', 'Payment', 'vlm://payment' + Q],
      ],
    ],
    [
      'order-confirm',
      { success: false },
      [
        ['dataLayer', { event: 'allPages' }],
        ['screen', 'Order Confirmation - Failed'],
        ['view', 'Order Confirmation - Failed', 'vlm://order-confirm' + Q],
      ],
    ],
    ['ExpressPopPage', { name: 'Coat' }, [['event', 'ecommerce', 'Express Buy', 'Coat']]],
    ['FilterPage', {}, []],
  ])('on a device, %s with %j', (name, values, calls) => {
    const t = setup(true);
    t.tracking.trackPage(name, values);
    expect(t.calls).toEqual(calls);
  });

  it.each([
    ['home', [['dataLayer', { event: 'allPages' }]]],
    ['payment', []],
    ['CartPopPage', []],
  ])('in a browser, %s records only the data-layer push', (name, calls) => {
    // CartPopPage has an analytics event, but trackPage returns before sending it when not on a
    // device.
    const t = setup(false);
    t.tracking.trackPage(name);
    expect(t.calls).toEqual(calls);
  });

  it('the function form records through the running app', () => {
    // Injecting Tracking here also sets the module-level instance that trackPageView forwards to.
    const t = setup(true);
    trackPageView('Checkout', 'checkout');
    expect(t.calls).toEqual([
      ['dataLayer', { event: 'allPages' }],
      ['screen', 'Checkout'],
      ['view', 'Checkout', 'vlm://checkout' + Q],
    ]);
  });

  it('has a row for every page that records a view', () => {
    // The 30 rows include ExpressPopPage and CartPopPage, which have a null title and send an
    // event instead of a view. Adding or removing a row changes this number.
    expect(Object.keys(PAGE_TRACKING)).toHaveLength(30);
  });
});
