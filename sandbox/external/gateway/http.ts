import type { FastifyReply, FastifyRequest } from 'fastify';
import { gatewayBasicAuth } from '../keys.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The test control's fault path of a gateway route ("gateway/transactions"). */
    faultPath?: string;
  }
}

export interface GatewayError {
  description: string;
  clientMessage: string;
  property?: string;
  code: number;
}

/** The gateway's error body: `{errors: [...]}` with an error status. */
export function sendErrors(reply: FastifyReply, status: number, list: GatewayError[]): FastifyReply {
  return reply.code(status).send({ errors: list });
}

export function transactionNotFound(reply: FastifyReply): FastifyReply {
  return sendErrors(reply, 404, [
    { description: 'Transaction not found', clientMessage: 'The transaction was not found', code: 1012 },
  ]);
}

const basic = gatewayBasicAuth();

/** A `preHandler` hook: the integration key's Basic credentials, or a 401. */
export async function requireBasic(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (req.headers.authorization === basic) return undefined;
  return sendErrors(reply, 401, [
    {
      description: 'Authentication failed',
      clientMessage: 'Authentication values are missing or invalid',
      code: 1001,
    },
  ]);
}
