import { randomBytes } from 'node:crypto';
import { PAYMENT_ID } from './orders.ts';

/** One line of a session's basket as the server keeps it; prices come from the catalogue each time. */
export interface BasketItem {
  productID: number;
  exvalID: string;
  qty: number;
}

/** The customer part fields a client may choose; everything else in its customer part is the server's. */
export interface ClientChoices {
  cur: number;
  shippingID: number;
  paymentID: number;
}

/**
 * A shopper's session: bound to one or more tokens (the first token and, after a sign-in, the login
 * token), holding who is signed in, the basket and the checkout in progress.
 */
export class Session {
  readonly tokens = new Set<string>();
  customerId: number | null = null;
  basket: BasketItem[] = [];
  readonly basketUid: string;
  choices: ClientChoices = { cur: 1, shippingID: 0, paymentID: PAYMENT_ID.card };
  /** The checkout in progress (addresses, codes, delivery, order); see state/checkout.ts. */
  checkout: unknown = null;
  /** The order created and not yet paid or cancelled. */
  orderId = 0;
  /** "NEW" once this session's customer has just placed a first order. */
  customerType = '';
  /** The order was paid; its basket stays for the completion until the app clears it. */
  soldBasket = false;
  lastPaidOrderId = 0;

  constructor(readonly id: number) {
    this.basketUid = `B${String(id).padStart(6, '0')}${randomBytes(3).toString('hex').toUpperCase()}`;
  }
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class SessionStore {
  private byToken = new Map<string, Session>();
  private nextId = 1;

  /** The session of a token; an unknown or absent token gets a fresh signed-out session (kept when a token was given). */
  forToken(token: string | null): Session {
    if (token) {
      const known = this.byToken.get(token);
      if (known) return known;
      const s = this.create();
      this.bind(s, token);
      return s;
    }
    return this.create();
  }

  has(token: string | null): boolean {
    return !!token && this.byToken.has(token);
  }

  create(): Session {
    return new Session(this.nextId++);
  }

  byId(id: number): Session | undefined {
    for (const s of this.byToken.values()) if (s.id === id) return s;
    return undefined;
  }

  /** A session holding a token, found by its basket's id. */
  byBasketUid(uid: string): Session | undefined {
    for (const s of this.byToken.values()) if (s.basketUid === uid) return s;
    return undefined;
  }

  bind(session: Session, token: string): void {
    session.tokens.add(token);
    this.byToken.set(token, session);
  }

  /** Issues a new token bound to the session. */
  issue(session: Session): string {
    const token = newToken();
    this.bind(session, token);
    return token;
  }

  clear(): void {
    this.byToken.clear();
    this.nextId = 1;
  }
}
