import type { AddressFields } from './addresses.ts';
import { HISTORY_ITEMS } from '../catalogue/images.ts';

/** How an order is paid: the `paymentID` the app sends and the checkout offers. */
export const PAYMENT_ID = {
  /** The gift-certificate balance covers the whole order. */
  giftBalance: 0,
  card: 1,
  payPal: 2,
  hostedPage: 23,
  applePay: 25,
} as const;

/** The ways of paying offered for an order of goods, in list order, and for a gift certificate. */
export const GOODS_PAYMENT_IDS: readonly number[] = [
  PAYMENT_ID.card,
  PAYMENT_ID.hostedPage,
  PAYMENT_ID.payPal,
  PAYMENT_ID.applePay,
];
export const GIFT_PAYMENT_IDS: readonly number[] = [PAYMENT_ID.card, PAYMENT_ID.hostedPage];

/** Status codes of orders; the app offers no customer-services prompt for 2, 6 and 18. */
export const ORDER_STATUS: Record<number, string> = {
  0: 'Awaiting Payment',
  1: 'Order Received',
  2: 'Dispatched',
  3: 'Processing',
  6: 'Cancelled',
  17: 'Awaiting Stock',
  18: 'Refunded',
};

export interface OrderLineRecord {
  productID: number;
  exvalID: string;
  thumbnail: string;
  name: string;
  qty: number;
  size: string;
  /** Unit price in the order's currency. */
  price: number;
  basePrice: number;
  category: string;
}

export interface OrderRecord {
  orderID: number;
  customerID: number | null;
  /** The session that created it (for the affiliate notice and payment checks). */
  sessionId: number;
  status: number;
  placedAt: Date;
  currencyText: string;
  currencyCode: string;
  goodsTotal: number;
  discountAmount: number;
  shippingTotal: number;
  orderTotal: number;
  baseOrderTotal: number;
  shippingBaseTotal: number;
  /** The card amount in minor units, as given to the card gateway. */
  sagepayTotal: number;
  paymentID: number;
  offerCode: string;
  giftCertsUsed: { code: string; amountGbp: number }[];
  billing: AddressFields;
  delivery: AddressFields;
  deliveryTitle: string;
  lines: OrderLineRecord[];
  trackingRef: string;
  /** A gift certificate bought with this order. */
  giftCertificate?: { value: number; toname: string; fromname: string; message: string; email: string };
  hostedToken?: string;
  transactionId?: string;
  paid: boolean;
  /** Given up unpaid for a newer order of the same checkout: it can never be paid. */
  abandoned?: boolean;
  /** How the order list and the order details send this order, for the app's wire forms. */
  wire?: OrderWireForm;
}

/** Variations of how an order is sent (each defaults to the usual form). */
export interface OrderWireForm {
  /** `status` as its digits in a text ("6"). */
  statusAsText?: boolean;
  /** Totals, postage and line prices as numbers (59.9, 25) rather than texts with two decimals. */
  numericAmounts?: boolean;
  /** The optional lines (companies, second address lines) as null rather than empty texts. */
  nullOptionalLines?: boolean;
}

/** "25/03/2026 14:05", the way the order pages show the time an order was placed. */
export function orderDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

export class OrderStore {
  private orders: OrderRecord[] = [];
  private nextId = 300101;

  constructor() {
    this.seed();
  }

  reset(): void {
    this.orders = [];
    this.nextId = 300101;
    this.seed();
  }

  all(): OrderRecord[] {
    return this.orders;
  }

  byId(id: unknown): OrderRecord | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN;
    return this.orders.find((o) => o.orderID === n);
  }

  /** Orders a customer can see: placed and paid (or seeded history), newest first. */
  ofCustomer(customerID: number): OrderRecord[] {
    return this.orders
      .filter((o) => o.customerID === customerID && o.paid)
      .sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime());
  }

  add(order: Omit<OrderRecord, 'orderID'>): OrderRecord {
    const record = { ...order, orderID: this.nextId++ };
    this.orders.push(record);
    return record;
  }

  private seed(): void {
    const james: AddressFields = {
      title: 'Mr',
      forename: 'James',
      surname: 'Hartley',
      company: '',
      address1: '14 Albert Square',
      address2: 'Didsbury',
      town: 'Manchester',
      county: 'Greater Manchester',
      postcode: 'M20 2AB',
      countryName: 'United Kingdom',
      country: '222',
      countryCode: 'GB',
      email: 'james.hartley@example.com',
      fax: '07700900123',
      telephone: '07700900123',
    };
    const office: AddressFields = {
      ...james,
      company: 'Hartley & Sons Ltd',
      address1: 'Unit 3, Mill Lane Works',
      address2: '',
      town: 'Stockport',
      county: 'Cheshire',
      postcode: 'SK4 1AA',
    };
    const line = (n: number, size: string, qty: number, price: number): OrderLineRecord => ({
      productID: 9000 + n,
      exvalID: String(90000 + n),
      thumbnail: `history/${n}.svg`,
      name: HISTORY_ITEMS[n].name,
      qty,
      size,
      price,
      basePrice: price,
      category: 'Clothing',
    });
    const seeded = (
      status: number,
      daysAgo: number,
      lines: OrderLineRecord[],
      shipping: number,
      opts: {
        delivery?: AddressFields;
        trackingRef?: string;
        currency?: [string, string, number];
        customerID?: number;
        billing?: AddressFields;
        /** Goods not in the lines (a gift certificate). */
        goods?: number;
        wire?: OrderWireForm;
      } = {},
    ) => {
      const [currencyText, currencyCode, rate] = opts.currency ?? ['£', 'GBP', 1];
      const goods = opts.goods ?? lines.reduce((s, l) => s + l.price * l.qty, 0);
      const total = Math.round((goods + shipping) * 100) / 100;
      this.add({
        customerID: opts.customerID ?? 1001,
        sessionId: 0,
        status,
        placedAt: new Date(Date.UTC(2026, 0, 31, 10, 30) - daysAgo * 86_400_000),
        currencyText,
        currencyCode,
        goodsTotal: goods,
        discountAmount: 0,
        shippingTotal: shipping,
        orderTotal: total,
        baseOrderTotal: Math.round((total / rate) * 100) / 100,
        shippingBaseTotal: Math.round((shipping / rate) * 100) / 100,
        sagepayTotal: Math.round(total * 100),
        paymentID: PAYMENT_ID.card,
        offerCode: '',
        giftCertsUsed: [],
        billing: opts.billing ?? james,
        delivery: opts.delivery ?? james,
        deliveryTitle: '72 Hour Delivery',
        lines,
        trackingRef: opts.trackingRef ?? '',
        paid: true,
        ...(opts.wire ? { wire: opts.wire } : {}),
      });
    };
    seeded(2, 40, [line(1, 'M', 1, 49.99), line(2, '32R', 1, 59.99)], 3.5, { trackingRef: 'VO1234567890GB' });
    seeded(3, 6, [line(3, 'L', 1, 1189.0), line(4, 'One Size', 1, 45.5)], 4.95, { delivery: office });
    seeded(6, 30, [line(5, 'XL', 2, 39.99)], 3.5, { wire: { statusAsText: true } });
    // No company and no second lines, sent as null.
    seeded(18, 90, [line(6, '9', 1, 120.0)], 0, {
      trackingRef: 'VO5550001111GB',
      delivery: { ...james, address2: '' },
      billing: { ...james, address2: '' },
      wire: { nullOptionalLines: true },
    });
    seeded(17, 3, [line(7, 'M', 1, 79.0)], 0, { currency: ['€', 'EUR', 1.17] });
    seeded(2, 12, [line(8, 'L', 3, 29.99)], 3.5, {
      customerID: 1003,
      trackingRef: 'VO7770002222GB',
      billing: {
        ...james,
        forename: 'Sam',
        surname: 'Okafor',
        email: 'sam.okafor@example.com',
        address1: '7 Harbour Road',
        address2: '',
        town: 'Bristol',
        county: 'Avon',
        postcode: 'BS1 5TT',
      },
      delivery: {
        ...james,
        forename: 'Sam',
        surname: 'Okafor',
        address1: '7 Harbour Road',
        address2: '',
        town: 'Bristol',
        county: 'Avon',
        postcode: 'BS1 5TT',
      },
    });
    // Every optional line filled, amounts sent as numbers (a total of 59.9, a line price of 25).
    seeded(3, 1, [line(9, 'M', 1, 25), line(10, 'One Size', 1, 29.95)], 4.95, {
      delivery: { ...office, address2: 'Mill Lane' },
      billing: { ...james, company: 'Hartley & Sons Ltd' },
      wire: { numericAmounts: true },
    });
    // A gift certificate alone: an order without lines.
    seeded(1, 20, [], 0, { goods: 50 });
  }
}
