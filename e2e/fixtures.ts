import { test as base, expect, Page } from '@playwright/test';
import { spawn, ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A sandbox server of this worker's own, on free ports (app origin P, outside services P+1..P+3). */
export interface SandboxHandle {
  url: string;
  port: number;
  /** Calls the sandbox's test control. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Requests the app sent to the app API, oldest first. */
  requests(): Promise<LoggedRequest[]>;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  authorization: string | null;
  body: any;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ port, host: '127.0.0.1' }, () => srv.close(() => resolve(true)));
  });
}

async function freePortBlock(size: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const start = 20000 + Math.floor(Math.random() * 30000);
    let ok = true;
    for (let i = 0; i < size && ok; i++) ok = await portFree(start + i);
    if (ok) return start;
  }
  throw new Error('no free port block');
}

async function waitUp(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      const r = await fetch(`${url}/__sandbox/health`);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('sandbox did not start');
}

export const test = base.extend<{ app: Page }, { sandbox: SandboxHandle }>({
  sandbox: [
    async ({}, use) => {
      const port = await freePortBlock(4);
      const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout?.on('data', (d) => (output += d));
      child.stderr?.on('data', (d) => (output += d));
      const url = `http://localhost:${port}`;
      try {
        await waitUp(url, child);
      } catch (e) {
        child.kill();
        throw new Error(`${(e as Error).message}\n${output}`);
      }
      const control = async (path: string, body?: unknown) => {
        const r = await fetch(`${url}/__sandbox/${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await r.text();
        return text ? JSON.parse(text) : null;
      };
      await use({
        url,
        port,
        control,
        requests: async () => ((await control('requests')) as LoggedRequest[]) ?? [],
      });
      child.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  // A page on a freshly reset sandbox.
  app: async ({ page, sandbox }, use) => {
    await sandbox.control('reset', {}).catch(() => undefined);
    await use(page);
  },
});

export { expect };
