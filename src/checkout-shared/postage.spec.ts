/*
 * Pins zero amounts as free postage, while an empty text, which `Number` would turn into 0, is
 * not.
 */
import { freePostage } from './postage';

describe('freePostage', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['4.95', false],
    ['', false],
    [undefined, false],
  ])('postage %j is free: %s', (shipping, free) => {
    expect(freePostage(shipping)).toBe(free);
  });
});
