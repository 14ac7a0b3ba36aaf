import { isRecord } from '../providers/exchange';
import type { ReplyEnvelope } from '../providers/models';

/**
 * What a payment reply says about the money:
 * - `paid`: no errors and the outcome "success";
 * - `refused`: no errors and the outcome "failure" (Apple Pay: any other answer), with the server's reason;
 * - `unknown`: the request failed (the made-up reply), the reply has errors or no outcome: the server may have
 *   taken the payment, so the order is neither cancelled nor shown as paid.
 */
export type PaymentVerdict = { kind: 'paid' } | { kind: 'refused'; reason: string } | { kind: 'unknown'; text: string };

/** Shown when a payment reply without errors says nothing about the payment. */
export const UNCONFIRMED_PAYMENT_TEXT =
  'We could not confirm whether your payment was taken. Please contact our Customer Support team before you try again.';

/**
 * What a payment reply that settles nothing shows: its first error entry that has a text (an entry without one is
 * passed over, so that the shopper never gets an empty message about money), else `fallback`.
 */
export function paymentErrorText(reply: ReplyEnvelope | null | undefined, fallback: string): string {
  const errors = Array.isArray(reply?.error) ? reply.error : [];
  const text = errors.find((e) => isRecord(e) && typeof e.text === 'string' && e.text !== '')?.text;
  return text ?? fallback;
}

/** The verdict of a `processPayment` reply (`data.status`, `data.reason`). */
export function paymentVerdict(reply: ReplyEnvelope | null | undefined): PaymentVerdict {
  const errors = Array.isArray(reply?.error) ? reply.error : null;
  const data = isRecord(reply?.data) ? reply.data : {};
  if (errors && errors.length === 0) {
    if (data['status'] === 'success') return { kind: 'paid' };
    if (data['status'] === 'failure') {
      const reason = data['reason'];
      return { kind: 'refused', reason: typeof reason === 'string' ? reason : '' };
    }
  }
  return { kind: 'unknown', text: paymentErrorText(reply, UNCONFIRMED_PAYMENT_TEXT) };
}

/** The verdict of a `processApplePay` reply: `data.response` "success" is paid, any other answer refused. */
export function applePayVerdict(reply: ReplyEnvelope | null | undefined): PaymentVerdict {
  const errors = Array.isArray(reply?.error) ? reply.error : null;
  const response = isRecord(reply?.data) ? reply.data['response'] : undefined;
  if (errors && errors.length === 0 && typeof response === 'string' && response !== '') {
    return response === 'success' ? { kind: 'paid' } : { kind: 'refused', reason: '' };
  }
  return { kind: 'unknown', text: paymentErrorText(reply, UNCONFIRMED_PAYMENT_TEXT) };
}
