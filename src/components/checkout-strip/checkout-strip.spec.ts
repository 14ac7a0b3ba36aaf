/*
 * Draws the checkout help line with a dialler made of one spy and taps it, once with a call that
 * succeeds and once with one that is rejected. Either way the tap must pass on the international
 * number with `true` and log one line, so a rejected call may not escape as an error.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Dialler } from '../../platform/dialler';
import { settings } from '../../settings/settings';
import { CheckoutStripComponent } from './checkout-strip';

describe('checkout help strip', () => {
  it.each([
    ['a dialler that calls', 'Launched dialer!', () => Promise.resolve()],
    ['no dialler (a browser)', 'Error launching dialer', () => Promise.reject(new Error('none'))],
  ])('with %s it logs "%s" and nothing else', async (_label, line, answer) => {
    const callNumber = vi.fn(answer);
    TestBed.configureTestingModule({
      imports: [CheckoutStripComponent],
      providers: [provideZonelessChangeDetection(), { provide: Dialler, useValue: { callNumber } }],
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(CheckoutStripComponent);
    await fixture.whenStable();
    const strip = (fixture.nativeElement as HTMLElement).querySelector('button.bannerlink.active') as HTMLElement;
    expect(strip.textContent?.trim()).toBe('Need Help? Call Us ' + settings.customerService.display);
    strip.click();
    // The click hands back no promise, so the line is waited for; comparing the whole call list
    // also catches a second line.
    await vi.waitFor(() => expect(log.mock.calls).toEqual([[line]]));
    expect(callNumber).toHaveBeenCalledWith(settings.customerService.international, true);
    log.mockRestore();
  });
});
