/*
 * Takes a guest from the product page to payment by card or on the hosted page, then checks the
 * screen against three records: the app API's requests, the gateway's calls and the sandbox's
 * orders. toConfirm covers the shared road, and toCardPage or openHosted continues from it. Paid
 * journeys end in expectSuccess, whose order number can be matched with the sandbox's orders.
 * Faults are set once the card page is open and for a single call, so the steps before it run
 * normally. The cases separate a known decline, which cancels the order, from a lost or failed
 * answer, which must not.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, blockedCrossOrigin, consoleLines, failedLoad, type SandboxHandle } from './fixtures';
import {
  CARDS,
  NO_CONNECTION,
  addToBag,
  apiCalls,
  field,
  fillCard,
  guestToConfirm,
  keyboardHints,
  openCheckout,
  payByCard,
  plainHints,
} from './checkout-road';

const DENIM_SHIRT = 1008;
/**
 * The Basic authorization header is the base64 form of name and password joined by a colon. It
 * serves as a text that must not turn up in request bodies or the console.
 */
const GATEWAY_BASIC = 'Basic ' + Buffer.from('velmoor-sandbox-integration:velmoor-sandbox-password').toString('base64');
const HOLDER = 'Casey Card';

/**
 * dropped is set when a fault cut the call off, and then says how; otherwise status tells the
 * outcome.
 */
interface GatewayCall {
  method: string;
  path: string;
  status: number;
  dropped?: string;
}

/**
 * Turns each call into one short line that can be compared as text. A 3-D Secure post for a
 * transaction becomes "POST transactions/ID/3d-secure 201", the 36-character id being replaced
 * because it differs from run to run. A dropped call ends in the kind of drop instead of a status,
 * as in "POST merchant-session-keys drop".
 */
const gatewayCalls = async (sandbox: SandboxHandle) =>
  ((await sandbox.control('external/gateway-calls')) as GatewayCall[]).map((c) =>
    [c.method, c.path.replace(/^\/api\/v1\//, '').replace(/[0-9A-F-]{36}/, 'ID'), c.dropped ?? c.status].join(' '),
  );

/** The merchant session keys and card identifiers the gateway handed the app. */
function watchGatewaySecrets(app: Page): string[] {
  // Handed back empty and filled by the listener as replies come in, so the caller has to start
  // watching before the card is submitted and read the array after the payment.
  const secrets: string[] = [];
  app.on('response', async (r) => {
    if (!/\/api\/v1\/(merchant-session-keys|card-identifiers)$/.test(r.url()) || r.status() !== 201) return;
    // A body that cannot be read, for instance because the page has moved on, counts as empty and
    // adds nothing, so it does not raise an unhandled rejection in the listener.
    const body = (await r.json().catch(() => ({}))) as Record<string, string>;
    for (const key of ['merchantSessionKey', 'cardIdentifier']) if (body[key]) secrets.push(body[key]);
  });
  return secrets;
}

/** A guest's road from the product page to "Confirm Order Details". */
const toConfirm = async (app: Page) =>
  guestToConfirm(await openCheckout(await addToBag(app, DENIM_SHIRT, 'M')), 'card.guest@example.com');

/** "Pay via Credit/Debit Card" and the card page it opens. */
async function toCardPage(app: Page, sandbox: SandboxHandle): Promise<Locator> {
  const payment = await payByCard(await toConfirm(app));
  // The confirmation step's configuration update after the order, so later counts start after it.
  await expect.poll(async () => apiCalls(await sandbox.requests(), 'updateConfig').length).toBeGreaterThan(0);
  return payment;
}

const submitButton = (payment: Locator) => payment.locator('ion-button.submit');
const alert = (app: Page) => app.locator('ion-alert');

async function closeAlert(app: Page, button = 'OK'): Promise<void> {
  await alert(app).getByRole('button', { name: button }).click();
  // Waits for the alert to leave the DOM. The locator matches any ion-alert, so a lingering one
  // could be taken for the next.
  await expect(alert(app)).toHaveCount(0);
}

async function expectSuccess(app: Page): Promise<string> {
  const result = app.locator('page-order-confirm');
  await expect(result.getByText('Thank You for your order!')).toBeVisible();
  // Missing text becomes an empty string, which the digit check refuses, so callers get a number
  // in text form. Order ids in the sandbox are numeric and need String() before comparing.
  const number = (await result.locator('.order-number strong').textContent())?.trim() ?? '';
  expect(number).toMatch(/^\d+$/);
  return number;
}

test('an authorised card: one key, card identifier, transaction and payment for a double tap, no secret anywhere', async ({
  app,
  sandbox,
}) => {
  // Both watchers start before the road to the card page, since earlier console lines and
  // responses would not be delivered to them later.
  const console = consoleLines(app);
  const secrets = watchGatewaySecrets(app);
  const payment = await toCardPage(app, sandbox);
  // Taken before the card is filled in, so the picture holds no card number.
  await app.screenshot({ path: test.info().outputPath('card-page.png') });
  await fillCard(payment, '4929 0000 0000 6', HOLDER);
  await payment.locator('ion-button.submit-bar').dblclick();
  // A third tap, on the button inside the bar. force skips the usual checks that the button can be
  // clicked, and a failure is swallowed because the page may already have moved on.
  await submitButton(payment)
    .click({ force: true })
    .catch(() => undefined);
  const number = await expectSuccess(app);

  // The whole gateway record is compared, so a repeated key, card identifier or transaction from
  // the extra taps would show as an additional line.
  expect(await gatewayCalls(sandbox)).toEqual([
    'POST merchant-session-keys 201',
    'POST card-identifiers 201',
    'POST transactions 201',
  ]);
  const requests = await sandbox.requests();
  expect(apiCalls(requests, 'checkout/processpayment')).toHaveLength(1);
  expect(apiCalls(requests, 'checkout/clearcart')).toHaveLength(1);
  expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(0);
  const created = apiCalls(requests, 'checkout/createorder');
  expect(created).toHaveLength(1);
  const orders = (await sandbox.control('orders')) as { orderID: number; paid: boolean }[];
  expect(orders.find((o) => String(o.orderID) === number)?.paid).toBe(true);

  // One session key and one card identifier. Without this check an empty list would let the search
  // below pass without having looked for them.
  expect(secrets).toHaveLength(2);
  // Covers the bodies sent to the app API and the console output. The card number is searched for
  // both as typed with spaces and as CARDS.authorise holds it.
  const haystack = JSON.stringify(requests.map((r) => r.body)) + '\n' + console.join('\n');
  for (const secret of [CARDS.authorise, '4929 0000 0000 6', GATEWAY_BASIC, ...secrets])
    expect(haystack).not.toContain(secret);
});

test('a 3-D Secure card: the issuer page in the frame, a message from its origin ignored, then one authorisation', async ({
  app,
  sandbox,
}) => {
  const payment = await toCardPage(app, sandbox);
  await fillCard(payment, CARDS.threeD, HOLDER);
  await submitButton(payment).click();
  const threeD = app.locator('page-payment-3d');
  const issuer = threeD.frameLocator('iframe[name="iframe"]');
  await expect(issuer.getByRole('button', { name: 'Authenticate' })).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('three-d.png') });

  const issuerFrame = app.frames().find((f) => f.url().endsWith('/acs'))!;
  // Sent from inside the issuer's own frame, so its origin is the real one and just the content is
  // forged. Accepting messages by origin alone would let it through.
  await issuerFrame.evaluate(() => parent.postMessage(JSON.stringify({ PaRes: 'FORGED' }), '*'));

  await issuer.getByRole('button', { name: 'Authenticate' }).click();
  await expectSuccess(app);
  // Had the forged result been taken, its refused 3-D Secure call would stand in this record.
  const calls = await gatewayCalls(sandbox);
  // The first two lines, for the key and the card identifier, are skipped. The rest shows the
  // order of steps: a transaction answered with 202, one 3-D Secure result posted for it, then the
  // transaction read back.
  expect(calls.slice(2)).toEqual([
    'POST transactions 202',
    'POST transactions/ID/3d-secure 201',
    'GET transactions/ID 200',
  ]);
  const requests = await sandbox.requests();
  const reported = apiCalls(requests, 'checkout/processpayment');
  expect(reported).toHaveLength(1);
  expect(reported[0].body.data.statusCode).toBe('0000');
  expect(apiCalls(requests, 'checkout/clearcart')).toHaveLength(1);
});

test('the card fields ask the keyboard for no correction, capitals or spelling', async ({ app, sandbox }) => {
  const payment = await toCardPage(app, sandbox);
  await expect
    .poll(() => keyboardHints(payment))
    .toEqual(plainHints('cardNumber', 'cardName', 'cardExpiry', 'cardCode'));
});

test.describe('declined', () => {
  test('a refused card number is corrected on the same order, with the same key and one transaction', async ({
    app,
    sandbox,
    consoleErrors,
  }) => {
    // The browser itself logs the 422 as a failed load, so the message is announced as expected
    // before the card is sent.
    consoleErrors.allow(failedLoad('422 (Unprocessable Entity)'));
    const payment = await toCardPage(app, sandbox);
    await fillCard(payment, CARDS.badLuhn, HOLDER);
    await submitButton(payment).click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Invalid card number');
    await expect(alert(app).locator('.alert-message')).toHaveText('The card number is not valid');
    await closeAlert(app);
    await fillCard(payment, CARDS.authorise, HOLDER);
    await submitButton(payment).click();
    await expectSuccess(app);
    // There is one key line ahead of two card identifier lines, so the corrected number was sent
    // with the key already held. The transaction starts only after an accepted identifier.
    expect(await gatewayCalls(sandbox)).toEqual([
      'POST merchant-session-keys 201',
      'POST card-identifiers 422',
      'POST card-identifiers 201',
      'POST transactions 201',
    ]);
    const requests = await sandbox.requests();
    expect(apiCalls(requests, 'checkout/createorder')).toHaveLength(1);
    expect(apiCalls(requests, 'checkout/processpayment')).toHaveLength(1);
  });

  test('a bank decline: the server reason, then the order cancelled and the failure view, without updateConfig', async ({
    app,
    sandbox,
  }) => {
    const payment = await toCardPage(app, sandbox);
    await fillCard(payment, CARDS.decline, HOLDER);
    // Marks where the log stands before Submit. It relies on toCardPage having waited for the
    // confirmation step's updateConfig, which could otherwise land after this mark and break the
    // exact list below.
    const before = (await sandbox.requests()).length;
    await submitButton(payment).click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Error with Payment');
    await expect(alert(app).locator('.alert-message')).toHaveText('Your payment was declined by your card issuer.');
    await closeAlert(app);
    await expect(app.getByText('Sorry, there seems to be something wrong with your order.')).toBeVisible();
    const after = (await sandbox.requests()).slice(before).map((r) => r.path.replace('/app/v1/', ''));
    // Payment log calls are set aside, then the list must match in full and in order: the payment
    // is reported before the order is cancelled, and no updateConfig follows.
    expect(after.filter((p) => !p.startsWith('paymentlog/'))).toEqual([
      'checkout/processpayment',
      'checkout/cancelorder',
    ]);
  });

  test('"Checkout" again from the bag fills the guest form from before, its country too', async ({ app, sandbox }) => {
    const payment = await toCardPage(app, sandbox);
    await fillCard(payment, CARDS.decline, HOLDER);
    await submitButton(payment).click();
    await closeAlert(app);
    await app.locator('page-order-confirm').getByRole('button', { name: 'Return Home' }).click();
    await app.locator('page-home velmoor-header').getByRole('button', { name: 'My Bag' }).click();
    const form = (await openCheckout(app.locator('page-cart'))).locator('velmoor-customer-details-form');
    // Keys are the placeholders by which the fields are found, values what the earlier checkout
    // entered. Nothing is typed in this second round.
    const filled = {
      'Email Address*': 'card.guest@example.com',
      'Last Name*': 'Guest',
      'Postcode / Zip*': 'LS1 1AA',
      'Tap Find to Enter Country*': 'United Kingdom',
    };
    for (const [placeholder, value] of Object.entries(filled))
      await expect(field(form, placeholder)).toHaveValue(value);
    await sandbox.control('requests/clear', {});
    await form.getByRole('button', { name: 'Go to Delivery Address' }).click();
    await expect(app.locator('page-checkout-delivery')).toBeVisible();
    const sent = apiCalls(await sandbox.requests(), 'checkout/deliveryoption')[0].body.data;
    // The country travels as a name and as an id, so restoring the visible name alone would not
    // satisfy this check.
    expect(sent).toMatchObject({ email: 'card.guest@example.com', countryName: 'United Kingdom', country: '222' });
    // A guest's details must not carry a password field at all, not even an empty one, hence the
    // look at the keys.
    expect(Object.keys(sent)).not.toContain('password');
  });
});

test.describe('gateway trouble', () => {
  test('no answer for the key: "Payment Error", nothing cancelled; the next Submit asks again and pays once', async ({
    app,
    sandbox,
    consoleErrors,
  }) => {
    consoleErrors.allow(blockedCrossOrigin('/api/v1/merchant-session-keys'), failedLoad('net::ERR_FAILED'));
    const payment = await toCardPage(app, sandbox);
    // The key is requested at Submit and not when the page opens, so a fault set here still meets
    // the first request.
    await sandbox.control('faults', { path: 'gateway/merchant-session-keys', kind: 'drop', times: 1 });
    await fillCard(payment, CARDS.authorise, HOLDER);
    await submitButton(payment).click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Payment Error');
    await expect(alert(app).locator('.alert-message')).toHaveText(NO_CONNECTION);
    await closeAlert(app);
    // Submitted without filling the form again, so the card entries have to survive the connection
    // error.
    await submitButton(payment).click();
    await expectSuccess(app);
    // The dropped attempt stays in the record as its own line. The second Submit fetches a new key
    // and goes through the remaining steps once.
    expect(await gatewayCalls(sandbox)).toEqual([
      'POST merchant-session-keys drop',
      'POST merchant-session-keys 201',
      'POST card-identifiers 201',
      'POST transactions 201',
    ]);
    const requests = await sandbox.requests();
    expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(0);
    expect(apiCalls(requests, 'checkout/processpayment')).toHaveLength(1);
  });

  test('the transaction answer lost after the gateway took it: the server finds it, success, nothing cancelled', async ({
    app,
    sandbox,
    consoleErrors,
  }) => {
    consoleErrors.allow(blockedCrossOrigin('/api/v1/transactions'), failedLoad('net::ERR_FAILED'));
    const payment = await toCardPage(app, sandbox);
    // With dropReply the gateway carries out the transaction and just its answer is lost, unlike
    // drop, where the key request above brought no key.
    await sandbox.control('faults', { path: 'gateway/transactions', kind: 'dropReply', times: 1 });
    await fillCard(payment, CARDS.authorise, HOLDER);
    await submitButton(payment).click();
    await expectSuccess(app);
    const requests = await sandbox.requests();
    // Status 0 with an empty body is how the app reports that no answer came. It passes this on
    // and leaves the outcome to the server, since cancelling could undo a payment already taken.
    expect(apiCalls(requests, 'checkout/processpayment')[0].body.data).toEqual({ status: 0, bodyText: '' });
    expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(0);
    expect(apiCalls(requests, 'checkout/clearcart')).toHaveLength(1);
  });

  test('the payment report unanswered: "Error with Payment", then home, nothing cancelled or cleared', async ({
    app,
    sandbox,
  }) => {
    const payment = await toCardPage(app, sandbox);
    // The fault hits the report to the app's server, after the gateway has handled the card. The
    // app cannot know whether the payment was recorded, so it must neither cancel the order nor
    // empty the bag.
    await sandbox.control('faults', { path: 'checkout/processpayment', kind: 'drop', times: 1 });
    await fillCard(payment, CARDS.authorise, HOLDER);
    await submitButton(payment).click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Error with Payment');
    await expect(alert(app).locator('.alert-message')).toHaveText(NO_CONNECTION);
    await closeAlert(app);
    await expect(app.locator('page-home')).toBeVisible();
    await expect(app.locator('page-order-confirm')).toHaveCount(0);
    const requests = await sandbox.requests();
    expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(0);
    expect(apiCalls(requests, 'checkout/clearcart')).toHaveLength(0);
  });

  test('the payment report refused with a 500: the same bag checked out again and paid by card, once', async ({
    app,
    sandbox,
    consoleErrors,
  }) => {
    consoleErrors.allow(failedLoad('500 (Internal Server Error)'));
    const payment = await toCardPage(app, sandbox);
    await sandbox.control('faults', { path: 'checkout/processpayment', kind: '500', times: 1 });
    await fillCard(payment, CARDS.authorise, HOLDER);
    await submitButton(payment).click();
    await expect(alert(app).locator('.alert-title')).toHaveText('Error with Payment');
    await closeAlert(app);

    await app.locator('page-home velmoor-header').getByRole('button', { name: 'My Bag' }).click();
    const cart = app.locator('page-cart');
    // The bag keeps its line because the failed report did not clear it, which is what makes a
    // second checkout possible.
    await expect(cart.locator('.line')).toHaveCount(1);
    const form = (await openCheckout(cart)).locator('velmoor-customer-details-form');
    await expect(field(form, 'Email Address*')).toHaveValue('card.guest@example.com');
    await form.getByRole('button', { name: 'Go to Delivery Address' }).click();
    const delivery = app.locator('page-checkout-delivery');
    await expect(delivery).toBeVisible();
    await delivery.getByRole('button', { name: 'Go to Order Confirm' }).click();
    const again = await payByCard(app.locator('page-checkout-confirm'));
    await fillCard(again, CARDS.authorise, HOLDER);
    await submitButton(again).click();
    const number = await expectSuccess(app);

    const requests = await sandbox.requests();
    // Two reports are right here, the refused one and the one from the second checkout. "Once" in
    // the title is about paid orders, which the comparison at the end checks.
    expect(apiCalls(requests, 'checkout/processpayment')).toHaveLength(2);
    expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(0);
    const orders = (await sandbox.control('orders')) as {
      orderID: number;
      paid: boolean;
      abandoned?: boolean;
      billing: { email: string };
    }[];
    // Narrowed to this guest's orders. The first ends unpaid and abandoned although the app sent
    // no cancellation, and the second is the paid one whose number is on screen. A missing
    // abandoned flag counts as false.
    const mine = orders.filter((o) => o.billing.email === 'card.guest@example.com');
    expect(
      mine.map((o) => ({ paid: o.paid, abandoned: o.abandoned ?? false, last: String(o.orderID) === number })),
    ).toEqual([
      { paid: false, abandoned: true, last: false },
      { paid: true, abandoned: false, last: true },
    ]);
  });
});

test.describe('the hosted payment page, through the browser stand-in', () => {
  // Plays the browser's part by raising its events inside the page. evaluate passes a single
  // argument, so the method name and the address travel together as a pair.
  const hook = (app: Page, method: 'loadStart' | 'exit', url?: string) =>
    app.evaluate(([m, u]) => (window as any).__velmoorPlatform.inAppBrowser[m](u), [method, url] as const);
  // Flattens each recorded call to one line, such as "open" followed by its address, or plain
  // "close" when there are no arguments.
  const browserCalls = (app: Page) =>
    app.evaluate(() =>
      (window as any).__velmoorPlatform.calls('inAppBrowser').map((c: any) => [c.method, ...c.args].join(' ')),
    );
  const vibrations = (app: Page) =>
    app.evaluate(() => (window as any).__velmoorPlatform.calls('vibration', 'vibrate').length);

  async function openHosted(app: Page) {
    const confirm = await toConfirm(app);
    await confirm.getByRole('button', { name: 'Pay via our Payment Options' }).click();
    await expect
      .poll(async () => (await browserCalls(app)).filter((c: string) => c.startsWith('open')))
      .toHaveLength(1);
    // The trailing space picks the plain open call, and slice(5) removes those five characters to
    // leave the address.
    const opened = (await browserCalls(app)).find((c: string) => c.startsWith('open ')).slice(5) as string;
    const page = new URL(opened);
    // Built without the query, so a page at /secure/app-payment gives
    // /secure/app-payment/confirmation, to which each test adds its own result.
    const confirmation = page.origin + page.pathname + '/confirmation';
    return { confirm, opened, token: page.searchParams.get('tk')!, confirmation };
  }

  test('paid on the stand-in, then the confirmation: closed, basket cleared, success with that order', async ({
    app,
    sandbox,
  }) => {
    const { token, confirmation, opened } = await openHosted(app);
    const requests = await sandbox.requests();
    const created = apiCalls(requests, 'checkout/createorder');
    expect(created.map((r) => r.body.mainCustomer.paymentID)).toEqual([23]);
    // Pays directly at the sandbox, outside the app. The order is then paid on the server while
    // the app has heard nothing about it yet.
    await fetch(opened.replace('/secure/app-payment?', '/secure/app-payment/pay?') + '&result=success');
    // Two signals that must not count: a message posted to the window, and a foreign address that
    // merely contains the confirmation address in its query. The call record must still show
    // nothing but the opening.
    await app.evaluate(() => window.postMessage('success', '*'));
    await hook(app, 'loadStart', 'https://elsewhere.example/?next=' + confirmation + '?result=success');
    expect(await browserCalls(app)).toEqual([`open ${opened}`]);
    await hook(app, 'loadStart', confirmation + '?result=success');
    const number = await expectSuccess(app);
    // The real confirmation adds exactly one close to the record.
    expect(await browserCalls(app)).toEqual([`open ${opened}`, 'close']);
    const orders = (await sandbox.control('orders')) as { orderID: number; paid: boolean }[];
    expect(orders.find((o) => String(o.orderID) === number)?.paid).toBe(true);
    expect(token).not.toBe('');
    const after = await sandbox.requests();
    expect(apiCalls(after, 'checkout/clearcart')).toHaveLength(1);
    // The hosted page settles the payment with the server itself, so the app clears the bag but
    // sends no payment report.
    expect(apiCalls(after, 'checkout/processpayment')).toHaveLength(0);
  });

  test('"close" only vibrates and a new tap makes a new order', async ({ app, sandbox }) => {
    const { confirm, confirmation } = await openHosted(app);
    // Compared as a difference, so vibrations from earlier steps do not matter.
    const before = await vibrations(app);
    await hook(app, 'loadStart', confirmation + '?result=close');
    await expect.poll(() => vibrations(app)).toBe(before + 1);
    await expect(confirm.getByText('Confirm Order Details')).toBeVisible();
    await confirm.getByRole('button', { name: 'Pay via our Payment Options' }).click();
    // The second tap creates another order and does not reuse the first, which is left as it is
    // without a cancellation.
    await expect.poll(async () => apiCalls(await sandbox.requests(), 'checkout/createorder').length).toBe(2);
    expect(apiCalls(await sandbox.requests(), 'checkout/cancelorder')).toHaveLength(0);
  });

  // Registers one test per pair. An empty query stands for a confirmation without a result, and it
  // has to end like a decline, not like a success or a close.
  for (const [label, query] of [
    ['declined', '?result=declined'],
    ['a bare confirmation', ''],
  ])
    test(`${label}: the order cancelled, the failure view, updateConfig`, async ({ app, sandbox }) => {
      const { confirmation } = await openHosted(app);
      const before = (await sandbox.requests()).length;
      await hook(app, 'loadStart', confirmation + query);
      await expect(app.getByText('Sorry, there seems to be something wrong with your order.')).toBeVisible();
      // A function so that each poll reads the log again. arrayContaining ignores order and extra
      // calls; here updateConfig is expected, unlike after a decline on the card page.
      const after = async () => (await sandbox.requests()).slice(before).map((r) => r.path.replace('/app/v1/', ''));
      await expect.poll(after).toEqual(expect.arrayContaining(['checkout/cancelorder', 'updateConfig']));
      expect(await after()).not.toContain('checkout/processpayment');
    });
});
