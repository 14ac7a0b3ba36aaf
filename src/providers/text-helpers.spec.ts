/*
 * Pins down how loosely typed values turn into display text. The first two tables run
 * formatAmount, varying the amount and then the currency; the last feeds the same values to textOf
 * and scalarTextOf to show where they differ.
 */
import { formatAmount, scalarTextOf, textOf } from './text-helpers';

// Rounding comes before grouping and the sign: 999.999 becomes 1000.00 and then gains its comma,
// while -0.001 rounds to zero and loses its minus. '1,20.50' gives nothing because a comma must be
// followed by three digits.
describe('formatAmount', () => {
  it.each<[unknown, string]>([
    // numbers
    [59.99, '£59.99'],
    [59.9, '£59.90'],
    [0.5, '£0.50'],
    [1200.5, '£1,200.50'],
    [1234567.891, '£1,234,567.89'],
    [0.996, '£1.00'],
    [999.999, '£1,000.00'],
    [-4.5, '-£4.50'],
    [-0.001, '£0.00'],
    // numeric texts
    ['59.9', '£59.90'],
    ['1200.5', '£1,200.50'],
    [' 4.95 ', '£4.95'],
    ['3.50', '£3.50'],
    ['-4.50', '-£4.50'],
    ['.5', '£0.50'],
    ['1,200.5', '£1,200.50'],
    // whole amounts
    [25, '£25.00'],
    [150, '£150.00'],
    ['44', '£44.00'],
    // zero
    [0, '£0.00'],
    ['0', '£0.00'],
    ['0.00', '£0.00'],
    // nothing to show
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['TBC', ''],
    ['12abc', ''],
    ['0x10', ''],
    ['1e3', ''],
    ['1,20.50', ''],
    ['.', ''],
    ['£5.00', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [{}, ''],
  ])('%j shows as %j', (value, shown) => expect(formatAmount(value, '£')).toBe(shown));

  it.each<[unknown, string]>([
    ['€', '€59.90'],
    ['', '59.90'],
    [undefined, '59.90'],
    [null, '59.90'],
  ])('currency text %j before 59.9 gives %j', (currency, shown) => expect(formatAmount(59.9, currency)).toBe(shown));
});

describe('server values as text', () => {
  it.each<[unknown, string, string]>([
    // value, textOf, scalarTextOf
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    [' Leeds ', ' Leeds ', ' Leeds '],
    [0, '0', '0'],
    [59.9, '59.9', '59.9'],
    [false, 'false', 'false'],
    [{ name: 'x' }, '[object Object]', ''],
    [['a', 'b'], 'a,b', ''],
  ])('%j gives %j, shown as %j', (value, text, shown) => {
    expect(textOf(value)).toBe(text);
    // Only records and lists differ here: typeof null is also 'object', but null gives empty text
    // either way.
    expect(scalarTextOf(value)).toBe(shown);
  });
});
