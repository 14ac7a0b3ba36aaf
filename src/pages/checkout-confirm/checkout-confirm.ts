/*
 * Shows the order held in the session and runs the payment path behind whichever button is tapped.
 * The displayed fields and the amounts are read once at construction, while payment and order ids
 * are written to the live customer in the API's configuration as a run proceeds. A pay method
 * takes the shared guard, then starts its asynchronous run: the order is created first, and only
 * then does control pass to the card page, the hosted page, a wallet sheet or the gift balance.
 * Server payment replies become a verdict that settle routes to a completion routine. A run that
 * stops early releases the guard so another button can be tried.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { card, gift, logoApple, logoPaypal } from 'ionicons/icons';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressLinesComponent } from '../../checkout-shared/address-lines';
import { AppliedOfferComponent, hasAppliedOffer } from '../../checkout-shared/applied-offer';
import { freePostage } from '../../checkout-shared/postage';
import { HostedPayment } from '../../checkout-shared/hosted-payment';
import {
  OrderCompletion,
  basketLinesOf,
  completionValues,
  completionValuesOf,
} from '../../checkout-shared/order-completion';
import { PaymentGuard } from '../../checkout-shared/payment-guard';
import { PaymentOptionButtonsView, walletButtons } from '../../checkout-shared/payment-buttons';
import { PaymentVerdict, applePayVerdict, paymentVerdict } from '../../checkout-shared/payment-verdict';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonIcon } from '../../ionic/icon';
import { firstError, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { formatAmount, textOf } from '../../providers/text-helpers';
import type {
  AppliedGiftCert,
  BasketLine,
  CartContent,
  CheckoutOrder,
  CustomerState,
  OrderTotals,
  PaymentOption,
  RecordId,
  ReplyEnvelope,
} from '../../providers/models';
import { PAYMENT_ID } from '../../providers/models';
import { ApplePay } from '../../platform/apple-pay';
import { PayPalKit, PayPalPaymentResult } from '../../platform/paypal';
import { isDevice } from '../../platform/platform-info';
import { PushKit } from '../../platform/push-kit';
import { Vibration } from '../../platform/vibration';
import { applePayRequest, payPalPaymentRecord } from './wallet-records';
import { imageAddress } from '../../app/image-address';

/** The `paypalClientID` of a credentials reply. */
function payPalClientId(reply: ReplyEnvelope | undefined): string {
  // Walks data[0].details[0].paypalClientID with a check at each level, so an absent reply, an
  // empty list or an id that is not a string ends as an empty text instead of throwing inside the
  // constructor's promise.
  const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
  const details = isRecord(first) && Array.isArray(first['details']) ? first['details'][0] : undefined;
  const id = isRecord(details) ? details['paypalClientID'] : undefined;
  return typeof id === 'string' ? id : '';
}

/**
 * The last checkout step: the order as the server assembled it and one button per payment choice. A tap
 * creates the order and hands it to its payment path; PayPal, Apple Pay and gift balance are paid here.
 * Everything shown and paid comes from the session as it stood when the page was built.
 */
@Component({
  selector: 'page-checkout-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackBarComponent,
    IonContent,
    IonButton,
    IonIcon,
    OfflineStripComponent,
    CheckoutStripComponent,
    AddressLinesComponent,
    AppliedOfferComponent,
    PaymentOptionButtonsView,
  ],
  templateUrl: './checkout-confirm.html',
  styleUrl: './checkout-confirm.scss',
})
export class CheckoutConfirmPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);
  private readonly pushKit = inject(PushKit);
  private readonly paypal = inject(PayPalKit);
  private readonly applePay = inject(ApplePay);
  private readonly completion = inject(OrderCompletion);
  private readonly hosted = inject(HostedPayment);
  private readonly vibration = inject(Vibration);

  /**
   * Field initialisers run from top to bottom, so this has to stay below api and above the fields
   * that read it. It keeps the reference found at construction; code that must see the current
   * customer reads api.vlmconfig.mainCustomer instead.
   */
  private readonly session = this.api.vlmconfig.mainCustomer;

  protected readonly title = 'Confirm Order Details';
  protected readonly subheading = '';
  protected readonly curText: string = this.session?.cur_pretext ?? '';
  protected readonly formatAmount = formatAmount;
  readonly curCode: string = this.session?.cur_code ?? '';
  protected readonly staticURL = () => this.api.imageBase();
  /**
   * Starts as the session's customer and is replaced by the customer of PayPal's order reply. The
   * Apple Pay request and the gift-balance check read it, so a PayPal attempt influences both.
   */
  customer: CustomerState | undefined = this.session;
  /**
   * A missing or malformed basket becomes an empty record, and the order and totals below are
   * treated alike, so later property reads yield undefined rather than throwing.
   */
  readonly cartContent: Partial<CartContent> = isRecord(this.session?.cart_content) ? this.session.cart_content : {};
  readonly orderDetails: CheckoutOrder = isRecord(this.session?.order_details) ? this.session.order_details : {};
  protected readonly cartItems: Partial<BasketLine>[] = Array.isArray(this.cartContent.content)
    ? this.cartContent.content.filter(isRecord)
    : [];
  protected readonly billingAddress = this.orderDetails.billingAddress;
  protected readonly deliveryAddress = this.orderDetails.deliveryAddress;
  readonly orderTotals: OrderTotals = isRecord(this.orderDetails.orderTotals) ? this.orderDetails.orderTotals : {};
  /**
   * A signal because the device's answer arrives asynchronously and the OnPush view has to be
   * told; it stays false until canMakePayments resolves.
   */
  protected readonly applePayEnable = signal(false);
  readonly merchantIdentifier = this.api.vlmSettings.merchantIdentifier;
  readonly adyenUrl = this.api.vlmSettings.adyenUrl;
  readonly paypalEnvironment = this.api.vlmSettings.paypalEnvironment;
  /**
   * Both ids are undefined until the credentials reply has arrived. Afterwards at most the one
   * matching paypalEnvironment holds the client id and the other is empty.
   */
  paypalProductionID?: string;
  paypalSandboxID?: string;
  /** The order's totals and offer code as the page found them, for the hosted page's completion. */
  private readonly hostedValues = completionValuesOf(this.session, this.curCode);
  /** The order created for the hosted payment page. */
  orderID: RecordId = 0;
  /** The most recent payment reply the page received (never the credentials reply). */
  response: ReplyEnvelope | undefined;

  protected readonly options: PaymentOption[] = Array.isArray(this.orderDetails.paymentOptions)
    ? this.orderDetails.paymentOptions.filter(isRecord)
    : [];
  protected readonly giftCerts: AppliedGiftCert[] = Array.isArray(this.orderDetails.giftCertTextValues)
    ? this.orderDetails.giftCertTextValues.filter(isRecord)
    : [];
  protected readonly showOffer = hasAppliedOffer(this.orderDetails);
  protected readonly showGiftCerts =
    typeof this.orderDetails.giftCertOrder === 'string' && this.orderDetails.giftCertOrder !== 'N';
  /**
   * The amount is compared as text: undefined, null and '0.00' hide the discount row, while '5.00'
   * shows it.
   */
  protected readonly showDiscount =
    this.orderTotals.discountAmount !== undefined &&
    this.orderTotals.discountAmount !== null &&
    this.orderTotals.discountAmount !== '0.00';
  protected readonly freePostage = freePostage(this.orderTotals.shippingTotal);
  protected readonly imageAddress = imageAddress;
  /**
   * Kept as a function so that reading it in the template follows applePayEnable; the option list
   * itself is fixed when the page is built.
   */
  protected readonly wallets = () => walletButtons(this.options, this.applePayEnable());

  /** One payment at a time, for every pay button of the page. */
  readonly guard = new PaymentGuard();

  constructor() {
    addIcons({ card, gift, logoApple, logoPaypal });
    // The page does not wait for the credentials. With paypalEnvironment
    // 'PayPalEnvironmentSandbox' the id goes to paypalSandboxID and paypalProductionID becomes
    // empty; any environment name other than the two tested leaves both empty.
    void this.api.getCredentials('paypal').then((reply) => {
      const id = payPalClientId(reply);
      this.paypalSandboxID = this.paypalEnvironment === 'PayPalEnvironmentSandbox' ? id : '';
      this.paypalProductionID = this.paypalEnvironment === 'PayPalEnvironmentProduction' ? id : '';
    });
  }

  ionViewDidEnter(): void {
    // Asked again on every entry, not just at construction, so the button follows the device's
    // current answer.
    this.checkApplePay();
    this.tracking.trackPage('checkout-confirm');
  }

  protected stock(line: Partial<BasketLine>): string {
    // Number() makes '1' and 1 equal here, giving 'Only 1 Left'; a count of 3 reads 'In Stock'.
    return Number(line.onlinestock) === 1 ? 'Only ' + line.onlinestock + ' Left' : 'In Stock';
  }

  // ---- order creation ----

  /** Creates the order under the indicator; null (after the alert) when the server refused it. */
  private async createOrder(paymentID: number | null): Promise<ReplyEnvelope | null> {
    const reply = await this.func.withLoading(() => {
      // createOrder() takes no arguments, so the payment choice must be in the session before the
      // call. Null leaves the id already held there untouched, which is what the PayPal path asks
      // for.
      if (paymentID !== null) this.api.vlmconfig.mainCustomer.paymentID = paymentID;
      return this.api.createOrder();
    });
    // Stored even when the reply carries an error, so response reflects the latest attempt. The
    // null returned below does not free the page: each caller has to release the guard itself.
    this.response = reply;
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      return null;
    }
    return reply;
  }

  payCreditDebit(): void {
    // The guard is taken synchronously, before anything is awaited, so a second tap in the same
    // moment finds it taken and returns without creating another order.
    if (!this.guard.take()) return;
    void this.runCreditDebit();
  }

  private async runCreditDebit(): Promise<void> {
    const reply = await this.createOrder(PAYMENT_ID.card);
    if (!reply) return this.guard.release();
    // The new order id goes into the live customer before the payment page opens; a reply without
    // one stores 0.
    this.api.vlmconfig.mainCustomer.orderID = reply.mainCustomer?.orderID ?? 0;
    const opened = await this.nav.setRoot('payment', { amount: this.orderTotals.orderTotal });
    void this.api.updateConfig();
    // After a successful setRoot this page has been replaced and the guard stays taken. Only a
    // navigation that did not happen makes the buttons usable again.
    if (!opened) this.guard.release();
  }

  /** "Pay via our Payment Options": the order, then the hosted payment page in the watched browser. */
  payAdyen(): void {
    if (!this.guard.take()) return;
    void this.runAdyen();
  }

  private async runAdyen(): Promise<void> {
    const reply = await this.createOrder(PAYMENT_ID.hostedPage);
    if (!reply) return this.guard.release();
    const orderID = reply.mainCustomer?.orderID ?? 0;
    this.api.vlmconfig.mainCustomer.orderID = orderID;
    // Kept on the page as well, because completeAdyen receives nothing but the result text and
    // needs the id for the completion values.
    this.orderID = orderID;
    // Text and numbers are both accepted as the token, so 8123 becomes '8123'; data of another
    // type gives an empty token.
    const token = typeof reply.data === 'string' || typeof reply.data === 'number' ? String(reply.data) : '';
    // The button stays inert until the page has settled or the shopper has closed the browser.
    void this.hosted.watch(
      token,
      (result) => this.completeAdyen(result),
      () => this.guard.release(),
    );
    void this.api.updateConfig();
  }

  /** The hosted page's result: "success" paid, "close" left without paying, anything else failed. */
  completeAdyen(result?: string): void {
    const indicator = this.func.showLoading();
    if (isDevice()) this.pushKit.logEvent('add_payment_info', {});
    indicator.dismiss();
    if (result === 'success') {
      // The basket is read from the live customer at this moment, whereas hostedValues was fixed
      // when the page was built. The order id is added here because it did not exist then.
      const basketLines = basketLinesOf(this.api.vlmconfig.mainCustomer);
      void this.completion.finishSuccessfulOrder({ ...this.hostedValues, orderID: this.orderID, basketLines }, 'goods');
    } else if (result === 'close') {
      // The order stays open; a new tap makes a new one.
      this.vibration.vibrate(1000);
      // Of the three outcomes only this one frees the buttons here; success and failure hand over
      // to the completion routines.
      this.guard.release();
    } else {
      void this.completion.finishFailedOrder(true);
    }
  }

  // ---- PayPal ----

  payPaypal(): void {
    if (!this.guard.take()) return;
    void this.runPaypal();
  }

  private async runPaypal(): Promise<void> {
    // Created with the payment method the session already holds; PayPal (2) is set once the sheet approves.
    const reply = await this.createOrder(null);
    if (!reply) return this.guard.release();
    // From here on the page's customer carries PayPal's order id, and runGiftBalance refuses to
    // create another order while that id is non-zero.
    this.customer = reply.mainCustomer ?? this.customer;
    const orderID = reply.mainCustomer?.orderID ?? 0;
    this.api.vlmconfig.mainCustomer.orderID = orderID;
    // The sheet is started without waiting so the configuration update runs alongside it. The
    // promise is awaited afterwards, which keeps this run open until the payment has ended.
    const sheet = this.payPayPalApp(orderID);
    void this.api.updateConfig();
    await sheet;
  }

  async payPayPalApp(orderID: unknown): Promise<void> {
    if (isDevice()) this.pushKit.logEvent('add_payment_info', {});
    const invoice = textOf(orderID);
    let result: PayPalPaymentResult;
    try {
      // Initialise, prepare and render depend on one another in this order. A rejection from any
      // of them reaches the one catch below, which treats them all as a payment that was not made.
      await this.paypal.init({
        PayPalEnvironmentProduction: this.paypalProductionID ?? '',
        PayPalEnvironmentSandbox: this.paypalSandboxID ?? '',
      });
      await this.paypal.prepareToRender(this.paypalEnvironment, {
        payPalShippingAddressOption: 1,
        acceptCreditCards: false,
      });
      result = await this.paypal.renderSinglePaymentUI(
        payPalPaymentRecord(invoice, this.orderTotals, this.curCode, this.orderDetails.deliveryAddress),
      );
    } catch {
      console.log('PayPal payment not made');
      // The page is free again only once the order is cancelled, so this cancel cannot hit a newer order.
      await this.api.cancelOrder();
      this.guard.release();
      return;
    }
    // The optional chaining makes an empty result count as not approved. At this point response
    // still holds the order-creation reply, and that is what gets logged.
    if (result?.response?.state !== 'approved') {
      void this.api.paymentLog('paypal-processpayment', 'request', this.response);
      void this.completion.finishFailedOrder(true);
      return;
    }
    const paid = await this.func.withLoading(() => {
      // Set before processPayment and only after approval, so an abandoned sheet leaves the
      // session's earlier payment method in place.
      this.api.vlmconfig.mainCustomer.paymentID = PAYMENT_ID.payPal;
      return this.api.processPayment(result);
    });
    this.response = paid;
    void this.api.paymentLog('paypal-processpayment', 'request', paid);
    this.settle(paymentVerdict(paid), paid, 'goods');
  }

  // ---- Apple Pay ----

  checkApplePay(): void {
    // The synchronous check comes first, so canMakePayments is not called where Apple Pay is not
    // offered and the signal keeps its current value. A rejection of the later call means no and
    // switches the button off.
    if (!this.applePay.offered()) {
      console.log('Apple Pay is not offered on this device');
      return;
    }
    this.applePay.canMakePayments().then(
      (answer) => {
        console.log('Apple Pay Yes', answer);
        this.applePayEnable.set(true);
      },
      (err: unknown) => {
        console.log('Apple Pay No', err instanceof Error ? err.message : err);
        this.applePayEnable.set(false);
      },
    );
  }

  payApplePay(): void {
    if (!this.guard.take()) return;
    void this.runApplePay();
  }

  private async runApplePay(): Promise<void> {
    if (isDevice()) this.pushKit.logEvent('add_payment_info', {});
    const request = applePayRequest(
      this.cartItems,
      this.orderDetails.deliveryInfo,
      this.orderTotals,
      this.merchantIdentifier,
      this.customer,
    );
    // Performs the steps of the createOrder helper directly, without the loading indicator:
    // payment id into the session, create, keep the reply, alert and release on an error.
    this.api.vlmconfig.mainCustomer.paymentID = PAYMENT_ID.applePay;
    const reply = await this.api.createOrder();
    this.response = reply;
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      return this.guard.release();
    }
    let payment;
    try {
      payment = await this.applePay.makePaymentRequest(request);
    } catch {
      console.log('Apple Pay payment not made');
      // The sheet is told first, then the order is cancelled, and the guard opens last, so a new
      // tap cannot create an order that this cancel would hit.
      await this.applePay.completeLastTransaction('failure');
      await this.api.cancelOrder();
      return this.guard.release();
    }
    const paid = await this.api.processApplePay(payment);
    this.response = paid;
    const verdict = applePayVerdict(paid);
    // The sheet knows just two results, so an 'unknown' verdict is reported to it as 'failure'.
    // The settle call afterwards still tells refused and unknown apart.
    await this.applePay.completeLastTransaction(verdict.kind === 'paid' ? 'success' : 'failure');
    this.settle(verdict, paid, 'goods');
  }

  // ---- gift-certificate balance ----

  payGiftCertificate(): void {
    if (!this.guard.take()) return;
    void this.runGiftBalance();
  }

  private async runGiftBalance(): Promise<void> {
    const outcome = await this.func.withLoading(async () => {
      // The order id of the moment the page was built (or of PayPal's order).
      const held = this.customer?.orderID;
      // Undefined, null, 0 and '0' all count as no order. A held id such as 5012 ends the run with
      // null, so no second order is created and nothing is charged.
      if (held !== undefined && held !== null && Number(held) !== 0) return null;
      this.api.vlmconfig.mainCustomer.paymentID = PAYMENT_ID.giftBalance;
      const created = await this.api.createOrder();
      this.response = created;
      if (firstError(created)) return { created, paid: null };
      void this.api.updateConfig();
      const paid = await this.api.processPayment('');
      this.response = paid;
      return { created, paid };
    });
    // The outcome has three forms: null when an order was already held, paid as null when creation
    // was refused, and both replies once the balance was charged. The first two release the guard,
    // and only the second shows an alert.
    if (!outcome) return this.guard.release();
    if (!outcome.paid) {
      this.func.displayAlert('Error', firstError(outcome.created)?.text ?? '');
      return this.guard.release();
    }
    const verdict = paymentVerdict(outcome.paid);
    if (verdict.kind === 'paid') void this.api.updateConfig();
    this.settle(verdict, outcome.paid, 'giftBalance');
  }

  /** Ends a payment by the server's verdict; the failure routine runs with its configuration update. */
  private settle(verdict: PaymentVerdict, reply: ReplyEnvelope, kind: 'goods' | 'giftBalance'): void {
    // The guard is not released in any branch, since the completion routines take over from here.
    // A paid order's values come from the payment reply, unlike the hosted page's, which come from
    // the snapshot.
    switch (verdict.kind) {
      case 'paid':
        void this.completion.finishSuccessfulOrder(completionValues(reply, this.curCode), kind);
        break;
      case 'refused':
        void this.completion.finishRefusedPayment(verdict.reason, true);
        break;
      case 'unknown':
        void this.completion.finishUnconfirmedPayment(verdict.text);
        break;
    }
  }
}
