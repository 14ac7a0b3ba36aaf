/*
 * Walks a shopper through the bag and the checkout step in a real page and checks both what is
 * shown and what the app sent. Each test first puts a product in the bag with `addToBag`, and the
 * later ones move on through `openCheckout`. The `sandbox` fixture is the other half: it arms
 * faults, issues a social login token and hands back the request log. That log keeps growing until
 * it is cleared, so where a test clears it decides which requests its counts cover.
 */
import { test, expect } from './fixtures';
import { JAMES } from './account-road';
import {
  NO_CONNECTION,
  addToBag,
  apiCalls,
  deliveryMobile,
  enterAddressByHand,
  field,
  fillForm,
  guestDetails,
  openCheckout,
  signInAtCheckout,
} from './checkout-road';

/**
 * One shirt costs £49 and two cost £98, so a single tap on "One more" takes the basket past £75
 * and brings up the free-delivery banner.
 */
const DENIM_SHIRT = 1008; // £49, size M: 23 in stock
/**
 * One polo is already over £75, so the signed-in test gets its free-delivery code without touching
 * the quantity.
 */
const POLO = 1004; // £83, size M: 22 in stock

test('the basket: one more, one less and remove, down to the empty bag with its rails', async ({ app }) => {
  const cart = await addToBag(app, DENIM_SHIRT, 'M');
  // The locator is looked up anew at each use, so it goes on working when the bag redraws. It has
  // to match one line only, which holds because a single size was added.
  const line = cart.locator('.line');
  await line.getByRole('button', { name: 'One more' }).click();
  await expect(line.locator('.qty')).toHaveText('2');
  await expect(cart.locator('.delivery-banner')).toContainText('You have qualified for FREE DELIVERY');
  await line.getByRole('button', { name: 'One less' }).click();
  await expect(line.locator('.qty')).toHaveText('1');
  await line.getByRole('button', { name: 'Remove' }).click();
  await expect(cart.getByText('Your bag is empty')).toBeVisible();
  // The first and the last rail must each hold something. Waiting for "not zero" gives them time
  // to load and leaves the number of products open.
  await expect(cart.locator('.rail').first().locator('.rail-item')).not.toHaveCount(0);
  await expect(cart.locator('.rail').last().locator('.rail-item')).not.toHaveCount(0);
});

test.describe('a basket reply without the customer part: the bag asks for the basket once and shows it', () => {
  // `units` is the quantity before the tap, `fault` the operation whose reply comes back
  // incomplete, and `qty` what the line shows afterwards, with null for an emptied bag. For "One
  // less": 2 units, the server takes one off, the reply lacks the customer part, and the basket
  // asked for next shows "1".
  const cases = [
    { name: '"+" shows the two units the server holds', units: 1, fault: 'cart/add', tap: 'One more', qty: '2' },
    { name: '"−" shows the one unit the server holds', units: 2, fault: 'cart/update', tap: 'One less', qty: '1' },
    { name: '"Remove " shows the emptied bag', units: 1, fault: 'cart/update', tap: 'Remove', qty: null },
    {
      name: 'with the basket lost too, "Remove " says so and shows the line as the last reply had it',
      units: 1,
      fault: 'cart/update',
      tap: 'Remove',
      qty: '1',
      basketLost: true,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ app, sandbox }) => {
      const cart = await addToBag(app, DENIM_SHIRT, 'M');
      const line = cart.locator('.line');
      // `addToBag` leaves one unit, so a case that starts from two taps once more. Waiting for "2"
      // lets that tap finish before the fault is armed and the log cleared.
      if (c.units === 2) {
        await line.getByRole('button', { name: 'One more' }).click();
        await expect(line.locator('.qty')).toHaveText('2');
      }
      // Armed after the bag is filled, because the fault is asked for one time only and filling
      // the bag must not use it up.
      await sandbox.control('faults', { path: c.fault, kind: 'noMainCustomer', times: 1 });
      if (c.basketLost) await sandbox.control('faults', { path: 'cart/list', kind: 'drop', times: 1 });
      // Cleared last before the tap, so the `cart/list` count at the end covers only what the tap
      // caused.
      await sandbox.control('requests/clear', {});
      await line.getByRole('button', { name: c.tap }).click();
      // Here the follow-up request for the basket gets no answer either. The alert has to be
      // closed first; the line then still shows "1", the quantity from before the tap.
      if (c.basketLost) {
        const alert = app.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Error');
        await expect(alert.locator('.alert-message')).toHaveText(NO_CONNECTION);
        await alert.getByRole('button', { name: 'OK' }).click();
      }
      if (c.qty === null) {
        await expect(cart.getByText('Your bag is empty')).toBeVisible();
        await expect(cart.locator('.bag-badge')).toHaveCount(0);
      } else {
        await expect(line.locator('.qty')).toHaveText(c.qty);
        // The badge reads "1" even in the case where the line shows two units: it counts lines,
        // not units.
        await expect(cart.locator('.bag-badge')).toHaveText('1');
      }
      // The count is one in the dropped case as well, so a basket request that fails is logged but
      // not repeated.
      expect(apiCalls(await sandbox.requests(), 'cart/list')).toHaveLength(1);
    });
  }
});

test('guest road: the guest form, the delivery step and the codes, without a password anywhere', async ({
  app,
  sandbox,
}) => {
  const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  const form = checkout.locator('velmoor-customer-details-form');
  await fillForm(form, { ...guestDetails('alex.guest@example.com'), ...deliveryMobile });
  // The lookup fills the address and opens the manual block; the country comes from the picker.
  await fillForm(form, { 'Enter First Line of Address or Postcode': 'M3 3HN' });
  await form.locator('ion-button.find-address').click();
  const picker = app.locator('page-view');
  await picker.locator('.address-row').first().click();
  // The postcode is the one searched for, but the street line depends on which row comes first, so
  // that field only has to be filled.
  await expect(field(form, 'Postcode / Zip*')).toHaveValue('M3 3HN');
  await expect(field(form, 'Address Line 1*')).not.toHaveValue('');
  await form.locator('ion-button.find-country').click();
  await picker.locator('ion-searchbar input').fill('united k');
  await picker.locator('.country-row').filter({ hasText: 'United Kingdom' }).click();
  await expect(field(form, 'Tap Find to Enter Country*')).toHaveValue('United Kingdom');
  await form.getByRole('button', { name: 'Go to Delivery Address' }).click();

  const delivery = app.locator('page-checkout-delivery');
  // No title was chosen on the form, yet the address reads "Mr": that is what a shopper gets who
  // leaves the title alone.
  await expect(delivery.locator('velmoor-address-lines')).toContainText('Mr Alex Guest');
  const codes = app.locator('page-checkout-codes');
  // Starts on the delivery step and ends there again, so calls can follow one another. The segment
  // decides three things together: the tab, the input and the button.
  const apply = async (segment: 'Offer Codes' | 'Gift Certificates', code: string) => {
    await delivery.getByText('Offer Codes / Gift Certificates').click();
    await codes.locator(`ion-segment-button[value="${segment === 'Offer Codes' ? 'offer' : 'gift'}"]`).click();
    const input = codes.locator(segment === 'Offer Codes' ? 'input[name="offerCode"]' : 'input[name="giftCode"]');
    await input.fill(code);
    await codes
      .getByRole('button', { name: segment === 'Offer Codes' ? 'Apply Offer Code' : 'Redeem Gift Certificate' })
      .click();
    const alert = app.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Offer Code or Gift Certificate Applied');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Waits until the codes page has left, since the next step taps on the delivery page beneath
    // it.
    await expect(codes).toHaveCount(0);
  };
  await apply('Offer Codes', 'VELMOOR10');
  await expect(delivery.getByText('10% DISCOUNT APPLIED')).toBeVisible();
  // The same certificate in small and then capital letters. Both entries are accepted with the
  // same alert, but it must be listed once, in capitals.
  await apply('Gift Certificates', 'vgc50alpha01');
  await apply('Gift Certificates', 'VGC50ALPHA01');
  await expect(delivery.getByText('Gift Certificate Redeemed: VGC50ALPHA01')).toHaveCount(1);

  await delivery.locator('ion-radio').filter({ hasText: 'Next Day Delivery' }).click();
  await delivery.getByRole('button', { name: 'Go to Order Confirm' }).click();
  await expect(app.locator('page-checkout-confirm')).toBeVisible();
  // The confirmation page can show before its last total is requested, so the log is read only
  // once the eighth call is in.
  await expect.poll(async () => apiCalls(await sandbox.requests(), 'checkout/ordertotal').length).toBe(8);

  const requests = await sandbox.requests();
  const totals = apiCalls(requests, 'checkout/ordertotal').map((r) => r.body.data.giftCode);
  // Of the eight totals, two carry the certificate, and each has it once although it was entered
  // twice. The other six went out with an empty list.
  expect(totals.filter((codes) => codes.length > 0)).toEqual([['VGC50ALPHA01'], ['VGC50ALPHA01']]);
  const options = apiCalls(requests, 'checkout/deliveryoption');
  // The last options request must carry the Next Day choice. `String` makes the check hold whether
  // the ID was sent as a number or as text.
  expect(String(options[options.length - 1].body.mainCustomer.shippingID)).toBe('10');
  // Looks for the key in the whole body of every logged request, so even an empty password field
  // would fail the test.
  for (const r of requests) expect(JSON.stringify(r.body)).not.toMatch(/"(re)?password"/);
});

test('"Create An Account?" signs the shopper in where they are, asking for the account once', async ({
  app,
  sandbox,
}) => {
  const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
  await checkout.getByRole('button', { name: 'Create An Account?' }).click();
  const form = checkout.locator('velmoor-customer-details-form');
  await expect(form.getByText('Email Address and Password')).toBeVisible();
  await fillForm(form, {
    'Email Address*': 'new.customer@example.com',
    Password: 'Newcomer123',
    'Repeat Password*': 'Newcomer123',
    'First Name*': 'Nia',
    'Last Name*': 'Newcomer',
  });
  await enterAddressByHand(form, {
    line1: '5 Mill Lane',
    town: 'York',
    county: 'North Yorkshire',
    postcode: 'YO1 7AA',
  });
  await form.getByRole('button', { name: 'Go to Delivery Address' }).click();
  // Seeing the billing address first gives the check below its meaning: the shopper has been
  // signed in by then and is still on the checkout step.
  await expect(checkout.getByText('Billing Address', { exact: true })).toBeVisible();
  await expect(checkout.locator('velmoor-address-lines').first()).toContainText('Mr Nia Newcomer');
  await expect(app.locator('page-checkout-delivery')).toHaveCount(0);
  // Other options requests can carry an empty string as their data, so only those flagged as
  // creating an account are counted.
  const created = apiCalls(await sandbox.requests(), 'checkout/deliveryoption').filter(
    (r) => r.body.data?.create_account === 'Y',
  );
  expect(created).toHaveLength(1);
  // The fallback `{}` turns a missing login record into a plain mismatch instead of an error while
  // reading it.
  expect(await app.evaluate(() => JSON.parse(localStorage.getItem('login') ?? '{}').loggedin)).toBe('Y');
  expect(await app.evaluate(() => localStorage.getItem('guestBilling'))).toBeNull();
});

test('signed in: the free-delivery code of a basket over £75, a delivery edit to Ireland, a refused billing edit', async ({
  app,
  sandbox,
}) => {
  let checkout = await openCheckout(await addToBag(app, POLO, 'M'));
  await signInAtCheckout(checkout, JAMES);
  // Signing in sends requests of its own. Going back, clearing the log and opening the checkout
  // again leaves only those of a shopper who arrives signed in.
  await checkout.locator('ion-back-button').click();
  const cart = app.locator('page-cart');
  await expect(checkout).toHaveCount(0);
  await sandbox.control('requests/clear', {});
  checkout = await openCheckout(cart);
  await expect(checkout.getByText('Delivery Options', { exact: true })).toBeVisible();
  const road = (await sandbox.requests()).filter((r) => r.path.startsWith('/app/v1/checkout/'));
  // The order matters: options, then a total with the free-delivery code, then the options once
  // more. The test never types that code.
  expect(road.map((r) => [r.path.replace('/app/v1/', ''), r.body.data])).toEqual([
    ['checkout/deliveryoption', ''],
    ['checkout/ordertotal', { offerCode: 'FREEDEL', giftCode: [] }],
    ['checkout/deliveryoption', ''],
  ]);

  const editor = app.locator('page-view');
  // The two address blocks are told apart by position only: billing first, delivery second.
  const [billing, delivery] = [checkout.locator('.address').nth(0), checkout.locator('.address').nth(1)];
  await delivery.getByRole('button', { name: 'Edit' }).click();
  await editor.locator('ion-button.find-country').click();
  await editor.locator('ion-searchbar input').fill('irel');
  await editor.locator('.country-row').filter({ hasText: 'Ireland' }).click();
  await editor.locator('ion-button.save').click();
  await expect(checkout.locator('ion-radio').filter({ hasText: 'European Delivery' })).toBeVisible();
  await expect(checkout.getByText('Checkout Notice')).toBeVisible();
  await expect(delivery).toContainText('Ireland');
  // The European option is on show by now, so the update has been sent. The log was cleared
  // earlier, which makes the first entry this edit.
  const update = apiCalls(await sandbox.requests(), 'addressbook/update')[0];
  expect(update.body.data).toMatchObject({ deliveryCountry: '103', addressType: 'delivery' });

  // Read before the edit, so that the refused change can be compared with the address as it stood.
  const before = await billing.locator('velmoor-address-lines').textContent();
  await billing.getByRole('button', { name: 'Edit' }).click();
  await field(editor, 'First Name*').fill('');
  await editor.locator('ion-button.save').click();
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText('Please enter your first name and surname.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(billing.locator('velmoor-address-lines')).toHaveText(before!);
});

test('Facebook with an e-mail without an account: "Yes" opens the new-account form, filled in', async ({
  app,
  sandbox,
}) => {
  const email = 'fresh.face@example.com';
  const { accessToken } = (await sandbox.control('social-token', { email })) as { accessToken: string };
  const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
  // The function runs inside the page and can't see the test's variables, so both values are
  // passed in. The preset has to be there before the Facebook button is tapped.
  await app.evaluate(
    ({ email, accessToken }) =>
      (window as any).__velmoorPlatform.socialLogin.preset({ email, name: 'Fran Ann Face', accessToken }),
    { email, accessToken },
  );
  await checkout.getByRole('button', { name: 'Login with Facebook' }).click();
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await alert.getByRole('button', { name: 'Yes' }).click();
  const form = checkout.locator('velmoor-customer-details-form');
  await expect(form.getByText('Email Address and Password')).toBeVisible();
  await expect(field(form, 'Email Address*')).toHaveValue(email);
  // The full name is split at its last space: "Fran Ann Face" gives "Fran Ann" and "Face".
  await expect(field(form, 'First Name*')).toHaveValue('Fran Ann');
  await expect(field(form, 'Last Name*')).toHaveValue('Face');
  const login = apiCalls(await sandbox.requests(), 'customer/login')[0];
  expect(login.body.data).toMatchObject({ email, password: '', open_login_type: 'facebook', accessToken });
});

test('Back from the form shows the chooser; a checkout address opened directly shows the basket', async ({ app }) => {
  const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(checkout.locator('velmoor-customer-details-form')).toBeVisible();
  await checkout.locator('ion-back-button').click();
  await expect(checkout.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  // The first Back closes only the form and keeps the address; the second leaves the checkout for
  // the basket.
  await expect(app).toHaveURL(/\/checkout$/);
  await checkout.locator('ion-back-button').click();
  await expect(app.locator('page-cart .line')).toHaveCount(1);

  // Each address is loaded afresh, without the steps that lead to it. All four must end at the
  // basket with its line still there.
  for (const step of ['checkout', 'checkout-delivery', 'checkout-codes', 'checkout-confirm']) {
    await app.goto('/' + step);
    await expect(app.locator('page-cart .line')).toHaveCount(1);
    await expect(app).toHaveURL(/\/cart$/);
  }
});
