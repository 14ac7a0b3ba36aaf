import { Page } from '@playwright/test';
import { test, expect, LoggedRequest } from './fixtures';

const mainMenu = (app: Page) => app.locator('velmoor-main-menu ion-menu');
const menuEntry = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-entry', { hasText: new RegExp(`^\\s*${title}\\s*$`) });
const menuChild = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-child', { hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** Opens the home page and waits for the start-up chain to have built the main menu. */
async function home(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('page-home velmoor-header')).toBeVisible();
  await expect(menuEntry(app, 'Settings')).toHaveCount(1);
}

/** Opens a main-menu entry (and, for a list, its child) from the page shown. */
async function fromMenu(app: Page, page: string, entry: string, child?: string): Promise<void> {
  await app.locator(`${page} velmoor-header ion-button`, { hasText: 'Menu' }).click();
  await expect(mainMenu(app)).toHaveClass(/show-menu/);
  await menuEntry(app, entry).click();
  if (child) await menuChild(app, child).click();
}

function consoleErrors(app: Page): string[] {
  const errors: string[] = [];
  app.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  app.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

const after = (requests: LoggedRequest[], from: number) => requests.filter((r) => r.at >= from);

test('a new currency is applied on leaving the option page and every later request carries it', async ({
  app,
  sandbox,
}) => {
  const errors = consoleErrors(app);
  await home(app);
  await fromMenu(app, 'page-home', 'Settings');
  const settings = app.locator('page-settings');
  await expect(settings.locator('.title')).toHaveText('Settings');
  await expect(settings.locator('.subheading')).toHaveText('Customise your Velmoor Outfitters experience.');
  await expect(settings.locator('.version')).toHaveText(/^v\d+\.\d+\.\d+$/);

  await settings.locator('ion-item', { hasText: 'Currency' }).click();
  const options = app.locator('page-settings-options');
  await expect(options.locator('ion-select')).toHaveJSProperty('value', '1');
  await options.locator('ion-select').click();
  await app.locator('ion-action-sheet button', { hasText: 'EUR - Euro' }).click();
  await expect(app.locator('ion-action-sheet')).toHaveCount(0);
  const left = Date.now();
  await options.locator('ion-back-button').click();
  await expect(settings).toBeVisible();

  await expect
    .poll(async () => after(await sandbox.requests(), left).map((r) => r.path))
    .toEqual(['/app/v1/cart/list', '/app/v1/updateConfig']);
  const [cart] = after(await sandbox.requests(), left);
  expect(cart.body.mainCustomer).toMatchObject({ cur: 2, cur_pretext: '€', selectedCur: 2 });
  await expect(app.locator('ion-loading')).toHaveCount(0);

  await fromMenu(app, 'page-settings', 'Home');
  await expect(app.locator('page-home velmoor-product-item .price').first()).toContainText('€');
  const later = after(await sandbox.requests(), left).slice(2);
  expect(later.length).toBeGreaterThan(0);
  expect(later.every((r) => r.body.mainCustomer?.cur === 2)).toBe(true);
  // Nothing of the choice is kept on the device.
  expect(await app.evaluate(() => JSON.stringify(localStorage))).not.toContain('€');
  expect(errors).toEqual([]);
});

test('a change is applied also when the option page is left through the side menu; terms and privacy are inert here', async ({
  app,
  sandbox,
}) => {
  await home(app);
  await fromMenu(app, 'page-home', 'Settings');
  const settings = app.locator('page-settings');
  for (const row of ['Terms & Conditions', 'Privacy Policy'])
    await settings.locator('ion-item', { hasText: row }).click();
  await settings.locator('ion-item', { hasText: 'Currency' }).click();
  const options = app.locator('page-settings-options');
  await options.locator('ion-select').click();
  await app.locator('ion-action-sheet button', { hasText: 'USD - US Dollar' }).click();
  await expect(app.locator('ion-action-sheet')).toHaveCount(0);
  const left = Date.now();
  // The option page has no header bar: the side menu opens by its swipe gesture.
  await app.evaluate(() => (document.querySelector('velmoor-main-menu ion-menu') as any).open());
  await menuEntry(app, 'Home').click();
  await expect(app.locator('page-home')).toBeVisible();
  await expect
    .poll(async () => after(await sandbox.requests(), left).find((r) => r.path === '/app/v1/cart/list')?.body)
    .toMatchObject({ mainCustomer: { cur: 3, cur_pretext: '$', selectedCur: 3 } });
  await expect(app.locator('ion-loading')).toHaveCount(0);
  expect(await app.evaluate(() => (window as any).__velmoorPlatform.calls('inAppBrowser').length)).toBe(0);
});

test('a closed shop roots the maintenance page until "Try Again?" finds it open', async ({ app, sandbox }) => {
  const errors = consoleErrors(app);
  await home(app);
  await sandbox.control('shop', { available: 'N' });
  await fromMenu(app, 'page-home', 'Home');
  const maintenance = app.locator('page-maintenance');
  await expect(maintenance).toBeVisible();
  await expect(maintenance.locator('img')).toHaveAttribute('src', 'assets/imgs/velmoor-logo.svg');
  await expect(maintenance.locator('p')).toHaveText([
    'We are currently updating our online store to make your shopping experience better on our app.',
    "Please bare with us in the meantime while we carry out importance maintenance and we'll soon have our huge range of designer men's clothing available.",
    'Thank you for shopping with Velmoor Outfitters.',
  ]);
  await expect(maintenance.locator('velmoor-header')).toHaveCount(0);

  await maintenance.getByRole('button', { name: 'Try Again?' }).click();
  await expect
    .poll(async () => (await sandbox.requests()).filter((r) => r.path.endsWith('section/products/1')).length)
    .toBeGreaterThan(1);
  await expect(maintenance).toBeVisible();
  await expect(app.locator('page-home')).toHaveCount(0);

  await sandbox.control('shop', { available: 'Y' });
  await maintenance.getByRole('button', { name: 'Try Again?' }).click();
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
  await expect(app.locator('page-maintenance')).toHaveCount(0);
  expect(errors).toEqual([]);
});
