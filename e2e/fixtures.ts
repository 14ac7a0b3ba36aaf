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

/**
 * Console errors, the toolkit's warnings and uncaught exceptions of a test's page: any that the test did not allow
 * fails it at its end.
 */
export interface ConsoleErrors {
  /** Lets through the errors that the test provokes on purpose: each by its exact text, or a pattern of it. */
  allow(...expected: (string | RegExp)[]): void;
}

/**
 * The browser's own console error for a request answered with an error status (`failedLoad('500 (Internal Server
 * Error)')`) or failed on the network (`failedLoad('net::ERR_FAILED')`).
 */
export const failedLoad = (reason: string) =>
  'Failed to load resource: ' +
  (reason.startsWith('net::') ? reason : 'the server responded with a status of ' + reason);

/** The browser's console error for a cross-origin request to `path` whose connection broke before any headers. */
export const blockedCrossOrigin = (path: string) =>
  new RegExp(
    `^Access to fetch at '[^']*${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}' from origin '[^']*' has been blocked by CORS policy`,
  );

/** Every console line of the page from now on, as text. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** How many pages the app's main nav holds. */
export const navDepth = (app: Page) =>
  app.evaluate(() => (document.querySelector('ion-nav#main') as HTMLIonNavElement).getLength());

/**
 * Taps through `tap` and tells whether the page `page` was in the document by the time `closing` (an event of the
 * element `on`, or of the document) fired: the tapped page opens while the overlay closes, not after.
 */
export async function openedWhileClosing(
  app: Page,
  closing: { event: string; on?: string },
  page: string,
  tap: () => Promise<unknown>,
): Promise<boolean> {
  await app.evaluate(
    ({ event, on, page }) => {
      const target = on ? document.querySelector(on)! : document;
      (window as any).__openedWhileClosing = new Promise((resolve) =>
        target.addEventListener(event, () => resolve(!!document.querySelector(page)), { once: true }),
      );
    },
    { ...closing, page },
  );
  await tap();
  return app.evaluate(() => (window as any).__openedWhileClosing);
}

export const test = base.extend<{ app: Page; consoleErrors: ConsoleErrors }, { sandbox: SandboxHandle }>({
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
  consoleErrors: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const allowed: (string | RegExp)[] = [];
      page.on('console', (m) => {
        // The toolkit's warnings name a misuse of it (a deprecated API, a wrong property): they count as errors.
        if (m.type() === 'error' || (m.type() === 'warning' && m.text().startsWith('[Ionic Warning]')))
          seen.push(m.text());
      });
      page.on('pageerror', (e) => seen.push(String(e)));
      await use({ allow: (...expected) => allowed.push(...expected) });
      const unexpected = seen.filter(
        (text) => !allowed.some((a) => (typeof a === 'string' ? a === text : a.test(text))),
      );
      expect(unexpected, 'console errors, toolkit warnings and uncaught exceptions of the page').toEqual([]);
    },
    { auto: true },
  ],
  // A page on a freshly reset sandbox.
  app: async ({ page, sandbox }, use) => {
    await sandbox.control('reset', {}).catch(() => undefined);
    await use(page);
  },
});

export { expect };
