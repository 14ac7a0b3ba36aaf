/*
 * Turns the order's totals, address and delivery choice into the plain records that the PayPal and
 * Apple Pay sheets accept. Nothing is sent or stored here, and both functions tolerate a missing
 * address, delivery or totals object through optional chaining.
 */
import { decimal } from '../../checkout-shared/order-completion';
import type { AddressRecord, BasketLine, CustomerState, OrderDeliveryInfo, OrderTotals } from '../../providers/models';
import type { ApplePayRequest } from '../../platform/apple-pay';
import type { PayPalPaymentRecord } from '../../platform/paypal';
import { textOf } from '../../providers/text-helpers';

/** The single payment handed to the PayPal sheet. */
export function payPalPaymentRecord(
  orderID: unknown,
  totals: OrderTotals | undefined,
  curCode: string,
  delivery: AddressRecord | undefined,
): PayPalPaymentRecord {
  // The amount is the order's paypalTotal passed on unchanged, not a sum made here. Forename 'Sam'
  // and surname 'Lee' give the recipient 'Sam Lee'.
  return {
    amount: totals?.paypalTotal ?? '',
    currency: curCode,
    shortDescription: 'Mobile App Order',
    intent: 'sale',
    invoiceNumber: textOf(orderID),
    softDescriptor: 'Velmoor Outfitters',
    shippingAddress: {
      recipientName: textOf(delivery?.forename) + ' ' + textOf(delivery?.surname),
      line1: textOf(delivery?.address1),
      line2: textOf(delivery?.address2),
      city: textOf(delivery?.town),
      state: textOf(delivery?.county),
      postalCode: textOf(delivery?.postcode),
      countryCode: textOf(delivery?.countryCode),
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
  const title = textOf(delivery?.title);
  // Converted once and used both for the postage item and for the shipping method, so the two
  // amounts in the sheet cannot differ.
  const postage = decimal(delivery?.display_price);
  // The order of the items matters because Apple Pay takes the last one as the total. One line at
  // 20.00 with postage of 3.95 gives 20.00, 3.95 and then orderTotal, which is read from the order
  // and not added up.
  return {
    items: [
      ...lines.map((line) => ({ label: textOf(line.name), amount: decimal(line.price) })),
      { label: title, amount: postage },
      { label: 'Velmoor Outfitters', amount: decimal(totals?.orderTotal) },
    ],
    shippingMethods: [{ identifier: title, label: title, detail: textOf(delivery?.summary), amount: postage }],
    supportedNetworks: ['visa', 'masterCard', 'amex', 'discover'],
    merchantCapabilities: ['3ds', 'debit', 'credit'],
    merchantIdentifier,
    currencyCode: textOf(customer?.cur_code),
    countryCode: textOf(customer?.geoCountryCode),
    billingAddressRequirement: 'none',
    shippingAddressRequirement: 'none',
    shippingType: 'shipping',
  };
}
