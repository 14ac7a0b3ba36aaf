import { expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SandboxHandle } from './fixtures';

/** The steps into the signed-in account that the account journeys share. */

export const JAMES = { email: 'james.hartley@example.com', password: 'Velmoor2024!' };
/** The customer without orders. */
export const TOM = { email: 'tom.ridley@example.com', password: 'Ridley123' };

/** Posts to the app API with the app's own token, as the app would. */
export async function apiCall(sandbox: SandboxHandle, token: string, path: string, data: unknown = {}): Promise<any> {
  const reply = await fetch(`${sandbox.url}/app/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ data, mainCustomer: {}, error: {} }),
  });
  return reply.json();
}

/**
 * Signs the app's session in through the app API and starts the app again with the signed-in login record
 * stored, the way a signed-in shopper starts it. Resolves the app's token.
 */
export async function signedIn(app: Page, sandbox: SandboxHandle, login = JAMES): Promise<string> {
  await app.goto('/');
  await expect.poll(() => app.evaluate(() => localStorage.getItem('vlmToken'))).not.toBeNull();
  const token = (await app.evaluate(() => localStorage.getItem('vlmToken')))!;
  const reply = await apiCall(sandbox, token, 'customer/login', { ...login, open_login_type: '' });
  expect(reply.error).toEqual([]);
  await app.evaluate(
    (details) => localStorage.setItem('login', JSON.stringify(details)),
    reply.mainCustomer.loginDetails,
  );
  await app.goto('/');
  await expect(app.locator('page-home velmoor-header')).toBeVisible();
  return token;
}

export async function openMyAccount(app: Page): Promise<void> {
  await app.locator('page-home velmoor-header ion-button', { hasText: 'Account' }).click();
  await expect(app.locator('page-my-account')).toBeVisible();
}

export const entry = (app: Page, name: string) => app.locator('page-my-account ion-item.entry', { hasText: name });
