import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { card } from 'ionicons/icons';
import { IonIcon } from '../ionic/icon';
import { sameNumericId } from '../providers/exchange';
import { PAYMENT_ID, type PaymentOption } from '../providers/models';

export type CardButton = 'card' | 'hosted';
export type WalletButton = 'paypal' | 'applePay';

function ids(options: readonly PaymentOption[] | null | undefined): unknown[] {
  return Array.isArray(options) ? options.map((o) => (o && typeof o === 'object' ? o.paymentID : undefined)) : [];
}

/** The card-type buttons, one per entry in list order: the card and the hosted payment page. */
export function cardButtons(options: readonly PaymentOption[] | null | undefined): CardButton[] {
  return ids(options).flatMap((id): CardButton[] =>
    sameNumericId(id, PAYMENT_ID.card) ? ['card'] : sameNumericId(id, PAYMENT_ID.hostedPage) ? ['hosted'] : [],
  );
}

/** The wallet buttons below "Or", in list order: PayPal, and Apple Pay while the device can pay with it. */
export function walletButtons(
  options: readonly PaymentOption[] | null | undefined,
  applePayEnable: boolean,
): WalletButton[] {
  return ids(options).flatMap((id): WalletButton[] =>
    sameNumericId(id, PAYMENT_ID.payPal)
      ? ['paypal']
      : sameNumericId(id, PAYMENT_ID.applePay) && applePayEnable
        ? ['applePay']
        : [],
  );
}

/** "Pay via our Payment Options": the hosted payment page. */
@Component({
  selector: 'velmoor-pay-via-payment-options-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button class="pay-button" expand="block" color="velmoorGreen" (click)="pay.emit()"
    ><ion-icon slot="start" name="card"></ion-icon>Pay via our Payment Options</ion-button
  >`,
})
export class PayViaPaymentOptionsButtonView {
  readonly pay = output<void>();

  constructor() {
    addIcons({ card });
  }
}

/** The card-type buttons of the payment options, in list order; each tap goes to the host's handler. */
@Component({
  selector: 'velmoor-payment-option-buttons',
  imports: [IonButton, IonIcon, PayViaPaymentOptionsButtonView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (button of buttons(); track $index) {
    @if (button === 'card') {
      <ion-button class="pay-button" expand="block" color="velmoorGreen" (click)="payCard.emit()"
        ><ion-icon slot="start" name="card"></ion-icon>Pay via Credit/Debit Card</ion-button
      >
    } @else {
      <velmoor-pay-via-payment-options-button (pay)="payOptions.emit()" />
    }
  }`,
})
export class PaymentOptionButtonsView {
  readonly options = input<readonly PaymentOption[] | null | undefined>([]);
  /** "Pay via Credit/Debit Card". */
  readonly payCard = output<void>();
  /** "Pay via our Payment Options". */
  readonly payOptions = output<void>();

  protected readonly buttons = computed(() => cardButtons(this.options()));

  constructor() {
    addIcons({ card });
  }
}
