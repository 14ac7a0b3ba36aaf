/*
 * Checks the wording of the applied-offer line and, separately, the test of whether an order has
 * an offer to show.
 */
import { appliedOfferText, hasAppliedOffer } from './applied-offer';

describe('applied-offer line', () => {
  // Free delivery is decided before the percentage: a matching code wins although discountInfo is
  // 0, and "fixed" wins although the codes differ. A discountInfo of 15 may also arrive as text.
  it.each([
    [
      'the basket names the code as its free-delivery code',
      'FREEDEL',
      { offerCode: 'FREEDEL', offerType: 'percentage', discountInfo: 0 },
      'FREE DELIVERY APPLIED',
    ],
    [
      'a "fixed" offer, whatever the codes',
      'FREEDEL',
      { offerCode: 'OTHER', offerType: 'fixed' },
      'FREE DELIVERY APPLIED',
    ],
    [
      'a percentage offer',
      'FREEDEL',
      { offerCode: 'VELMOOR10', offerType: 'percentage', discountInfo: 10 },
      '10% DISCOUNT APPLIED',
    ],
    [
      'a basket without a free-delivery code',
      undefined,
      { offerCode: 'STUDENT15', discountInfo: '15' },
      '15% DISCOUNT APPLIED',
    ],
  ])('%s', (_, freeCode, order, text) => {
    expect(appliedOfferText({ shipping_discount_code: freeCode }, order)).toBe(text);
  });

  // An empty code counts as no offer, like a missing code or order.
  it.each([
    [{ offerCode: 'VELMOOR10' }, true],
    [{ offerCode: '' }, false],
    [{}, false],
    [undefined, false],
  ])('order %j shows the line: %s', (order, shown) => {
    expect(hasAppliedOffer(order)).toBe(shown);
  });
});
