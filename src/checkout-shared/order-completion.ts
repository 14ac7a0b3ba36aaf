import { Injectable, inject } from '@angular/core';
import { NavService } from '../app/nav';
import { ExternalPages } from '../app/external-page';
import { firstError, isRecord } from '../providers/exchange';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider, LoadingIndicator } from '../providers/global-func';
import type { BasketLine, CustomerState, RecordId, ReplyEnvelope } from '../providers/models';
import { Analytics } from '../platform/analytics';
import { isDevice } from '../platform/platform-info';
import { PushKit } from '../platform/push-kit';
import { SocialLogin } from '../platform/social-login';
import { Vibration } from '../platform/vibration';
import { settings } from '../settings/settings';
import type { OrderConfirmPageParams, OrderConfirmPageResult } from './order-result';
import { textOf } from '../providers/text-helpers';

/** What a paying page hands to `finishSuccessfulOrder`. */
export interface OrderCompletionValues {
  orderID: RecordId;
  /** `baseOrderTotal` read as a decimal number. */
  revenue: number;
  /** `baseOrderTotal` as the server gives it. */
  totalRev: number | string;
  /** `shippingBaseTotal` read as a decimal number. */
  shipping: number;
  /** The order's `offerCode` ("" when none). */
  discountCode: string;
  /** The totals' `discountAmount` read as a decimal number. */
  discountAmount: number;
  /** The paying page's currency code, taken when that page was built. */
  currencyCode: string;
  /** The lines of the basket being paid. */
  basketLines: BasketLine[];
}

/**
 * `goods`: an ordinary order; `giftCertificatePurchase`: a bought gift certificate (its own order: the basket
 * is kept); `giftBalance`: an order paid from gift-certificate balance (no purchase analytics).
 */
export type OrderCompletionKind = 'goods' | 'giftCertificatePurchase' | 'giftBalance';

/** A server amount (number or decimal text) as a number; 0 when it is not one. */
export function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The lines of a customer record's basket. */
export function basketLinesOf(customer: CustomerState | null | undefined): BasketLine[] {
  const lines = customer?.cart_content?.content;
  return Array.isArray(lines) ? lines.filter(isRecord) : [];
}

/** The completion values of a customer record: its order id, totals, offer code and basket lines. */
export function completionValuesOf(
  customer: CustomerState | null | undefined,
  currencyCode: string,
): OrderCompletionValues {
  const details = isRecord(customer?.order_details) ? customer.order_details : {};
  const totals = isRecord(details.orderTotals) ? details.orderTotals : {};
  return {
    orderID: customer?.orderID ?? 0,
    revenue: decimal(totals.baseOrderTotal),
    totalRev: (totals.baseOrderTotal ?? '') as number | string,
    shipping: decimal(totals.shippingBaseTotal),
    discountCode: typeof details.offerCode === 'string' ? details.offerCode : '',
    discountAmount: decimal(totals.discountAmount),
    currencyCode,
    basketLines: basketLinesOf(customer),
  };
}

/** The completion values of a payment reply's customer record. */
export function completionValues(reply: ReplyEnvelope | null | undefined, currencyCode: string): OrderCompletionValues {
  return completionValuesOf(isRecord(reply?.mainCustomer) ? reply.mainCustomer : undefined, currencyCode);
}

/** The marketing opt-out page for an e-mail address. */
export function optOutAddress(email: unknown): string {
  const text = typeof email === 'string' ? email : '';
  return settings.reportingHost + '/cgi-bin/msite?oiunsubs+a+0+0+0+0+0&email=' + encodeURIComponent(text);
}

/** A reply that the client made up for a request that failed (no connection, refused authorisation). */
function madeUp(reply: ReplyEnvelope | null | undefined): boolean {
  if (!reply || isRecord(reply.mainCustomer)) return false;
  const errors = Array.isArray(reply.error) ? reply.error : [];
  return errors.some((e) => isRecord(e) && (e.type === '0' || e.type === '401'));
}

/**
 * The two endings of every payment: the success routine (analytics, basket emptied, order result over a new
 * "home" root) and the failure routine (order cancelled, failed-order result over "home"). Both return at once
 * and go on as replies arrive; the promises they give settle when they are done, for tests.
 */
@Injectable({ providedIn: 'root' })
export class OrderCompletion {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(Analytics);
  private readonly pushKit = inject(PushKit);
  private readonly social = inject(SocialLogin);
  private readonly vibration = inject(Vibration);
  private readonly externalPages = inject(ExternalPages);

  private homeRoot: Promise<void> = Promise.resolve();

  /**
   * Settles once the "home" root of the running completion is in place, so the order result publishes its
   * sale tags to the pixel of that page (the old pages' pixels go with them).
   */
  homeRootSet(): Promise<void> {
    return this.homeRoot;
  }

  async finishSuccessfulOrder(values: OrderCompletionValues, kind: OrderCompletionKind): Promise<void> {
    if (isDevice()) this.recordPurchase(values, kind);
    // A gift certificate is an order of its own: the shopper's bag stays as it is.
    if (kind !== 'giftCertificatePurchase') await this.api.clearBasket();
    this.api.giftCodeArr = [];
    const params: OrderConfirmPageParams =
      kind === 'giftCertificatePurchase'
        ? { orderID: values.orderID, 'order-success': true, 'order-gift': true }
        : {
            orderID: values.orderID,
            discountCode: values.discountCode,
            discountAmount: values.discountAmount,
            totalRev: values.totalRev,
            'order-success': true,
            'order-gift': false,
          };
    await this.showResultOverHome(params, true, (role) => this.afterSuccess(role));
  }

  async finishFailedOrder(withConfigUpdate: boolean, indicator?: LoadingIndicator): Promise<void> {
    const reply = await this.api.cancelOrder();
    indicator?.dismiss();
    const error = firstError(reply);
    if (error && !madeUp(reply)) {
      // Refused: the order may have been paid after all, so it is not shown as failed.
      this.func.displayAlert('Error', error.text);
      return;
    }
    this.api.giftCodeArr = [];
    await this.showResultOverHome({ 'order-success': false, 'order-gift': false }, withConfigUpdate);
  }

  /**
   * A payment the server refused: with a reason, "Error with Payment" first and the failure routine after its
   * "OK"; without one, the failure routine at once.
   */
  async finishRefusedPayment(reason: string, withConfigUpdate: boolean): Promise<void> {
    if (reason) await this.func.choiceAlert('Error with Payment', reason, ['OK'], { backdropDismiss: false });
    await this.finishFailedOrder(withConfigUpdate);
  }

  /**
   * A payment whose outcome is unknown (no answer, errors, no status): the server may have taken it, so the
   * order is neither cancelled nor cleared and the gift codes stay; the shopper is told and taken home.
   */
  async finishUnconfirmedPayment(text: string): Promise<void> {
    this.func.displayAlert('Error with Payment', text);
    await this.nav.setRoot('home');
  }

  private async showResultOverHome(
    params: OrderConfirmPageParams,
    withConfigUpdate: boolean,
    onClosed?: (role: string | undefined) => void,
  ): Promise<void> {
    let rootSet!: () => void;
    this.homeRoot = new Promise((resolve) => (rootSet = resolve));
    try {
      const shown = await this.nav.presentModal<unknown>('order-confirm', params);
      if (shown && onClosed) void shown.closed.then((result) => onClosed(result.role));
      if (withConfigUpdate) void this.api.updateConfig();
      this.vibration.vibrate(1000);
      await this.nav.setRoot('home');
    } finally {
      rootSet();
    }
  }

  private afterSuccess(role: string | undefined): void {
    switch (role as OrderConfirmPageResult | undefined) {
      case 'create':
        void this.nav.setRoot('OpenAccountPage');
        break;
      case 'account':
        void this.nav.setRoot('MyAccountPage');
        break;
      case 'out':
        void this.externalPages.open(optOutAddress(this.api.vlmconfig.mainCustomer?.email));
        break;
      default:
        break;
    }
  }

  private recordPurchase(values: OrderCompletionValues, kind: OrderCompletionKind): void {
    if (kind === 'giftBalance') return;
    const gift = kind === 'giftCertificatePurchase';
    const shipping = gift ? 0 : values.shipping;
    const currency = values.currencyCode;
    try {
      this.social.logPurchase(values.revenue, 'GBP');
      this.pushKit.logEvent('ecommerce_purchase', {
        currency,
        value: values.revenue,
        transaction_id: values.orderID,
        tax: 0,
        shipping,
      });
      this.analytics.addTransaction(values.orderID, '', values.revenue, 0, shipping, currency);
      if (gift) {
        this.analytics.addTransactionItem(values.orderID, 'Gift Certificate', '', '', values.revenue, 1, currency);
        return;
      }
      for (const line of values.basketLines) {
        this.analytics.addTransactionItem(
          values.orderID,
          textOf(line.name),
          line.productID,
          textOf(line.category),
          decimal(line.base_price),
          decimal(line.qty),
          currency,
        );
      }
    } catch (err) {
      console.error('Purchase not recorded', err);
    }
  }
}
