/*
 * Checks two small helpers for server replies: the comparison of record ids that may come as
 * numbers or texts, and the reading of the first error entry from replies of uneven shape.
 */
import { firstError, sameNumericId } from './exchange';

describe('record id comparison', () => {
  // `Number('')` is 0 and `Number('0x10')` is 16, so a plain conversion would make those rows
  // match; the decimal pattern turns both into NaN. NaN equals nothing, which is why even two
  // identical "abc" ids differ.
  it.each([
    [123, '123', true],
    ['123', 123, true],
    [' 42 ', 42, true],
    ['42.0', 42, true],
    ['7', ' 7', true],
    [7, 8, false],
    ['abc', 'abc', false],
    ['', '', false],
    ['', 0, false],
    ['0x10', 16, false],
    [null, null, false],
    [undefined, 0, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameNumericId(a, b)).toBe(same);
  });
});

describe('the first error of a reply', () => {
  it.each<[string, unknown, { text: string; type?: string } | null]>([
    ['no reply', undefined, null],
    ['no error list', { data: [] }, null],
    ['an error that is not a list', { error: { text: 'x' } }, null],
    ['an empty list', { error: [] }, null],
    [
      'a text and a type',
      { error: [{ text: 'Invalid code', type: 'offercode_error' }] },
      { text: 'Invalid code', type: 'offercode_error' },
    ],
    ['only the first entry counts', { error: [{ text: 'First' }, { text: 'Second' }] }, { text: 'First' }],
    ['an entry without a text', { error: [{ type: '0' }, { text: 'Second' }] }, { text: '', type: '0' }],
    ['an entry that is null', { error: [null] }, { text: '' }],
    ['an entry that is a text', { error: ['Out of stock'] }, { text: '' }],
    ['a number as the text', { error: [{ text: 5 }] }, { text: '5' }],
    ['a type that is not a text', { error: [{ text: 'x', type: 401 }] }, { text: 'x' }],
  ])('%s', (_label, reply, error) => {
    // `toEqual` ignores properties that are undefined, so rows without a `type` also cover results
    // whose `type` is undefined.
    expect(firstError(reply as { error?: unknown })).toEqual(error);
  });
});
