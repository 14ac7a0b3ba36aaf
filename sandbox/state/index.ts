import { BasketService } from './basket.ts';
import { EmptyCatalogue, type CatalogueView } from './catalogue-view.ts';
import { CheckoutService } from './checkout.ts';
import { CustomerStore } from './customers.ts';
import { FaultTable } from './faults.ts';
import { currencies } from './reference-data.ts';
import { SessionStore } from './sessions.ts';
import { OrderStore } from './orders.ts';
import { SocialLogins } from './social.ts';

export type { Session } from './sessions.ts';

export interface ErrorEntry {
  text?: string;
  type?: string;
}

/** What the app API reads of the card gateway stand-in (sandbox/external). */
export interface GatewayView {
  transaction(id: string): { transactionId: string; statusCode: string; amount?: { totalAmount?: unknown }; currency?: unknown } | undefined;
}

/** Everything the sandbox's app API keeps in memory; `reset()` puts it back to the seeded start. */
export class SandboxState {
  readonly sessions = new SessionStore();
  readonly faults = new FaultTable();
  readonly customers = new CustomerStore();
  readonly currencies = currencies;
  readonly basket: BasketService;
  readonly checkout = new CheckoutService();
  readonly orders = new OrderStore();
  readonly social = new SocialLogins();
  shopAvailable: 'Y' | 'N' = 'Y';
  /** The card gateway stand-in's state, when it runs beside the app API. */
  gateway?: GatewayView;

  constructor(public catalogue: CatalogueView = new EmptyCatalogue()) {
    this.basket = new BasketService(() => this.catalogue);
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
    this.shopAvailable = 'Y';
    this.catalogue.reset?.();
  }
}
