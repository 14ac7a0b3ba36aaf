/*
 * Drives the account area in a browser and checks both what the shopper sees and what the app sent
 * to the sandbox server. The first test signs in through the form; the others start from signedIn,
 * which stores a login record and hands back the token for direct API calls. The sandbox's request
 * log is the shared evidence, so tests clear it just before the action of interest and then read
 * what that action added. A log read does not wait, so it follows a screen assertion that does, or
 * is polled.
 */
import { Page } from '@playwright/test';
import { test, expect, failedLoad, navDepth, SandboxHandle } from './fixtures';
import { JAMES, apiCall, entry, openMyAccount, signedIn } from './account-road';

/**
 * Compares the whole path, so "customer/info" does not pick up longer paths that begin the same
 * way. The log is fetched anew at each call but read once: a caller whose request may still be
 * under way has to poll.
 */
const paths = async (sandbox: SandboxHandle, path: string) =>
  (await sandbox.requests()).filter((r) => r.path === `/app/v1/${path}`);

test('signing in on the sign-in page leads to my account greeting the customer; a double tap opens one order history', async ({
  app,
  sandbox,
}) => {
  await app.goto('/');
  await app.locator('page-home velmoor-header ion-button', { hasText: 'Account' }).click();
  const signIn = app.locator('page-sign-in');
  await signIn.locator('ion-input[name="email"] input').fill(JAMES.email);
  await signIn.locator('ion-input[name="password"] input').fill(JAMES.password);
  await signIn.locator('ion-button.login').click();
  await expect(app.locator('page-my-account')).toBeVisible();
  await expect(app.locator('page-my-account velmoor-content-header .subheading')).toHaveText(
    'Welcome James Hartley to your account.',
  );
  // An array compares the number and the order of the entries as well as their texts, so a sixth
  // entry or a swapped pair fails here.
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
  // Drops what sign-in sent, so the count below covers the double tap alone.
  await sandbox.control('requests/clear', {});
  await entry(app, 'Your Order History').dblclick();
  await expect(app.locator('page-order-history')).toBeVisible();
  await expect(app.locator('page-order-history section.order')).toHaveCount(7);
  // Both traces of a second tap are checked: a repeated list request here, and a second copy of
  // the page in the DOM on the next line.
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
  // The cancelled order (status "6" as text) and the refunded one ask for no call; a total sent as 59.9 shows pence.
  await expect(orders.locator('.contact')).toHaveCount(4);
  await expect(orders.locator('.tracking')).toHaveCount(2);
  // hasText matches a part of the text, so "£59.9" also finds an order that displays £59.90. The
  // check after it then insists on the second decimal and, through the closing $, on nothing
  // following it.
  const full = orders.filter({ hasText: '£59.9' });
  await expect(full.locator('.total')).toHaveText(/Total\s+£59\.90$/);

  await orders.filter({ hasText: 'Dispatched' }).locator('ion-button.track-order').click();
  // The tap changes nothing on the page that could be waited for, so the recorded platform calls
  // are polled. The list must hold exactly one address, which also rules out a second opening.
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
  // The amounts agree with one another: items at £25.00 and £29.95 make £54.95, and £4.95 postage
  // brings the total to £59.90.
  await expect(details.locator('.summary p')).toHaveText([
    'Item(s) Subtotal: £54.95',
    'Postage Cost: £4.95',
    'Total: £59.90',
  ]);
  await expect(details.locator('.items .price')).toHaveText(['£25.00', '£29.95']);
  await expect(details.locator('.buttons ion-button')).toHaveText(['Contact Customer Services']);
  const pictures = details.locator('.items img');
  // all() below takes the elements present at that moment without waiting, so the count has to
  // settle first; otherwise the loop could run over too few pictures.
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) {
    // complete is also true for a picture that failed to load, so a natural width above zero is
    // needed to show that image data arrived.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
});

test('a refused order-details reply shows the error and opens no details', async ({ app, sandbox, consoleErrors }) => {
  consoleErrors.allow(failedLoad('500 (Internal Server Error)'));
  await signedIn(app, sandbox);
  await openMyAccount(app);
  await entry(app, 'Your Order History').click();
  await expect(app.locator('page-order-history section.order')).toHaveCount(7);
  // Set after the list has loaded and for one request, so the fault meets the details call made by
  // the next tap.
  await sandbox.control('faults', { path: 'customeradmin/orderdetails', kind: '500', times: 1 });
  await app.locator('page-order-history ion-button.view-order').first().click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Error');
  // The app words a server error as a connection problem, and this pins that wording for a 500
  // reply.
  await expect(alert).toContainText('no internet connection');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(app.locator('page-order-details')).toHaveCount(0);
});

test('logout from my account signs out: home, the signed-out record, and the token no longer reads the account', async ({
  app,
  sandbox,
}) => {
  const token = await signedIn(app, sandbox);
  // Shows that the token reads the account before logout, so the error after it can be put down to
  // the logout.
  expect((await apiCall(sandbox, token, 'customer/info')).error).toEqual([]);
  await openMyAccount(app);
  await app.locator('page-my-account ion-button.logout').click();
  await expect(app.locator('page-home')).toBeVisible();
  // Polled because home may show before the record is rewritten. A missing record reads as an
  // empty object, whose loggedin is undefined, so it does not pass for signed out.
  await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('login') ?? '{}').loggedin)).toBe('N');
  expect(await app.evaluate(() => localStorage.getItem('customerID'))).toBeNull();
  // Logout keeps the same token in storage. What ends is its access to the customer: the identical
  // call that succeeded above now returns an error.
  expect(await app.evaluate(() => localStorage.getItem('vlmToken'))).toBe(token);
  const after = await apiCall(sandbox, token, 'customer/info');
  expect(after.error[0].text).toEqual(expect.any(String));
  await app.locator('page-home velmoor-header ion-button', { hasText: 'Account' }).click();
  await expect(app.locator('page-my-account')).toHaveCount(0);
});

/**
 * One page component serves the account details, the delivery addresses and the password form, so
 * tests tell them apart by the fields, rows or title inside it.
 */
const options = (app: Page) => app.locator('page-my-account-options');
/**
 * ion-input wraps a native input, and typing and value checks have to address that inner element.
 * The scope keeps equal field names in different pages apart, such as "town" in the options page,
 * the new address form and the editor.
 */
const field = (scope: ReturnType<Page['locator']>, name: string) => scope.locator(`ion-input[name="${name}"] input`);

test('an account page reloaded at its address opens my account, whose entry leads back to it', async ({
  app,
  sandbox,
}) => {
  await signedIn(app, sandbox);
  // Each case holds the address to load, the entry to tap and the check that the right page
  // arrived. Order details have no entry of their own, so their way back is the order history.
  const cases: [string, string, () => Promise<void>][] = [
    [
      '/order-history',
      'Your Order History',
      () => expect(app.locator('page-order-history section.order')).toHaveCount(7),
    ],
    [
      '/order-details',
      'Your Order History',
      () => expect(app.locator('page-order-history section.order')).toHaveCount(7),
    ],
    ['/my-account-options', 'Edit Account Details', () => expect(field(options(app), 'forename')).toHaveValue('James')],
    ['/new-address', 'Edit Delivery Addresses', () => expect(options(app).locator('ion-row.entry')).toHaveCount(2)],
  ];
  for (const [address, way, arrived] of cases) {
    // A full load restarts the app, so the navigation stack left by the previous case does not add
    // to the depth measured at the end of this one.
    await app.goto(address);
    await expect(app.locator('page-my-account ion-item.entry')).toHaveCount(5);
    await expect(app).toHaveURL(/\/my-account$/);
    await entry(app, way).click();
    await arrived();
    // Pushed over my account: its back arrow leads there.
    await expect.poll(() => navDepth(app)).toBe(2);
  }
});

test('account details: a save sends the mobile digits, the customer id and the company kept, tags the contact and goes back; a cleared forename is refused', async ({
  app,
  sandbox,
}) => {
  const pixels: string[] = [];
  // Attached before sign-in because request events are not replayed. It gathers all tracking
  // pixels, and the contact one is picked out further down by its nourl value.
  app.on('request', (r) => r.url().includes('/cgi-bin/rr/blank.gif') && pixels.push(r.url()));
  const token = await signedIn(app, sandbox);
  const info = (await apiCall(sandbox, token, 'customer/info')).data;
  await openMyAccount(app);
  await entry(app, 'Edit Account Details').click();
  await expect(field(options(app), 'forename')).toHaveValue('James');
  // Brackets, spaces and the hyphen have to go before sending: "(0770) 090-0999" is expected in
  // the request as "07700900999".
  await field(options(app), 'fax').fill('(0770) 090-0999');
  await field(options(app), 'town').fill('Stoke   on Trent');
  await sandbox.control('requests/clear', {});
  await options(app).locator('ion-button.save-details').click();
  await expect(app.locator('page-my-account')).toBeVisible();
  await expect(options(app)).toHaveCount(0);
  const [update] = await paths(sandbox, 'customer/update');
  // toMatchObject checks just the listed fields and lets others pass. The town keeps its three
  // inner spaces in the request, and the company must equal what the server held before although
  // the test did not touch it.
  expect(update.body.data).toMatchObject({
    fax: '07700900999',
    customerID: info.customerID ?? 1001,
    company: info.company ?? '',
    town: 'Stoke   on Trent',
    email: info.email,
  });
  // The pixel goes out apart from the save request, hence the poll. Its town has the run of three
  // spaces reduced to one, written as %20, unlike the value saved to the account.
  await expect
    .poll(() => pixels.find((u) => u.includes('nourl=my-account-contact')))
    .toMatch(
      /email-n-store=james\.hartley%40example\.com&firstname=James&.*&telephone=07700900999&.*&town=Stoke%20on%20Trent&/,
    );

  await entry(app, 'Edit Account Details').click();
  await expect(field(options(app), 'town')).toHaveValue('Stoke   on Trent');
  await field(options(app), 'forename').fill('');
  await options(app).locator('ion-button.save-details').click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Please enter your first name and surname.');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(options(app)).toBeVisible();
  // The form still shows the cleared name, so the refusal neither closed it nor reloaded the
  // stored value.
  await expect(field(options(app), 'forename')).toHaveValue('');
});

test('password: a refusal keeps the form; a change leaves home alone and the new password signs in', async ({
  app,
  sandbox,
}) => {
  const token = await signedIn(app, sandbox);
  await openMyAccount(app);
  await sandbox.control('requests/clear', {});
  await entry(app, 'Edit Password').click();
  await expect(options(app).locator('.page-title')).toHaveText('Change your Password');
  // Opening the password form must not read the customer. The log was cleared before the tap, so a
  // read caused by opening it would be counted.
  expect(await paths(sandbox, 'customer/info')).toHaveLength(0);
  // The two new entries match, which leaves the wrong current password as the sole ground for the
  // refusal.
  await field(options(app), 'current').fill('wrong-one');
  await field(options(app), 'updated').fill('Velmoor2025!');
  await field(options(app), 'confirm').fill('Velmoor2025!');
  await options(app).locator('ion-button.update-password').click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Change Your Password');
  await expect(alert).toContainText('Your current password is incorrect.');
  await alert.locator('button', { hasText: 'OK' }).click();
  // The refusal's alert must have gone before the next one is looked for.
  await expect(alert).toHaveCount(0);
  await expect(field(options(app), 'updated')).toHaveValue('Velmoor2025!');

  // Just the current password is typed again. The change then succeeds, so the new password and
  // its confirmation must both have survived the refusal.
  await field(options(app), 'current').fill(JAMES.password);
  await options(app).locator('ion-button.update-password').click();
  await expect(alert).toContainText('Password Successfully Updated');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(app.locator('page-home')).toBeVisible();
  // A depth of one means home is the root and no account page lies beneath it to go back to.
  await expect.poll(() => navDepth(app)).toBe(1);
  // Nothing sent after the change carries a password.
  const update = (await sandbox.requests()).findIndex((r) => r.path.endsWith('customer/updatepassword'));
  // The index found is that of the first password call, the refused one. The accepted one comes
  // after it and has to carry passwords, so it is filtered out before the remaining bodies are
  // searched.
  const later = (await sandbox.requests())
    .slice(update + 1)
    .filter((r) => r.path.endsWith('customer/updatepassword') === false);
  expect(JSON.stringify(later.map((r) => r.body))).not.toMatch(/Velmoor2025|Velmoor2024/);
  const again = await apiCall(sandbox, token, 'customer/login', {
    email: JAMES.email,
    password: 'Velmoor2025!',
    open_login_type: '',
  });
  expect(again.error).toEqual([]);
});

test('address book: "Remove" sends only the id and is disabled for the last entry; a new address is listed on return', async ({
  app,
  sandbox,
}) => {
  await signedIn(app, sandbox);
  await openMyAccount(app);
  await entry(app, 'Edit Delivery Addresses').click();
  const rows = options(app).locator('ion-row.entry');
  await expect(rows).toHaveCount(2);
  await sandbox.control('requests/clear', {});
  const second = rows.nth(1);
  // Read before the removal, because the row and its text are gone afterwards. The last check on
  // the remaining row needs it to show that the right entry went.
  const removedLine = (await second.locator('.first-line').textContent())!.trim();
  await second.locator('ion-button.remove').click();
  await expect(rows).toHaveCount(1);
  const [removal] = await paths(sandbox, 'addressbook/delete');
  // Comparing the keys, not just the id, fails as soon as another field of the address travels
  // with the removal.
  expect(Object.keys(removal.body.data)).toEqual(['addressID']);
  await expect(rows.first().locator('ion-button.remove')).toHaveAttribute('disabled', '');
  await expect(rows.first().locator('.first-line')).not.toHaveText(removedLine);

  await options(app).locator('ion-button.add-address').click();
  const form = app.locator('page-new-address');
  await expect(form).toBeVisible();
  // An untouched form goes as it is and is refused.
  await form.locator('ion-button.save-address').click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Please enter the first line of the address.');
  await alert.locator('button', { hasText: 'OK' }).click();
  const [untouched] = await paths(sandbox, 'addressbook/create');
  // The name joins title, forename and surname with spaces. With both names missing, "Mr" is
  // followed by the two separators, which gives "Mr" and two trailing spaces. Untouched fields are
  // left out of the body.
  expect(untouched.body.data).toEqual({ deliveryTitle: 'Mr', deliveryName: 'Mr  ' });

  await field(form, 'forename').fill('Tom');
  await field(form, 'lastname').fill('Ridley');
  await field(form, 'telephone').fill('0161 (496) 0000');
  await form.locator('ion-item.manual-toggle').click();
  await field(form, 'address1').fill('9 Canal Street');
  await field(form, 'town').fill('Manchester');
  await field(form, 'postcode').fill('M1 3HE');
  await form.locator('ion-button.save-address').click();
  await expect(form).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  // With an array, toContainText looks for matching rows among those present, so one expected text
  // is enough although two rows are listed.
  await expect(options(app).locator('.first-line')).toContainText(['9 Canal Street']);
  // The log still holds the refused attempt, so the accepted one is the last entry and not the
  // first.
  const created = (await paths(sandbox, 'addressbook/create')).at(-1)!;
  expect(created.body.data).toMatchObject({ deliveryName: 'Mr Tom Ridley', deliveryTelephone: '01614960000' });
});

test('account details through the address lookup: the address and country filled, the company kept', async ({
  app,
  sandbox,
}) => {
  const token = await signedIn(app, sandbox);
  const info = (await apiCall(sandbox, token, 'customer/info')).data;
  await openMyAccount(app);
  await entry(app, 'Edit Account Details').click();
  // The picked address belongs to a differently named company, so a lookup that overwrote this
  // field would show in the checks below.
  await field(options(app), 'company').fill('Hartley & Sons Ltd');
  await field(options(app), 'addressSearch').fill('M3 3HN');
  await options(app).locator('ion-button.find-address').click();
  const picker = app.locator('page-view');
  await picker.locator('ion-item.address-row', { hasText: 'Velmoor Outfitters Ltd' }).click();
  // Waits for the lookup result to reach the form; saving sooner could send the old address.
  await expect(field(options(app), 'address1')).toHaveValue('Unit 2 Riverside Works');
  await expect(field(options(app), 'company')).toHaveValue('Hartley & Sons Ltd');
  await sandbox.control('requests/clear', {});
  await options(app).locator('ion-button.save-details').click();
  await expect(app.locator('page-my-account')).toBeVisible();
  const [update] = await paths(sandbox, 'customer/update');
  expect(update.body.data).toMatchObject({
    address1: 'Unit 2 Riverside Works',
    address2: 'Quay Street',
    town: 'Manchester',
    postcode: 'M3 3HN',
    countryName: 'United Kingdom',
    company: 'Hartley & Sons Ltd',
    customerID: info.customerID,
    addressSearch: 'M3 3HN',
  });
});

test('address book edit: closing sends nothing; a save sends the id and every field; a refusal keeps the values', async ({
  app,
  sandbox,
}) => {
  const token = await signedIn(app, sandbox);
  // The entry as the server holds it before the edit, used further down to build the exact body
  // expected from the save.
  const [first] = (await apiCall(sandbox, token, 'addressbook/list')).data;
  await openMyAccount(app);
  await entry(app, 'Edit Delivery Addresses').click();
  const rows = options(app).locator('ion-row.entry');
  await expect(rows).toHaveCount(2);
  const editor = app.locator('page-view');

  await sandbox.control('requests/clear', {});
  await rows.first().locator('ion-button.edit').click();
  await editor.locator('ion-button.close-view').click();
  await expect(editor).toHaveCount(0);
  expect(await paths(sandbox, 'addressbook/update')).toHaveLength(0);

  await rows.first().locator('ion-button.edit').click();
  await field(editor, 'town').fill('Salford');
  await editor.locator('ion-button.save').click();
  await expect(rows.first()).toBeVisible();
  // The row's visibility does not show that the update has been sent, so the log is polled before
  // its body is read.
  await expect.poll(async () => (await paths(sandbox, 'addressbook/update')).length).toBe(1);
  const [update] = await paths(sandbox, 'addressbook/update');
  // A missing name part counts as empty but keeps its separator, so a title and surname without a
  // forename have two spaces between them.
  const name = [first.deliveryTitle, first.deliveryForename, first.deliverySurname].map((p) => p ?? '').join(' ');
  // toEqual makes this exact: the stored fields go back unchanged except for the rebuilt name and
  // the new town, and a dropped or added field fails.
  expect(update.body.data).toEqual({ ...first, deliveryName: name, deliveryTown: 'Salford' });

  await rows.first().locator('ion-button.edit').click();
  await field(editor, 'address1').fill('');
  await editor.locator('ion-button.save').click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Please enter the first line of the address.');
  await alert.locator('button', { hasText: 'OK' }).click();
  // After the refusal the list row shows the cleared line, not the stored one, so the edit stays
  // on screen although the server turned it down.
  await expect(rows.first().locator('.first-line')).toHaveText('');
});
