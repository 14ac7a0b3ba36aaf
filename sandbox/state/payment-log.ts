export interface PaymentLogEntry {
  at: number;
  label: string;
  direction: string;
  orderID: number;
  payload: unknown;
}

const SECRET =
  /^(merchantSessionKey|cardIdentifier|authString|authorization|cardNumber|securityCode|paRes|paReq|PaRes|PaReq|token|accessToken|password)$/i;

/** A copy of a logged record with keys, card identifiers and other secrets blanked out. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[nested]';
  if (Array.isArray(value)) return value.slice(0, 100).map((v) => redact(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET.test(k) ? '[redacted]' : redact(v, depth + 1)]),
    );
  }
  if (typeof value === 'string' && value.length > 2000) return `${value.slice(0, 2000)}…`;
  return value;
}

/** The payment steps the app reported ("paymentlog/<label>-<direction>"), kept without secrets. */
export class PaymentLog {
  private entries: PaymentLogEntry[] = [];

  add(entry: Omit<PaymentLogEntry, 'at'>): void {
    this.entries.push({ at: Date.now(), ...entry, payload: redact(entry.payload) });
    if (this.entries.length > 1000) this.entries.shift();
  }

  list(): PaymentLogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
