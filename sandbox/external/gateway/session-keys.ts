/*
 * Issues random merchant session keys to the one known vendor and notes in `state.sessionKeys`
 * when each runs out. The card-identifier route later reads that map to accept or refuse the key.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { sandboxKeys } from '../keys.ts';
import { requireBasic, sendErrors } from './http.ts';
import type { GatewayRouteOptions } from './state.ts';

/**
 * 400 seconds, or 6 minutes 40 seconds.
 */
const MSK_LIFETIME_MS = 400_000;

/** POST merchant-session-keys: a key for the vendor, with the integration key's Basic credentials. */
export const sessionKeyRoutes: FastifyPluginAsync<GatewayRouteOptions> = async (gateway, { state }) => {
  // Fastify keeps a hook inside the plug-in that adds it, so the card-identifier route can use
  // Bearer keys instead.
  gateway.addHook('preHandler', requireBasic);

  gateway.post(
    '/merchant-session-keys',
    { config: { faultPath: 'gateway/merchant-session-keys' } },
    async (req, reply) => {
      const body = (req.body ?? {}) as { vendorName?: unknown };
      if (body.vendorName !== sandboxKeys.gatewayVendor) {
        return sendErrors(reply, 422, [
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
      // Kept in milliseconds to compare directly with `Date.now()`.
      state.sessionKeys.set(key, expiry.getTime());
      return reply.code(201).send({ merchantSessionKey: key, expiry: expiry.toISOString() });
    },
  );
};
