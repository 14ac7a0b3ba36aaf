import { FastifyInstance } from 'fastify';
import { escapeHtml, page } from './html.ts';

export type HostedResult = 'success' | 'close' | 'declined';

export interface HostedPaymentState {
  /** The outcome the shopper chose for each hosted-payment token. */
  results: Map<string, HostedResult>;
  /** Called when the shopper picks an outcome, so the app API can settle the order. */
  onResult?: (token: string, result: HostedResult) => void;
}

/** The hosted payment page: `<adyenUrl>/secure/app-payment?tk=…` leading to `.../confirmation?result=…`. */
export function registerHostedPage(server: FastifyInstance, state: HostedPaymentState, prefix = '/hpp'): void {
  server.get<{ Querystring: { tk?: string } }>(`${prefix}/secure/app-payment`, async (req, reply) => {
    const tk = String(req.query.tk ?? '');
    const link = (result: HostedResult, label: string, cls = '') =>
      `<a class="button ${cls}" href="${prefix}/secure/app-payment/pay?tk=${encodeURIComponent(tk)}&amp;result=${result}">${label}</a>`;
    reply.type('text/html');
    if (!tk) return reply.code(400).send(page('Payment', '<h1>Payment</h1><p>No payment reference was given.</p>'));
    return reply.send(
      page(
        'Secure payment',
        `<h1>Secure payment</h1><p>Payment reference <strong id="token">${escapeHtml(tk)}</strong></p>` +
          `${link('success', 'Pay now')}${link('declined', 'Decline', 'fail')}${link('close', 'Cancel')}`,
      ),
    );
  });

  // Records the outcome, then lands on the confirmation address the app watches for.
  server.get<{ Querystring: { tk?: string; result?: string } }>(
    `${prefix}/secure/app-payment/pay`,
    async (req, reply) => {
      const tk = String(req.query.tk ?? '');
      const result: HostedResult =
        req.query.result === 'success' ? 'success' : req.query.result === 'close' ? 'close' : 'declined';
      if (tk) {
        state.results.set(tk, result);
        state.onResult?.(tk, result);
      }
      return reply.redirect(`${prefix}/secure/app-payment/confirmation?result=${result}`);
    },
  );

  server.get(`${prefix}/secure/app-payment/confirmation`, async (_req, reply) =>
    reply.type('text/html').send(page('Payment', '<h1>Thank you</h1><p>You can return to the app.</p>')),
  );
}
