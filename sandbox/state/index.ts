import { BasketService } from './basket.ts';
import { Catalogue } from '../catalogue/index.ts';
import type { CatalogueView } from './catalogue-view.ts';
import { CheckoutService } from './checkout.ts';
import { CustomerStore } from './customers.ts';
import { FaultTable } from './faults.ts';
import { currencies } from './reference-data.ts';
import { SessionStore, type BasketItem } from './sessions.ts';
import { productPricing } from './catalogue-view.ts';
import { OrderStore, PAYMENT_ID } from './orders.ts';
import { SocialLogins } from './social.ts';
import { GiftCertificateStore } from './codes.ts';
import { PaymentLog } from './payment-log.ts';

export type { Session } from './sessions.ts';

/** The id of an abandoned basket a push message can restore in any session. */
export const SAMPLE_ABANDONED_BASKET = 'VLMABANDON01';

export interface ErrorEntry {
  text?: string;
  type?: string;
}

/** What the app API reads of the card gateway stand-in (sandbox/external). */
export interface GatewayView {
  transaction(
    id: string,
  ): { transactionId: string; statusCode: string; amount?: { totalAmount?: unknown }; currency?: unknown } | undefined;
  /** The newest transaction made for a vendor transaction code (the app's order number). */
  transactionFor(vendorTxCode: unknown): { transactionId: string } | undefined;
}

/** Everything the sandbox's app API keeps in memory; `reset()` puts it back to the seeded start. */
export class SandboxState {
  readonly sessions = new SessionStore();
  readonly faults = new FaultTable();
  readonly customers = new CustomerStore();
  readonly currencies = currencies;
  readonly basket: BasketService;
  readonly checkout: CheckoutService = new CheckoutService(this);
  readonly giftCertificates = new GiftCertificateStore();
  /** Hosted-payment tokens and the orders they pay for. */
  readonly hostedTokens = new Map<string, number>();
  readonly orders = new OrderStore();
  readonly social = new SocialLogins();
  /** Card transactions that have paid an order. */
  readonly usedTransactions = new Set<string>();
  readonly paymentLog = new PaymentLog();
  readonly affiliateNotices: {
    orderID: number;
    ranMID: string;
    ranSiteID: string;
    midDateTimeEntered: string;
    at: number;
  }[] = [];
  readonly catalogueRequests: Record<string, unknown>[] = [];
  shopAvailable: 'Y' | 'N' = 'Y';
  /** Set by the test control: the next payments answer this outcome instead of being taken. */
  paymentOutcome: { status: string; reason: string; times: number } | null = null;
  /** The card gateway stand-in's state, when it runs beside the app API. */
  gateway?: GatewayView;

  constructor(public catalogue: CatalogueView = Catalogue) {
    this.basket = new BasketService(() => this.catalogue);
  }

  /** The lines of an abandoned basket: another session's basket by its id, or the sample one. */
  abandonedBasket(id: string): BasketItem[] | null {
    if (id === SAMPLE_ABANDONED_BASKET) return this.sampleBasket();
    const s = this.sessions.byBasketUid(id);
    return s && s.basket.length ? s.basket.map((l) => ({ ...l })) : null;
  }

  /** Two in-stock sizes of the first products the catalogue has. */
  private sampleBasket(): BasketItem[] | null {
    const items: BasketItem[] = [];
    for (let id = 1; id <= 2000 && items.length < 2; id++) {
      const p = productPricing(this.catalogue, id);
      const size = p?.sizes.find((s) => s.stock > 0);
      if (p && size) items.push({ productID: p.productID, exvalID: size.exvalID, qty: 1 });
    }
    return items.length ? items : null;
  }

  /** The hosted payment page's outcome for a token: a success pays its order. */
  hostedResult(token: string, result: string): void {
    const order = this.orders.byId(this.hostedTokens.get(token));
    if (!order || order.paid || order.status !== 0 || result !== 'success') return;
    this.checkout.markPaid(order, this.sessions.byId(order.sessionId), { paymentID: PAYMENT_ID.hostedPage });
  }

  /** The outcome the test control set for the next payment, counted against its `times`; null when none. */
  takePaymentOutcome(): { status: string; reason: string } | null {
    const o = this.paymentOutcome;
    if (!o) return null;
    if (--o.times <= 0) this.paymentOutcome = null;
    return { status: o.status, reason: o.reason };
  }

  staticUrl(origin: string): string {
    return this.catalogue.staticUrl?.(origin) ?? `${origin}/static/`;
  }

  reset(): void {
    this.sessions.clear();
    this.faults.clear();
    this.customers.reset();
    this.orders.reset();
    this.social.clear();
    this.giftCertificates.reset();
    this.hostedTokens.clear();
    this.usedTransactions.clear();
    this.paymentLog.clear();
    this.affiliateNotices.length = 0;
    this.catalogueRequests.length = 0;
    this.shopAvailable = 'Y';
    this.paymentOutcome = null;
    this.catalogue.reset?.();
  }
}
