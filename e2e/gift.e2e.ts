/*
 * Takes gift certificates from the main menu to the paid order, for a guest and for a signed-in
 * customer, and covers a refused amount, the way back and a reload. `giftForm` opens the order
 * form and `fillGift` completes it, while steps shared with the bag's checkout come from the road
 * helpers. The tests read the screen first and then the sandbox's request log and orders, so a
 * check on what was sent runs after the page has shown the outcome.
 */
import { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TOM } from './account-road';
import { CARDS, apiCalls, enterAddressByHand, fillCard, fillForm, openProductAt, payByCard } from './checkout-road';

const mainMenu = (app: Page) => app.locator('velmoor-main-menu ion-menu');
/**
 * The pattern is anchored to the whole text, so a longer entry that merely contains the title does
 * not match. The title goes into the pattern unescaped and has to be plain words.
 */
const menuEntry = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-entry', { hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** "Gift Certificates" from the main menu of the page shown (home, opened first, unless another is given). */
async function giftForm(app: Page, from?: string) {
  // Without `from` the app is loaded afresh at home. With it the current page stays, which the
  // signed-in test needs in order to go on from the account page.
  if (!from) {
    from = 'page-home';
    await app.goto('/');
  }
  await expect(app.locator(`${from} velmoor-header`)).toBeVisible();
  // The menu is filled during start-up; waiting for its "Settings" entry keeps the tap below from
  // meeting an unfinished menu.
  await expect(menuEntry(app, 'Settings')).toHaveCount(1);
  await app.locator(`${from} velmoor-header ion-button`, { hasText: 'Menu' }).click();
  await expect(mainMenu(app)).toHaveClass(/show-menu/);
  await menuEntry(app, 'Gift Certificates').click();
  const page = app.locator('page-gift-certificate');
  await expect(page.locator('velmoor-content-header .title')).toHaveText('Gift Certificates');
  return page;
}

/**
 * Matches the inner input or textarea, so the same helper serves the one-line fields and the
 * message.
 */
const field = (page: ReturnType<Page['locator']>, name: string) =>
  page.locator(`[name="${name}"] input, [name="${name}"] textarea`);

test('an empty amount is refused by the server: "Error" with its text, and the form is kept', async ({
  app,
  sandbox,
}) => {
  const page = await giftForm(app);
  // The amount is the field left empty here; the check makes sure the form offers it under its
  // label.
  await expect(page.locator('ion-input[name="certValue"]')).toHaveJSProperty('label', 'Amount* £');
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
  // The alert and the loading overlay both have to be gone before the form is read, which shows
  // that the refusal leaves the page usable.
  await expect(alert).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect(field(page, 'fromname')).toHaveValue('Sam Sender');
  await expect(field(page, 'message')).toHaveValue('Happy birthday');
  const sent = (await sandbox.requests()).filter((r) => r.path.endsWith('checkout/deliveryoption'));
  expect(sent).toHaveLength(1);
  // The recipient's name is put together from title, forename and surname. The test picks no
  // title, so "Mr" is what the form starts with.
  expect(sent[0].body.data).toMatchObject({ toname: 'Mr Jo Recipient', country: '222', giftCertPurchase: 'Y' });
  // An empty amount is left out of the request altogether and not sent as an empty text.
  expect(sent[0].body.data).not.toHaveProperty('certValue');
});

/** A complete order form for "Jo Recipient", the address found by its postcode. */
async function fillGift(app: Page, page: ReturnType<Page['locator']>): Promise<void> {
  await field(page, 'fromname').fill('Sam Sender');
  await field(page, 'email').fill('sam.sender@example.com');
  // Typed with one decimal on purpose: the form keeps "50.5", while the confirm page shows £50.50.
  await field(page, 'certValue').fill('50.5');
  await field(page, 'message').fill('Happy birthday');
  await field(page, 'forename').fill('Jo');
  await field(page, 'surname').fill('Recipient');
  await field(page, 'addressSearch').fill('M3 3HN');
  await page.getByRole('button', { name: 'Find' }).click();
  await app
    .locator('page-view ion-item', { hasText: 'Flat 3, Mercer House, 14 Quay Street, Manchester, M3 3HN' })
    .click();
  // The chosen address is written into the form after the tap. Waiting for its first line keeps
  // callers from continuing with an empty address.
  await expect(field(page, 'address1')).toHaveValue('Flat 3');
}

test('Back on the guest form shows the chooser, then the order form as it was; a reload of a gift step opens the form', async ({
  app,
}) => {
  const page = await giftForm(app);
  await fillGift(app, page);
  await page.getByRole('button', { name: 'Continue to Purchase' }).click();
  const checkout = app.locator('page-gift-checkout');
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(checkout.locator('velmoor-customer-details-form')).toBeVisible();
  // Chooser and guest form are two states of one page, so this first Back changes the content but
  // not the address. The second Back leaves the page.
  await checkout.locator('ion-back-button').click();
  await expect(checkout.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  await expect(app).toHaveURL(/\/gift-checkout$/);
  await checkout.locator('ion-back-button').click();
  await expect(page).toBeVisible();
  await expect(field(page, 'certValue')).toHaveValue('50.5');
  await expect(field(page, 'address1')).toHaveValue('Flat 3');

  // `goto` loads the app anew, so the order typed above is gone from memory, and both later steps
  // fall back to the order form and its address.
  for (const step of ['gift-checkout', 'gift-confirm']) {
    await app.goto('/' + step);
    await expect(app.locator('page-gift-certificate velmoor-content-header .title')).toHaveText('Gift Certificates');
    await expect(app).toHaveURL(/\/gift-certificate$/);
  }
});

/** The pixel images drawn so far (their addresses). */
const pixelImages = (app: Page) =>
  app.evaluate(() =>
    [...document.querySelectorAll('velmoor-redeye-pixel img')].map((i) => i.getAttribute('src') ?? ''),
  );

test('guest: the form, the guest details and the card page end with the paid certificate', async ({ app, sandbox }) => {
  const page = await giftForm(app);
  await fillGift(app, page);
  await page.getByRole('button', { name: 'Continue to Purchase' }).click();
  const checkout = app.locator('page-gift-checkout');
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  const form = checkout.locator('velmoor-customer-details-form');
  await fillForm(form, { 'Email Address*': 'sam.sender@example.com', 'First Name*': 'Sam', 'Last Name*': 'Sender' });
  await enterAddressByHand(form, {
    line1: '3 Station Road',
    town: 'Leeds',
    county: 'West Yorkshire',
    postcode: 'LS1 4DY',
  });
  await form.getByRole('button', { name: 'Go to Gift Certificate Confirm' }).click();

  const confirm = app.locator('page-gift-confirm');
  // `textContent` keeps the line breaks and indentation of the markup. Runs of white space become
  // one space so that the lines below can be found as plain text.
  const text = async () => ((await confirm.textContent()) ?? '').replace(/\s+/g, ' ');
  await expect(confirm.getByText('Confirm Gift Certificate Purchase')).toBeVisible();
  // `text()` reads once without retrying, which is why the heading is awaited before this loop.
  for (const line of ['To: Mr Jo Recipient', 'Gift Certificate Amount: £50.50', 'Postage: FREE', 'Order Total: £50.50'])
    expect(await text()).toContain(line);
  await app.screenshot({ path: test.info().outputPath('gift-confirm.png') });

  const payment = await payByCard(confirm);
  await fillCard(payment, CARDS.authorise, 'Sam Sender');
  await payment.locator('ion-button.submit').click();
  const result = app.locator('page-order-confirm');
  await expect(result.getByText('Thank You for your order!')).toBeVisible();
  // The number shown to the customer is looked up among the sandbox's orders, tying the page to
  // the order that was really paid.
  const number = (await result.locator('.order-number strong').textContent())?.trim();
  const orders = (await sandbox.control('orders')) as { orderID: number; paid: boolean; paymentID: number }[];
  expect(orders.find((o) => String(o.orderID) === number)).toMatchObject({ paid: true, paymentID: 1 });
  const sent = apiCalls(await sandbox.requests(), 'checkout/deliveryoption').map((r) => r.body.data);
  // The guest form shares its component with places that take passwords; no delivery request may
  // carry such a key, not even an empty one.
  expect(sent.some((d) => 'password' in d || 'repassword' in d)).toBe(false);
});

test('signed in with a line in the bag: prefilled, three requests, the hosted page ends as a gift and keeps the bag', async ({
  app,
  sandbox,
}) => {
  // A line in the bag, then the sign-in of the customer without orders.
  const product = await openProductAt(app, 1008);
  // The bag is filled before signing in, so that the end of the test can show that a gift purchase
  // leaves this line alone.
  await product.locator('ion-radio').filter({ hasText: /^M$/ }).click();
  await product.getByRole('button', { name: 'Add to Bag' }).click();
  await app.locator('page-cartpop').getByRole('button', { name: 'Shop' }).click();
  await app.goto('/sign-in');
  const signIn = app.locator('page-sign-in');
  await signIn.locator('ion-input[name="email"] input').fill(TOM.email);
  await signIn.locator('ion-input[name="password"] input').fill(TOM.password);
  await signIn.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(app.locator('page-my-account')).toBeVisible();

  const page = await giftForm(app, 'page-my-account');
  // The sender's name and address come from the signed-in account; the test types just the amount,
  // the message and the recipient.
  await expect(field(page, 'fromname')).toHaveValue('Tom Ridley');
  await expect(field(page, 'email')).toHaveValue(TOM.email);
  await field(page, 'certValue').fill('25');
  await field(page, 'message').fill('Enjoy');
  await field(page, 'forename').fill('Jo');
  await field(page, 'surname').fill('Recipient');
  await page.locator('ion-item.manual-toggle').click();
  await field(page, 'address1').fill('1 Quay Street');
  await field(page, 'town').fill('Manchester');
  await field(page, 'county').fill('Greater Manchester');
  await field(page, 'postcode').fill('M3 3HN');
  // Marks the start of the step, so that requests from the product page, the sign-in and the
  // form's opening are not counted in the chain.
  const from = Date.now();
  await page.getByRole('button', { name: 'Continue to Purchase' }).click();
  const checkout = app.locator('page-gift-checkout');
  await expect(checkout.getByText('Please confirm your billing address.')).toBeVisible();
  // The billing text is awaited first, so the chain is complete when read. Other requests are
  // filtered out and the order of the rest is kept: two delivery calls, then one total.
  const chain = (await sandbox.requests())
    .filter((r) => r.at >= from && /checkout\/(deliveryoption|ordertotal)$/.test(r.path))
    .map((r) => r.path.replace('/app/v1/', ''));
  expect(chain).toEqual(['checkout/deliveryoption', 'checkout/deliveryoption', 'checkout/ordertotal']);
  await checkout.getByRole('button', { name: 'Go to Order Confirm' }).click();

  const confirm = app.locator('page-gift-confirm');
  await confirm.getByRole('button', { name: 'Pay via our Payment Options' }).click();
  // Turns each recorded call into one line, the method followed by its arguments, so that "open "
  // at the start picks out the openings.
  const browserCalls = () =>
    app.evaluate(() =>
      (window as any).__velmoorPlatform.calls('inAppBrowser').map((c: any) => [c.method, ...c.args].join(' ')),
    );
  await expect.poll(async () => (await browserCalls()).filter((c: string) => c.startsWith('open '))).toHaveLength(1);
  const created = apiCalls(await sandbox.requests(), 'checkout/createorder');
  // One order, created with payment 23 for the hosted page; the card page in the guest test ends
  // with payment 1.
  expect(created.map((r) => r.body.mainCustomer.paymentID)).toEqual([23]);
  // Cuts the five characters of "open " and leaves what the method was called with.
  const opened = (await browserCalls()).find((c: string) => c.startsWith('open '))!.slice(5);
  const hosted = new URL(opened);
  // Plays the customer's part on the hosted page: the payment is posted to the sandbox before the
  // in-app browser reports the confirmation address. That address drops the query, so
  // ".../app-payment?x=1" becomes ".../app-payment/confirmation?result=success".
  await fetch(opened.replace('/secure/app-payment?', '/secure/app-payment/pay?') + '&result=success');
  await app.evaluate(
    (url) => (window as any).__velmoorPlatform.inAppBrowser.loadStart(url),
    hosted.origin + hosted.pathname + '/confirmation?result=success',
  );
  await expect(app.locator('page-order-confirm').getByText('Thank You for your order!')).toBeVisible();
  // The gift variant: no basket clear, no sale tags on the new home page; the bag keeps its line.
  await app.locator('page-order-confirm').getByRole('button', { name: 'Return Home' }).first().click();
  await expect(app.locator('page-order-confirm')).toHaveCount(0);
  // `pixelImages` reads the page once. Without a first image to wait for, the check for a missing
  // sale tag would pass on a page that had drawn nothing yet.
  await expect(app.locator('page-home velmoor-redeye-pixel img').first()).toBeAttached();
  expect((await pixelImages(app)).some((src) => src.includes('sale-confirm'))).toBe(false);
  expect(apiCalls(await sandbox.requests(), 'checkout/clearcart')).toHaveLength(0);
  await app.locator('page-home velmoor-header ion-button', { hasText: 'My Bag' }).click();
  await expect(app.locator('page-cart .line')).toHaveCount(1);
});
