import type { RecordId } from '../providers/models';

/** How the order-result modal ("order-confirm") is opened. */
export interface OrderConfirmPageParams {
  /** True: the success view; false: the failure view. */
  'order-success': boolean;
  /** True for a gift certificate purchase: no sale tags and no transaction record. */
  'order-gift': boolean;
  orderID?: RecordId;
  /** The base order total as the server gives it. */
  totalRev?: number | string;
  discountCode?: string;
  discountAmount?: number;
}

/** The role the order-result modal closes with; none for "Close" and the failure view's "Return Home". */
export type OrderConfirmPageResult = 'close' | 'create' | 'account' | 'out';
