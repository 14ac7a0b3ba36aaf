import { Page } from '@playwright/test';
import { test, expect, SandboxHandle } from './fixtures';

const JAMES = { email: 'james.hartley@example.com', password: 'Velmoor2024!' };

/** Posts to the app API with the app's own token, as the app would. */
async function apiCall(sandbox: SandboxHandle, token: string, path: string, data: unknown = {}): Promise<any> {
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
async function signedIn(app: Page, sandbox: SandboxHandle, login = JAMES): Promise<string> {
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

async function openMyAccount(app: Page): Promise<void> {
  await app.locator('page-home velmoor-header ion-button', { hasText: 'Account' }).click();
  await expect(app.locator('page-my-account')).toBeVisible();
}

const entry = (app: Page, name: string) => app.locator('page-my-account ion-item.entry', { hasText: name });
const paths = async (sandbox: SandboxHandle, path: string) =>
  (await sandbox.requests()).filter((r) => r.path === `/app/v1/${path}`);

test('my account greets the signed-in customer and a double tap opens one order history', async ({ app, sandbox }) => {
  await signedIn(app, sandbox);
  await openMyAccount(app);
  await expect(app.locator('page-my-account velmoor-content-header .subheading')).toHaveText(
    'Welcome James Hartley to your account.',
  );
  await expect(app.locator('page-my-account ion-item.entry')).toHaveText([
    'Your Order History',
    'Edit Account Details',
    'Edit Delivery Addresses',
    'Edit Password',
    'Preference Centre',
  ]);
  await expect(app.locator('page-my-account velmoor-redeye-pixel img.page')).toHaveAttribute(
    'src',
    /nourl=customeraccount/,
  );
  await sandbox.control('requests/clear', {});
  await entry(app, 'Your Order History').dblclick();
  await expect(app.locator('page-order-history')).toBeVisible();
  await expect(app.locator('page-order-history section.order')).toHaveCount(7);
  expect(await paths(sandbox, 'customeradmin/orderlist')).toHaveLength(1);
  expect(await app.locator('page-order-history').count()).toBe(1);
});

test('order history leads to the details with every part and amount; tracking opens outside', async ({
  app,
  sandbox,
}) => {
  await signedIn(app, sandbox);
  await openMyAccount(app);
  await entry(app, 'Your Order History').click();
  const orders = app.locator('page-order-history section.order');
  await expect(orders).toHaveCount(7);
  // The cancelled order (status "6" as text) and the refunded one ask for no call; the totals are as sent.
  await expect(orders.locator('.contact')).toHaveCount(4);
  await expect(orders.locator('.tracking')).toHaveCount(2);
  const full = orders.filter({ hasText: '£59.9' });
  await expect(full.locator('.total')).toHaveText(/Total\s+£59\.9$/);

  await orders.filter({ hasText: 'Dispatched' }).locator('ion-button.track-order').click();
  await expect
    .poll(() =>
      app.evaluate(() =>
        (window as any).__velmoorPlatform.calls('inAppBrowser', 'openSystem').map((c: any) => c.args[0]),
      ),
    )
    .toEqual([expect.stringMatching(/\/carrier\/track\/VO1234567890GB$/)]);

  await full.locator('ion-button.view-order').click();
  const details = app.locator('page-order-details');
  await expect(details).toBeVisible();
  await expect(details.locator('.delivery-address p')).toHaveText([
    'Hartley & Sons Ltd',
    'Mr James Hartley',
    'Unit 3, Mill Lane Works',
    'Mill Lane',
    'Stockport',
    'Cheshire',
    'SK4 1AA',
    'United Kingdom',
  ]);
  await expect(details.locator('.billing-address p').first()).toHaveText('Hartley & Sons Ltd');
  await expect(details.locator('.billing-address .line2')).toHaveText('Didsbury');
  await expect(details.locator('.summary p')).toHaveText([
    'Item(s) Subtotal: £54.95',
    'Postage Cost: £4.95',
    'Total: £59.90',
  ]);
  await expect(details.locator('.items .price')).toHaveText(['£25.00', '£29.95']);
  await expect(details.locator('.buttons ion-button')).toHaveText(['Contact Customer Services']);
  const pictures = details.locator('.items img');
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
});

test('a refused order-details reply shows the error and opens no details', async ({ app, sandbox }) => {
  await signedIn(app, sandbox);
  await openMyAccount(app);
  await entry(app, 'Your Order History').click();
  await expect(app.locator('page-order-history section.order')).toHaveCount(7);
  await sandbox.control('faults', { path: 'customeradmin/orderdetails', kind: '500', times: 1 });
  await app.locator('page-order-history ion-button.view-order').first().click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('no internet connection');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(app.locator('page-order-details')).toHaveCount(0);
});

test('logout from my account signs out: home, the signed-out record, and the token no longer reads the account', async ({
  app,
  sandbox,
}) => {
  const token = await signedIn(app, sandbox);
  expect((await apiCall(sandbox, token, 'customer/info')).error).toEqual([]);
  await openMyAccount(app);
  await app.locator('page-my-account ion-button.logout').click();
  await expect(app.locator('page-home')).toBeVisible();
  await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('login') ?? '{}').loggedin)).toBe('N');
  expect(await app.evaluate(() => localStorage.getItem('customerID'))).toBeNull();
  expect(await app.evaluate(() => localStorage.getItem('vlmToken'))).toBe(token);
  const after = await apiCall(sandbox, token, 'customer/info');
  expect(after.error[0].text).toEqual(expect.any(String));
  await app.locator('page-home velmoor-header ion-button', { hasText: 'Account' }).click();
  await expect(app.locator('page-my-account')).toHaveCount(0);
});
