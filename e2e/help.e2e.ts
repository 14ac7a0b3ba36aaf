import { Page } from '@playwright/test';
import { test, expect, LoggedRequest } from './fixtures';

const mainMenu = (app: Page) => app.locator('velmoor-main-menu ion-menu');
/**
 * Anchored to the whole entry, so "Home" does not match a longer title. The title is used as a
 * pattern, which suits the plain words passed here.
 */
const menuEntry = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-entry', { hasText: new RegExp(`^\\s*${title}\\s*$`) });
/**
 * Entries inside an unfolded list carry another class than the top ones, so a child cannot be
 * mistaken for an entry of the same name.
 */
const menuChild = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-child', { hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** Opens the home page and waits for the start-up chain to have built the main menu. */
async function home(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('page-home velmoor-header')).toBeVisible();
  // "Settings" stands for the finished menu: once it is there, `fromMenu` can tap entries.
  await expect(menuEntry(app, 'Settings')).toHaveCount(1);
}

/** Opens a main-menu entry (and, for a list, its child) from the page shown. */
async function fromMenu(app: Page, page: string, entry: string, child?: string): Promise<void> {
  // Scoped to the given page because the toolkit can keep earlier pages, with headers of their
  // own, in the document.
  await app.locator(`${page} velmoor-header ion-button`, { hasText: 'Menu' }).click();
  await expect(mainMenu(app)).toHaveClass(/show-menu/);
  await menuEntry(app, entry).click();
  // The tap on the entry unfolds its list, so the child can be tapped only after it.
  if (child) await menuChild(app, child).click();
}

/**
 * Keeps the log's order, oldest first, and includes a request logged in the very millisecond of
 * `from`.
 */
const after = (requests: LoggedRequest[], from: number) => requests.filter((r) => r.at >= from);

test('a new currency is applied on leaving the option page and every later request carries it', async ({
  app,
  sandbox,
}) => {
  await home(app);
  await fromMenu(app, 'page-home', 'Settings');
  const settings = app.locator('page-settings');
  await expect(settings.locator('.title')).toHaveText('Settings');
  await expect(settings.locator('.subheading')).toHaveText('Customise your Velmoor Outfitters experience.');
  await expect(settings.locator('.version')).toHaveText(/^v\d+\.\d+\.\d+$/);

  await settings.locator('ion-item', { hasText: 'Currency' }).click();
  const options = app.locator('page-settings-options');
  // The select holds the currency's number as text, "1" at the start, while requests carry it as a
  // number.
  await expect(options.locator('ion-select')).toHaveJSProperty('value', '1');
  await options.locator('ion-select').click();
  await app.locator('ion-action-sheet button', { hasText: 'EUR - Euro' }).click();
  await expect(app.locator('ion-action-sheet')).toHaveCount(0);
  // Taken after the choice and before leaving, so the requests found below belong to the leaving.
  const left = Date.now();
  await options.locator('ion-back-button').click();
  await expect(settings).toBeVisible();

  // Polls until exactly these two have arrived, in this order; a third request or a swapped pair
  // would not match.
  await expect
    .poll(async () => after(await sandbox.requests(), left).map((r) => r.path))
    .toEqual(['/app/v1/cart/list', '/app/v1/updateConfig']);
  const [cart] = after(await sandbox.requests(), left);
  // The cart request already carries the new currency: number 2 and its sign, which the later
  // requests repeat.
  expect(cart.body.mainCustomer).toMatchObject({ cur: 2, cur_pretext: '€', selectedCur: 2 });
  await expect(app.locator('ion-loading')).toHaveCount(0);

  await fromMenu(app, 'page-settings', 'Home');
  await expect(app.locator('page-home velmoor-product-item .price').first()).toContainText('€');
  // Skips the two requests checked above and leaves those of the home page.
  const later = after(await sandbox.requests(), left).slice(2);
  // `every` is true for an empty list, so the next check needs at least one request to mean
  // anything.
  expect(later.length).toBeGreaterThan(0);
  expect(later.every((r) => r.body.mainCustomer?.cur === 2)).toBe(true);
  // Nothing of the choice is kept on the device.
  expect(await app.evaluate(() => JSON.stringify(localStorage))).not.toContain('€');
});

test('a change is applied also when the option page is left through the side menu; terms and privacy are inert here', async ({
  app,
  sandbox,
}) => {
  await home(app);
  await fromMenu(app, 'page-home', 'Settings');
  const settings = app.locator('page-settings');
  // Both rows are tapped without waiting for an effect. The last line of the test shows that
  // neither opened the in-app browser.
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
  // Leaves the option page without its Back button, so the change has to be applied by the leaving
  // itself.
  await menuEntry(app, 'Home').click();
  await expect(app.locator('page-home')).toBeVisible();
  // Until the cart request is logged, `find` gives undefined, which does not match, and the poll
  // goes on. The body then has to carry currency 3.
  await expect
    .poll(async () => after(await sandbox.requests(), left).find((r) => r.path === '/app/v1/cart/list')?.body)
    .toMatchObject({ mainCustomer: { cur: 3, cur_pretext: '$', selectedCur: 3 } });
  await expect(app.locator('ion-loading')).toHaveCount(0);
  expect(await app.evaluate(() => (window as any).__velmoorPlatform.calls('inAppBrowser').length)).toBe(0);
});

test('the currency page reloaded at its address opens settings, whose "Currency" row leads back to it', async ({
  app,
}) => {
  await app.goto('/settings-options');
  const settings = app.locator('page-settings');
  await expect(settings.locator('.title')).toHaveText('Settings');
  // Loading the option page directly ends on settings with the address corrected, so Back from the
  // currency page has a page to return to.
  await expect(app).toHaveURL(/\/settings$/);
  await settings.locator('ion-item', { hasText: 'Currency' }).click();
  const options = app.locator('page-settings-options');
  await expect(options.locator('ion-select')).toHaveJSProperty('value', '1');
  await options.locator('ion-back-button').click();
  await expect(settings).toBeVisible();
});

test('the maintenance address opens home while the shop is open and the maintenance page while it is closed', async ({
  app,
  sandbox,
}) => {
  // With the shop open, the address gives way to home and no maintenance page stays in the
  // document.
  await app.goto('/maintenance');
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
  await expect(app).toHaveURL(/\/home$/);
  await expect(app.locator('page-maintenance')).toHaveCount(0);

  // The sandbox now reports the shop as closed. The app learns of it from the next load, which is
  // the `goto` below.
  await sandbox.control('shop', { available: 'N' });
  await app.goto('/maintenance');
  const maintenance = app.locator('page-maintenance');
  await expect(maintenance).toBeVisible();
  await expect(app).toHaveURL(/\/maintenance$/);
  // Home must be gone and not merely covered, since the maintenance page takes its place as the
  // root.
  await expect(app.locator('page-home')).toHaveCount(0);
  await sandbox.control('shop', { available: 'Y' });
  await maintenance.getByRole('button', { name: 'Try Again?' }).click();
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
});

test('a closed shop roots the maintenance page until "Try Again?" finds it open', async ({ app, sandbox }) => {
  await home(app);
  // The home page's own load answered before the shop closes: a late reply would root the maintenance page
  // before the menu is opened.
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
  await sandbox.control('shop', { available: 'N' });
  // Tapping "Home" loads the shop's data again, and that reply is what brings up the maintenance
  // page.
  await fromMenu(app, 'page-home', 'Home');
  const maintenance = app.locator('page-maintenance');
  await expect(maintenance).toBeVisible();
  await expect(maintenance.locator('img')).toHaveAttribute('src', 'assets/imgs/velmoor-logo.svg');
  // A list makes the check exact: three paragraphs in this order, with no others on the page.
  await expect(maintenance.locator('p')).toHaveText([
    'We are currently updating our online store to make your shopping experience better on our app.',
    "Please bear with us in the meantime while we carry out important maintenance and we'll soon have our huge range of designer men's clothing available.",
    'Thank you for shopping with Velmoor Outfitters.',
  ]);
  await expect(maintenance.locator('velmoor-header')).toHaveCount(0);

  // This tap's own reply is in, still "closed", before the shop opens again: an earlier load does not count.
  const answered = app.waitForResponse((r) => r.url().endsWith('/section/products/1'));
  await maintenance.getByRole('button', { name: 'Try Again?' }).click();
  expect((await (await answered).json()).mainCustomer.shopAvailable).toBe('N');
  // With the "closed" reply known to be in, these checks show that a failed retry changes nothing.
  // Made earlier, they would pass just because no reply had arrived.
  await expect(maintenance).toBeVisible();
  await expect(app.locator('page-home')).toHaveCount(0);

  await sandbox.control('shop', { available: 'Y' });
  await maintenance.getByRole('button', { name: 'Try Again?' }).click();
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
  await expect(app.locator('page-maintenance')).toHaveCount(0);
});

test('Help → "Delivery Information" draws the server\'s rates as the product panel does; "Return Home" goes home', async ({
  app,
  sandbox,
}) => {
  await home(app);
  const from = Date.now();
  await fromMenu(app, 'page-home', 'Help', 'Delivery Information');
  const info = app.locator('page-info');
  await expect(info.locator('velmoor-content-header .title')).toHaveText('Delivery Information');
  await expect(info.locator('.market-message')).toHaveText(/^FREE UK Standard Delivery on orders over £75/);
  const rows = info.locator('.rate-row');
  await expect(rows.first()).toBeVisible();
  // Kept for the second half of the test, where the product panel has to draw the very same rows.
  const drawn = await rows.allInnerTexts();
  // A row's inner text has its cells on separate lines. Splitting at line breaks, with the white
  // space around them, gives name, price and time.
  expect(drawn[0].split(/\s*\n\s*/)).toEqual(['Standard Delivery', '£3.50', '2-3 working days']);
  await expect(info.locator('.rate-header img').first()).toHaveJSProperty('complete', true);
  // The rates are fetched once for the page, and the count starts from the tap in the menu.
  expect(after(await sandbox.requests(), from).filter((r) => r.path === '/app/v1/delivery/all')).toHaveLength(1);

  await info.getByRole('button', { name: 'Return Home' }).click();
  await expect(app.locator('page-home')).toBeVisible();

  // The product panel draws the same rows, without the market message.
  await app.goto('/category/section/50/Trainers');
  // The first product of the section will do, as the rates in the panel are the shop's and are
  // compared with those read above.
  await app.locator('velmoor-product-item .tap').first().click();
  const product = app.locator('page-product');
  await product.locator('.info-row', { hasText: 'Delivery' }).click();
  await expect(product.locator('.rate-row').first()).toBeVisible();
  expect(await product.locator('.rate-row').allInnerTexts()).toEqual(drawn);
  await expect(product.locator('.market-message')).toHaveCount(0);
});

test('"Track Order" opens the carrier page of a dispatched order and shows the server\'s text for another', async ({
  app,
  sandbox,
}) => {
  // The orders are read from the sandbox, so the test does not depend on fixed order numbers.
  const orders = (await sandbox.control('orders')) as { orderID: number; trackingRef: string; billing: any }[];
  const hartley = orders.filter((o) => o.billing.surname === 'Hartley');
  // A tracking reference marks a dispatched order and an empty one marks an order still waiting.
  // Both belong to the same surname, so the surname is typed once for the two rounds.
  const dispatched = hartley.find((o) => o.trackingRef)!;
  const waiting = hartley.find((o) => !o.trackingRef)!;
  await home(app);
  await fromMenu(app, 'page-home', 'Help', 'Track Order');
  const info = app.locator('page-info');
  const button = info.getByRole('button', { name: 'Track Order' });
  await expect(info.locator('h3', { hasText: 'Order Tracking' })).toBeVisible();
  await expect(button).toBeDisabled();
  await info.locator('ion-input[name="surname"] input').fill('Hartley');
  // The surname alone does not enable the button; the order number has to be there as well.
  await expect(button).toBeDisabled();

  // The refused order comes first, so the second round also shows that the form can still be used
  // after the alert.
  for (const [order, outcome] of [
    [waiting, 'refused'],
    [dispatched, 'opened'],
  ] as const) {
    // `fill` replaces the number of the round before.
    await info.locator('ion-input[name="orderNum"] input').fill(String(order.orderID));
    await button.click();
    if (outcome === 'refused') {
      const alert = app.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Invalid Tracking Details');
      await expect(alert.locator('.alert-message')).toHaveText(
        `Your order ${order.orderID} has not been dispatched yet. You will receive an email with a tracking link when it is on its way.`,
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(info.locator('ion-input[name="surname"] input')).toHaveValue('Hartley');
    } else {
      // The list must hold exactly one call, which also proves that the refused order opened
      // nothing. The carrier's address is handed to the system browser and not shown inside the
      // app.
      await expect
        .poll(() => app.evaluate(() => (window as any).__velmoorPlatform.calls('inAppBrowser', 'openSystem')))
        .toEqual([expect.objectContaining({ args: [`${sandbox.url}/carrier/track/${order.trackingRef}`, '_system'] })]);
    }
    // An overlay still on screen would catch the taps of the next round.
    await expect(app.locator('ion-loading')).toHaveCount(0);
  }
  await expect(info.locator('.couriers img')).toHaveCount(3);
});

test('a tapped tracking message opens "Track Order" with the form filled', async ({ app, sandbox }) => {
  await home(app);
  // Delivers the message as if it had been tapped while the app was in the background; its surname
  // and number are what the form should show.
  await app.evaluate(() =>
    (window as any).__velmoorPlatform.push.deliver({
      tap: 'background',
      tracking: 'Y',
      surname: 'Hartley',
      orderID: '1001',
    }),
  );
  const info = app.locator('page-info');
  await expect(info.locator('velmoor-content-header .title')).toHaveText('Tracking your Order');
  await expect(info.locator('ion-input[name="surname"] input')).toHaveValue('Hartley');
  await expect(info.locator('ion-input[name="orderNum"] input')).toHaveValue('1001');
  await expect(info.getByRole('button', { name: 'Track Order' })).toBeEnabled();
  // The form is filled but not sent: asking for the tracking is left to the customer's tap.
  expect((await sandbox.requests()).filter((r) => r.path.endsWith('order/track/'))).toEqual([]);
});

test('"Contact Us" and "Exchanges & Returns" show the details and hand the mail address to the device', async ({
  app,
}) => {
  await home(app);
  await fromMenu(app, 'page-home', 'Help', 'Contact Us');
  const info = app.locator('page-info');
  await expect(info.locator('h3')).toHaveText(['Office Hours (GMT)', 'Phone Support', 'Office Address']);
  await info.getByRole('button', { name: 'Email Us' }).click();
  await info.getByRole('button', { name: 'Call Us' }).click();
  // The two calls may come in any order and among others, since starting the app can record calls
  // of its own.
  await expect
    .poll(() =>
      app.evaluate(() => (window as any).__velmoorPlatform.calls().map((c: any) => `${c.adapter}.${c.method}`)),
    )
    .toEqual(expect.arrayContaining(['mailHandler.openMailTo', 'dialler.callNumber']));
  // Not an Android device: the composer is never asked.
  expect(await app.evaluate(() => (window as any).__velmoorPlatform.calls('emailComposer').length)).toBe(0);

  // From one information page to another: `info` is looked up anew at each use, so it follows the
  // change of content.
  await fromMenu(app, 'page-info', 'Help', 'Exchanges & Returns');
  await expect(info.locator('velmoor-content-header .title')).toHaveText('Exchanges & Returns');
  // `nth` counts from zero, so 9 is the tenth question. Its return address is checked after the
  // tap that unfolds it.
  const tenth = info.locator('.question').nth(9);
  await tenth.click();
  await expect(tenth.locator('.returns-address .line')).toHaveCount(7);
  await info.getByRole('button', { name: 'Send Returns via Royal Mail' }).click();
  await expect
    .poll(() => app.evaluate(() => (window as any).__velmoorPlatform.calls('inAppBrowser', 'openSystem').length))
    .toBe(1);
});

test('"Catalogue Request": names, a found address and "Submit Request" end on home with the request recorded', async ({
  app,
  sandbox,
}) => {
  await home(app);
  await fromMenu(app, 'page-home', 'Catalogue Request');
  const page = app.locator('page-request-catalogue');
  await expect(page.locator('velmoor-content-header .title')).toHaveText('Catalogue Request');
  await expect(page.locator('.introduction')).toContainText('we’ll mail you the next catalogue');
  await expect(page.locator('.cover img')).toHaveJSProperty('complete', true);
  await page.locator('ion-input[name="forename"] input').fill('Ann');
  await page.locator('ion-input[name="surname"] input').fill('Lee');
  await page.locator('ion-input[name="addressSearch"] input').fill('M3 3HN');
  await page.getByRole('button', { name: 'Find' }).click();
  // The search lists several addresses for one postcode, so the entry is picked by its full text.
  await app.locator('page-view ion-item', { hasText: '16 Quay Street, Manchester, M3 3HN' }).click();
  // Waits until the chosen address is in the form; submitting sooner could send it empty.
  await expect(page.locator('ion-input[name="address1"] input')).toHaveValue('16 Quay Street');
  await expect(page.locator('ion-input[name="postcode"] input')).toHaveValue('M3 3HN');
  await page.getByRole('button', { name: 'Submit Request' }).click();

  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Success');
  await expect(alert.locator('.alert-message')).toContainText('your request has been received');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(app.locator('page-home')).toBeVisible();
  // The one-element list means that exactly one request was recorded. `objectContaining` leaves
  // room for fields that the sandbox adds itself.
  expect(await sandbox.control('catalogue-requests')).toEqual([
    expect.objectContaining({
      title: 'Mr',
      forename: 'Ann',
      surname: 'Lee',
      address1: '16 Quay Street',
      town: 'Manchester',
      postcode: 'M3 3HN',
      type: 'print_copy_form',
    }),
  ]);
  const sent = (await sandbox.requests()).find((r) => r.path.endsWith('catalogue/request/'))!;
  // Both lists are sorted, so the order of the keys does not matter but the set does: these ten
  // and no more. The unused second address line and the search text are sent too.
  expect(Object.keys(sent.body.data).sort()).toEqual(
    [
      'title',
      'forename',
      'surname',
      'addressSearch',
      'address1',
      'address2',
      'town',
      'county',
      'postcode',
      'type',
    ].sort(),
  );
});
