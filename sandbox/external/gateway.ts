/*
 * Simulates a card gateway over HTTP, with its records in a GatewayState that the caller passes in
 * and can read or reset. Basic credentials buy a merchant session key, that key as Bearer turns
 * card details into an identifier, and both together make one transaction. A card that needs 3-D
 * Secure leaves its transaction at code 2007 and an entry in pendingAuth; the 3d-secure route
 * completes it once paResults holds an answer for that transaction. Hooks around the routes add
 * CORS headers, apply test faults before a handler runs, and log the outcome of each API call.
 */
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { gatewayBasicAuth, sandboxKeys } from './keys.ts';

/** What each sandbox test card does. Any other Luhn-valid number authorises. */
export const testCards = {
  authorise: '4929000000006',
  authoriseMastercard: '5404000000000001',
  decline: '4000000000000002',
  threeDSecure: '4929000005559',
  gatewayError: '4000000000000119',
} as const;

/**
 * Stored and sent to clients in the same shape. The fields typed unknown are copied from the
 * request unchecked, so readers must not assume a number or a string.
 */
export interface GatewayTransaction {
  transactionId: string;
  transactionType: 'Payment';
  status: string;
  /**
   * '0000' authorised, '2000' declined, '2001' failed 3-D Secure, '2007' waiting for it. Only a
   * transaction at 2007 can still change.
   */
  statusCode: string;
  statusDetail: string;
  vendorTxCode: unknown;
  amount: { totalAmount: unknown; saleAmount: unknown; surchargeAmount: number };
  currency: unknown;
  paymentMethod: { card: { cardType: string; lastFourDigits: string; expiryDate: string } };
  '3DSecure'?: { status: string };
  /**
   * acsUrl and paReq exist only while the transaction waits at 2007; completing it removes both.
   */
  acsUrl?: string;
  paReq?: string;
}

/**
 * Keeps the full number because the transaction route picks its outcome by comparing it with the
 * test cards. Clients get only the last four digits back.
 */
interface CardRecord {
  number: string;
  expiry: string;
  merchantSessionKey: string;
  /**
   * Set once a transaction is made. Refused attempts leave it false, so the identifier can be
   * tried again.
   */
  used: boolean;
}

interface PendingAuth {
  transactionId: string;
  paRes?: 'pass' | 'fail';
}

export interface GatewayCall {
  method: string;
  path: string;
  /**
   * 0 for a 'drop', where no status was ever sent. For 'dropReply' it is the status the client
   * would have received.
   */
  status: number;
  /** The connection was closed by a test-control fault: before the gateway acted ("drop"), or after ("dropReply"). */
  dropped?: 'drop' | 'dropReply';
}

/** Faults the test control has set for the gateway's paths (see `GATEWAY_FAULT_PATHS`). */
export interface GatewayFaults {
  /**
   * The hook applies the result in a fixed order: delay first, then drop, status, malformed and
   * dropReply. Zero or false means that part does nothing.
   */
  take(
    operation: string,
    requestPath: string,
    opts?: { wildcard?: boolean },
  ): { delayMs: number; drop: boolean; dropReply: boolean; status: number; malformed: boolean };
}

/** The test control's fault path of each gateway route. */
export const GATEWAY_FAULT_PATHS: Record<string, string> = {
  'POST /api/v1/merchant-session-keys': 'gateway/merchant-session-keys',
  'POST /api/v1/card-identifiers': 'gateway/card-identifiers',
  'POST /api/v1/transactions': 'gateway/transactions',
  'POST /api/v1/transactions/:id/3d-secure': 'gateway/3d-secure',
  'GET /api/v1/transactions/:id': 'gateway/transaction',
};

/**
 * 6 minutes 40 seconds, counted from the creation of the key; using the key does not extend it.
 */
const MSK_LIFETIME_MS = 400_000;

/** In-memory state of the card gateway stand-in; the sandbox app API reads transactions from it. */
export class GatewayState {
  /**
   * Maps each key to its expiry in milliseconds since the epoch. Expired keys stay in the map and
   * are refused when looked up.
   */
  readonly sessionKeys = new Map<string, number>();
  readonly cards = new Map<string, CardRecord>();
  readonly transactions = new Map<string, GatewayTransaction>();
  /** 3-D Secure requests by PaReq, and the issuer's answer by PaRes. */
  readonly pendingAuth = new Map<string, PendingAuth>();
  /**
   * The 3d-secure route deletes an entry when it accepts it, which is what makes a PaRes usable
   * once.
   */
  readonly paResults = new Map<string, { transactionId: string; result: 'pass' | 'fail' }>();
  readonly calls: GatewayCall[] = [];

  transaction(id: string): GatewayTransaction | undefined {
    return this.transactions.get(id);
  }

  /** The newest transaction made for a vendor transaction code (the app's order number). */
  transactionFor(vendorTxCode: unknown): GatewayTransaction | undefined {
    // Compares codes as trimmed text, so the number 100234 finds ' 100234 ' too. A blank code
    // returns early; otherwise it would match transactions made without any code.
    const code = String(vendorTxCode ?? '').trim();
    if (!code) return undefined;
    // A Map iterates in insertion order, so the reversed copy starts with the newest. Overwriting
    // an entry keeps its place: a completed 3-D Secure transaction still counts from when it was
    // created.
    return [...this.transactions.values()].reverse().find((tx) => String(tx.vendorTxCode ?? '').trim() === code);
  }

  /**
   * Empties the collections in place, so code that already holds a reference to one of them sees
   * the reset as well.
   */
  reset(): void {
    this.sessionKeys.clear();
    this.cards.clear();
    this.transactions.clear();
    this.pendingAuth.clear();
    this.paResults.clear();
    this.calls.length = 0;
  }
}

/**
 * Luhn check, from the right and starting with the check digit at index 0. For 4929000000006 the
 * sum is 6 + 9 + 2 + 9 + 4 = 30, a multiple of ten, so it passes. Spaces or dashes fail the
 * pattern before any sum is made.
 */
function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  [...number].reverse().forEach((d, i) => {
    let n = Number(d);
    if (i % 2) {
      n *= 2;
      // Same as adding the two digits of the product: 9 doubled is 18, and both 18 - 9 and 1 + 8
      // give 9.
      if (n > 9) n -= 9;
    }
    sum += n;
  });
  return sum % 10 === 0;
}

/**
 * Takes MMYY with no separator: '1239' is month 12 of 2039. A card is good through the whole of
 * its expiry month.
 */
function expiryValid(expiry: string, now = new Date()): boolean {
  const m = /^(\d{2})(\d{2})$/.exec(expiry);
  if (!m) return false;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return false;
  // getMonth counts from 0, hence the + 1 before it is compared with the card's month.
  return year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth() + 1);
}

/**
 * Goes by the leading digits only: 5404000000000001 starts with 54 and takes the second branch. A
 * prefix not listed gives 'Unknown', which does not stop a payment.
 */
function cardType(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'AmericanExpress';
  return 'Unknown';
}

type Err = { description: string; clientMessage: string; property?: string; code: number };

/**
 * Returns the reply, so a handler or hook can end with "return errors(...)" and Fastify knows that
 * the answer is already on its way.
 */
function errors(reply: FastifyReply, status: number, list: Err[]) {
  return reply.code(status).send({ errors: list });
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
  // Destroys the socket only in the callback of end, once the broken status line has been written
  // out; destroying it at once could discard those bytes.
  if (socket && !socket.destroyed) socket.end('HTTP/1.1 ', () => socket.destroy());
}

function closeConnection(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Tells Fastify to leave this reply alone. Without it, the framework would go on to the handler
  // and try to answer on the closed socket.
  reply.hijack();
  breakConnection(req);
  return reply;
}

/** The card gateway REST v1 stand-in: its own origin, Basic and Bearer checks, CORS for the app. */
export function buildGateway(
  state: GatewayState,
  opts: GatewayOptions,
  server: FastifyInstance = Fastify(),
): FastifyInstance {
  const basic = gatewayBasicAuth();

  // Runs before any credential check, so a 401 or 422 carries the CORS headers as well; without
  // them a browser would hide the error body from the app. Other origins are still served, only
  // without the headers.
  server.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && opts.allowedOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The allowed origin changes with the request, so a cache must not reuse one origin's answer
      // for another.
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  // Carries the dropReply mark from preHandler to onSend. The references are weak, so an entry
  // disappears with its request.
  const dropAfter = new WeakSet<FastifyRequest>();
  const record = (req: FastifyRequest, status: number, dropped?: GatewayCall['dropped']) => {
    const call: GatewayCall = { method: req.method, path: req.url.split('?')[0], status };
    if (dropped) call.dropped = dropped;
    state.calls.push(call);
  };
  // Test-control faults: a delay, no answer, a status, a broken body; or the answer lost after the gateway acted.
  server.addHook('preHandler', async (req, reply) => {
    // Looks up the route pattern, not the actual URL, so each transaction id leads to the same
    // fault path. Requests without an entry, such as preflights, take no fault.
    const path = GATEWAY_FAULT_PATHS[`${req.method} ${req.routeOptions.url}`];
    // With wildcard false, a fault set for '*' does not reach the gateway. This hook runs ahead of
    // the handler's credential check, so a request that would get 401 also uses up a fault.
    const fault = path ? opts.faults?.()?.take(path, path, { wildcard: false }) : undefined;
    if (!fault) return;
    // A delay alone does not end the request; it goes on to the checks below and then to the
    // handler.
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // Logged here because a hijacked reply skips the onSend hook, where other calls are logged.
      record(req, 0, 'drop');
      return closeConnection(req, reply);
    }
    // Returning the reply ends the request before its handler, so nothing is stored. The answer
    // still passes through onSend and is logged there.
    if (fault.status) {
      return errors(reply, fault.status, [
        { description: 'Sandbox fault', clientMessage: `Sandbox fault: status ${fault.status}`, code: 9999 },
      ]);
    }
    // A success status with JSON cut off in the middle, so a client fails when parsing and not on
    // the status.
    if (fault.malformed) return reply.code(201).type('application/json').send('{"status": ');
    // Only marks the request. The handler runs and changes the state; the answer is cut off later,
    // in onSend.
    if (fault.dropReply) dropAfter.add(req);
  });
  server.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'OPTIONS' || !req.url.startsWith('/api/v1/')) return payload;
    if (dropAfter.has(req)) {
      record(req, reply.statusCode, 'dropReply');
      // The payload is still returned to Fastify, but the socket has already been ended, so it
      // does not reach the client.
      breakConnection(req);
      return payload;
    }
    record(req, reply.statusCode);
    return payload;
  });
  // Asks for no credentials, because browsers send none with a preflight. The CORS headers were
  // already added by the onRequest hook.
  server.options('/api/v1/*', async (_req, reply) => reply.code(204).send());

  // Sends the 401 itself when it returns false, so the caller must return the reply at once and
  // not answer again.
  const requireBasic = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (req.headers.authorization === basic) return true;
    errors(reply, 401, [
      {
        description: 'Authentication failed',
        clientMessage: 'Authentication values are missing or invalid',
        code: 1001,
      },
    ]);
    return false;
  };

  server.post('/api/v1/merchant-session-keys', async (req, reply) => {
    if (!requireBasic(req, reply)) return reply;
    const body = (req.body ?? {}) as { vendorName?: unknown };
    if (body.vendorName !== sandboxKeys.gatewayVendor) {
      return errors(reply, 422, [
        {
          description: 'Invalid vendor',
          clientMessage: 'The vendor name is not valid',
          property: 'vendorName',
          code: 1004,
        },
      ]);
    }
    const key = randomUUID().toUpperCase();
    const expiry = new Date(Date.now() + MSK_LIFETIME_MS);
    // Stored as a number for quick comparison, while the client gets the same moment as ISO text.
    state.sessionKeys.set(key, expiry.getTime());
    return reply.code(201).send({ merchantSessionKey: key, expiry: expiry.toISOString() });
  });

  server.post('/api/v1/card-identifiers', async (req, reply) => {
    const auth = req.headers.authorization ?? '';
    // Drops the 7 characters of 'Bearer ', including the space.
    const msk = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const expiresAt = state.sessionKeys.get(msk);
    if (!expiresAt || expiresAt < Date.now()) {
      return errors(reply, 401, [
        {
          description: 'Authentication failed',
          clientMessage: 'The merchant session key is invalid or has expired',
          code: 1002,
        },
      ]);
    }
    // A missing body or missing cardDetails becomes an empty object, so it ends in a 422 with four
    // problems and not in an exception.
    const details = ((req.body ?? {}) as { cardDetails?: Record<string, unknown> }).cardDetails ?? {};
    const name = String(details['cardholderName'] ?? '').trim();
    const number = String(details['cardNumber'] ?? '');
    const expiry = String(details['expiryDate'] ?? '');
    const cvv = String(details['securityCode'] ?? '');
    // Collects every problem before answering, in the order name, number, expiry, security code,
    // so a form can mark all its bad fields at once.
    const problems: Err[] = [];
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
    if (problems.length) return errors(reply, 422, problems);
    const cardIdentifier = randomUUID().toUpperCase();
    // Binds the card to the session key that registered it. The security code is checked above but
    // not kept.
    state.cards.set(cardIdentifier, { number, expiry, merchantSessionKey: msk, used: false });
    return reply
      .code(201)
      .send({ cardIdentifier, expiry: new Date(expiresAt).toISOString(), cardType: cardType(number) });
  });

  server.post('/api/v1/transactions', async (req, reply) => {
    if (!requireBasic(req, reply)) return reply;
    const body = (req.body ?? {}) as Record<string, any>;
    const cardRef = body['paymentMethod']?.card ?? {};
    const card = state.cards.get(String(cardRef.cardIdentifier ?? ''));
    // One answer covers four causes: wrong type, unknown identifier, identifier already used, or a
    // session key other than the one it was made with.
    if (
      body['transactionType'] !== 'Payment' ||
      !card ||
      card.used ||
      card.merchantSessionKey !== cardRef.merchantSessionKey
    ) {
      return errors(reply, 422, [
        {
          description: 'Invalid card identifier',
          clientMessage: 'The card details could not be used. Please try again.',
          property: 'paymentMethod.card.cardIdentifier',
          code: 1009,
        },
      ]);
    }
    // Lists the empty values one by one, because a plain falsy test would also refuse an amount of
    // 0.
    if (body['amount'] === undefined || body['amount'] === null || body['amount'] === '') {
      return errors(reply, 422, [
        { description: 'Missing amount', clientMessage: 'The amount is missing', property: 'amount', code: 1010 },
      ]);
    }
    // Comes before the card is marked as used, so the identifier is not spent and a repeat gets
    // the same 500.
    if (card.number === testCards.gatewayError) {
      return errors(reply, 500, [
        { description: 'Server error', clientMessage: 'The payment could not be processed at this time', code: 1099 },
      ]);
    }
    // Nothing is awaited between the check of this flag and setting it, so two simultaneous
    // requests cannot both pay with one identifier.
    card.used = true;
    const transactionId = randomUUID().toUpperCase();
    // The authorised outcome, which the decline and 3-D Secure branches copy and override. An
    // amount of 5995 becomes total 5995, sale 5995 and surcharge 0.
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
        acsUrl: opts.acsUrl,
        paReq,
      };
      state.transactions.set(transactionId, tx);
      // Links the PaReq to its transaction, so that an issuer handed only the PaReq can tell which
      // payment it belongs to.
      state.pendingAuth.set(paReq, { transactionId });
      return reply.code(202).send(tx);
    }
    const tx = { ...base, '3DSecure': { status: 'NotChecked' } };
    state.transactions.set(transactionId, tx);
    return reply.code(201).send(tx);
  });

  server.post<{ Params: { id: string } }>('/api/v1/transactions/:id/3d-secure', async (req, reply) => {
    if (!requireBasic(req, reply)) return reply;
    const tx = state.transactions.get(req.params.id);
    if (!tx)
      return errors(reply, 404, [
        { description: 'Transaction not found', clientMessage: 'The transaction was not found', code: 1012 },
      ]);
    const paRes = String(((req.body ?? {}) as { paRes?: unknown }).paRes ?? '');
    const answer = state.paResults.get(paRes);
    // The answer must belong to this transaction, and the transaction must still be waiting. A
    // PaRes sent to the wrong transaction is refused without being used up.
    if (tx.statusCode !== '2007' || !answer || answer.transactionId !== tx.transactionId) {
      return errors(reply, 422, [
        {
          description: 'Invalid PaRes',
          clientMessage: 'The 3-D Secure authentication could not be verified',
          property: 'paRes',
          code: 1013,
        },
      ]);
    }
    state.paResults.delete(paRes);
    const passed = answer.result === 'pass';
    // Builds a copy under the same id, so an object fetched from the state earlier keeps showing
    // 2007; callers have to look the transaction up again.
    const done: GatewayTransaction = {
      ...tx,
      status: passed ? 'Ok' : 'NotAuthed',
      statusCode: passed ? '0000' : '2001',
      statusDetail: passed
        ? 'The Authorisation was Successful.'
        : 'The Authorisation was Rejected due to 3-D Secure authentication failure.',
      '3DSecure': { status: passed ? 'Authenticated' : 'NotAuthenticated' },
    };
    delete done.acsUrl;
    delete done.paReq;
    state.transactions.set(tx.transactionId, done);
    // Gives only the authentication status. The final statusCode, '0000' or '2001', has to be
    // fetched with the GET route below.
    return reply.code(201).send({ status: done['3DSecure']!.status });
  });

  server.get<{ Params: { id: string } }>('/api/v1/transactions/:id', async (req, reply) => {
    if (!requireBasic(req, reply)) return reply;
    const tx = state.transactions.get(req.params.id);
    if (!tx)
      return errors(reply, 404, [
        { description: 'Transaction not found', clientMessage: 'The transaction was not found', code: 1012 },
      ]);
    return reply.code(200).send(tx);
  });

  // Not listening yet: the caller either opens a port or sends requests with inject.
  return server;
}
