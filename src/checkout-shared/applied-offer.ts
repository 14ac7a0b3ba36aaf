import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { IonIcon } from '../ionic/icon';
import { CartContent, CheckoutOrder } from '../providers/models';
import { textOf } from '../providers/text-helpers';

/**
 * The text of the order's applied offer: free delivery when the basket names the offer as its free-delivery
 * code or the offer is of the "fixed" kind, else the percentage.
 */
export function appliedOfferText(
  cart: Partial<CartContent> | null | undefined,
  order: CheckoutOrder | null | undefined,
): string {
  const code = order?.offerCode;
  const freeCode = cart?.shipping_discount_code;
  if ((code !== undefined && code !== null && code !== '' && freeCode === code) || order?.offerType === 'fixed')
    return 'FREE DELIVERY APPLIED';
  const percent = order?.discountInfo;
  return textOf(percent) + '% DISCOUNT APPLIED';
}

/** Whether the order has an offer applied (the pages show the line only then). */
export function hasAppliedOffer(order: CheckoutOrder | null | undefined): boolean {
  return textOf(order?.offerCode) !== '';
}

/** The applied-offer line of the checkout pages; each page decides when it shows. */
@Component({
  selector: 'velmoor-applied-offer',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="applied-offer"><ion-icon name="alert-circle"></ion-icon>{{ text() }}</p>`,
  styles: `
    .applied-offer {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 6px 0;
      font-weight: 600;
      color: var(--ion-color-velmoorBlue, #107cbb);
    }
    ion-icon {
      font-size: 20px;
      flex: 0 0 auto;
    }
  `,
})
export class AppliedOfferComponent {
  readonly cart = input<Partial<CartContent> | null | undefined>(undefined);
  readonly order = input<CheckoutOrder | null | undefined>(undefined);
  protected readonly text = computed(() => appliedOfferText(this.cart(), this.order()));

  constructor() {
    addIcons({ alertCircle });
  }
}
