/*
 * Runs the address check over accepted and refused input: outer spaces are trimmed, while a query
 * part, a second recipient or an inner line break gives null.
 */
import { mailableAddress } from './mail-handler';

describe('mail handler', () => {
  it.each([
    ['sales@velmoor.example', 'sales@velmoor.example'],
    ['  sales@velmoor.example ', 'sales@velmoor.example'],
    ['sales@velmoor.example?cc=other@evil.example', null],
    ['a@b.example,c@d.example', null],
    ['sales@velmoor.example\r\nBcc: x@y.example', null],
    ['not an address', null],
    ['', null],
    [undefined, null],
  ])('%j goes into a mailto: address as %j', (address, expected) => {
    expect(mailableAddress(address)).toBe(expected);
  });
});
