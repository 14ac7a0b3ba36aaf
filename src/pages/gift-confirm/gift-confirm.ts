import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressLinesComponent } from '../../checkout-shared/address-lines';
import { PaymentGuard } from '../../checkout-shared/payment-guard';
import { freePostage } from '../../checkout-shared/postage';
import { PaymentOptionButtonsView } from '../../checkout-shared/payment-buttons';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import {
  AddressRecord,
  CheckoutOrder,
  GiftCertDetails,
  OrderTotals,
  PAYMENT_ID,
  PaymentOption,
  ReplyEnvelope,
} from '../../providers/models';
import { formatAmount, textOf } from '../../providers/text-helpers';
import { firstErrorText } from '../../providers/exchange';

/** The card schemes taken. */
export const CARD_LOGOS = [
  { src: 'assets/imgs/visa_logo.png', alt: 'Visa' },
  { src: 'assets/imgs/mastercard_logo.png', alt: 'Mastercard' },
  { src: 'assets/imgs/maestro_logo.png', alt: 'Maestro' },
  { src: 'assets/imgs/american_express_logo.png', alt: 'American Express' },
];

/**
 * The gift confirmation: the certificate, both addresses, postage and total as the session held them when
 * the page was built, and the card and hosted-page payments. Either creates the order, then the payment page
 * becomes the root.
 */
@Component({
  selector: 'page-gift-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackBarComponent,
    IonContent,
    OfflineStripComponent,
    CheckoutStripComponent,
    AddressLinesComponent,
    PaymentOptionButtonsView,
  ],
  templateUrl: './gift-confirm.html',
  styleUrl: './gift-confirm.scss',
})
export class GiftConfirmPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);
  private readonly guard = new PaymentGuard();

  protected readonly title = 'Confirm Gift Certificate Purchase';
  protected readonly subheading = 'Please check and confirm your gift certificate order details.';
  protected readonly logos = CARD_LOGOS;
  protected readonly curText: string;
  protected readonly giftCertDetails: Partial<GiftCertDetails>;
  protected readonly billingAddress: AddressRecord | undefined;
  protected readonly deliveryAddress: AddressRecord | undefined;
  protected readonly orderDetails: CheckoutOrder;
  protected readonly orderTotals: Partial<OrderTotals>;
  protected readonly paymentOptions: PaymentOption[];

  constructor() {
    // What the page shows and pays is the session as it is now; later replies change none of it.
    const customer = this.api.vlmconfig.mainCustomer;
    const order: CheckoutOrder = customer?.order_details ?? {};
    this.curText = textOf(customer?.cur_pretext);
    this.orderDetails = order;
    this.giftCertDetails = { ...(order.giftCertDetails ?? {}) };
    this.billingAddress = order.billingAddress ? { ...order.billingAddress } : undefined;
    this.deliveryAddress = order.deliveryAddress ? { ...order.deliveryAddress } : undefined;
    this.orderTotals = { ...(order.orderTotals ?? {}) };
    this.paymentOptions = Array.isArray(order.paymentOptions) ? [...order.paymentOptions] : [];
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('giftcertificate-confirm');
  }

  protected postage(): string {
    const shipping = this.orderTotals.shippingTotal;
    return freePostage(shipping) ? 'FREE' : this.amount(shipping);
  }

  protected amount(value: unknown): string {
    return formatAmount(value, this.curText);
  }

  /** "Pay via Credit/Debit Card": the order, then the card payment page. */
  payForGift(): void {
    if (!this.guard.take()) return;
    void this.pay(PAYMENT_ID.card, async (reply) => {
      this.api.vlmconfig.mainCustomer.orderID = reply.mainCustomer?.orderID ?? 0;
      void this.api.updateConfig();
      return this.nav.setRoot('payment', { amount: this.orderTotals.orderTotal });
    });
  }

  /** "Pay via our Payment Options": the order, then the hosted payment page with the order's token. */
  payAdyen(): void {
    if (!this.guard.take()) return;
    void this.pay(PAYMENT_ID.hostedPage, async (reply) => {
      this.api.vlmconfig.mainCustomer.orderID = reply.mainCustomer?.orderID ?? 0;
      const opened = await this.nav.setRoot('adyen', { token: reply.data });
      void this.api.updateConfig();
      return opened;
    });
  }

  /** Creates the order with the payment method; a refusal is shown and the page may be tapped again. */
  private async pay(paymentID: number, next: (reply: ReplyEnvelope) => Promise<boolean>): Promise<void> {
    const reply = await this.func.withLoading(() => {
      this.api.vlmconfig.mainCustomer.paymentID = paymentID;
      return this.api.createOrder();
    });
    const error = firstErrorText(reply);
    if (error !== null) {
      this.func.displayAlert('Error', error);
      this.guard.release();
      return;
    }
    if (!(await next(reply))) this.guard.release();
  }
}
