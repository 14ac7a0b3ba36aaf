/*
 * Exchanges posted card details for a random identifier, so that a later payment quotes the
 * identifier instead of the number. The route looks the Bearer key up in `state.sessionKeys`,
 * reads the fields as strings, and answers with either every problem found or a new entry in
 * `state.cards`. That entry remembers the session key it was made under, and the transaction route
 * accepts the identifier only together with that key.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { cardType, expiryValid, luhnValid } from './card-numbers.ts';
import { sendErrors, type GatewayError } from './http.ts';
import type { GatewayRouteOptions } from './state.ts';

/** The card's problems, in the order of its fields. */
function cardProblems(name: string, number: string, expiry: string, cvv: string): GatewayError[] {
  // The checks don't stop at the first failure, so an empty body yields all four problems in one
  // 422.
  const problems: GatewayError[] = [];
  if (!name)
    problems.push({
      description: 'Missing cardholder name',
      clientMessage: 'Please enter the name on the card',
      property: 'cardDetails.cardholderName',
      code: 1003,
    });
  if (!luhnValid(number))
    problems.push({
      description: 'Invalid card number',
      clientMessage: 'The card number is not valid',
      property: 'cardDetails.cardNumber',
      code: 1005,
    });
  if (!expiryValid(expiry))
    problems.push({
      description: 'Invalid expiry date',
      clientMessage: 'The expiry date is not valid or the card has expired',
      property: 'cardDetails.expiryDate',
      code: 1006,
    });
  if (!/^\d{3,4}$/.test(cvv))
    problems.push({
      description: 'Invalid security code',
      clientMessage: 'The security code is not valid',
      property: 'cardDetails.securityCode',
      code: 1007,
    });
  return problems;
}

/** POST card-identifiers: a card's details exchanged for an identifier, with a live merchant session key as Bearer. */
export const cardIdentifierRoutes: FastifyPluginAsync<GatewayRouteOptions> = async (gateway, { state }) => {
  gateway.post('/card-identifiers', { config: { faultPath: 'gateway/card-identifiers' } }, async (req, reply) => {
    const auth = req.headers.authorization ?? '';
    const msk = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const expiresAt = state.sessionKeys.get(msk);
    // A key that was never issued gives undefined and an outlived one gives a past time; both end
    // in the same 401.
    if (!expiresAt || expiresAt < Date.now()) {
      return sendErrors(reply, 401, [
        {
          description: 'Authentication failed',
          clientMessage: 'The merchant session key is invalid or has expired',
          code: 1002,
        },
      ]);
    }
    const details = ((req.body ?? {}) as { cardDetails?: Record<string, unknown> }).cardDetails ?? {};
    const name = String(details['cardholderName'] ?? '').trim();
    const number = String(details['cardNumber'] ?? '');
    const expiry = String(details['expiryDate'] ?? '');
    const problems = cardProblems(name, number, expiry, String(details['securityCode'] ?? ''));
    if (problems.length) return sendErrors(reply, 422, problems);
    const cardIdentifier = randomUUID().toUpperCase();
    // The name and security code are checked above but not stored. `used` starts false and turns
    // true when a payment takes the card.
    state.cards.set(cardIdentifier, { number, expiry, merchantSessionKey: msk, used: false });
    // `expiry` here is when the session key runs out, not the card's own expiry date.
    return reply
      .code(201)
      .send({ cardIdentifier, expiry: new Date(expiresAt).toISOString(), cardType: cardType(number) });
  });
};
