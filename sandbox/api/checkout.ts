/*
 * Registers the handlers that take a session from delivery choice through order creation to
 * payment, cancellation and after-sale notices. Each handler reads the request from ctx.data and
 * works on the shared ctx.state and ctx.session, returning either a data object or the result of
 * fail. An order has to be created before a payment handler can find it as the session's open
 * order; a successful payment then goes through markPaid. Card payments, whether reported directly
 * or recovered after a gateway error, share one set of checks that also keeps a transaction from
 * paying twice.
 */
import type { DefineOperation, OpContext } from './operations.ts';
import { fail } from './operations.ts';
import { settleSoldBasket } from './basket.ts';
import { GOODS_PAYMENT_IDS, PAYMENT_ID, type OrderRecord } from '../state/orders.ts';
import { asRecord } from '../records.ts';

/**
 * Payment refusals travel as ordinary data with a status and a reason, not through fail, so the
 * caller has to read the status.
 */
function outcome(status: string, reason = '') {
  return { data: { status, reason } };
}

const NO_ORDER = 'There is no order waiting for payment. Please start the checkout again.';

/** The first client message of a gateway error body, when it has one. */
function gatewayMessage(bodyText: unknown): string {
  if (typeof bodyText !== 'string') return '';
  try {
    // Valid JSON of the wrong shape is covered too: a body of "null" makes parsed.errors throw,
    // and the catch turns that into an empty string.
    const parsed = JSON.parse(bodyText) as { errors?: { clientMessage?: unknown }[] };
    const m = parsed.errors?.[0]?.clientMessage;
    return typeof m === 'string' ? m : '';
  } catch {
    return '';
  }
}

/**
 * Compares as trimmed text, so the number 1250 matches "1250 ", but 12.5 does not match "12.50". A
 * missing first value never matches.
 */
function sameText(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() === String(b).trim();
}

/** Checks a card transaction with the card gateway stand-in; returns the outcome. */
function cardPayment(ctx: OpContext, order: OrderRecord, payload: Record<string, unknown>) {
  const id = String(payload['transactionId'] ?? '');
  // With no gateway in the state, tx is undefined and the payment fails just as it does for an
  // unknown id.
  const tx = ctx.state.gateway?.transaction(id);
  if (!tx) return outcome('failure', 'Sorry, we could not confirm your card payment. Please try again.');
  if (ctx.state.usedTransactions.has(tx.transactionId))
    return outcome('failure', 'This card payment has already been used for another order.');
  if (tx.statusCode !== '0000') {
    return outcome(
      'failure',
      tx.statusCode === '2007'
        ? 'Your card needs 3-D Secure authentication before it can be charged.'
        : 'Your payment was declined by your card issuer.',
    );
  }
  // The amount must be present and equal, while currency and vendorTxCode are compared only when
  // the transaction carries them.
  const amountOk = sameText(tx.amount?.totalAmount, order.sagepayTotal);
  const currencyOk = tx.currency === undefined || sameText(tx.currency, order.currencyCode);
  const vendorOk =
    (tx as { vendorTxCode?: unknown }).vendorTxCode === undefined ||
    sameText((tx as { vendorTxCode?: unknown }).vendorTxCode, order.orderID);
  if (!amountOk || !currencyOk || !vendorOk)
    return outcome('failure', 'The card payment does not match this order. Please contact customer services.');
  // The id is recorded only after every check has passed, so a declined or mismatched attempt does
  // not use up the transaction.
  ctx.state.usedTransactions.add(tx.transactionId);
  ctx.state.checkout.markPaid(order, ctx.session, { paymentID: PAYMENT_ID.card, transactionId: tx.transactionId });
  return outcome('success');
}

/** Delivery options, totals and codes, orders and their payment, logs and notices. */
export function registerCheckoutOperations(define: DefineOperation): void {
  define('checkout/deliveryoption', (ctx) => {
    const problem = ctx.state.checkout.applyDeliveryPayload(ctx.session, ctx.data);
    if (problem) return fail(problem.text, problem.type);
    return { data: ctx.state.checkout.optionsData(ctx.session) };
  });

  define('checkout/ordertotal', (ctx) => {
    const p = asRecord(ctx.data);
    const problem = ctx.state.checkout.applyCodes(ctx.session, p['offerCode'], p['giftCode']);
    if (problem) return fail(problem.text, problem.type);
    return { data: [] };
  });

  define('checkout/createorder', (ctx) => {
    // Runs before createOrder so that the order is made from the basket state this call leaves
    // behind.
    settleSoldBasket(ctx);
    const made = ctx.state.checkout.createOrder(ctx.session);
    if ('error' in made) return fail(made.error);
    return { data: made.token ?? [] };
  });

  define('checkout/processpayment', (ctx) => {
    const order = ctx.state.checkout.openOrder(ctx.session);
    if (!order) {
      // With no open order, the session's orderId may still point to a paid one, which separates a
      // repeated report from a second payment attempt.
      const paid = ctx.state.orders.byId(ctx.session.orderId);
      const payload = asRecord(ctx.data);
      // Reporting the same transaction again gets the same answer.
      if (paid?.paid && paid.transactionId && paid.transactionId === payload['transactionId'])
        return outcome('success');
      return outcome('failure', paid?.paid ? 'This order has already been paid.' : NO_ORDER);
    }
    // A forced outcome takes priority over whatever the payload says, and this handler then
    // returns without calling markPaid.
    const forced = ctx.state.takePaymentOutcome();
    if (forced) return outcome(forced.status, forced.reason);
    const payload = ctx.data;
    if (payload === '' || payload === undefined || payload === null) {
      // An empty payload is accepted only for an order with nothing left to pay and the gift
      // balance method: a total of 0 passes, a total of 5 is refused.
      if (order.orderTotal > 0 || order.paymentID !== PAYMENT_ID.giftBalance)
        return outcome('failure', 'Your gift certificates do not cover this order.');
      ctx.state.checkout.markPaid(order, ctx.session, { paymentID: PAYMENT_ID.giftBalance });
      return outcome('success');
    }
    const p = asRecord(payload);
    // The payload's shape selects the payment route, and the order of the tests matters: one
    // holding both transactionId and status is handled here, not as a gateway error.
    if (typeof p['transactionId'] === 'string') {
      if (order.paymentID !== PAYMENT_ID.card) return outcome('failure', 'This order is not being paid by card.');
      return cardPayment(ctx, order, p);
    }
    if ('bodyText' in p || 'status' in p) {
      // The app heard no answer (or an error) from the gateway: the transaction may have been made all the same.
      const made = order.paymentID === PAYMENT_ID.card ? ctx.state.gateway?.transactionFor(order.orderID) : undefined;
      // The recovered transaction goes through the same checks as a reported one, so a declined
      // one still gives the decline message.
      if (made) return cardPayment(ctx, order, { transactionId: made.transactionId });
      return outcome(
        'failure',
        gatewayMessage(p['bodyText']) || 'Sorry, your card payment could not be taken. Please try again.',
      );
    }
    const response = asRecord(p['response']);
    if ('response' in p) {
      // The app creates a PayPal order with the payment method the session held before (card, hosted page or
      // Apple Pay) and says PayPal only once the sheet has approved it.
      if (!GOODS_PAYMENT_IDS.includes(order.paymentID))
        return outcome('failure', 'This order is not being paid by PayPal.');
      if (response['state'] !== 'approved') return outcome('failure', 'Your PayPal payment was not approved.');
      ctx.state.checkout.markPaid(order, ctx.session, { paymentID: PAYMENT_ID.payPal });
      return outcome('success');
    }
    return outcome('failure', 'Sorry, the payment details could not be read.');
  });

  define('checkout/applepay', (ctx) => {
    const order = ctx.state.checkout.openOrder(ctx.session);
    const p = asRecord(ctx.data);
    if (!order || order.paymentID !== PAYMENT_ID.applePay)
      return { data: { response: 'failure' }, error: [{ text: NO_ORDER }] };
    const forced = ctx.state.takePaymentOutcome();
    if (forced) return { data: { response: forced.status } };
    const token = p['token'] ?? p['paymentData'];
    if (typeof token !== 'object' && typeof token !== 'string') return { data: { response: 'failure' } };
    // typeof null is 'object', so null gets past the previous test and is stopped here, as is an
    // empty string.
    if (!token) return { data: { response: 'failure' } };
    ctx.state.checkout.markPaid(order, ctx.session, { paymentID: PAYMENT_ID.applePay });
    return { data: { response: 'success' } };
  });

  define('checkout/cancelorder', (ctx) => {
    const order = ctx.state.orders.byId(ctx.session.orderId);
    if (order?.paid)
      return fail('This order has been paid and can no longer be cancelled. Please contact customer services.');
    // Only an order still at status 0 changes; the session lets go of its order in either case,
    // even when none was found.
    if (order && order.status === 0) order.status = 6;
    ctx.session.orderId = 0;
    return { data: [] };
  });

  define('checkout/clearcart', (ctx) => {
    // An open order blocks clearing, so the basket survives until that order is paid or cancelled.
    if (ctx.state.checkout.openOrder(ctx.session))
      return fail('Your order is being paid for; the basket is kept until the payment is finished.');
    ctx.state.basket.clear(ctx.session);
    if (ctx.session.soldBasket) ctx.state.checkout.end(ctx.session);
    return { data: [] };
  });

  define('paymentlog', (ctx) => {
    // The anchors demand an exact name: "sagepay-merchkey-request" splits into the label
    // "sagepay-merchkey" and the direction "request", while an extra path segment adds a slash and
    // fails.
    const m =
      /^(sagepay-merchkey|sagepay-verifypayment|sagepay-submittransaction|sagepay-authorize3d|sagepay-3dauthenticated|paypal-processpayment)-(request|response)$/.exec(
        ctx.segments.join('/'),
      );
    if (!m) return fail('Unknown payment log entry.');
    // An orderId of 0, as left by a cancellation, falls through to the last paid order, so late
    // entries can still be tied to an order.
    ctx.state.paymentLog.add({
      label: m[1],
      direction: m[2],
      orderID: ctx.session.orderId || ctx.session.lastPaidOrderId,
      payload: ctx.data,
    });
    return { data: [] };
  });

  define('rakuten/ordersuccess', (ctx) => {
    const p = asRecord(ctx.data);
    const order = ctx.state.orders.byId(p['orderID']);
    // An unknown, unpaid or other session's order gets the same message, so the reply does not
    // reveal which case applied.
    if (!order || !order.paid || order.sessionId !== ctx.session.id) return fail('Unknown order.');
    ctx.state.affiliateNotices.push({
      orderID: order.orderID,
      ranMID: String(p['ranMID'] ?? ''),
      ranSiteID: String(p['ranSiteID'] ?? ''),
      midDateTimeEntered: String(p['midDateTimeEntered'] ?? ''),
      at: Date.now(),
    });
    return { data: [] };
  });
}
