import { NO_CONNECTION_TEXT, isRecord } from '../providers/exchange';
import type { ReplyEnvelope } from '../providers/models';
import { isGatewayError } from '../providers/sage-pay';
import { OrderCompletion, completionValues } from './order-completion';
import { paymentErrorText, paymentVerdict } from './payment-verdict';

/**
 * How a card payment ends, from the `processPayment` reply:
 * - `paid`: "success" without errors; `gift` when the server marks the order a gift certificate;
 * - `refused`: "failure", with the server's reason (may be empty);
 * - `unknown`: no answer, errors, no outcome, or a "failure" for a transaction whose gateway answer was lost
 *   (the card may have been charged): the order is neither cancelled nor shown as paid.
 */
export type CardPaymentEnding =
  { kind: 'paid'; gift: boolean } | { kind: 'refused'; reason: string } | { kind: 'unknown'; text: string };

function unknownText(reply: ReplyEnvelope | null | undefined): string {
  const reason = isRecord(reply?.data) ? reply.data['reason'] : undefined;
  if (typeof reason === 'string' && reason !== '') return reason;
  return paymentErrorText(reply, NO_CONNECTION_TEXT);
}

/** `sent` is what went to `processPayment`: the gateway's record, or its `GatewayErrorReply`. */
export function cardPaymentEnding(reply: ReplyEnvelope | null | undefined, sent: unknown): CardPaymentEnding {
  const verdict = paymentVerdict(reply);
  const lostAnswer = isGatewayError(sent) && sent.status === 0;
  if (verdict.kind === 'paid') return { kind: 'paid', gift: reply?.mainCustomer?.giftCertPurchase !== 'N' };
  if (verdict.kind === 'refused' && !lostAnswer) return { kind: 'refused', reason: verdict.reason };
  return { kind: 'unknown', text: unknownText(reply) };
}

/** Ends a card payment through the completion routines; settles when they are done. */
export function finishCardPayment(
  completion: OrderCompletion,
  reply: ReplyEnvelope | null | undefined,
  sent: unknown,
  opts: { currencyCode: string; withConfigUpdate: boolean },
): Promise<void> {
  const ending = cardPaymentEnding(reply, sent);
  switch (ending.kind) {
    case 'paid':
      return completion.finishSuccessfulOrder(
        completionValues(reply, opts.currencyCode),
        ending.gift ? 'giftCertificatePurchase' : 'goods',
      );
    case 'refused':
      return completion.finishRefusedPayment(ending.reason, opts.withConfigUpdate);
    case 'unknown':
      return completion.finishUnconfirmedPayment(ending.text);
  }
}
