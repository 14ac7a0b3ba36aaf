/*
 * Takes a card payment from the typed form to exactly one ending. `submitPayment` locks the page
 * and runs `charge` and `verifyPayment` under the loading indicator; each result, thrown errors
 * included, comes back as a `SubmitEnding`, and only `finish` acts on it. The card form and the
 * merchant session key outlive a Submit, so a corrected form can be sent again with the same key.
 * `busy` is the lock shared by Submit and Cancel, and after a Submit only the form ending releases
 * it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { finishCardPayment } from '../../checkout-shared/card-payment-outcome';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import { KeyboardAdapter } from '../../platform/keyboard';
import { isDevice } from '../../platform/platform-info';
import { PushKit } from '../../platform/push-kit';
import { NO_CONNECTION_TEXT, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import type { AddressRecord, ReplyEnvelope } from '../../providers/models';
import { formatAmount } from '../../providers/text-helpers';
import {
  GatewayBillingInput,
  GatewayShippingInput,
  GatewayTransaction,
  SagePayProvider,
  paymentLogPayload,
} from '../../providers/sage-pay';
import { CardDisplayComponent } from './card-display';

/** The card form: each field absent until something was typed into it. */
export interface CardForm {
  cardNumber?: string;
  cardName?: string;
  cardExpiry?: string;
  cardCode?: string;
}

/** The record with which the card page makes "payment-3d" the root. */
export interface Payment3DPageParams {
  /**
   * The gateway's transaction reply, passed on unchanged.
   */
  data: GatewayTransaction;
}

/**
 * The order matters: `charge` stops at the first missing field, so an empty form reports the card
 * number only.
 */
export const MISSING_FIELD_TEXTS: readonly [keyof CardForm, string][] = [
  [
    'cardNumber',
    'You have not entered your credit card number. Please enter the long number on your debit / credit card.',
  ],
  ['cardName', 'You have not entered a name for your debit / credit card. Please enter a card name.'],
  ['cardExpiry', 'The number of digits for your expiry month is less than 2. Please enter 2 digits.'],
  ['cardCode', 'The number of digits for your security code is 2 or less. Please enter 3 or 4 digits.'],
];

/** The form as the gateway gets it: no typographic single quotes in the name, no spaces in the number, the first " / " out of the expiry. */
export function cleanCardForm(form: CardForm): void {
  // Removes both curly quotes but leaves a plain apostrophe: "O’Brien" becomes "OBrien", "O'Brien"
  // stays.
  if (typeof form.cardName === 'string') form.cardName = form.cardName.replace(/[\u2018\u2019]/g, '');
  if (typeof form.cardNumber === 'string') form.cardNumber = form.cardNumber.replace(/ /g, '');
  // A string pattern replaces only its first match: "12 / 30" becomes "1230", and "12/30" without
  // spaces is left alone.
  if (typeof form.cardExpiry === 'string') form.cardExpiry = form.cardExpiry.replace(' / ', '');
}

/** The alert title and text of a card-identifier refusal: the gateway's first error, else the failure text. */
export function refusalMessage(bodyText: unknown): { title: string; text: string } {
  // Used whenever the body gives nothing to show: not a string, not JSON, no error entry, or an
  // entry with neither text.
  const fallback = { title: 'Payment Error', text: NO_CONNECTION_TEXT };
  if (typeof bodyText !== 'string') return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    return fallback;
  }
  // An empty `errors` list yields undefined here, which the next check turns into the fallback.
  const first = isRecord(parsed) && Array.isArray(parsed['errors']) ? parsed['errors'][0] : undefined;
  if (!isRecord(first)) return fallback;
  const title = typeof first['description'] === 'string' ? first['description'] : '';
  const text = typeof first['clientMessage'] === 'string' ? first['clientMessage'] : '';
  // One of the two texts is enough; the other is then shown empty.
  return title || text ? { title, text } : fallback;
}

/**
 * Null and undefined both become undefined, so callers can add a default with `??`; other values
 * that are not strings are converted, such as 5 to "5".
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : v == null ? undefined : String(v));

/**
 * Renames the shop's address fields to the gateway's: town to city and county to state. Missing
 * fields stay undefined.
 */
function billingInput(a: AddressRecord): GatewayBillingInput {
  return { address1: a.address1, city: a.town, postcode: a.postcode, country: a.countryCode, state: a.county };
}

/**
 * Builds on `billingInput`, so a change to the address mapping there applies to both addresses.
 */
function shippingInput(a: AddressRecord): GatewayShippingInput {
  return { firstname: a.forename, lastname: a.surname, ...billingInput(a) };
}

/** Where a Submit ends. */
type SubmitEnding =
  | { kind: 'form'; title: string; text: string }
  | { kind: 'cardRefusedAuthorisation' }
  | { kind: 'threeDSecure'; transaction: GatewayTransaction }
  | { kind: 'reported'; reply: ReplyEnvelope; sent: unknown }
  | { kind: 'lost'; text: string };

/**
 * The card page of an order created for card payment: checks and cleans the card form, gets a merchant session
 * key once, exchanges the card for a card identifier and makes the transaction, hands over to 3-D Secure when
 * the gateway holds it, and otherwise reports it to the server and ends the order by the server's outcome.
 */
@Component({
  selector: 'page-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    CardDisplayComponent,
  ],
  providers: [SagePayProvider],
  templateUrl: './payment.html',
  styleUrl: './payment.scss',
})
export class PaymentPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly completion = inject(OrderCompletion);
  /**
   * Comes from the component's own `providers`, so each page has its own instance.
   */
  private readonly gateway = inject(SagePayProvider);
  private readonly pushKit = inject(PushKit);
  private readonly tracking = inject(Tracking);

  // Taken when the page is created; later replies do not change them.
  private readonly customer = this.api.vlmconfig.mainCustomer;
  /**
   * Field initialisers run from top to bottom: `api` has to stand above `customer`, and `customer`
   * above the values derived from it.
   */
  protected readonly curPretext = text(this.customer?.cur_pretext) ?? '';
  private readonly curCode = text(this.customer?.cur_code) ?? '';
  private readonly orderID = this.customer?.orderID;
  /**
   * Falls back to an empty record, so a customer without order details gives undefined values
   * further down and does not throw.
   */
  private readonly details = isRecord(this.customer?.order_details) ? this.customer.order_details : {};
  private readonly billingAddress: AddressRecord = isRecord(this.details.billingAddress)
    ? this.details.billingAddress
    : {};
  private readonly deliveryAddress: AddressRecord = isRecord(this.details.deliveryAddress)
    ? this.details.deliveryAddress
    : {};
  private readonly totals = isRecord(this.details.orderTotals) ? this.details.orderTotals : {};
  protected readonly orderTotal = this.totals.orderTotal ?? '';
  protected readonly formatAmount = formatAmount;
  /**
   * The amount that is charged, kept apart from `orderTotal` and sent to the gateway without
   * conversion.
   */
  private readonly sagepayTotal = this.totals.sagepayTotal;

  /**
   * The object stays the same for the life of the page; `cleanCardForm` changes it in place.
   */
  protected readonly card: CardForm = {};
  /**
   * Empty means that no key is held yet. Once set it serves all later Submits of this page.
   */
  private merchKey = '';
  /** A Submit or the cancel is running: both Submit controls and Cancel do nothing meanwhile. */
  protected readonly busy = signal(false);

  constructor() {
    inject(KeyboardAdapter).disableScroll(true);
  }

  /**
   * Ionic calls this hook each time the page has finished entering.
   */
  ionViewDidEnter(): void {
    this.tracking.trackPage('payment');
  }

  /**
   * Runs the whole payment under the loading indicator and hands the ending to `finish` once the
   * indicator's work is over.
   */
  submitPayment(): void {
    if (this.busy()) return;
    // Set before anything is awaited, so a second tap in the same turn already finds the page
    // locked.
    this.busy.set(true);
    // Remembers how far the payment got, because the catch below has to tell a failure before the
    // transaction request from one after it.
    let transactionSent = false;
    const run = async (): Promise<SubmitEnding> => {
      try {
        return await this.charge(() => (transactionSent = true));
      } catch (err) {
        // The error ends here so that `run` still resolves to an ending. If it were thrown on,
        // `finish` would not be called and the page would stay locked without a word to the
        // shopper.
        console.error('Card payment failed', err);
        // Once the transaction has been sent, the gateway may have charged the card although no
        // answer came. Giving the form back would then invite a second charge, so the ending is
        // "lost"; before that point a retry costs nothing.
        return transactionSent ? { kind: 'lost', text: NO_CONNECTION_TEXT } : this.failureText();
      }
    };
    void this.func.withLoading(run).then((ending) => this.finish(ending));
  }

  /** Cancel: the order is cancelled on the server, with the indicator up until it has answered. */
  dismiss(): void {
    if (this.busy()) return;
    this.busy.set(true);
    const indicator = this.func.showLoading();
    // `finally` releases the lock even when the cancel fails, so the shopper can try again.
    void this.completion.finishFailedOrder(false, indicator).finally(() => this.busy.set(false));
  }

  /**
   * The ending for failures before the transaction: the general text, with the form open for
   * another try.
   */
  private failureText(): SubmitEnding {
    return { kind: 'form', title: 'Payment Error', text: NO_CONNECTION_TEXT };
  }

  /**
   * Checks the form, cleans it, makes sure a key is held and goes on to `verifyPayment`. It calls
   * `transactionSent` only through that method.
   */
  private async charge(transactionSent: () => void): Promise<SubmitEnding> {
    // Only undefined and null count as missing; an emptied field holds "" and is left to the
    // gateway to refuse.
    for (const [field, message] of MISSING_FIELD_TEXTS)
      if (this.card[field] === undefined || this.card[field] === null)
        return { kind: 'form', title: 'Payment Error', text: message };
    cleanCardForm(this.card);

    if (!this.merchKey) {
      const keyReply = await this.gateway.getMerchantSeshKey();
      // Not awaited, so logging does not hold up the payment; the payload helper hides the key.
      void this.api.paymentLog('sagepay-merchkey', 'request', paymentLogPayload(keyReply));
      // The reply may be an error record with `status` and `bodyText`, so the key is read as
      // unknown and checked.
      const key = (keyReply as { merchantSessionKey?: unknown }).merchantSessionKey;
      // A reply without a key is not kept: the next Submit asks again.
      if (typeof key !== 'string' || key === '') return this.failureText();
      this.merchKey = key;
    }
    return this.verifyPayment(transactionSent);
  }

  /**
   * Expects a held key and a checked form. Exchanges the card for an identifier, makes the
   * transaction and sorts its reply into an ending.
   */
  private async verifyPayment(transactionSent: () => void): Promise<SubmitEnding> {
    if (isDevice()) this.pushKit.logEvent('add_payment_info', {});
    const card = this.card;
    const identified = await this.gateway.getCardIdentifier(
      this.merchKey,
      card.cardName,
      card.cardNumber,
      card.cardExpiry,
      card.cardCode,
    );
    void this.api.paymentLog('sagepay-verifypayment', 'response', paymentLogPayload(identified));
    const cardIdentifier = (identified as { cardIdentifier?: unknown }).cardIdentifier;
    if (typeof cardIdentifier !== 'string' || cardIdentifier === '') {
      // A 401 is tested before the error text is read, because it ends the order and does not
      // return the shopper to the form.
      if ((identified as { status?: unknown }).status === 401) return { kind: 'cardRefusedAuthorisation' };
      return { kind: 'form', ...refusalMessage((identified as { bodyText?: unknown }).bodyText) };
    }

    // Has to come before the request and not after it: an error thrown while waiting must already
    // count as sent.
    transactionSent();
    const transaction = await this.gateway.submitTransaction(
      this.merchKey,
      cardIdentifier,
      this.sagepayTotal,
      billingInput(this.billingAddress),
      shippingInput(this.deliveryAddress),
      this.orderID,
      this.curCode,
      this.billingAddress.email,
      this.billingAddress.fax,
    );
    void this.api.paymentLog('sagepay-submittransaction', 'response', paymentLogPayload(transaction));
    // Tested before the report, so a held transaction goes to the 3-D Secure page and is not sent
    // to the server from here.
    if ((transaction as GatewayTransaction).statusCode === '2007')
      return { kind: 'threeDSecure', transaction: transaction as GatewayTransaction };
    // Every other reply is reported, gateway refusals and lost answers included, since the
    // server's outcome decides how the order ends.
    const reply = await this.api.processPayment(transaction);
    return { kind: 'reported', reply, sent: transaction };
  }

  /**
   * Only the "form" ending lowers `busy`. The others end or hand over the order, so the page stays
   * locked and cannot charge it again.
   */
  private finish(ending: SubmitEnding): void {
    switch (ending.kind) {
      case 'form':
        // The form comes back: the shopper may correct it and submit again.
        this.busy.set(false);
        this.func.displayAlert(ending.title, ending.text);
        return;
      case 'cardRefusedAuthorisation':
        void this.completion.finishFailedOrder(false);
        return;
      case 'threeDSecure': {
        const params: Payment3DPageParams = { data: ending.transaction };
        void this.nav.setRoot('payment-3d', params);
        return;
      }
      case 'reported':
        // Gets the gateway's reply as well as the server's, as a server failure after a lost
        // gateway answer is treated as unconfirmed.
        void finishCardPayment(this.completion, ending.reply, ending.sent, {
          currencyCode: this.curCode,
          withConfigUpdate: false,
        });
        return;
      case 'lost':
        void this.completion.finishUnconfirmedPayment(ending.text);
        return;
    }
  }
}
