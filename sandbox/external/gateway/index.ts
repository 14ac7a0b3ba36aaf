import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cardIdentifierRoutes } from './card-identifiers.ts';
import { sendErrors } from './http.ts';
import { sessionKeyRoutes } from './session-keys.ts';
import { GatewayCall, GatewayState } from './state.ts';
import { threeDSecureRoutes } from './three-d-secure.ts';
import { transactionRoutes } from './transactions.ts';

export { GatewayState, testCards } from './state.ts';

/** Faults the test control has set for the gateway's paths (each route's `faultPath`). */
export interface GatewayFaults {
  take(
    operation: string,
    requestPath: string,
    opts?: { wildcard?: boolean },
  ): { delayMs: number; drop: boolean; dropReply: boolean; status: number; malformed: boolean };
}

export interface GatewayOptions {
  /** Address of the 3-D Secure issuer page that transactions needing it point to. */
  acsUrl: string;
  /** Origins allowed to call the gateway from a browser (the app's). */
  allowedOrigins: string[];
  /** The test control's faults, taken per request. */
  faults?: () => GatewayFaults | undefined;
}

/**
 * Closes the connection without an answer. A broken status line goes first: a browser retries a request whose
 * reused connection closed before any byte came back, and would then get an answer after all.
 */
function breakConnection(req: FastifyRequest): void {
  const socket = req.raw.socket;
  if (socket && !socket.destroyed) socket.end('HTTP/1.1 ', () => socket.destroy());
}

function closeConnection(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  breakConnection(req);
  return reply;
}

/**
 * The card gateway REST v1 stand-in: its own origin, CORS for the app, the calls recorded and the test control's
 * faults applied here; each route family is a plug-in under /api/v1 with its own credential check.
 */
export function buildGateway(
  state: GatewayState,
  opts: GatewayOptions,
  server: FastifyInstance = Fastify(),
): FastifyInstance {
  server.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && opts.allowedOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  const dropAfter = new WeakSet<FastifyRequest>();
  const record = (req: FastifyRequest, status: number, dropped?: GatewayCall['dropped']) => {
    const call: GatewayCall = { method: req.method, path: req.url.split('?')[0], status };
    if (dropped) call.dropped = dropped;
    state.calls.push(call);
  };
  // Test-control faults: a delay, no answer, a status, a broken body; or the answer lost after the gateway acted.
  server.addHook('preHandler', async (req, reply) => {
    const path = req.routeOptions.config?.faultPath;
    const fault = path ? opts.faults?.()?.take(path, path, { wildcard: false }) : undefined;
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      record(req, 0, 'drop');
      return closeConnection(req, reply);
    }
    if (fault.status) {
      return sendErrors(reply, fault.status, [
        { description: 'Sandbox fault', clientMessage: `Sandbox fault: status ${fault.status}`, code: 9999 },
      ]);
    }
    if (fault.malformed) return reply.code(201).type('application/json').send('{"status": ');
    if (fault.dropReply) dropAfter.add(req);
  });
  server.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'OPTIONS' || !req.url.startsWith('/api/v1/')) return payload;
    if (dropAfter.has(req)) {
      record(req, reply.statusCode, 'dropReply');
      breakConnection(req);
      return payload;
    }
    record(req, reply.statusCode);
    return payload;
  });
  server.options('/api/v1/*', async (_req, reply) => reply.code(204).send());

  const prefix = '/api/v1';
  server.register(sessionKeyRoutes, { prefix, state });
  server.register(cardIdentifierRoutes, { prefix, state });
  server.register(transactionRoutes, { prefix, state, acsUrl: opts.acsUrl });
  server.register(threeDSecureRoutes, { prefix, state });
  return server;
}
