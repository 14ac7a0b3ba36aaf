/*
 * Drives the last step of checkout through gift balance, PayPal and Apple Pay payments, and checks
 * each outcome on the page, in the sandbox's orders and in the API requests it recorded. The road
 * helpers fill the bag and walk a guest or a signed-in customer to the confirmation step. Each
 * test then clears the request log, so the later counts cover the payment alone. Device-side
 * results are preset, and their calls read back, through `window.__velmoorPlatform`. A preset or
 * server fault has to be in place before the tap that meets it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, failedLoad, type SandboxHandle } from './fixtures';
import { TOM } from './account-road';
import { NO_CONNECTION, addToBag, apiCalls, guestToConfirm, openCheckout, signInAtCheckout } from './checkout-road';

const DENIM_SHIRT = 1008; // £49, size M: 23 in stock

interface SandboxOrder {
  orderID: number;
  sessionId: number;
  paid: boolean;
  status: number;
  paymentID: number;
  orderTotal: number;
}

/** The orders this test's shoppers placed (the seeded history has no session). */
async function placedOrders(sandbox: SandboxHandle): Promise<SandboxOrder[]> {
  // Orders keep the sequence the sandbox returns them in, and tests with two attempts compare them
  // by position.
  return ((await sandbox.control('orders')) as SandboxOrder[]).filter((o) => o.sessionId !== 0);
}

/** Adds the size `times` times (one line of that quantity), then "Checkout". */
async function toCheckout(app: Page, times = 1): Promise<Locator> {
  // The `!` tells the compiler that the loop assigns `cart`. That holds only for `times` of 1 or
  // more, since 0 would pass undefined to `openCheckout`.
  let cart!: Locator;
  for (let i = 0; i < times; i++) cart = await addToBag(app, DENIM_SHIRT, 'M');
  return openCheckout(cart);
}

/** Applies codes through the codes page of the step that shows the "Offer Codes / Gift Certificates" row. */
async function applyCodes(app: Page, step: Locator, codes: { offer?: string; gift?: string }): Promise<void> {
  const page = app.locator('page-checkout-codes');
  // The keys double as the segment values, and string keys come out in the order written, so `{
  // offer, gift }` applies the offer first. A missing or empty code is skipped.
  for (const [segment, code] of Object.entries(codes)) {
    if (!code) continue;
    await step.getByText('Offer Codes / Gift Certificates').click();
    await page.locator(`ion-segment-button[value="${segment}"]`).click();
    // Ionic can put a copy of a focused input in the page, marked `cloned-input`. Without the
    // exclusion the locator could match two elements, and Playwright's strict mode would refuse to
    // fill either.
    await page
      .locator(
        segment === 'offer'
          ? 'input[name="offerCode"]:not(.cloned-input)'
          : 'input[name="giftCode"]:not(.cloned-input)',
      )
      .fill(code);
    await page
      .getByRole('button', { name: segment === 'offer' ? 'Apply Offer Code' : 'Redeem Gift Certificate' })
      .click();
    await app.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    // The page has to be gone before the next round, which starts again from the row on the step
    // beneath it.
    await expect(page).toHaveCount(0);
  }
}

/**
 * The plus sign is deliberate test data: in a query string a bare `+` reads as a space, so the
 * opt-out link must carry it as `%2B`.
 */
const GUEST_EMAIL = 'alex.guest+pay@example.com';

/** A guest's road to the confirmation step. */
async function guestRoad(
  app: Page,
  codes: { offer?: string; gift?: string } = {},
  lines = 1,
  beforeConfirm?: () => Promise<unknown>,
): Promise<Locator> {
  // `lines` is how often the same size is added, so 2 gives one line of quantity two. The callback
  // works on the delivery step, applying the codes first and then awaiting `beforeConfirm`, which
  // is the place for presets the confirmation step reads.
  return guestToConfirm(await toCheckout(app, lines), GUEST_EMAIL, async (delivery) => {
    await applyCodes(app, delivery, codes);
    await beforeConfirm?.();
  });
}

/** A signed-in customer's road to the confirmation step. */
async function signedInRoad(app: Page, codes: { offer?: string; gift?: string } = {}): Promise<Locator> {
  const checkout = await toCheckout(app);
  await signInAtCheckout(checkout, TOM);
  await applyCodes(app, checkout, codes);
  await checkout.getByRole('button', { name: 'Go to Order Confirm' }).click();
  const confirm = app.locator('page-checkout-confirm');
  // Waiting for the heading matters because callers may go on to read the page once, without
  // retries.
  await expect(confirm.getByText('Confirm Order Details')).toBeVisible();
  return confirm;
}

/** The payment buttons and "Or" as shown. */
async function payButtons(confirm: Locator): Promise<string[]> {
  // `evaluateAll` reads whatever matches at that moment, in document order, and does not wait.
  // Nothing matching gives an empty list. Apple Pay is recognised by its class, the others by
  // their trimmed text.
  return confirm
    .locator('.pay-buttons ion-button, .pay-buttons .or')
    .evaluateAll((els) =>
      els.map((el) => (el.classList.contains('apple-pay') ? 'Apple Pay' : (el.textContent ?? '').trim())),
    );
}

/**
 * The function runs in the browser and cannot see variables of the test, so both names travel as
 * one serialised argument. The result holds one argument list per call: a single call with a URL
 * and a target comes back as `[[url, '_system']]`.
 */
const platformCalls = (app: Page, adapter: string, method: string) =>
  app.evaluate(([a, m]) => (window as any).__velmoorPlatform.calls(a, m).map((c: any) => c.args), [adapter, method]);

test('a guest pays from gift balance: one order, the result over home, the sale tags and the opt-out page', async ({
  app,
  sandbox,
}) => {
  const confirm = await guestRoad(app, { gift: 'VGC500DELTA4' });
  expect(await payButtons(confirm)).toEqual(['Pay via Gift Certificate Balance']);
  // Checked here so that finding it null after the payment proves a removal, not that it was never
  // stored.
  expect(await app.evaluate(() => localStorage.getItem('guestBilling'))).not.toBeNull();
  await sandbox.control('requests/clear', {});

  // The double click stands for an impatient shopper: both the order list and the createorder
  // count below must still be one.
  await confirm.getByRole('button', { name: 'Pay via Gift Certificate Balance' }).dblclick();
  const result = app.locator('page-order-confirm');
  await expect(result.locator('h1')).toHaveText('Thank You for your order!');
  const orders = await placedOrders(sandbox);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ paid: true, paymentID: 0 });
  const id = orders[0].orderID;
  await expect(result.locator('.order-number')).toHaveText(`Order Number: ${id}`);
  await expect(result.getByRole('button', { name: 'Create an Account' })).toBeVisible();
  // Home already lies under the result page, and `toHaveCount` asks only that it exists. Its
  // visibility is checked after the result page closes.
  await expect(app.locator('page-home')).toHaveCount(1);
  await expect(app.locator('page-checkout-confirm')).toHaveCount(0);
  await expect(app.locator('page-home velmoor-header .bag-badge')).toHaveCount(0);
  expect(apiCalls(await sandbox.requests(), 'checkout/createorder')).toHaveLength(1);
  await expect.poll(() => app.evaluate(() => localStorage.getItem('guestBilling'))).toBeNull();

  // Hits may arrive after the result page shows, hence the poll, and sorting makes their order
  // irrelevant. Two are matched by order number under different parameters, while the first-order
  // one is found by the guest's email. The exact comparison also rejects a duplicate.
  await expect
    .poll(async () => {
      const hits = (await sandbox.control('external/pixels')) as { params: Record<string, string> }[];
      return hits
        .filter(
          (h) =>
            h.params['order_ref'] === String(id) ||
            h.params['cur_order_ref'] === String(id) ||
            (h.params['notify'] === 'firstorder' && h.params['email'] === GUEST_EMAIL),
        )
        .map((h) => h.params['nourl'])
        .sort();
    })
    .toEqual(['currency-sale-confirm', 'first-order', 'sale-confirm']);

  await result.getByRole('button', { name: 'Opt Out of Updates' }).click();
  await expect(result).toHaveCount(0);
  await expect
    .poll(() => platformCalls(app, 'inAppBrowser', 'openSystem'))
    .toEqual([[`${sandbox.url}/cgi-bin/msite?oiunsubs+a+0+0+0+0+0&email=alex.guest%2Bpay%40example.com`, '_system']]);
  await expect(app.locator('page-home')).toBeVisible();
});

test('a signed-in customer pays by PayPal: the server’s total on the sheet, PayPal said after the approval', async ({
  app,
  sandbox,
}) => {
  const confirm = await signedInRoad(app, { offer: 'VELMOOR10' });
  await expect(confirm.getByText('10% DISCOUNT APPLIED')).toBeVisible();
  // `textContent` reads once, so the discount text is awaited first. The string is kept for
  // comparison with both the stored order and the PayPal sheet.
  const shownTotal = (await confirm.locator('.order-total span').last().textContent())?.trim();
  await sandbox.control('requests/clear', {});

  await confirm.getByRole('button', { name: 'PayPal' }).click();
  const result = app.locator('page-order-confirm');
  await expect(result.locator('h1')).toHaveText('Thank You for your order!');
  await expect(result.getByRole('button', { name: 'Go to your Account' })).toBeVisible();
  await expect(result.getByRole('button', { name: 'Create an Account' })).toHaveCount(0);

  const [order] = await placedOrders(sandbox);
  expect(order).toMatchObject({ paid: true, paymentID: 2 });
  // `toFixed(2)` restores the pence a number drops: a total of 44.1 becomes "£44.10".
  expect(shownTotal).toBe('£' + order.orderTotal.toFixed(2));
  // The outer brackets take the first call and the inner ones its first argument. `amount` is a
  // string without the currency sign, so the sign is added before comparing.
  const [[payment]] = (await platformCalls(app, 'paypal', 'renderSinglePaymentUI')) as [[{ amount: string }]];
  expect('£' + payment.amount).toBe(shownTotal);
  const requests = await sandbox.requests();
  // The order is created with paymentID 1 and changes to 2 only in the processpayment request,
  // which follows the approval. The stored order above therefore ends with 2.
  expect(apiCalls(requests, 'checkout/createorder').map((r) => r.body.mainCustomer.paymentID)).toEqual([1]);
  expect(apiCalls(requests, 'checkout/processpayment').map((r) => r.body.mainCustomer.paymentID)).toEqual([2]);
  expect(apiCalls(requests, 'paymentlog/paypal-processpayment-request')).toHaveLength(1);
});

test('PayPal cancelled keeps the page; a result that is not approved shows the failed order over home', async ({
  app,
  sandbox,
}) => {
  const confirm = await guestRoad(app);
  await sandbox.control('requests/clear', {});
  await app.evaluate(() => (window as any).__velmoorPlatform.paypal.preset({ cancel: true }));
  await confirm.getByRole('button', { name: 'PayPal' }).click();
  // A cancelled sheet brings no new page to wait for, so the cancelorder request serves as the
  // signal. Without it the two checks below could pass before the cancel was handled.
  await expect.poll(async () => apiCalls(await sandbox.requests(), 'checkout/cancelorder').length).toBe(1);
  await expect(confirm).toBeVisible();
  await expect(app.locator('page-order-confirm')).toHaveCount(0);

  await app.evaluate(() => (window as any).__velmoorPlatform.paypal.preset({ state: 'created' }));
  await confirm.getByRole('button', { name: 'PayPal' }).click();
  const result = app.locator('page-order-confirm');
  await expect(result.locator('h1')).toHaveText('Sorry, there seems to be something wrong with your order.');
  await expect(app.locator('page-checkout-confirm')).toHaveCount(0);
  await result.getByRole('button', { name: 'Return Home' }).click();
  await expect(app.locator('page-home velmoor-header .bag-badge')).toHaveText('1');
  const requests = await sandbox.requests();
  // Each attempt creates its own order and cancels it, giving two of both requests. Neither
  // reaches processpayment or clearcart, which is why the bag still shows 1.
  expect(apiCalls(requests, 'checkout/createorder')).toHaveLength(2);
  expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(2);
  expect(apiCalls(requests, 'checkout/processpayment')).toHaveLength(0);
  expect(apiCalls(requests, 'checkout/clearcart')).toHaveLength(0);
  expect((await placedOrders(sandbox)).map((o) => o.status)).toEqual([6, 6]);
});

test.describe('a payment the app does not hear about, and one the server refuses', () => {
  // `ending` selects the expectations: 'home' means the alert leads straight home, 'failure' that
  // the failed-order page comes first and the order is cancelled.
  const cases: {
    name: string;
    set: (sandbox: SandboxHandle) => Promise<unknown>;
    text: string;
    ending: 'home' | 'failure';
    /** The browser's report of the broken answer. */
    consoleError?: string;
  }[] = [
    {
      name: 'the connection drops after the server took the payment',
      // Only the reply is lost, once, so the server holds a paid order while the app sees a
      // connection error.
      set: (sandbox) => sandbox.control('faults', { path: 'checkout/processpayment', kind: 'dropReply', times: 1 }),
      text: NO_CONNECTION,
      ending: 'home',
      consoleError: failedLoad('net::ERR_CONTENT_LENGTH_MISMATCH'),
    },
    {
      name: 'the server answers "failure" with its reason',
      set: (sandbox) =>
        sandbox.control('payment-outcome', { status: 'failure', reason: 'PayPal declined this payment.' }),
      text: 'PayPal declined this payment.',
      ending: 'failure',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ app, sandbox, consoleErrors }) => {
      if (c.consoleError) consoleErrors.allow(c.consoleError);
      const confirm = await guestRoad(app);
      await c.set(sandbox);
      await sandbox.control('requests/clear', {});
      await confirm.getByRole('button', { name: 'PayPal' }).click();
      const alert = app.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Error with Payment');
      await expect(alert.locator('.alert-message')).toHaveText(c.text);
      await alert.getByRole('button', { name: 'OK' }).click();
      const result = app.locator('page-order-confirm');
      if (c.ending === 'failure') {
        await expect(result.locator('h1')).toHaveText('Sorry, there seems to be something wrong with your order.');
        await result.getByRole('button', { name: 'Return Home' }).click();
      }
      await expect(app.locator('page-home')).toBeVisible();
      await expect(app.locator('page-checkout-confirm')).toHaveCount(0);
      await expect(result).toHaveCount(0);
      await expect(app.locator('page-home velmoor-header .bag-badge')).toHaveText('1');
      const requests = await sandbox.requests();
      expect(apiCalls(requests, 'checkout/clearcart')).toHaveLength(0);
      // With the reply lost the app sends no cancelorder, and the order stays paid. A refusal
      // sends one and leaves the order unpaid. The bag is kept in both cases.
      expect(apiCalls(requests, 'checkout/cancelorder')).toHaveLength(c.ending === 'failure' ? 1 : 0);
      const [order] = await placedOrders(sandbox);
      expect(order.paid).toBe(c.ending === 'home');
    });
  }
});

test('Apple Pay on a device that can pay: below "Or", a cancel keeps the page, a double tap pays one order', async ({
  app,
  sandbox,
}) => {
  // Preset before the confirmation step, which creates the adapter and asks whether the device can pay.
  const confirm = await guestRoad(app, {}, 2, () =>
    app.evaluate(() => (window as any).__velmoorPlatform.preset('applePay', { canPay: true, outcome: 'cancel' })),
  );
  const applePay = confirm.getByRole('button', { name: 'Apple Pay' });
  await expect(applePay).toBeVisible();
  expect(await payButtons(confirm)).toEqual([
    'Pay via Credit/Debit Card',
    'Pay via our Payment Options',
    'Or',
    'PayPal',
    'Apple Pay',
  ]);
  await sandbox.control('requests/clear', {});
  await applePay.click();
  await expect.poll(async () => apiCalls(await sandbox.requests(), 'checkout/cancelorder').length).toBe(1);
  expect(await platformCalls(app, 'applePay', 'completeLastTransaction')).toEqual([['failure']]);
  await expect(confirm).toBeVisible();

  // The adapter exists by now, so its own `preset` is used. No cancel is named this time, and the
  // next tap is expected to pay.
  await app.evaluate(() => (window as any).__velmoorPlatform.applePay.preset({ canPay: true }));
  await applePay.dblclick();
  await expect(app.locator('page-order-confirm h1')).toHaveText('Thank You for your order!');
  const requests = await sandbox.requests();
  // One createorder belongs to the cancelled attempt and one to the double tap. A third would mean
  // the second tap had started another payment.
  expect(apiCalls(requests, 'checkout/createorder').map((r) => r.body.mainCustomer.paymentID)).toEqual([25, 25]);
  expect(apiCalls(requests, 'checkout/applepay')).toHaveLength(1);
  const sheets = (await platformCalls(app, 'applePay', 'makePaymentRequest')) as [{ items: unknown[] }][];
  expect(sheets).toHaveLength(2);
  // `sheets[1][0]` is the first argument of the second request, the one that paid. Its items come
  // as goods, postage, then total. The bag holds two shirts, yet the goods amount expected is 49,
  // the price of one.
  const [line, postage, total] = sheets[1][0].items as { label: string; amount: number }[];
  expect(line).toEqual({ label: expect.any(String), amount: 49 });
  expect(postage.label).toBe('72 Hour Delivery');
  expect(total.label).toBe('Velmoor Outfitters');
  expect(await platformCalls(app, 'applePay', 'completeLastTransaction')).toEqual([['failure'], ['success']]);
  expect((await placedOrders(sandbox)).map((o) => [o.paid, o.paymentID])).toEqual([
    [false, 25],
    [true, 25],
  ]);
});
