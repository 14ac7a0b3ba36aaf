/*
 * Turns a stored card into a transaction whose outcome depends on the card number: declined,
 * waiting for 3-D Secure, a server error, or authorised for any other number. The identifier must
 * come from the card-identifier route and be quoted with the session key it was made under.
 * Results go into `state.transactions`, where the GET route and the 3-D Secure route find them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { asRecord } from '../../records.ts';
import { cardType } from './card-numbers.ts';
import { requireBasic, sendErrors, transactionNotFound } from './http.ts';
import { testCards, type GatewayRouteOptions, type GatewayTransaction } from './state.ts';

export interface TransactionRouteOptions extends GatewayRouteOptions {
  /** Address of the 3-D Secure issuer page that transactions needing it point to. */
  acsUrl: string;
}

/** POST transactions (a payment with a card identifier) and GET transactions/:id, with Basic credentials. */
export const transactionRoutes: FastifyPluginAsync<TransactionRouteOptions> = async (gateway, { state, acsUrl }) => {
  gateway.addHook('preHandler', requireBasic);

  gateway.post('/transactions', { config: { faultPath: 'gateway/transactions' } }, async (req, reply) => {
    // `asRecord` turns a missing or non-object level into `{}`, so a malformed body reaches the
    // 422 below instead of throwing.
    const body = asRecord(req.body);
    const cardRef = asRecord(asRecord(body['paymentMethod'])['card']);
    const card = state.cards.get(String(cardRef['cardIdentifier'] ?? ''));
    // An unknown identifier, a spent one and one quoted with another session key all get the same
    // answer.
    if (
      body['transactionType'] !== 'Payment' ||
      !card ||
      card.used ||
      card.merchantSessionKey !== cardRef['merchantSessionKey']
    ) {
      return sendErrors(reply, 422, [
        {
          description: 'Invalid card identifier',
          clientMessage: 'The card details could not be used. Please try again.',
          property: 'paymentMethod.card.cardIdentifier',
          code: 1009,
        },
      ]);
    }
    if (body['amount'] === undefined || body['amount'] === null || body['amount'] === '') {
      return sendErrors(reply, 422, [
        { description: 'Missing amount', clientMessage: 'The amount is missing', property: 'amount', code: 1010 },
      ]);
    }
    // This comes before the card is marked as used, so the same identifier can be sent again after
    // the 500.
    if (card.number === testCards.gatewayError) {
      return sendErrors(reply, 500, [
        { description: 'Server error', clientMessage: 'The payment could not be processed at this time', code: 1099 },
      ]);
    }
    // Nothing is awaited between the `used` check and this line, so two simultaneous requests
    // can't both spend the card. A decline spends it too.
    card.used = true;
    const transactionId = randomUUID().toUpperCase();
    // The authorised outcome is the starting point, and the branches below override its status
    // fields. Only the last four digits are copied, so 4929000005559 shows as 5559.
    const base: GatewayTransaction = {
      transactionId,
      transactionType: 'Payment',
      status: 'Ok',
      statusCode: '0000',
      statusDetail: 'The Authorisation was Successful.',
      vendorTxCode: body['vendorTxCode'],
      amount: { totalAmount: body['amount'], saleAmount: body['amount'], surchargeAmount: 0 },
      currency: body['currency'],
      paymentMethod: {
        card: { cardType: cardType(card.number), lastFourDigits: card.number.slice(-4), expiryDate: card.expiry },
      },
    };
    if (card.number === testCards.decline) {
      const tx = {
        ...base,
        status: 'NotAuthed',
        statusCode: '2000',
        statusDetail: 'The Authorisation was Declined by the bank.',
      };
      state.transactions.set(transactionId, tx);
      // A decline is still a created transaction, hence 201; callers must read `status` to learn
      // the outcome.
      return reply.code(201).send(tx);
    }
    if (card.number === testCards.threeDSecure) {
      const paReq = `PAREQ-${randomUUID()}`;
      const tx: GatewayTransaction = {
        ...base,
        status: '3DAuth',
        statusCode: '2007',
        statusDetail: 'Please redirect your customer to the ACSURL to complete the 3DS Transaction',
        '3DSecure': { status: 'NotChecked' },
        acsUrl,
        paReq,
      };
      state.transactions.set(transactionId, tx);
      // The issuer page receives only the PaReq, so this entry is how it finds the transaction to
      // answer for.
      state.pendingAuth.set(paReq, { transactionId });
      return reply.code(202).send(tx);
    }
    const tx = { ...base, '3DSecure': { status: 'NotChecked' } };
    state.transactions.set(transactionId, tx);
    return reply.code(201).send(tx);
  });

  gateway.get<{ Params: { id: string } }>(
    '/transactions/:id',
    { config: { faultPath: 'gateway/transaction' } },
    async (req, reply) => {
      const tx = state.transactions.get(req.params.id);
      if (!tx) return transactionNotFound(reply);
      return reply.code(200).send(tx);
    },
  );
};
