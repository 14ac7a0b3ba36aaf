/*
 * Follows the first two API requests of a fresh start: the token exchange goes out without
 * authorization, and the token it returns is the next request's bearer.
 */
import { test, expect } from './fixtures';

test('first start validates a missing token, and the issued token goes with the next request', async ({
  app,
  sandbox,
}) => {
  // Set up before the page opens, or the reply could pass unseen.
  const tokenReply = app.waitForResponse((r) => new URL(r.url()).pathname === '/app/v1/index');
  await app.goto('/');
  const issued = (await (await tokenReply).json()) as { token: string };
  expect(issued.token).toBeTruthy();

  await expect
    .poll(async () => (await sandbox.requests()).filter((r) => r.path.startsWith('/app/v1/')).length)
    .toBeGreaterThan(1);
  const api = (await sandbox.requests()).filter((r) => r.path.startsWith('/app/v1/'));
  const first = api[0];
  expect(first.path).toBe('/app/v1/index');
  expect(first.authorization).toBeNull();
  expect(first.body.data).toEqual({ oldToken: null, action: 'validateToken' });
  expect(Object.keys(first.body)).toEqual(['data', 'mainCustomer', 'error']);

  // Exists because the poll above waited for a second request.
  const next = api[1];
  expect(next.authorization).toBe('Bearer ' + issued.token);
  expect(JSON.stringify(next.body)).not.toContain('"password"');
});
