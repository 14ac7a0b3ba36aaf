import type { Session } from './sessions.ts';

export interface CheckoutView {
  orderDetails: Record<string, unknown>;
  giftCertPurchase: string;
  shippingID: number;
}

/** The checkout in progress of each session: addresses, delivery, codes and the order created from it. */
export class CheckoutService {
  adoptAddresses(_session: Session, _orderDetails: unknown): void {}

  view(session: Session): CheckoutView {
    return { orderDetails: {}, giftCertPurchase: 'N', shippingID: session.choices.shippingID || 1 };
  }
}
