/*
 * Turns a session's basket, addresses and codes into an order, and marks that order paid. The
 * checkout lives on the session object and is started on first use by `of`. The payload and code
 * methods change it only after their checks pass, while prices are worked out afresh by `totals`
 * whenever they are needed. `createOrder` copies the result into an order record and keeps its id
 * in `session.orderId`, and `markPaid` later settles the gift certificates. Changing the delivery
 * payload or codes, or ordering again, first gives up an unpaid order.
 */
import { randomBytes } from 'node:crypto';
import type { Session } from './sessions.ts';
import type { Customer, CustomerStore } from './customers.ts';
import { text, validEmail } from './customers.ts';
import { FREE_DELIVERY_FROM, type BasketService, type PricedLine } from './basket.ts';
import { findOffer, type GiftCertificateStore, type OfferCode } from './codes.ts';
import { convert, currencies, money, round2, type Currency } from './reference-data.ts';
import {
  GIFT_PAYMENT_IDS,
  GOODS_PAYMENT_IDS,
  PAYMENT_ID,
  type OrderLineRecord,
  type OrderRecord,
  type OrderStore,
} from './orders.ts';
import {
  addressFrom,
  addressFromDeliveryRecord,
  addressOfCustomer,
  addressProblem,
  blankAddress,
  type AddressFields,
} from './addresses.ts';
import { UK_OPTIONS, deliveryRows, type DeliveryRow } from './delivery-options.ts';
import { isRecord } from '../records.ts';

/**
 * A problem to show the shopper. `type` is set only for refused codes, as offercode_error or
 * giftcert_error; address and form problems carry `text` alone.
 */
export interface ErrorLike {
  text: string;
  type?: string;
}

/**
 * Written in one go by `applyGiftRequest` after its checks, so a refused form leaves an earlier
 * request in place.
 */
export interface GiftRequest {
  /** The certificate's value in the order's currency. */
  value: number;
  toname: string;
  fromname: string;
  message: string;
  email: string;
}

/**
 * Either address may be null: a guest starts with neither, and a gift purchase has no delivery
 * address until its request is accepted. Switching mode clears both kinds of code and the gift
 * request.
 */
export interface Checkout {
  mode: 'goods' | 'gift';
  billing: AddressFields | null;
  delivery: AddressFields | null;
  offerCode: string;
  /**
   * Upper-case codes without duplicates. Their order matters: `totals` uses up the first
   * certificate before it turns to the next.
   */
  giftCodes: string[];
  gift: GiftRequest | null;
}

/**
 * The app's copy of the checkout. `giftCertPurchase` is "Y" or "N", the same marker that
 * `applyDeliveryPayload` reads back.
 */
export interface CheckoutView {
  orderDetails: Record<string, unknown>;
  giftCertPurchase: string;
  shippingID: number;
}

/**
 * Both limits are in pounds and are converted to the session's currency before a value is compared
 * with them.
 */
export const GIFT_VALUE_MIN = 5;
export const GIFT_VALUE_MAX = 500;

/** The ways of paying a checkout offers, by what it sells. */
function paymentIds(c: Checkout): readonly number[] {
  return c.mode === 'gift' ? GIFT_PAYMENT_IDS : GOODS_PAYMENT_IDS;
}

/**
 * One full price calculation in a single currency. `total` is what remains to pay after the gift
 * certificates, and `left` in `giftUsed` is what that certificate would still hold afterwards.
 */
interface Amounts {
  goods: number;
  discount: number;
  shipping: number;
  giftUsed: { code: string; used: number; left: number }[];
  total: number;
}

/**
 * `shown` is in the shopper's currency, `base` is the same calculation in the first currency of
 * the list. Gift certificates are spent and issued from the `base` figures.
 */
export interface Totals {
  currency: Currency;
  shown: Amounts;
  base: Amounts;
  option: DeliveryRow;
  offer: OfferCode | null;
}

/** A checkout that passed the order checks, with what its order is made of. */
interface Orderable {
  checkout: Checkout;
  billing: AddressFields;
  delivery: AddressFields;
  lines: PricedLine[];
  totals: Totals;
  paymentID: number;
}

/** What the checkout works with of the sandbox's state. */
export interface CheckoutStores {
  readonly customers: CustomerStore;
  readonly basket: BasketService;
  readonly giftCertificates: GiftCertificateStore;
  readonly orders: OrderStore;
  /** Hosted-payment tokens and the orders they pay for. */
  readonly hostedTokens: Map<string, number>;
}

/** The checkout in progress of each session: addresses, delivery, codes and the order created from it. */
export class CheckoutService {
  constructor(private readonly state: CheckoutStores) {}

  /**
   * Looks without starting a checkout, so callers can tell "none yet" from an empty one; `of` is
   * the variant that creates it.
   */
  current(session: Session): Checkout | null {
    return (session.checkout as Checkout | null) ?? null;
  }

  /** The session's checkout, started with the signed-in customer's addresses when there is none. */
  of(session: Session): Checkout {
    let c = this.current(session);
    if (!c) {
      c = { mode: 'goods', billing: null, delivery: null, offerCode: '', giftCodes: [], gift: null };
      const customer = this.customer(session);
      if (customer) {
        c.billing = addressOfCustomer(customer);
        // Prefers the default address, then the first in the book. With an empty book the delivery
        // address becomes a copy of the billing one, so that editing either leaves the other
        // alone.
        const book = customer.addresses.find((a) => a.addressID === customer.defaultAddressId) ?? customer.addresses[0];
        c.delivery = book
          ? { ...addressFromDeliveryRecord(book as unknown as Record<string, unknown>), email: customer.email }
          : { ...c.billing };
      }
      // Stored before it is returned, so later calls in the same session change this very object.
      session.checkout = c;
    }
    return c;
  }

  /** Forgets the checkout (sign-in, sign-out, a finished order). */
  end(session: Session): void {
    // Clearing the order id as well keeps the next checkout from showing the totals of the
    // finished order.
    session.checkout = null;
    session.orderId = 0;
    session.soldBasket = false;
  }

  /**
   * Undefined for a guest and also when the stored id matches no customer, so callers handle both
   * the same way.
   */
  private customer(session: Session): Customer | undefined {
    return session.customerId === null ? undefined : this.state.customers.byId(session.customerId);
  }

  /**
   * An unknown currency choice falls back to the first currency in the list.
   */
  currency(session: Session): Currency {
    return currencies.byId(session.choices.cur) ?? currencies.list[0];
  }

  /** Addresses the app wrote into its copy of the order (after the address editor). */
  adoptAddresses(session: Session, orderDetails: unknown): void {
    // Does nothing without a checkout, and nothing while an unpaid order is open, since that order
    // already holds its own copies of the addresses.
    const c = this.current(session);
    if (!c || !isRecord(orderDetails) || this.openOrder(session)) return;
    const customer = this.customer(session);
    // An address id sent by the app is kept only when it is in the signed-in customer's own book.
    // For a guest it is dropped in every case.
    const owned = (a: AddressFields) => {
      if (a.addressID !== undefined && !customer?.addresses.some((b) => b.addressID === a.addressID))
        delete a.addressID;
      return a;
    };
    // `view` sends `{}` for an address not yet given. Skipping empty objects keeps such an echo
    // from replacing the stored address.
    if (isRecord(orderDetails['billingAddress']) && Object.keys(orderDetails['billingAddress']).length) {
      c.billing = owned(addressFrom(orderDetails['billingAddress'], c.billing ?? undefined));
    }
    if (isRecord(orderDetails['deliveryAddress']) && Object.keys(orderDetails['deliveryAddress']).length) {
      c.delivery = owned(addressFrom(orderDetails['deliveryAddress'], c.delivery ?? undefined));
    }
  }

  /**
   * The country comes from the delivery address, then the billing address, then GB, so options can
   * be listed before any address is entered.
   */
  private rows(c: Checkout): DeliveryRow[] {
    return deliveryRows(c.mode === 'gift', (c.delivery ?? c.billing)?.countryCode ?? 'GB');
  }

  /** The chosen delivery option when it is offered, otherwise the first one. */
  option(session: Session): DeliveryRow {
    // Changing country or mode can remove the chosen option from the rows; falling back to the
    // first row keeps the price and the displayed option in step.
    const rows = this.rows(this.of(session));
    return rows.find((r) => r.shippingID === session.choices.shippingID) ?? rows[0];
  }

  /**
   * Reads the session's present choices and stores no result, so a change of currency, basket or
   * address shows in the next call. The inner `amounts` runs once for the shown currency and once
   * for the base currency.
   */
  totals(session: Session): Totals {
    const c = this.of(session);
    const currency = this.currency(session);
    const option = this.option(session);
    const offer = c.offerCode ? (findOffer(c.offerCode) ?? null) : null;
    const lines = this.state.basket.priced(session);
    const amounts = (cur: Currency): Amounts => {
      // A gift's value is held in the session's currency and scaled by the ratio of rates: 25 at
      // rate 1.25 becomes 20 at rate 1. Basket prices start in pounds and are converted per unit
      // before multiplying, which matches the unit prices `orderLines` records.
      const goods =
        c.mode === 'gift'
          ? round2(c.gift ? c.gift.value * (cur.rate / currency.rate) : 0)
          : round2(lines.reduce((s, l) => s + convert(l.unitGbp, cur) * l.item.qty, 0));
      // The percentage applies to the goods alone, never to shipping. Goods of 60 with a 10
      // percent offer give a discount of 6.
      let discount = 0;
      if (offer?.kind === 'percentage') discount = round2((goods * offer.value) / 100);
      const shipping = offer?.kind === 'freeDelivery' ? 0 : convert(option.priceGbp, cur);
      // Certificates also pay for shipping. With 60 goods, 6 discount and 5 shipping, 59 is due: a
      // certificate of 50 leaves 9, then one of 20 uses 9 and keeps 11, so the total is 0.
      let left = round2(goods - discount + shipping);
      const giftUsed: Amounts['giftUsed'] = [];
      for (const code of c.giftCodes) {
        const cert = this.state.giftCertificates.find(code);
        // A code the store no longer knows is passed over and simply pays nothing.
        if (!cert) continue;
        const balance = convert(cert.balance, cur);
        // Taking the smaller of the two keeps the total from going below zero. Once nothing is
        // due, a further certificate is still listed, with 0 used.
        const used = Math.min(balance, left);
        left = round2(left - used);
        giftUsed.push({ code: cert.code, used, left: round2(balance - used) });
      }
      return { goods, discount, shipping, giftUsed, total: left };
    };
    return { currency, shown: amounts(currency), base: amounts(currencies.list[0]), option, offer };
  }

  /** `data` of a delivery-options reply. */
  optionsData(session: Session): Record<string, unknown> {
    const c = this.of(session);
    const currency = this.currency(session);
    // A free-delivery offer makes every row read FREE, in line with the zero shipping in `totals`.
    const free = this.totals(session).offer?.kind === 'freeDelivery';
    const deliveryOptions = this.rows(c).map((r) => ({
      shippingID: r.shippingID,
      title: r.title,
      shipping_display:
        free || r.priceGbp === 0 ? 'FREE' : `${currency.pretext}${money(convert(r.priceGbp, currency))}`,
      summary: r.summary,
    }));
    // The import-duty notice is for goods only and follows the same country fallback as `rows`.
    const code = (c.delivery ?? c.billing)?.countryCode ?? 'GB';
    const checkoutMsg =
      c.mode === 'goods' && code !== 'GB'
        ? [
            {
              text: [
                'Orders delivered outside the United Kingdom may be subject to import duties and taxes.',
                'These are payable by the recipient on delivery.',
              ],
            },
          ]
        : [];
    return { deliveryOptions, defaultShipping: this.option(session).shippingID, checkoutMsg };
  }

  /**
   * Takes a delivery-options payload: nothing (""), a guest's or new customer's billing form, a delivery
   * address, a delivery-address update record, a gift-certificate request, or the gift purchase's
   * billing marker. Returns the first problem, or null.
   */
  applyDeliveryPayload(session: Session, payload: unknown): ErrorLike | null {
    // The order made before is no longer the checkout's: one still unpaid is given up, a paid one stays paid.
    this.abandonOpenOrder(session);
    // `abandonOpenOrder` leaves the id of a paid order in place. Clearing it here makes `view`
    // return to the checkout's own totals.
    session.orderId = 0;
    const p = isRecord(payload) ? payload : null;
    const gift = p?.['giftCertPurchase'] === 'Y';
    const c = this.of(session);
    // The mode follows the marker on each payload, so even an empty payload turns a gift purchase
    // back into a goods checkout.
    if (!gift && c.mode === 'gift') this.switchMode(session, 'goods');
    if (gift && c.mode !== 'gift') this.switchMode(session, 'gift');
    // Switching to goods puts a new checkout object on the session, so `c` may be out of date. The
    // steps below must write to this one.
    const co = this.of(session);
    if (!p) return null;

    // Tested before the address branches because a gift request also carries the recipient's
    // address fields and would otherwise be taken for a plain delivery address.
    if ('certValue' in p || 'toname' in p) return this.applyGiftRequest(session, co, p);
    if (p['addressType'] === 'billing') {
      const hasAddress = ['email', 'forename', 'surname', 'address1', 'postcode'].some((k) => p[k] !== undefined);
      // A billing marker without any of these fields means "use my account address", which works
      // only for a signed-in customer.
      if (!hasAddress) {
        const customer = this.customer(session);
        if (!customer) return { text: 'Please log in or enter your billing details.' };
        co.billing = addressOfCustomer(customer);
        return null;
      }
      return this.applyBillingForm(session, co, p);
    }
    // Update records use keys that begin with "delivery" and need their own reader; plain forms
    // fall through to the branch below.
    if (Object.keys(p).some((k) => k.startsWith('delivery'))) {
      const a = addressFromDeliveryRecord(p, co.delivery ?? undefined);
      return this.setDelivery(session, co, a);
    }
    if (p['addressType'] === 'delivery' || 'address1' in p) {
      return this.setDelivery(session, co, addressFrom(p, co.delivery ?? undefined));
    }
    return null;
  }

  /**
   * Offer and gift codes do not carry over between modes, because a gift purchase accepts neither.
   */
  private switchMode(session: Session, mode: Checkout['mode']): void {
    const c = this.of(session);
    c.mode = mode;
    c.offerCode = '';
    c.giftCodes = [];
    c.gift = null;
    // The billing address stays, but the recipient's address has to come from the gift request.
    if (mode === 'gift') c.delivery = null;
    else {
      // Back to goods, the checkout is started anew so that the customer's own delivery address
      // returns. A guest begins again with no addresses.
      session.checkout = null;
      this.of(session);
    }
  }

  /**
   * The stored address is replaced only once the new one has passed its check.
   */
  private setDelivery(session: Session, c: Checkout, a: AddressFields): ErrorLike | null {
    const problem = addressProblem(a, 'delivery');
    if (problem) return { text: problem };
    const customer = this.customer(session);
    if (a.addressID !== undefined && !customer?.addresses.some((b) => b.addressID === a.addressID)) delete a.addressID;
    // A delivery form may lack an email, so it is filled from the billing address, then from the
    // account.
    if (!a.email) a.email = c.billing?.email ?? customer?.email ?? '';
    c.delivery = a;
    return null;
  }

  private applyBillingForm(session: Session, c: Checkout, p: Record<string, unknown>): ErrorLike | null {
    const billing = addressFrom(p, blankAddress());
    // Filled in before the check, so that `addressProblem` sees the number to be stored.
    if (!billing.telephone) billing.telephone = billing.fax;
    const problem = addressProblem(billing, 'billing');
    if (problem) return { text: problem };
    const signedIn = this.customer(session);
    // Someone already signed in under this email is not registered again. Sending the same form
    // twice therefore creates one account, and the second pass just updates the billing address.
    if (p['create_account'] === 'Y' && !(signedIn && signedIn.email.toLowerCase() === billing.email.toLowerCase())) {
      const password = typeof p['password'] === 'string' ? p['password'] : '';
      const made = this.state.customers.register({ ...p, email: billing.email }, password, p['repassword']);
      if ('error' in made) return { text: made.error };
      session.customerId = made.customer.customerID;
      // Restarting lets `of` take its addresses from the new customer. The mode and gift request
      // are then carried over, with the recipient's address for a gift, and the billing address as
      // typed wins over the account's.
      session.checkout = null;
      const fresh = this.of(session);
      fresh.mode = c.mode;
      fresh.gift = c.gift;
      if (c.mode === 'gift') fresh.delivery = c.delivery;
      fresh.billing = billing;
      return null;
    }
    c.billing = billing;
    // Goods go to the billing address until another is given. A gift purchase is left without one,
    // since its recipient is a separate person.
    if (!c.delivery && c.mode === 'goods') c.delivery = { ...billing };
    return null;
  }

  /**
   * All checks come before the two assignments at the end, so the first problem returns with the
   * checkout unchanged.
   */
  private applyGiftRequest(session: Session, c: Checkout, p: Record<string, unknown>): ErrorLike | null {
    const currency = this.currency(session);
    // A missing or blank value turns into 0 and is then refused for being below the minimum.
    const raw = typeof p['certValue'] === 'number' ? p['certValue'] : Number(String(p['certValue'] ?? '').trim());
    const min = convert(GIFT_VALUE_MIN, currency);
    const max = convert(GIFT_VALUE_MAX, currency);
    // The last test refuses more than two decimals: 10.25 passes, 10.255 does not.
    if (!Number.isFinite(raw) || raw < min || raw > max || round2(raw) !== raw) {
      return {
        text: `Please enter a gift certificate amount between ${currency.pretext}${money(min)} and ${currency.pretext}${money(max)}.`,
      };
    }
    const fromname = text(p['fromname'], 80);
    if (!fromname) return { text: 'Please enter who the gift certificate is from.' };
    const message = text(p['message'], 500);
    if (!message) return { text: 'Please enter a message for the gift certificate.' };
    const email = text(p['email'], 120);
    if (!validEmail(email)) return { text: 'Please enter a valid email address.' };
    const delivery = addressFrom(p, blankAddress());
    const problem = addressProblem(delivery, 'delivery');
    if (problem) return { text: problem };
    // Without a recipient name, one is put together from the address, leaving out empty parts.
    const toname =
      text(p['toname'], 120) || [delivery.title, delivery.forename, delivery.surname].filter(Boolean).join(' ');
    c.gift = { value: raw, toname, fromname, message, email };
    c.delivery = { ...delivery, email };
    return null;
  }

  /** Applies an offer code (when one is given) and the gift-certificate codes (when any are given). */
  applyCodes(session: Session, offerCode: unknown, giftCodes: unknown): ErrorLike | null {
    // This happens before the codes are checked, so an unpaid order is given up even when the new
    // codes are refused.
    this.abandonOpenOrder(session);
    const c = this.of(session);
    const offerText = typeof offerCode === 'string' ? offerCode.trim() : '';
    // An entry that is not a string becomes an empty code, which is refused below rather than
    // skipped.
    const codes = Array.isArray(giftCodes)
      ? giftCodes.map((g) => (typeof g === 'string' ? g.trim().toUpperCase() : ''))
      : [];
    let offer: OfferCode | null = null;
    if (offerText) {
      if (c.mode === 'gift')
        return { text: 'Offer codes cannot be used when buying gift certificates.', type: 'offercode_error' };
      const found = findOffer(offerText);
      if (!found) return { text: `Sorry, the offer code ${offerText} is not valid.`, type: 'offercode_error' };
      if (found.expired) return { text: `Sorry, the offer code ${found.code} has expired.`, type: 'offercode_error' };
      const goods = this.state.basket.goodsGbp(session);
      if (found.kind === 'freeDelivery' && goods < FREE_DELIVERY_FROM) {
        return {
          text: `Your basket needs to be worth £${money(FREE_DELIVERY_FROM)} or more for free delivery.`,
          type: 'offercode_error',
        };
      }
      // The goods value is compared in pounds whatever currency is shown. SAVE20 has a minimum of
      // 100, so 99.99 is refused and exactly 100 is accepted.
      if (found.minSpend !== undefined && goods < found.minSpend) {
        return {
          text: `The offer code ${found.code} needs a spend of £${money(found.minSpend)} or more.`,
          type: 'offercode_error',
        };
      }
      offer = found;
    }
    // Upper-casing came first, so the same code typed in two cases counts once and its balance is
    // not used twice in the totals.
    const wanted = [...new Set(codes)];
    if (wanted.length) {
      if (c.mode === 'gift')
        return { text: 'Gift certificates cannot be used to buy gift certificates.', type: 'giftcert_error' };
      for (const code of wanted) {
        const cert = code ? this.state.giftCertificates.find(code) : undefined;
        if (!cert) return { text: `Sorry, the gift certificate ${code} is not valid.`, type: 'giftcert_error' };
        if (cert.balance <= 0)
          return { text: `Sorry, the gift certificate ${code} has no balance left.`, type: 'giftcert_error' };
      }
    }
    // Nothing is stored until both kinds have passed, so one bad gift code also holds back a good
    // offer code. An empty input keeps what was applied before, while a non-empty gift list
    // replaces the old one.
    if (offer) c.offerCode = offer.code;
    if (wanted.length) c.giftCodes = wanted;
    return null;
  }

  view(session: Session): CheckoutView {
    const c = this.current(session);
    const order = session.orderId ? this.state.orders.byId(session.orderId) : undefined;
    // Reading the view does not start a checkout; the app gets an empty order and a usable
    // delivery option instead.
    if (!c)
      return {
        orderDetails: {},
        giftCertPurchase: 'N',
        shippingID: session.choices.shippingID || UK_OPTIONS[0].shippingID,
      };
    const t = this.totals(session);
    const shown = t.shown;
    const offer = t.offer;
    // `sagepayTotal` is a whole number of hundredths. Rounding is needed because 19.99 * 100 falls
    // just short of 1999 in floating point. When certificates cover everything, `paymentOptions`
    // is empty.
    const details: Record<string, unknown> = {
      billingAddress: c.billing ? { ...c.billing, customerID: session.customerId ?? 0 } : {},
      deliveryAddress: c.delivery ? { ...c.delivery } : {},
      orderTotals: {
        goodsTotal: money(shown.goods),
        shippingTotal: money(shown.shipping),
        discountAmount: money(shown.discount),
        orderTotal: money(shown.total),
        baseOrderTotal: money(t.base.total),
        shippingBaseTotal: money(t.base.shipping),
        paypalTotal: money(shown.total),
        sagepayTotal: Math.round(shown.total * 100),
      },
      offerCode: offer?.code ?? '',
      offerType: offer ? (offer.kind === 'percentage' ? 'percentage' : 'fixed') : '',
      discountInfo: offer?.kind === 'percentage' ? offer.value : 0,
      giftCertOrder: shown.giftUsed.length ? 'Y' : 'N',
      giftCerts: shown.giftUsed.map((g) => g.code),
      giftCertTextValues: shown.giftUsed.map((g) => ({
        giftCert: g.code,
        amount: money(g.used),
        amount_left: money(g.left),
      })),
      paymentOptions: shown.total > 0 ? paymentIds(c).map((paymentID) => ({ paymentID })) : [],
      deliveryInfo: { title: t.option.title, display_price: money(shown.shipping), summary: t.option.summary },
    };
    if (c.mode === 'gift' && c.gift) {
      details['giftCertDetails'] = {
        fromname: c.gift.fromname,
        toname: c.gift.toname,
        giftCertMessage: c.gift.message,
        goodsTotal: money(shown.goods),
        email: c.gift.email,
      };
    }
    // Once an order exists, its own totals are what is paid.
    if (order) {
      details['orderTotals'] = {
        goodsTotal: money(order.goodsTotal),
        shippingTotal: money(order.shippingTotal),
        discountAmount: money(order.discountAmount),
        orderTotal: money(order.orderTotal),
        baseOrderTotal: money(order.baseOrderTotal),
        shippingBaseTotal: money(order.shippingBaseTotal),
        paypalTotal: money(order.orderTotal),
        sagepayTotal: order.sagepayTotal,
      };
      details['offerCode'] = order.offerCode;
    }
    return { orderDetails: details, giftCertPurchase: c.mode === 'gift' ? 'Y' : 'N', shippingID: t.option.shippingID };
  }

  /** The order created and not yet paid, cancelled or given up. */
  openOrder(session: Session): OrderRecord | undefined {
    const o = session.orderId ? this.state.orders.byId(session.orderId) : undefined;
    // Status 0 is a new order, `markPaid` sets 1 and `abandonOpenOrder` sets 6. An order id of 0
    // on the session means there is none.
    return o && !o.paid && o.status === 0 ? o : undefined;
  }

  /**
   * Gives up the session's unpaid order once the shopper changes what it was made from or orders again: a
   * payment that was not taken (or an order whose answer the app never heard) must not lock the basket, and
   * the order can then never be paid. A paid order is left as it is.
   */
  abandonOpenOrder(session: Session): void {
    const open = this.openOrder(session);
    if (!open) return;
    open.status = 6;
    open.abandoned = true;
    // With the id gone, `view` goes back to showing totals worked out from the checkout.
    session.orderId = 0;
  }

  /** Creates the order from the checkout; the hosted payment page's token is returned for payment 23. */
  createOrder(session: Session): { order: OrderRecord; token?: string } | { error: string } {
    // The earlier unpaid order is given up before the new one is checked, so a failed attempt
    // leaves the session with no order at all.
    this.abandonOpenOrder(session);
    session.orderId = 0;
    const ready = this.orderable(session);
    if ('error' in ready) return ready;
    const order = this.state.orders.add(this.orderRecord(session, ready));
    session.orderId = order.orderID;
    // Only the hosted page needs a token. It is HPP followed by 24 hex digits from 12 random
    // bytes, and the map leads from it back to the order.
    if (ready.paymentID === PAYMENT_ID.hostedPage) {
      order.hostedToken = `HPP${randomBytes(12).toString('hex').toUpperCase()}`;
      this.state.hostedTokens.set(order.hostedToken, order.orderID);
      return { order, token: order.hostedToken };
    }
    return { order };
  }

  /** The session's checkout when an order can be made from it, else the first reason it cannot. */
  private orderable(session: Session): Orderable | { error: string } {
    const c = this.current(session);
    if (!c) return { error: 'Please start the checkout from your basket.' };
    const lines = this.state.basket.priced(session);
    if (c.mode === 'goods') {
      if (!lines.length) return { error: 'Your basket is empty.' };
      // Stock is compared again here because it may have changed since the line was put in the
      // basket.
      for (const l of lines) {
        if (l.item.qty > l.stock)
          return {
            error: `Sorry, we only have ${l.stock} of ${l.name} in size ${l.size} left. Please update your basket.`,
          };
      }
    } else if (!c.gift) return { error: 'Please enter the gift certificate details.' };
    const billingProblem = addressProblem(c.billing, 'billing');
    if (billingProblem) return { error: billingProblem };
    const deliveryProblem = addressProblem(c.delivery, 'delivery');
    if (deliveryProblem) return { error: deliveryProblem };
    const totals = this.totals(session);
    const paymentID = session.choices.paymentID;
    // A total of zero can be settled only with the gift balance, and the gift balance only settles
    // a total of zero. The two tests together keep the chosen payment in line with the amount due.
    if (totals.shown.total <= 0 && paymentID !== PAYMENT_ID.giftBalance)
      return { error: 'Your gift certificates cover this order. Please pay with your gift certificate balance.' };
    if (totals.shown.total > 0) {
      if (paymentID === PAYMENT_ID.giftBalance)
        return { error: 'Your gift certificates do not cover this order. Please choose another way to pay.' };
      if (!paymentIds(c).includes(paymentID)) return { error: 'This way of paying is not available for this order.' };
    }
    // The non-null assertions rely on `addressProblem` having reported a missing address above.
    return { checkout: c, billing: c.billing!, delivery: c.delivery!, lines, totals, paymentID };
  }

  /** The record of a new, unpaid order: the checkout's addresses, totals and lines as they are now. */
  private orderRecord(session: Session, ready: Orderable): Omit<OrderRecord, 'orderID'> {
    const { checkout: c, totals: t } = ready;
    // Addresses are copied so that later edits to the checkout cannot alter the order.
    // `giftCertsUsed` and the bought certificate's value come from the base amounts, because the
    // certificate store keeps balances in pounds.
    return {
      customerID: this.customer(session)?.customerID ?? null,
      sessionId: session.id,
      status: 0,
      placedAt: new Date(),
      currencyText: t.currency.pretext,
      currencyCode: t.currency.code,
      goodsTotal: t.shown.goods,
      discountAmount: t.shown.discount,
      shippingTotal: t.shown.shipping,
      orderTotal: t.shown.total,
      baseOrderTotal: t.base.total,
      shippingBaseTotal: t.base.shipping,
      sagepayTotal: Math.round(t.shown.total * 100),
      paymentID: ready.paymentID,
      offerCode: t.offer?.code ?? '',
      giftCertsUsed: t.base.giftUsed.map((g) => ({ code: g.code, amountGbp: g.used })),
      billing: { ...ready.billing },
      delivery: { ...ready.delivery },
      deliveryTitle: t.option.title,
      lines: this.orderLines(ready),
      trackingRef: '',
      giftCertificate:
        c.mode === 'gift' && c.gift
          ? {
              value: round2(t.base.goods),
              toname: c.gift.toname,
              fromname: c.gift.fromname,
              message: c.gift.message,
              email: c.gift.email,
            }
          : undefined,
      paid: false,
    };
  }

  /** A gift certificate order has one line for the certificate; a goods order has the basket's lines. */
  private orderLines({ checkout, lines, totals: t }: Orderable): OrderLineRecord[] {
    if (checkout.mode === 'gift')
      return [
        {
          productID: 0,
          exvalID: '0',
          thumbnail: '',
          name: 'Gift Certificate',
          qty: 1,
          size: 'One Size',
          price: t.shown.goods,
          basePrice: t.base.goods,
          category: 'Gift Certificates',
        },
      ];
    // `price` is per unit in the order's currency; multiplied by `qty` and added up, the lines
    // give the goods total before discount.
    return lines.map((l) => ({
      productID: l.item.productID,
      exvalID: l.item.exvalID,
      thumbnail: l.image,
      name: l.name,
      qty: l.item.qty,
      size: l.size,
      price: convert(l.unitGbp, t.currency),
      basePrice: l.baseUnit,
      category: l.category,
    }));
  }

  /** Marks an order paid: spends its gift certificates, issues a bought one, tells first orders apart. */
  markPaid(
    order: OrderRecord,
    session: Session | undefined,
    extra: { paymentID?: number; transactionId?: string } = {},
  ): void {
    // A repeated payment notice must not spend the certificates or issue a bought one a second
    // time.
    if (order.paid) return;
    // Looks for other paid orders by the same buyer: by customer id when the order has one,
    // otherwise by billing email without regard to case. An unpaid or abandoned order does not
    // make a guest an existing customer.
    const earlier = this.state.orders
      .all()
      .filter(
        (o) =>
          o !== order &&
          o.paid &&
          (order.customerID !== null
            ? o.customerID === order.customerID
            : o.billing.email.toLowerCase() === order.billing.email.toLowerCase()),
      );
    order.paid = true;
    order.status = 1;
    // The way of paying reported with the payment replaces the one chosen when the order was made.
    if (extra.paymentID !== undefined) order.paymentID = extra.paymentID;
    if (extra.transactionId) order.transactionId = extra.transactionId;
    // Balances go down only now, so an order given up before payment costs its certificates
    // nothing.
    for (const g of order.giftCertsUsed) this.state.giftCertificates.spend(g.code, g.amountGbp);
    if (order.giftCertificate) this.state.giftCertificates.issue(order.giftCertificate.value);
    // The order is settled even without a session; only the shopper-facing marks below depend on
    // one.
    if (session) {
      session.customerType = earlier.length ? 'EXISTING' : 'NEW';
      // A gift certificate is bought beside the basket: only a goods order sells the basket.
      if (!order.giftCertificate) session.soldBasket = true;
      session.lastPaidOrderId = order.orderID;
    }
  }
}
