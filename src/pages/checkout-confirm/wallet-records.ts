/*
 * Builds the request objects for the two wallet sheets, Apple Pay and PayPal, from order data the
 * caller passes in. Both builders only read their arguments and return a new object, so no state
 * is kept between calls. Text fields go through one helper that turns an absent value into an
 * empty string, while the Apple Pay amounts go through the shared decimal helper.
 */
import { decimal } from '../../checkout-shared/order-completion';
import type { AddressRecord, BasketLine, CustomerState, OrderDeliveryInfo, OrderTotals } from '../../providers/models';
import type { ApplePayRequest } from '../../platform/apple-pay';
import type { PayPalPaymentRecord } from '../../platform/paypal';

/**
 * Only undefined and null become an empty string; 0 and false keep their text, so an order ID of 0
 * gives "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The single payment handed to the PayPal sheet. */
export function payPalPaymentRecord(
  orderID: unknown,
  totals: OrderTotals | undefined,
  curCode: string,
  delivery: AddressRecord | undefined,
): PayPalPaymentRecord {
  // The amount is passed on just as the totals hold it, without the decimal helper, and is an
  // empty string when there are no totals.
  return {
    amount: totals?.paypalTotal ?? '',
    currency: curCode,
    shortDescription: 'Mobile App Order',
    intent: 'sale',
    invoiceNumber: text(orderID),
    softDescriptor: 'Velmoor Outfitters',
    shippingAddress: {
      recipientName: text(delivery?.forename) + ' ' + text(delivery?.surname),
      line1: text(delivery?.address1),
      line2: text(delivery?.address2),
      city: text(delivery?.town),
      state: text(delivery?.county),
      postalCode: text(delivery?.postcode),
      countryCode: text(delivery?.countryCode),
    },
  };
}

/**
 * The Apple Pay request: one item per basket line at its unit price (not times its quantity), the delivery
 * option, then the total.
 */
export function applePayRequest(
  lines: readonly Partial<BasketLine>[],
  delivery: Partial<OrderDeliveryInfo> | undefined,
  totals: OrderTotals | undefined,
  merchantIdentifier: string,
  customer: Partial<CustomerState> | undefined,
): ApplePayRequest {
  // Used for the delivery item and again as both identifier and label of the single shipping
  // method, so the two entries match.
  const title = text(delivery?.title);
  // Worked out once, so that the delivery item and the shipping method show the same amount.
  const postage = decimal(delivery?.display_price);
  return {
    items: [
      ...lines.map((line) => ({ label: text(line.name), amount: decimal(line.price) })),
      { label: title, amount: postage },
      { label: 'Velmoor Outfitters', amount: decimal(totals?.orderTotal) },
    ],
    shippingMethods: [{ identifier: title, label: title, detail: text(delivery?.summary), amount: postage }],
    supportedNetworks: ['visa', 'masterCard', 'amex', 'discover'],
    merchantCapabilities: ['3ds', 'debit', 'credit'],
    merchantIdentifier,
    currencyCode: text(customer?.cur_code),
    countryCode: text(customer?.geoCountryCode),
    billingAddressRequirement: 'none',
    shippingAddressRequirement: 'none',
    shippingType: 'shipping',
  };
}
