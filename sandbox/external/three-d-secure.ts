/*
 * Serves the two browser pages of a 3-D Secure check. The issuer page looks up the PaReq that the
 * payment route put in `state.pendingAuth`, lets the shopper choose, and swaps it for a PaRes in
 * `state.paResults`, which the gateway's 3d-secure route later consumes. The return page keeps no
 * state and passes the posted values to its parent window.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { GatewayState } from './gateway/state.ts';
import { escapeHtml, page, scriptJson } from './html.ts';
import { acceptForms } from './forms.ts';

function safeReturnAddress(text: string): string | null {
  // `new URL` throws on empty or relative text, which becomes null here. Other schemes, such as
  // `javascript:`, are refused because the result becomes a form's action.
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The card issuer's 3-D Secure page (ACS): takes the posted PaReq, TermUrl and MD, lets the shopper
 * pass or fail, and posts PaRes and MD on to TermUrl.
 */
export function buildAcs(state: GatewayState, server: FastifyInstance = Fastify()): FastifyInstance {
  // Fastify parses only JSON and plain text by default; without this the browser's form posts
  // would be refused with 415.
  acceptForms(server);

  server.post('/acs', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, string>;
    const pending = state.pendingAuth.get(form['PaReq'] ?? '');
    const termUrl = safeReturnAddress(form['TermUrl'] ?? '');
    reply.type('text/html');
    // MD must carry the transaction id that the PaReq was issued for. The pending entry isn't
    // removed here, so the page can be posted to again before a choice is made.
    if (!pending || !termUrl || pending.transactionId !== form['MD']) {
      return reply
        .code(400)
        .send(
          page(
            'Authentication failed',
            '<h1>Authentication failed</h1><p>This authentication request is not valid.</p>',
          ),
        );
    }
    const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    const choice = (result: string, label: string, cls = '') =>
      `<form method="post" action="/acs/answer">${hidden('PaReq', form['PaReq'])}${hidden('TermUrl', termUrl)}${hidden('MD', form['MD'])}` +
      `${hidden('result', result)}<button type="submit" class="${cls}">${label}</button></form>`;
    return reply.send(
      page(
        'Verified by Sandbox Bank',
        `<h1>Sandbox Bank</h1><p>Confirm this card payment.</p>${choice('pass', 'Authenticate')}${choice('fail', 'Fail authentication', 'fail')}`,
      ),
    );
  });

  server.post('/acs/answer', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, string>;
    const pending = state.pendingAuth.get(form['PaReq'] ?? '');
    const termUrl = safeReturnAddress(form['TermUrl'] ?? '');
    reply.type('text/html');
    // The hidden fields come back through the browser, so everything is checked again.
    if (!pending || !termUrl || pending.transactionId !== form['MD']) {
      return reply.code(400).send(page('Authentication failed', '<h1>Authentication failed</h1>'));
    }
    // Removing the entry allows one answer per PaReq; submitting the choice again gets the 400.
    state.pendingAuth.delete(form['PaReq']);
    const paRes = `PARES-${randomUUID()}`;
    // Anything other than exactly "pass" counts as a failure.
    state.paResults.set(paRes, {
      transactionId: pending.transactionId,
      result: form['result'] === 'pass' ? 'pass' : 'fail',
    });
    return reply.send(
      page(
        'Returning to the shop',
        `<form id="back" method="post" action="${escapeHtml(termUrl)}"><input type="hidden" name="PaRes" value="${escapeHtml(paRes)}">` +
          `<input type="hidden" name="MD" value="${escapeHtml(pending.transactionId)}"><noscript><button type="submit">Continue</button></noscript></form>` +
          `<script>document.getElementById('back').submit();</script>`,
      ),
    );
  });
  return server;
}

/**
 * The 3-D Secure return page at securePortal: hands PaRes and MD to the app's window as a JSON text.
 * The message is addressed to the app's origin only.
 */
export function buildReturnPage(appOrigins: string[], server: FastifyInstance = Fastify()): FastifyInstance {
  acceptForms(server);
  // `postMessage` takes a single target origin, so the order of the list matters: the first entry
  // must be the origin the app's window is opened on.
  const target = appOrigins[0];
  server.post('/mapp3dsecure/', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, string>;
    // Encoded twice on purpose: this makes the JSON text, and `scriptJson` below turns that text
    // into a script string literal, so the app receives a string to parse, not an object.
    const message = JSON.stringify({ PaRes: String(form['PaRes'] ?? ''), MD: String(form['MD'] ?? '') });
    reply.type('text/html');
    return reply.send(
      page(
        'Authentication complete',
        '<p>Authentication complete. Please wait…</p>',
        `<script>parent.postMessage(${scriptJson(message)}, ${scriptJson(target)});</script>`,
      ),
    );
  });
  server.get('/mapp3dsecure/', async (_req, reply) =>
    reply.type('text/html').send(page('3-D Secure', '<p>Waiting for your card issuer…</p>')),
  );
  return server;
}
