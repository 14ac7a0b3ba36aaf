import { expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from './fixtures';
import { testCards } from '../sandbox/external/gateway/state.ts';

/** The steps of the checkout road that the basket, checkout and payment journeys share. */

/** The app's text for a request that got no answer. */
export const NO_CONNECTION =
  'Sorry about this, there seems to be no internet connection or some other issue has occurred. Please try again.';

/** The product page opened at its address, once nothing moves on it any more. */
export async function openProductAt(app: Page, productId: number): Promise<Locator> {
  await app.goto(`/product/${productId}`);
  const product = app.locator('page-product');
  // The page is drawn before the start-up chain brings the marketing strip, whose band then moves everything
  // below it down: a tap at that moment misses its size.
  await expect(product.locator('velmoor-marketing-strip .entry').first()).toBeVisible();
  return product;
}

/** Adds a size from the product page and opens the basket through "View Bag". */
export async function addToBag(app: Page, productId: number, size: string): Promise<Locator> {
  const product = await openProductAt(app, productId);
  await product
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^${size}$`) })
    .click();
  await product.getByRole('button', { name: 'Add to Bag' }).click();
  await app.locator('page-cartpop').getByRole('button', { name: 'View Bag' }).click();
  const cart = app.locator('page-cart');
  await expect(cart.locator('.line')).not.toHaveCount(0);
  return cart;
}

export async function openCheckout(cart: Locator): Promise<Locator> {
  await cart.getByRole('button', { name: 'Checkout' }).click();
  return cart.page().locator('page-checkout');
}

/** A text field by its label (not the copy the toolkit shows while it scrolls a field into view). */
export const field = (scope: Locator, label: string) =>
  scope.getByLabel(label, { exact: true }).and(scope.locator('input:not(.cloned-input), textarea'));

export async function fillForm(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await field(form, label).fill(value);
}

/** A guest's e-mail and name, by the customer-details form's labels. */
export const guestDetails = (email: string) => ({
  'Email Address*': email,
  'First Name*': 'Alex',
  'Last Name*': 'Guest',
});

/** The mobile number the basket's customer-details form asks for delivery updates. */
export const deliveryMobile = { 'Mobile Number (For Delivery Updates)': '07700 900123' };

/** An address as a customer-details form asks for it when it is typed in. */
export interface TypedAddress {
  line1: string;
  town: string;
  county: string;
  postcode: string;
}

const HIGH_STREET: TypedAddress = {
  line1: '1 High Street',
  town: 'Leeds',
  county: 'West Yorkshire',
  postcode: 'LS1 1AA',
};

/** "Enter Address Manually" on a form with an address, once its address rows show. */
export async function openManual(form: Locator): Promise<void> {
  await form.locator('ion-item', { hasText: 'Enter Address Manually' }).click();
  await expect(field(form, 'Address Line 1*')).toBeVisible();
}

/** "Enter Address Manually" on a form with an address, and an address typed in. */
export async function enterAddressByHand(form: Locator, address = HIGH_STREET): Promise<void> {
  await openManual(form);
  await fillForm(form, {
    'Address Line 1*': address.line1,
    'Town / City*': address.town,
    'County / State*': address.county,
    'Postcode / Zip*': address.postcode,
  });
}

/** A customer's e-mail and password. */
export interface Login {
  email: string;
  password: string;
}

/** Signs in on the checkout step's own form, until its "Delivery Options" show. */
export async function signInAtCheckout(checkout: Locator, login: Login): Promise<void> {
  await field(checkout, 'Email Address').fill(login.email);
  await field(checkout, 'Password').fill(login.password);
  await checkout.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(checkout.getByText('Delivery Options', { exact: true })).toBeVisible();
}

/**
 * A guest's road from the checkout step to "Confirm Order Details": the guest form with the address typed in, then
 * the delivery step, on which `atDelivery` runs before it is left.
 */
export async function guestToConfirm(
  checkout: Locator,
  email: string,
  atDelivery?: (delivery: Locator) => Promise<unknown>,
): Promise<Locator> {
  const app = checkout.page();
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  const form = checkout.locator('velmoor-customer-details-form');
  await fillForm(form, { ...guestDetails(email), ...deliveryMobile });
  await enterAddressByHand(form);
  await form.getByRole('button', { name: 'Go to Delivery Address' }).click();
  const delivery = app.locator('page-checkout-delivery');
  await expect(delivery.getByRole('button', { name: 'Go to Order Confirm' })).toBeVisible();
  await atDelivery?.(delivery);
  await delivery.getByRole('button', { name: 'Go to Order Confirm' }).click();
  const confirm = app.locator('page-checkout-confirm');
  await expect(confirm.getByText('Confirm Order Details')).toBeVisible();
  return confirm;
}

/** The sandbox gateway's test cards, and a number its check digit refuses. */
export const CARDS = {
  authorise: testCards.authorise,
  threeD: testCards.threeDSecure,
  decline: testCards.decline,
  badLuhn: '4929000000007',
};

/** "Pay via Credit/Debit Card" on a confirmation step, and the card page once it shows its total. */
export async function payByCard(confirm: Locator): Promise<Locator> {
  await confirm.getByRole('button', { name: 'Pay via Credit/Debit Card' }).click();
  const payment = confirm.page().locator('page-payment');
  await expect(payment.getByText('Total Amount')).toBeVisible();
  return payment;
}

/** Types a card into the card page: its number, the cardholder's name, an expiry to come and a security code. */
export async function fillCard(payment: Locator, number: string, name: string): Promise<void> {
  const input = (field: string) => payment.locator(`ion-input[name="${field}"] input:not(.cloned-input)`);
  await input('cardNumber').fill(number);
  await input('cardName').fill(name);
  await input('cardExpiry').fill('12 / 39');
  await input('cardCode').fill('123');
}

/** The logged requests of one app API operation. */
export const apiCalls = (requests: LoggedRequest[], operation: string) =>
  requests.filter((r) => r.path === '/app/v1/' + operation);

/** What each text field's native input tells the keyboard, as "name autocorrect autocapitalize spellcheck". */
export const keyboardHints = (scope: Locator) =>
  scope
    .locator('ion-input input:not(.cloned-input)')
    .evaluateAll((inputs) =>
      inputs.map((i) =>
        ['name', 'autocorrect', 'autocapitalize', 'spellcheck'].map((a) => i.getAttribute(a)).join(' '),
      ),
    );

/** The hints of fields that ask for no correction, capitals or spelling. */
export const plainHints = (...names: string[]) => names.map((name) => `${name} off off false`);
