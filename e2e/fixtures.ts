import { test as base, expect, Page } from '@playwright/test';
import { startSandboxProcess } from '../scripts/sandbox-process.cjs';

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

export const test = base.extend<{ app: Page }, { sandbox: SandboxHandle }>({
  sandbox: [
    async ({}, use) => {
      const { url, port, child } = await startSandboxProcess();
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
