/*
 * Draws one button whose text carries the display form of the customer services number, while a
 * tap hands the international form from the same settings entry to `callCustomerServices` together
 * with the injected dialler.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Dialler } from '../../platform/dialler';
import { settings } from '../../settings/settings';
import { callCustomerServices } from '../customer-services';

/** The "Need Help?" line of the checkout steps: a tap calls customer services. */
@Component({
  selector: 'velmoor-checkout-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="bannerlink active plain-button" (click)="contactSupport()">
    {{ text }}
  </button>`,
  styleUrl: './checkout-strip.scss',
})
export class CheckoutStripComponent {
  private readonly dialler = inject(Dialler);
  protected readonly text = 'Need Help? Call Us ' + settings.customerService.display;

  protected contactSupport(): Promise<void> {
    // Fulfils even when dialling fails, because the helper turns a rejection into a log line.
    return callCustomerServices(this.dialler, settings.customerService.international);
  }
}
