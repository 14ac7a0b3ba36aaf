/** The delivery options offered, by destination; prices in pounds. */
export interface DeliveryRow {
  /**
   * Unique across all the tables below, so the id alone identifies an option.
   */
  shippingID: number;
  title: string;
  summary: string;
  priceGbp: number;
}

export const UK_OPTIONS: DeliveryRow[] = [
  {
    shippingID: 9,
    title: '72 Hour Delivery',
    summary: 'Order before 4pm Monday - Thursday for UK 72 Hour Delivery.',
    priceGbp: 3.5,
  },
  {
    shippingID: 10,
    title: 'Next Day Delivery',
    summary: 'Order before 4pm Monday - Thursday for UK Next Day Delivery.',
    priceGbp: 4.95,
  },
  {
    shippingID: 11,
    title: 'Saturday Delivery',
    summary: 'Order before 4pm on Friday for Saturday UK Delivery.',
    priceGbp: 7.95,
  },
  {
    shippingID: 12,
    title: 'Sunday Delivery',
    summary: 'Order before 12pm on Saturday for Sunday UK Delivery.',
    priceGbp: 7.95,
  },
];
const EUROPE_OPTIONS: DeliveryRow[] = [
  { shippingID: 20, title: 'European Delivery', summary: 'Delivered within 3 - 5 working days.', priceGbp: 9.95 },
];
const WORLD_OPTIONS: DeliveryRow[] = [
  {
    shippingID: 21,
    title: 'International Delivery',
    summary: 'Delivered within 5 - 10 working days.',
    priceGbp: 14.95,
  },
];
/**
 * Still a list with one free option, so callers handle gifts and goods alike.
 */
const GIFT_OPTIONS: DeliveryRow[] = [
  {
    shippingID: 30,
    title: 'Gift Certificate by Post',
    summary: 'Sent by first class post within 2 working days.',
    priceGbp: 0,
  },
];
/**
 * Upper-case two-letter codes, matched exactly. GB is absent because it is tested before this set.
 */
const EUROPE = new Set(['IE', 'FR', 'DE', 'NL', 'BE', 'ES', 'IT', 'SE', 'DK']);

/** The options for a gift certificate sent by post, or for goods sent to a country (by its code). */
export function deliveryRows(gift: boolean, countryCode: string): DeliveryRow[] {
  // Decided first, so the country has no effect on a posted gift certificate.
  if (gift) return GIFT_OPTIONS;
  // 'GB' gives the four UK options and 'FR' the European one; any other code, including an empty
  // one, gets international delivery. The shared arrays themselves are returned, so callers must
  // not modify them.
  return countryCode === 'GB' ? UK_OPTIONS : EUROPE.has(countryCode) ? EUROPE_OPTIONS : WORLD_OPTIONS;
}
