/** What each sandbox test card does. Any other Luhn-valid number authorises. */
export const testCards = {
  authorise: '4929000000006',
  authoriseMastercard: '5404000000000001',
  decline: '4000000000000002',
  threeDSecure: '4929000005559',
  gatewayError: '4000000000000119',
} as const;

export interface GatewayTransaction {
  transactionId: string;
  transactionType: 'Payment';
  status: string;
  statusCode: string;
  statusDetail: string;
  vendorTxCode: unknown;
  amount: { totalAmount: unknown; saleAmount: unknown; surchargeAmount: number };
  currency: unknown;
  paymentMethod: { card: { cardType: string; lastFourDigits: string; expiryDate: string } };
  '3DSecure'?: { status: string };
  acsUrl?: string;
  paReq?: string;
}

interface CardRecord {
  number: string;
  expiry: string;
  merchantSessionKey: string;
  used: boolean;
}

interface PendingAuth {
  transactionId: string;
}

export interface GatewayCall {
  method: string;
  path: string;
  status: number;
  /** The connection was closed by a test-control fault: before the gateway acted ("drop"), or after ("dropReply"). */
  dropped?: 'drop' | 'dropReply';
}

/** In-memory state of the card gateway stand-in; the sandbox app API reads transactions from it. */
export class GatewayState {
  readonly sessionKeys = new Map<string, number>();
  readonly cards = new Map<string, CardRecord>();
  readonly transactions = new Map<string, GatewayTransaction>();
  /** 3-D Secure requests by PaReq, and the issuer's answer by PaRes. */
  readonly pendingAuth = new Map<string, PendingAuth>();
  readonly paResults = new Map<string, { transactionId: string; result: 'pass' | 'fail' }>();
  readonly calls: GatewayCall[] = [];

  transaction(id: string): GatewayTransaction | undefined {
    return this.transactions.get(id);
  }

  /** The newest transaction made for a vendor transaction code (the app's order number). */
  transactionFor(vendorTxCode: unknown): GatewayTransaction | undefined {
    const code = String(vendorTxCode ?? '').trim();
    if (!code) return undefined;
    return [...this.transactions.values()].reverse().find((tx) => String(tx.vendorTxCode ?? '').trim() === code);
  }

  reset(): void {
    this.sessionKeys.clear();
    this.cards.clear();
    this.transactions.clear();
    this.pendingAuth.clear();
    this.paResults.clear();
    this.calls.length = 0;
  }
}

/** What every route family of the gateway is given. */
export interface GatewayRouteOptions {
  state: GatewayState;
}
