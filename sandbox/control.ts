import type { FastifyInstance } from 'fastify';
import type { RequestLog } from './request-log.ts';
import type { SandboxState } from './state/index.ts';
import { parseFault } from './state/faults.ts';
import { isRecord } from './records.ts';

export interface ControlOptions {
  /** Called on reset after the app API's own state (e.g. the outside services' state). */
  onReset?: () => void;
}

/**
 * The sandbox's test control under /__sandbox/: reset, the request log, faults per path, the shop's
 * availability, menu-file versions, social-login tokens and a look at orders. Nothing in the app uses it.
 */
export function registerControl(
  app: FastifyInstance,
  state: SandboxState,
  log: RequestLog,
  opts: ControlOptions = {},
): void {
  const reset = () => {
    state.reset();
    log.clear();
    opts.onReset?.();
    return { ok: true };
  };
  app.post('/__sandbox/reset', async () => reset());

  app.get('/__sandbox/requests', async () => log.list());
  app.post('/__sandbox/requests/clear', async () => {
    log.clear();
    return { ok: true };
  });

  app.get('/__sandbox/faults', async () => state.faults.list());
  // {path, kind: "drop" | "dropReply" | "401" | "500" | "status" (+status) | "malformed" | "noMainCustomer" | "delay" (+delayMs) | "shopClosed", times?}
  app.post('/__sandbox/faults', async (req, reply) => {
    const fault = parseFault(req.body);
    if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault });
    state.faults.add(fault);
    return { ok: true, fault };
  });
  app.post('/__sandbox/faults/clear', async (req) => {
    const path = isRecord(req.body) && typeof req.body['path'] === 'string' ? req.body['path'] : undefined;
    state.faults.clear(path);
    return { ok: true };
  });

  // {available: "N"} closes the shop for every reply until {available: "Y"} or a reset.
  app.post('/__sandbox/shop', async (req, reply) => {
    const available = isRecord(req.body) ? req.body['available'] : undefined;
    if (available !== 'Y' && available !== 'N')
      return reply.code(400).send({ ok: false, error: 'Give {available: "Y"} or {available: "N"}.' });
    state.shopAvailable = available;
    return { ok: true, shopAvailable: available };
  });

  // {status: "failure", reason?, times?}: the next payments (processpayment, applepay) answer this outcome and
  // take nothing; Apple Pay answers {response: status}. {status: null} clears it.
  app.post('/__sandbox/payment-outcome', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    if (b['status'] === null) {
      state.paymentOutcome = null;
      return { ok: true, paymentOutcome: null };
    }
    const status = typeof b['status'] === 'string' ? b['status'] : '';
    const reason = b['reason'] === undefined ? '' : String(b['reason']);
    const times = b['times'] === undefined ? 1 : Number(b['times']);
    if (!status || status === 'success' || !Number.isInteger(times) || times < 1)
      return reply
        .code(400)
        .send({ ok: false, error: 'Give {status} other than "success", an optional reason and times (1 or more).' });
    state.paymentOutcome = { status, reason, times };
    return { ok: true, paymentOutcome: state.paymentOutcome };
  });

  app.get('/__sandbox/menu-versions', async () => state.catalogue.fileVersions?.() ?? []);
  // {file: "brands"} raises that menu-data file's version.
  app.post('/__sandbox/menu-version', async (req, reply) => {
    const file = isRecord(req.body) ? req.body['file'] : undefined;
    const known = (state.catalogue.fileVersions?.() ?? []).some((v) => v.file === file);
    if (typeof file !== 'string' || !known || !state.catalogue.bumpVersion) {
      return reply.code(400).send({ ok: false, error: 'Give {file} naming one of the menu-data files.' });
    }
    state.catalogue.bumpVersion(file);
    return { ok: true, versions: state.catalogue.fileVersions?.() ?? [] };
  });

  // {email} gives the access token the social-login stand-in would hand the app for that e-mail.
  app.post('/__sandbox/social-token', async (req, reply) => {
    const email = isRecord(req.body) && typeof req.body['email'] === 'string' ? req.body['email'].trim() : '';
    if (!email) return reply.code(400).send({ ok: false, error: 'Give {email}.' });
    return { ok: true, email, accessToken: state.social.issue(email) };
  });

  app.get('/__sandbox/orders', async () => state.orders.all());
  app.get('/__sandbox/payment-log', async () => state.paymentLog.list());
  app.get('/__sandbox/affiliate-notices', async () => state.affiliateNotices);
  app.get('/__sandbox/catalogue-requests', async () => state.catalogueRequests);
}
