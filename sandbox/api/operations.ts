/**
 * The app API's operation registry: every operation under /app/v1/ is defined here by its path.
 *
 * Registering an operation (each family in a file of its own beside this one, e.g. catalogue.ts, listed in
 * index.ts):
 *
 *   import type { DefineOperation } from './operations.ts';
 *   import { fail } from './operations.ts';
 *
 *   export function registerCatalogueOperations(define: DefineOperation): void {
 *     // POST /app/v1/product/<id>: ctx.segments holds ['<id>'] (each segment decoded once)
 *     define('product', (ctx) => {
 *       const product = findProduct(ctx.segments[0]);
 *       return product ? { data: product } : fail('Sorry, this product is no longer available.');
 *     });
 *     // POST /app/v1/search/auto_suggest/<term>: the longest registered path wins over 'search'
 *     define('search/auto_suggest', (ctx) => ({ data: suggestions(ctx.segments.join('/')) }));
 *   }
 *
 * A handler returns `{data, error?}`; the registry wraps it into the reply envelope
 * `{data, mainCustomer, error}` where `mainCustomer` is the posted customer part with the server's own
 * fields applied (login, basket, order, currency, shop availability, staticUrl). `ctx.data` is the posted
 * `data`, `ctx.session` the session bound to the `Authorization` token, `ctx.state` the shared state.
 * A handler that answers with a shape of its own (token exchange, start-up lists) returns `{raw: ...}`.
 * Every request is written to the request log, and the faults set through the test control are applied
 * here, before and after the handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestLog } from '../request-log.ts';
import type { ErrorEntry, SandboxState, Session } from '../state/index.ts';
import { adoptClientChoices, customerPart } from '../state/customer-part.ts';
import { isRecord } from '../records.ts';

export type { ErrorEntry } from '../state/index.ts';

export interface OpContext {
  /** The registered path of the operation, e.g. "search". */
  operation: string;
  /** The path segments after the operation's path, each decoded once ("search/blue%20shirt" gives ["blue shirt"]). */
  segments: string[];
  /** The posted `data`, as sent (any JSON value; undefined when absent). */
  data: unknown;
  /** The posted `mainCustomer` (an empty record when absent or not a record). */
  mainCustomer: Record<string, unknown>;
  /** The whole posted body. */
  body: unknown;
  /** The token of the `Authorization` header without "Bearer ", or null. */
  token: string | null;
  /** The session bound to the token (a fresh signed-out one for an unknown or absent token). */
  session: Session;
  /** Whether the token was bound to a session before this request. */
  tokenKnown: boolean;
  state: SandboxState;
  /** Origin of the request ("http://localhost:8100"), for addresses put into replies. */
  origin: string;
}

/** What a handler returns: the envelope's `data` and `error`, or a reply of its own shape. */
export type OpResult =
  { data?: unknown; error?: ErrorEntry[]; raw?: undefined } | { raw: unknown; data?: undefined; error?: undefined };

export type OpHandler = (ctx: OpContext) => OpResult | Promise<OpResult>;

export interface OpOptions {
  /** Answer with an error envelope unless a customer is signed in on the token's session. */
  signedIn?: boolean;
}

export type DefineOperation = (path: string, handler: OpHandler, opts?: OpOptions) => void;

interface Operation {
  path: string;
  parts: string[];
  handler: OpHandler;
  opts: OpOptions;
}

/** An error envelope's pieces: `data` an empty list and one entry. */
export function fail(text: string, type?: string): OpResult {
  return { data: [], error: [type === undefined ? { text } : { text, type }] };
}

export const SIGN_IN_NEEDED = 'Please sign in to your account to continue.';

export class OperationRegistry {
  private readonly ops: Operation[] = [];

  /** Defines an operation; a path may be defined once. Bound, so it can be handed on as `define`. */
  readonly define: DefineOperation = (path, handler, opts = {}) => {
    const parts = splitPath(path);
    const key = parts.join('/');
    if (this.ops.some((op) => op.parts.join('/') === key)) throw new Error(`operation "${key}" is defined twice`);
    this.ops.push({ path: key, parts, handler, opts });
    // Longest path first, so "search/auto_suggest" is tried before "search".
    this.ops.sort((a, b) => b.parts.length - a.parts.length);
  };

  paths(): string[] {
    return this.ops.map((op) => op.path);
  }

  /** The operation for a request path (after /app/v1/), with the rest of its segments decoded. */
  match(rawPath: string): { op: Operation; segments: string[] } | null {
    const raw = rawPath.split('/');
    // "brands/menu/" and "forgotpassword/" end in a slash: a trailing empty segment carries nothing.
    while (raw.length && raw[raw.length - 1] === '') raw.pop();
    let decoded: string[];
    try {
      decoded = raw.map((s) => decodeURIComponent(s));
    } catch {
      return null;
    }
    for (const op of this.ops) {
      if (op.parts.length <= decoded.length && op.parts.every((p, i) => p === decoded[i])) {
        return { op, segments: decoded.slice(op.parts.length) };
      }
    }
    return null;
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(.+)$/.exec(header.trim());
  return m ? m[1].trim() || null : null;
}

const PREFIX = '/app/v1/';

/** Mounts the registry under /app/v1/ on the app server: logging, faults, sessions and envelopes. */
export function mountOperations(
  app: FastifyInstance,
  registry: OperationRegistry,
  state: SandboxState,
  log: RequestLog,
): void {
  app.register(async (api) => {
    // The app posts JSON; anything else (or broken JSON) reaches the handler as text and is refused there.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    api.all('/app/v1/*', async (req, reply) => {
      const pathOnly = req.url.split('?')[0];
      const rest = pathOnly.slice(PREFIX.length);
      let body: unknown = req.body;
      let unreadable = false;
      if (typeof body === 'string') {
        if (body.trim() === '') body = undefined;
        else {
          try {
            body = JSON.parse(body);
          } catch {
            unreadable = true;
          }
        }
      }
      const authorization = req.headers.authorization ?? null;
      const found = registry.match(rest);
      log.add({ method: req.method, path: pathOnly, operation: found?.op.path ?? null, authorization, body });

      if (!found) {
        return reply.code(404).send({ data: [], error: [{ text: `Unknown operation "${rest}".` }] });
      }
      if (req.method !== 'POST') {
        return reply.code(405).send({ data: [], error: [{ text: 'This address takes POST requests only.' }] });
      }
      if (unreadable) {
        return reply.code(400).send({ data: [], error: [{ text: 'The request could not be read.' }] });
      }

      const faults = state.faults.take(found.op.path, rest);
      if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
      if (faults.drop) return dropConnection(req, reply);
      if (faults.status) {
        return reply
          .code(faults.status)
          .send({ data: [], error: [{ text: `Sandbox fault: status ${faults.status}.` }] });
      }
      if (faults.malformed) {
        return reply.code(200).type('application/json').send('{"data": [, "mainCustomer": {"shopAv');
      }

      const token = bearer(authorization ?? undefined);
      const tokenKnown = state.sessions.has(token);
      const session = state.sessions.forToken(token);
      const posted = isRecord(body) ? body : {};
      const ctx: OpContext = {
        operation: found.op.path,
        segments: found.segments,
        data: posted['data'],
        mainCustomer: isRecord(posted['mainCustomer']) ? posted['mainCustomer'] : {},
        body,
        token,
        session,
        tokenKnown,
        state,
        origin: originOf(req),
      };

      let result: OpResult;
      try {
        adoptClientChoices(session, ctx.mainCustomer, state);
        if (found.op.opts.signedIn && session.customerId === null) result = fail(SIGN_IN_NEEDED);
        else result = await found.op.handler(ctx);
      } catch (err) {
        console.error(`Operation ${found.op.path} failed:`, err);
        return reply.code(500).send({ data: [], error: [{ text: 'The server could not complete this request.' }] });
      }

      if (faults.dropReply) return breakReply(reply);
      if (result.raw !== undefined) return reply.code(200).send(result.raw);
      const envelope: Record<string, unknown> = { data: result.data === undefined ? [] : result.data };
      if (!faults.noMainCustomer) {
        const customer = customerPart(ctx.mainCustomer, session, state, ctx.origin);
        if (faults.shopClosed) customer['shopAvailable'] = 'N';
        envelope['mainCustomer'] = customer;
      }
      envelope['error'] = result.error ?? [];
      return reply.code(200).send(envelope);
    });
  });
}

function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol}://${host}`;
}

/**
 * Begins the answer (status line, headers, a first part of the body) and closes the connection: the client
 * hears that an answer came and never gets it. A connection closed before any answer would make a browser send
 * the request again.
 */
function breakReply(reply: FastifyReply) {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
  raw.write('{"data":', () => raw.destroy());
  return reply;
}

/**
 * Closes the connection without an answer. A broken status line goes first: a browser retries a request whose
 * reused connection closed before any byte came back, and would then get an answer after all.
 */
function dropConnection(req: FastifyRequest, reply: FastifyReply) {
  reply.hijack();
  const socket = req.raw.socket;
  if (socket && !socket.destroyed) socket.end('HTTP/1.1 ', () => socket.destroy());
  else reply.raw.destroy();
  return reply;
}
