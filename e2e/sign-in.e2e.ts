/*
 * Covers signing in, recovering a password, signing in through a social login and opening an
 * account, including the address lookup. Forms are filled through one field helper, and alerts are
 * closed through another that waits until they are gone, so a later check cannot read an old
 * message. What the shopper sees is then matched with three records: the sandbox's request log,
 * the tracking pixels it received, and its log of calls to the address service. The login record
 * in the browser's local storage shows whether a session really began.
 */
import { Page } from '@playwright/test';
import { test, expect, failedLoad, SandboxHandle } from './fixtures';
import { TOM } from './account-road';
import { keyboardHints, plainHints } from './checkout-road';

/**
 * The page name is part of the selector because pages can be stacked: the sign-in and
 * forgotten-password pages both have an "email" field. The inner input is chosen since that is the
 * element that can be filled and read.
 */
const field = (app: Page, page: string, name: string) => app.locator(`${page} ion-input[name="${name}"] input`);
const alert = (app: Page) => app.locator('ion-alert');
const alertButton = (app: Page, text: string) => alert(app).locator('button', { hasText: text });
const modal = (app: Page) => app.locator('ion-modal page-view');

async function pixels(sandbox: SandboxHandle): Promise<{ query: string; params: Record<string, string> }[]> {
  // An empty answer becomes an empty list, so callers can search it while polling before a pixel
  // has arrived.
  return ((await sandbox.control('external/pixels')) as { query: string; params: Record<string, string> }[]) ?? [];
}

async function captureCalls(sandbox: SandboxHandle): Promise<{ operation: string; body: string }[]> {
  return ((await sandbox.control('external/capture-calls')) as { operation: string; body: string }[]) ?? [];
}

/**
 * Tests pass "OK" or "Ok", but a plain hasText ignores case, so either finds the button. Waiting
 * for the alert to go matters when the next step expects another one.
 */
async function closeAlert(app: Page, button = 'OK'): Promise<void> {
  await alertButton(app, button).click();
  await expect(alert(app)).toHaveCount(0);
}

test.describe('sign-in', () => {
  test('a wrong password shows the server text; the right one signs in and the password goes no further', async ({
    app,
    sandbox,
  }) => {
    // Guest billing details are planted before the app starts, so the check after signing in shows
    // that they were removed and not merely absent all along.
    await app.addInitScript(() => localStorage.setItem('guestBilling', '{"forename":"Guest"}'));
    await app.goto('/sign-in');
    await expect(app.locator('page-sign-in .content-header-container')).toContainText('Login to Velmoor Outfitters');
    await field(app, 'page-sign-in', 'email').fill(TOM.email);
    await field(app, 'page-sign-in', 'password').fill('Wrong123');
    await app.locator('page-sign-in ion-button.login').click();
    await expect(alert(app)).toContainText('The email address or password you entered is incorrect.');
    await closeAlert(app);

    await app.locator('page-sign-in ion-button.toggle').click();
    await expect(app.locator('page-sign-in ion-button.toggle')).toHaveText('Hide');
    await field(app, 'page-sign-in', 'password').fill(TOM.password);
    // Once shown, the field has type "text". It is still found because the helper goes by name,
    // not by type.
    await expect(field(app, 'page-sign-in', 'password')).toHaveAttribute('type', 'text');
    await app.locator('page-sign-in ion-button.login').click();

    await expect(app.locator('page-my-account')).toBeVisible();
    // The record may be missing or not yet updated, so "{}" stands in for it and the poll sees
    // undefined until the app writes "Y".
    await expect
      .poll(async () => JSON.parse((await app.evaluate(() => localStorage.getItem('login'))) ?? '{}').loggedin)
      .toBe('Y');
    expect(await app.evaluate(() => localStorage.getItem('guestBilling'))).toBeNull();
    await expect
      .poll(async () => (await sandbox.requests()).some((r) => r.body?.data?.action === 'setLoginToken'))
      .toBe(true);
    // The whole query is compared, which also fixes the order of its parameters and the encoding
    // of "@" as "%40". Until the pixel arrives, find gives undefined and the poll goes on.
    await expect
      .poll(async () => (await pixels(sandbox)).find((p) => p.params['nourl'] === 'log-in')?.query)
      .toBe('nourl=log-in&email=tom.ridley%40example.com&platform=vlm_app');

    // Later requests carry the session record: no password in any of them.
    await app.locator('page-my-account velmoor-header ion-button', { hasText: 'Saved' }).click();
    await expect(app.locator('page-wishlist')).toBeVisible();
    const requests = await sandbox.requests();
    const logins = requests.filter((r) => r.path.endsWith('customer/login'));
    // One login with the wrong password and one with the right one; the second marks where the
    // later requests begin.
    expect(logins).toHaveLength(2);
    // indexOf works because logins holds the very same objects as requests. With the second login
    // at position 7, the slice would start at 8.
    const after = requests.slice(requests.indexOf(logins[1]) + 1);
    // With nothing after the login, the loop below would check nothing and still pass.
    expect(after.length).toBeGreaterThan(0);
    for (const r of after) expect(JSON.stringify(r.body)).not.toContain(TOM.password);
  });

  test('the e-mail and password fields ask the keyboard for no correction, capitals or spelling', async ({ app }) => {
    await app.goto('/sign-in');
    // The expected hints come from the helper shared with the checkout tests, so both are held to
    // the same settings.
    await expect.poll(() => keyboardHints(app.locator('page-sign-in'))).toEqual(plainHints('email', 'password'));
  });

  test('forgotten password from the sign-in page goes back to it; from the menu it goes home', async ({ app }) => {
    await app.goto('/sign-in');
    await field(app, 'page-sign-in', 'email').fill(TOM.email);
    await app.locator('page-sign-in ion-button.forgot').click();
    const page = app.locator('page-forgot-password');
    await expect(page.locator('ion-back-button')).toBeVisible();
    // The page's header depends on where it was opened from: a back arrow and no logo button here,
    // the logo button when it comes from the menu.
    await expect(page.locator('button.logo')).toHaveCount(0);
    await page.locator('ion-button.retrieve').click();
    await expect(alert(app)).toContainText('Please enter your email address.');
    await closeAlert(app);
    await field(app, 'page-forgot-password', 'email').fill(TOM.email);
    await page.locator('ion-button.retrieve').click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Success');
    await expect(alert(app)).toContainText(`If an account exists for ${TOM.email}`);
    await closeAlert(app, 'Ok');
    await expect(app.locator('page-forgot-password')).toHaveCount(0);
    // The typed address is still there, so this is the earlier sign-in page uncovered again and
    // not a new one.
    await expect(field(app, 'page-sign-in', 'email')).toHaveValue(TOM.email);

    await app.locator('page-sign-in velmoor-header ion-button', { hasText: 'Menu' }).click();
    const menu = app.locator('velmoor-main-menu ion-menu');
    // The pattern allows only white space around the word, because a plain "Account" would also
    // match entries that merely contain it.
    await menu.locator('ion-item.menu-entry', { hasText: /^\s*Account\s*$/ }).click();
    await menu.locator('ion-item.menu-child', { hasText: 'Forgotten Password' }).click();
    await expect(page.locator('button.logo')).toBeVisible();
    await field(app, 'page-forgot-password', 'email').fill('someone@example.com');
    await page.locator('ion-button.retrieve').click();
    await closeAlert(app, 'Ok');
    await expect(app.locator('page-home')).toBeVisible();
  });

  test('a social login of an unknown e-mail leads through "Yes" to a filled account form', async ({ app, sandbox }) => {
    const { accessToken } = (await sandbox.control('social-token', { email: 'new.face@example.com' })) as {
      accessToken: string;
    };
    await app.goto('/sign-in');
    await expect(app.locator('page-sign-in ion-button.facebook')).toBeVisible();
    // This must come after the page has loaded, since the object lives on its window, and before
    // the button is tapped. The values are passed as an argument because the function runs in the
    // browser and cannot see the test's variables.
    await app.evaluate((preset) => (window as any).__velmoorPlatform.socialLogin.preset(preset), {
      email: 'new.face@example.com',
      name: 'Anna Maria Face',
      accessToken,
    });
    await app.locator('page-sign-in ion-button.facebook').click();
    await expect(alert(app)).toContainText('We could not find an account for this Facebook login.');
    await alertButton(app, 'Yes').click();
    await expect(app.locator('page-open-account')).toBeVisible();
    await expect(field(app, 'page-open-account', 'email')).toHaveValue('new.face@example.com');
    // The full name is split at its last word: "Anna Maria Face" gives the forename "Anna Maria"
    // and the surname "Face".
    await expect(field(app, 'page-open-account', 'forename')).toHaveValue('Anna Maria');
    await expect(field(app, 'page-open-account', 'surname')).toHaveValue('Face');
    const login = (await sandbox.requests()).find((r) => r.path.endsWith('customer/login'));
    // A social login uses the same path as an ordinary one, with an empty password and the token
    // in its place. toEqual would also report an extra defined field.
    expect(login?.body.data).toEqual({
      email: 'new.face@example.com',
      password: '',
      open_login_type: 'facebook',
      accessToken,
    });
  });
});

test.describe('account creation', () => {
  test('through the M3 3HN drill-down and a filtered country pick: signed in, registration tag sent', async ({
    app,
    sandbox,
  }) => {
    await app.goto('/open-account');
    const page = 'page-open-account';
    await field(app, page, 'email').fill('oliver.new@example.com');
    await field(app, page, 'password').fill('Secret123');
    await field(app, page, 'repassword').fill('Secret123');
    await field(app, page, 'forename').fill('Oliver James');
    await field(app, page, 'surname').fill('New');
    await field(app, page, 'addressSearch').fill('M3 3HN');
    await app.locator(`${page} ion-button.find-address`).click();
    // The postcode first leads to a list of three addresses; picking one fills the address,
    // company and country fields of the form.
    await expect(modal(app).locator('ion-item.address-row')).toHaveCount(3);
    await modal(app).locator('ion-item.address-row', { hasText: 'Velmoor Outfitters Ltd' }).click();
    await expect(field(app, page, 'address1')).toHaveValue('Unit 2 Riverside Works');
    await expect(field(app, page, 'company')).toHaveValue('Velmoor Outfitters Ltd');
    await expect(field(app, page, 'countryName')).toHaveValue('United Kingdom');

    await app.locator(`${page} ion-button.find-country`).click();
    // Capitals are typed on purpose: the filter ignores case, and "IRE" has to leave Ireland as
    // the only row.
    await modal(app).locator('ion-searchbar input').fill('IRE');
    await expect(modal(app).locator('ion-item.country-row')).toHaveText(['Ireland']);
    await modal(app).locator('ion-item.country-row').click();
    // The country picked by hand replaces the one the address lookup had filled in, and it is this
    // value that the create request must carry.
    await expect(field(app, page, 'countryName')).toHaveValue('Ireland');

    await app.locator(`${page} ion-button.create`).click();
    await expect(app.locator('page-home')).toBeVisible();
    await expect
      .poll(async () => JSON.parse((await app.evaluate(() => localStorage.getItem('login'))) ?? '{}').email)
      .toBe('oliver.new@example.com');
    const create = (await sandbox.requests()).find((r) => r.path.endsWith('customer/create'));
    // The test never sets a title, so "Mr" is the form's own default. toMatchObject ignores fields
    // that are not listed, which is why the two unwanted ones are checked separately.
    expect(create?.body.data).toMatchObject({ title: 'Mr', countryName: 'Ireland', company: 'Velmoor Outfitters Ltd' });
    // The search text serves the lookup only and must not reach the server as part of the account.
    expect(create?.body.data).not.toHaveProperty('addressSearch');
    expect(create?.body.data).not.toHaveProperty('country');
    await expect
      .poll(async () => (await pixels(sandbox)).find((p) => p.params['nourl'] === 'registration-confirm')?.params)
      .toMatchObject({
        rg_conf: 'yes',
        firstname: 'Oliver James',
        email: 'oliver.new@example.com',
        telephone: '0000',
        address1: 'Unit 2 Riverside Works',
        postcode: 'M3 3HN',
        notify: 'registration',
      });
  });

  test('a refused creation shows the server text and clears only the search field', async ({ app }) => {
    await app.goto('/open-account');
    const page = 'page-open-account';
    await field(app, page, 'email').fill(TOM.email);
    // This text is typed but never looked up, so the test can tell the one cleared field from the
    // e-mail address, which must survive the refusal.
    await field(app, page, 'addressSearch').fill('never searched');
    await app.locator(`${page} ion-button.create`).click();
    await expect(alert(app)).toContainText('An account already exists for this email address.');
    await closeAlert(app);
    await expect(field(app, page, 'email')).toHaveValue(TOM.email);
    await expect(field(app, page, 'addressSearch')).toHaveValue('');
    await expect(app.locator(page)).toBeVisible();
  });

  test('the lookup without text, without a match and with the service failing', async ({
    app,
    sandbox,
    consoleErrors,
  }) => {
    // The failing lookup at the end makes the browser log a failed load, so that line has to be
    // allowed beforehand.
    consoleErrors.allow(failedLoad('500 (Internal Server Error)'));
    await app.goto('/open-account');
    const page = 'page-open-account';
    await app.locator(`${page} ion-button.find-address`).click();
    await expect(alert(app)).toContainText(
      'Please enter a first line of address or postcode to search for your address.',
    );
    await closeAlert(app);
    // Without text the app stops before calling the service, so the call log must still be empty.
    expect(await captureCalls(sandbox)).toEqual([]);

    await field(app, page, 'addressSearch').fill('ZZ99 9ZZ');
    await app.locator(`${page} ion-button.find-address`).click();
    await expect(alert(app)).toContainText(
      'Please enter a valid first line of address or postcode to search for your address.',
    );
    await closeAlert(app);

    // The fault is set only now and for one call, so the lookup without a match above got a
    // genuine answer and not an error.
    await sandbox.control('faults', { path: 'capture/find', kind: 'status', status: 500, times: 1 });
    await field(app, page, 'addressSearch').fill('M3 3HN');
    await app.locator(`${page} ion-button.find-address`).click();
    // A failing service shows the shopper the same wording as a lookup without a match. The
    // loading indicator must go away too, or the page would stay covered.
    await expect(alert(app)).toContainText('Please enter a valid first line of address or postcode');
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await closeAlert(app);
    // The address fields are not in the page until an address has been found, so their absence
    // shows that none of the three attempts opened them.
    await expect(app.locator(`${page} ion-input[name="address1"]`)).toHaveCount(0);
    // Checks the calls that did go out: a key not yet known when the request was built would
    // appear as the text "undefined".
    for (const call of await captureCalls(sandbox)) expect(call.body).not.toContain('Key=undefined');
  });
});
