/*
 * Checks how number texts are reduced to a dialable form, and that the browser variant records a
 * call before rejecting it.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { clearPlatformCalls, platformCalls } from './recorder';
import { Dialler, dialableNumber } from './dialler';

describe('dialler', () => {
  // "1+2" survives the clean-up unchanged but fails because a plus may only lead; "12" is one
  // digit short of the minimum of three.
  it.each([
    ['+441614960000', '+441614960000'],
    ['0161 496 0000', '01614960000'],
    ['+44 (0)161-496', '+440161496'],
    ['12', null],
    ['call me', null],
    ['1+2', null],
  ])('%s dials as %s', (input, dial) => expect(dialableNumber(input)).toBe(dial));

  it('in a browser records the call and reports that there is no dialler', async () => {
    clearPlatformCalls();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    await expect(TestBed.inject(Dialler).callNumber('+441614960000', true)).rejects.toThrow();
    expect(platformCalls('dialler', 'callNumber')[0].args).toEqual(['+441614960000', true]);
  });
});
