/*
 * Checks the parameters built for an item and the "added to cart" logging, with both kits replaced
 * by bare mocks and the platform answer forced through Capacitor.
 */
import { Capacitor } from '@capacitor/core';
import { PushKit } from '../../platform/push-kit';
import { SocialLogin } from '../../platform/social-login';
import { itemParams, logAddedToCart } from './item-events';

const shirt = { productID: 101, name: 'Oxford Shirt', category: 'Shirts', price1: '59.90' };

describe('item events', () => {
  // The Capacitor spy is put on a shared object, so it has to be undone or one case's platform
  // would carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  it('item parameters carry the price twice and take a stand-in identifier', () => {
    expect(itemParams(shirt, '£')).toEqual({
      item_id: 101,
      item_name: 'Oxford Shirt',
      item_category: 'Shirts',
      price: '59.90',
      currency: '£',
      value: '59.90',
    });
    expect(itemParams(shirt, '£', '101').item_id).toBe('101');
  });

  it.each([
    ['on a device', true, 1],
    ['outside a device', false, 0],
  ])('%s an add is logged to both kits %i time(s)', (_, device, times) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
    const pushKit = { logEvent: vi.fn() };
    const social = { logEvent: vi.fn() };
    logAddedToCart(pushKit as unknown as PushKit, social as unknown as SocialLogin, shirt, '£', 49.9);
    expect(pushKit.logEvent).toHaveBeenCalledTimes(times);
    expect(social.logEvent).toHaveBeenCalledTimes(times);
    // The argument checks below need a call to look at, and outside a device there is none.
    if (!device) return;
    expect(pushKit.logEvent).toHaveBeenCalledWith('add_to_cart', itemParams(shirt, '£'));
    // The sum is the 49.9 passed in, not the shirt's own 59.90, and the currency is the fixed code
    // rather than the "£" the push kit gets.
    expect(social.logEvent).toHaveBeenCalledWith(
      'FBSDKAppEventNameAddedToCart',
      { ContentType: 'product', ContentID: 101, Currency: 'GBP' },
      49.9,
    );
  });
});
