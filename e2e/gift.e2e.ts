import { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const mainMenu = (app: Page) => app.locator('velmoor-main-menu ion-menu');
const menuEntry = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-entry', { hasText: new RegExp(`^\\s*${title}\\s*$`) });

function consoleErrors(app: Page): string[] {
  const errors: string[] = [];
  app.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  app.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Home, then "Gift Certificates" from the main menu. */
async function giftForm(app: Page) {
  await app.goto('/');
  await expect(app.locator('page-home velmoor-header')).toBeVisible();
  await expect(menuEntry(app, 'Settings')).toHaveCount(1);
  await app.locator('page-home velmoor-header ion-button', { hasText: 'Menu' }).click();
  await expect(mainMenu(app)).toHaveClass(/show-menu/);
  await menuEntry(app, 'Gift Certificates').click();
  const page = app.locator('page-gift-certificate');
  await expect(page.locator('velmoor-content-header .title')).toHaveText('Gift Certificates');
  return page;
}

const field = (page: ReturnType<Page['locator']>, name: string) =>
  page.locator(`[name="${name}"] input, [name="${name}"] textarea`);

test('an empty amount is refused by the server: "Error" with its text, and the form is kept', async ({
  app,
  sandbox,
}) => {
  const errors = consoleErrors(app);
  const page = await giftForm(app);
  await expect(page.locator('ion-input[name="certValue"]')).toHaveJSProperty('placeholder', 'Amount* £');
  await field(page, 'fromname').fill('Sam Sender');
  await field(page, 'email').fill('sam@example.com');
  await field(page, 'message').fill('Happy birthday');
  await field(page, 'forename').fill('Jo');
  await field(page, 'surname').fill('Recipient');
  await page.getByRole('button', { name: 'Continue to Purchase' }).click();

  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Please enter a gift certificate amount between £5.00 and £500.00.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect(field(page, 'fromname')).toHaveValue('Sam Sender');
  await expect(field(page, 'message')).toHaveValue('Happy birthday');
  const sent = (await sandbox.requests()).filter((r) => r.path.endsWith('checkout/deliveryoption'));
  expect(sent).toHaveLength(1);
  expect(sent[0].body.data).toMatchObject({ toname: 'Mr Jo Recipient', country: '222', giftCertPurchase: 'Y' });
  expect(sent[0].body.data).not.toHaveProperty('certValue');
  expect(errors).toEqual([]);
});

/** A complete order form for "Jo Recipient", the address found by its postcode. */
async function fillGift(app: Page, page: ReturnType<Page['locator']>): Promise<void> {
  await field(page, 'fromname').fill('Sam Sender');
  await field(page, 'email').fill('sam.sender@example.com');
  await field(page, 'certValue').fill('50.5');
  await field(page, 'message').fill('Happy birthday');
  await field(page, 'forename').fill('Jo');
  await field(page, 'surname').fill('Recipient');
  await field(page, 'addressSearch').fill('M3 3HN');
  await page.getByRole('button', { name: 'Find' }).click();
  await app
    .locator('page-view ion-item', { hasText: 'Flat 3, Mercer House, 14 Quay Street, Manchester, M3 3HN' })
    .click();
  await expect(field(page, 'address1')).toHaveValue('Flat 3');
}

test('Back on the guest form shows the chooser, then the order form as it was; a reload of a gift step opens the form', async ({
  app,
}) => {
  const errors = consoleErrors(app);
  const page = await giftForm(app);
  await fillGift(app, page);
  await page.getByRole('button', { name: 'Continue to Purchase' }).click();
  const checkout = app.locator('page-gift-checkout');
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(checkout.locator('velmoor-customer-details-form')).toBeVisible();
  await checkout.locator('ion-back-button').click();
  await expect(checkout.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  await expect(app).toHaveURL(/\/gift-checkout$/);
  await checkout.locator('ion-back-button').click();
  await expect(page).toBeVisible();
  await expect(field(page, 'certValue')).toHaveValue('50.5');
  await expect(field(page, 'address1')).toHaveValue('Flat 3');

  for (const step of ['gift-checkout', 'gift-confirm']) {
    await app.goto('/' + step);
    await expect(app.locator('page-gift-certificate velmoor-content-header .title')).toHaveText('Gift Certificates');
    await expect(app).toHaveURL(/\/gift-certificate$/);
  }
  expect(errors).toEqual([]);
});
