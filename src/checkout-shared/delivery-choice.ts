import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { chevronForward, giftOutline } from 'ionicons/icons';
import { IonIcon } from '../ionic/icon';
import { CartContent, CheckoutNotice, CheckoutOrder, DeliveryOption, RecordId } from '../providers/models';
import { AppliedOfferComponent, hasAppliedOffer } from './applied-offer';
import { textOf } from '../providers/text-helpers';

/** Whether a delivery option is chosen (absent, empty and 0 count as none). */
export function optionChosen(option: unknown): boolean {
  const text = textOf(option);
  return text !== '' && text !== '0';
}

/**
 * The delivery options, the checkout notices and the offer block of the checkout steps: a radio list bound
 * to the chosen option (the default id as the server gave it, or a picked row's `shippingID` as text), the
 * applied offer and redeemed gift certificates, the way to the codes page and "Go to Order Confirm".
 */
@Component({
  selector: 'velmoor-delivery-choice',
  imports: [IonRadioGroup, IonRadio, IonItem, IonButton, IonIcon, AppliedOfferComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './delivery-choice.html',
  styleUrl: './delivery-choice.scss',
})
export class DeliveryChoiceComponent {
  readonly options = input<DeliveryOption[]>([]);
  readonly option = model<RecordId | null | undefined>(undefined);
  readonly notices = input<CheckoutNotice[] | null | undefined>([]);
  readonly cart = input<Partial<CartContent> | null | undefined>(undefined);
  readonly order = input<CheckoutOrder | null | undefined>(undefined);
  /** A chain is running: "Go to Order Confirm" is inert. */
  readonly busy = input(false);
  readonly offers = output<void>();
  readonly confirm = output<void>();

  protected readonly text = textOf;
  protected readonly chosen = computed(() => textOf(this.option()));
  protected readonly optionList = computed(() => (Array.isArray(this.options()) ? this.options() : []));
  protected readonly noticeList = computed(() => {
    const list = this.notices();
    return Array.isArray(list) ? list.filter((n) => !!n && typeof n === 'object') : [];
  });
  protected readonly showOffer = computed(() => hasAppliedOffer(this.order()));
  protected readonly giftCerts = computed(() => {
    const order = this.order();
    return order?.giftCertOrder === 'Y' && Array.isArray(order.giftCerts) ? order.giftCerts : [];
  });

  constructor() {
    addIcons({ chevronForward, giftOutline });
  }

  protected lines(notice: CheckoutNotice): string[] {
    return Array.isArray(notice?.text) ? notice.text.map(textOf) : [];
  }

  protected pick(value: unknown): void {
    if (value !== undefined && value !== null) this.option.set(String(value));
  }
}
