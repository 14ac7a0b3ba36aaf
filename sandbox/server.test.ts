/*
 * Checks, through `inject` and so without opening a port, that page addresses return the app's
 * index.html while unknown API paths return 404.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppServer } from './server.ts';

describe('app origin', () => {
  // `buildAppServer` sets up its fallback to the app only when the folder holds an index.html, so
  // the file must exist before a test builds a server.
  const dir = mkdtempSync(join(tmpdir(), 'velmoor-app-'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');

  it.each([['/'], ['/product/12'], ['/category/brand/3/Oakridge']])(
    'serves the app for page address %s',
    async (url) => {
      const app = await buildAppServer({ appDir: dir });
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('app');
    },
  );

  it('does not answer unknown API paths with the app', async () => {
    const app = await buildAppServer({ appDir: dir });
    const res = await app.inject({ method: 'GET', url: '/app/v1/nothing' });
    expect(res.statusCode).toBe(404);
  });
});
