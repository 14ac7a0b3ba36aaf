/** Shop-analytics events of one product, shared by the product page and the express buy. */
import { isDevice } from '../../platform/platform-info';
import { PushKit } from '../../platform/push-kit';
import { SocialLogin } from '../../platform/social-login';
import { ProductValue } from './product-record';

/** What the events read of a product, an add-on or a listing record. */
export interface EventItem {
  productID: ProductValue;
  name: string;
  category: string;
  price1: ProductValue;
}

/** The push kit's item parameters; `id` stands in for the product's own identifier where given. */
export function itemParams(item: EventItem, currency: string, id: unknown = item.productID): Record<string, unknown> {
  return {
    item_id: id,
    item_name: item.name,
    item_category: item.category,
    price: item.price1,
    currency,
    value: item.price1,
  };
}

/** On a device: "add_to_cart" to the push kit and "added to cart" to the social kit, the latter summing `socialValue`. */
export function logAddedToCart(
  pushKit: PushKit,
  social: SocialLogin,
  item: EventItem,
  currency: string,
  socialValue: number,
): void {
  if (!isDevice()) return;
  pushKit.logEvent('add_to_cart', itemParams(item, currency));
  social.logEvent(
    'FBSDKAppEventNameAddedToCart',
    { ContentType: 'product', ContentID: item.productID, Currency: 'GBP' },
    socialValue,
  );
}
