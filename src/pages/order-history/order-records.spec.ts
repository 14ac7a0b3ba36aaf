/*
 * Checks the pure rules for order records with tables of inputs, without rendering a page.
 * Statuses and amounts are tried both as text and as numbers, since the server may send either.
 */
import { formatAmount } from '../../providers/text-helpers';
import { asksForContact, itemsSubtotal, orderList, trackingAddress } from './order-records';

describe('order rules', () => {
  it.each([
    ['2', false],
    [2, false],
    ['6', false],
    [6, false],
    ['18', false],
    [18, false],
    ['3', true],
    [17, true],
    [0, true],
    [undefined, true],
  ])('status %j asks for contact: %s', (status, expected) => {
    expect(asksForContact(status)).toBe(expected);
  });

  it.each([
    ['https://carrier.example/t/1', 'https://carrier.example/t/1'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('tracking address of %j is %j', (url, expected) => {
    // Text made of spaces counts as no address, and a number is refused rather than turned into
    // text.
    expect(trackingAddress(url)).toBe(expected);
  });

  it.each([
    [59.99, 4.95, '£55.04'],
    ['59.99', '4.95', '£55.04'],
    [59.99, 0, '£59.99'],
    [59.99, undefined, ''],
    [null, 4.95, ''],
  ])('items subtotal of %j less %j shows as %j', (total, shipping, expected) => {
    // 59.99 less 4.95 shows as £55.04. A missing amount makes the subtotal null, which is
    // formatted as empty text, while a postage of 0 is a real amount.
    expect(formatAmount(itemsSubtotal(total, shipping), '£')).toBe(expected);
  });

  it('reads only the records of an order list; a reply without a list has no orders', () => {
    // The null and the text are dropped from the list and the one record is kept.
    expect(orderList({ data: [{ orderID: 1 }, null, 'x'] })).toEqual([{ orderID: 1 }]);
    expect(orderList({ data: null, error: [] })).toEqual([]);
    expect(orderList(undefined)).toEqual([]);
  });
});
