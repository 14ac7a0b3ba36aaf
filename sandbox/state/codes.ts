import { FREE_DELIVERY_CODE } from './basket.ts';

export interface OfferCode {
  code: string;
  kind: 'percentage' | 'freeDelivery';
  /** Percent for "percentage". */
  value: number;
  /** Least goods value in pounds. */
  minSpend?: number;
  expired?: boolean;
  note: string;
}

/** The offer codes (also in the README). Codes compare without regard to case. */
export const OFFER_CODES: OfferCode[] = [
  { code: 'VELMOOR10', kind: 'percentage', value: 10, note: '10% off the goods' },
  { code: 'STUDENT15', kind: 'percentage', value: 15, note: 'student discount, 15% off the goods' },
  { code: 'SAVE20', kind: 'percentage', value: 20, minSpend: 100, note: '20% off goods of £100 or more' },
  {
    code: FREE_DELIVERY_CODE,
    kind: 'freeDelivery',
    value: 0,
    note: 'free delivery (also what the basket offers from £75)',
  },
  { code: 'SUMMER19', kind: 'percentage', value: 25, expired: true, note: 'expired: refused' },
];

export function findOffer(code: string): OfferCode | undefined {
  const key = code.trim().toUpperCase();
  return OFFER_CODES.find((o) => o.code === key);
}

export interface GiftCertificate {
  code: string;
  /** Balance left, in pounds. */
  balance: number;
}

/** The gift-certificate codes with their starting balances (also in the README). */
export const GIFT_CERTIFICATES: ReadonlyArray<Readonly<GiftCertificate>> = [
  { code: 'VGC50ALPHA01', balance: 50 },
  { code: 'VGC20BRAVO02', balance: 20 },
  { code: 'VGC500DELTA4', balance: 500 },
  { code: 'VGCSPENT0003', balance: 0 },
];

/** Gift-certificate balances; spent when an order that used them is paid, bought ones are added. */
export class GiftCertificateStore {
  private certs = new Map<string, GiftCertificate>();
  private bought = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.certs = new Map(GIFT_CERTIFICATES.map((c) => [c.code, { ...c }]));
    this.bought = 0;
  }

  find(code: string): GiftCertificate | undefined {
    return this.certs.get(code.trim().toUpperCase());
  }

  spend(code: string, amount: number): void {
    const c = this.find(code);
    if (c) c.balance = Math.max(0, Math.round((c.balance - amount) * 100) / 100);
  }

  /** A new certificate for a paid gift-certificate order. */
  issue(value: number): GiftCertificate {
    this.bought += 1;
    const code = `VGCNEW${String(this.bought).padStart(6, '0')}`;
    const cert = { code, balance: value };
    this.certs.set(code, cert);
    return cert;
  }
}
