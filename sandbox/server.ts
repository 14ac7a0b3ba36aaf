import Fastify, { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { RequestLog } from './request-log.ts';
import { OperationRegistry, mountOperations } from './api/operations.ts';
import { registerOperations } from './api/index.ts';
import { registerControl } from './control.ts';
import { registerApiPages } from './api/pages.ts';
import { SandboxState } from './state/index.ts';
import { registerCatalogueRoutes } from './catalogue/index.ts';
import { ExternalServices } from './external/index.ts';

export interface SandboxOptions {
  /** Port of the app origin; the gateway, 3-D Secure issuer and return page listen on the next three. */
  port: number;
  /** Host to bind; every origin listens on all loopback names. */
  host?: string;
  /** Folder of the built app; omitted in contract tests. */
  appDir?: string | null;
  /** Added delay per app API request, in milliseconds (benchmarks). */
  delayMs?: number;
  logger?: boolean;
  /** The app API's state; a fresh seeded one when omitted. */
  state?: SandboxState;
  /** The outside services whose app-origin routes and state join this server. */
  external?: ExternalServices;
}

export interface Sandbox {
  app: FastifyInstance;
  log: RequestLog;
  state: SandboxState;
  close(): Promise<void>;
}

export const defaultAppDir = resolve(import.meta.dirname, '..', 'dist', 'velmoor', 'browser');

/** Builds the app origin's server (not listening): the built app, the app API and the plain services. */
export async function buildAppServer(
  opts: Partial<SandboxOptions> = {},
  log = new RequestLog(),
): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  app.decorate('requestLog', log);

  if (opts.delayMs) {
    const delay = opts.delayMs;
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/app/v1/')) await new Promise((r) => setTimeout(r, delay));
    });
  }

  app.get('/__sandbox/health', async () => ({ ok: true }));

  const state = opts.state ?? new SandboxState();
  const external = opts.external;
  if (external) {
    state.gateway = external.gateway;
    external.hosted.onResult = (token, result) => state.hostedResult(token, result);
    external.registerAppOrigin(app, () => state.faults);
  }
  const registry = new OperationRegistry();
  registerOperations(registry.define);
  mountOperations(app, registry, state, log);
  registerApiPages(app);
  registerCatalogueRoutes(app);
  registerControl(app, state, log, { onReset: () => external?.reset() });
  app.decorate('sandboxState', state);

  const appDir = opts.appDir === undefined ? defaultAppDir : opts.appDir;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
    // Page addresses ("/product/12") load the app itself.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/app/') && !req.url.startsWith('/__sandbox/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return app;
}

export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const log = new RequestLog();
  const host = opts.host ?? 'localhost';
  const external = opts.external ?? new ExternalServices(opts.port);
  const app = await buildAppServer({ ...opts, external }, log);
  await app.listen({ port: opts.port, host });
  await external.listen();
  return {
    app,
    log,
    state: app.getDecorator<SandboxState>('sandboxState'),
    async close() {
      await external.close();
      await app.close();
    },
  };
}
