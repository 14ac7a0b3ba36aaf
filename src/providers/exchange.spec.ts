/*
 * Table check of `sameNumericId`: ids match by numeric value, so '42.0' equals 42, while empty,
 * absent, hex or non-numeric ids match nothing.
 */
import { sameNumericId } from './exchange';

describe('record id comparison', () => {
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
