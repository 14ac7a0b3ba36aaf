/*
 * Finishes a payment that is waiting for the card issuer. The issuer page leaves its answer in
 * `state.paResults` under a PaRes; this route matches that answer to the transaction in the
 * address and stores the final outcome in its place.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireBasic, sendErrors, transactionNotFound } from './http.ts';
import type { GatewayRouteOptions, GatewayTransaction } from './state.ts';

/** POST transactions/:id/3d-secure: the issuer's PaRes completes a transaction that asked for 3-D Secure. */
export const threeDSecureRoutes: FastifyPluginAsync<GatewayRouteOptions> = async (gateway, { state }) => {
  gateway.addHook('preHandler', requireBasic);

  gateway.post<{ Params: { id: string } }>(
    '/transactions/:id/3d-secure',
    { config: { faultPath: 'gateway/3d-secure' } },
    async (req, reply) => {
      const tx = state.transactions.get(req.params.id);
      if (!tx) return transactionNotFound(reply);
      const paRes = String(((req.body ?? {}) as { paRes?: unknown }).paRes ?? '');
      const answer = state.paResults.get(paRes);
      // Only a transaction still at 2007, the code the payment route sets when it asks for
      // authentication, can be completed. Success moves it to 0000 or 2001, so a second attempt
      // gets the 422.
      if (tx.statusCode !== '2007' || !answer || answer.transactionId !== tx.transactionId) {
        return sendErrors(reply, 422, [
          {
            description: 'Invalid PaRes',
            clientMessage: 'The 3-D Secure authentication could not be verified',
            property: 'paRes',
            code: 1013,
          },
        ]);
      }
      // Each PaRes works once. A refused request above leaves it in place.
      state.paResults.delete(paRes);
      const passed = answer.result === 'pass';
      const done: GatewayTransaction = {
        ...tx,
        status: passed ? 'Ok' : 'NotAuthed',
        statusCode: passed ? '0000' : '2001',
        statusDetail: passed
          ? 'The Authorisation was Successful.'
          : 'The Authorisation was Rejected due to 3-D Secure authentication failure.',
        '3DSecure': { status: passed ? 'Authenticated' : 'NotAuthenticated' },
      };
      // The spread copied these from the waiting transaction, and a finished one no longer needs
      // them.
      delete done.acsUrl;
      delete done.paReq;
      state.transactions.set(tx.transactionId, done);
      return reply.code(201).send({ status: done['3DSecure']!.status });
    },
  );
};
