/*
 * Opens the app's forms one after another, fills them, and checks that a field's label still shows
 * whole above its value and names the field to assistive technology. The `FORMS` table pairs a
 * road to a form with the labels expected there, and a loop turns its rows into tests. A row's
 * `open` returns the locator that `labelsOnceFilled` then searches, fills and measures. The
 * remaining tests repeat the check on a narrow screen and on saved values, and cover the card
 * page, which is named by hints instead of labels.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, SandboxHandle } from './fixtures';
import { entry, openMyAccount, signedIn } from './account-road';
import {
  addToBag,
  enterAddressByHand,
  field,
  fillForm,
  guestDetails,
  guestToConfirm,
  openCheckout,
  openManual,
  payByCard,
} from './checkout-road';

const DENIM_SHIRT = 1008;

const MANUAL_ROWS = ['Address Line 1*', 'Address Line 2', 'Town / City*', 'County / State*', 'Postcode / Zip*'];
/**
 * Eight labels in screen order: two before the manual rows, the five rows, and the country last.
 */
const FULL_ADDRESS = [
  'Enter First Line of Address or Postcode',
  'Company Name',
  ...MANUAL_ROWS,
  'Tap Find to Enter Country*',
];

/** Whether a field's label shows, whole, above the field's value. */
function labelShown(host: Locator) {
  // All the measuring happens in one call inside the page, so the label and the value are compared
  // in the same layout.
  return host.evaluate((el) => {
    const text = el.querySelector('.label-text')!;
    const box = text.getBoundingClientRect();
    // The value's row, which stays put while the toolkit moves the input itself to scroll it into view.
    const value = el.querySelector('.native-wrapper')!.getBoundingClientRect();
    // `scrollWidth` exceeds `clientWidth` when the text is cut off. The extra pixel absorbs
    // fractional layout: with the value's top at 20, a label ending at 20.6 passes and one ending
    // at 21.5 fails.
    return {
      visible: box.width > 0 && box.height > 0,
      whole: text.scrollWidth <= text.clientWidth + 1,
      above: box.bottom <= value.top + 1,
    };
  });
}

/**
 * Compared as a whole object, so a failure shows which of the three conditions broke.
 */
const SHOWN = { visible: true, whole: true, above: true };

/**
 * Types into every field of the form that takes typing, then checks that each field shows its whole label
 * above its value and is named by it. Resolves the labels in screen order.
 */
async function labelsOnceFilled(form: Locator): Promise<string[]> {
  const hosts = form.locator('ion-input:visible, ion-textarea:visible');
  // `all()` does not wait and would return an empty list on a page still opening, so the first
  // field has to be visible before the fields are collected.
  await expect(hosts.first()).toBeVisible();
  const fields = await hosts.all();
  for (const host of fields) {
    // While scrolling a focused field into view the toolkit may add a copy of the input with the
    // class `cloned-input`. Without the exclusion the locator could match two elements and fail.
    const input = host.locator('input:not(.cloned-input), textarea');
    // Read-only fields keep their value and are still checked below. A digit is used because
    // `fill` refuses letters in a number input.
    if (await input.isEditable()) await input.fill('4');
  }
  const labels: string[] = [];
  // A second loop, so that the labels are measured with the entire form filled and not while later
  // fields are still empty.
  for (const host of fields) {
    const label = await host.evaluate((el: HTMLIonInputElement) => el.label ?? '');
    await expect(host.locator('input:not(.cloned-input), textarea'), `"${label}"`).toHaveAccessibleName(label);
    expect(await labelShown(host), `the label "${label}"`).toEqual(SHOWN);
    labels.push(label);
  }
  return labels;
}

/**
 * Reaches the guest details form by way of a filled bag. The details form, the codes page and the
 * 320 px test all start from here.
 */
async function guestForm(app: Page): Promise<Locator> {
  const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
  await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
  return checkout.locator('velmoor-customer-details-form');
}

/**
 * Fills the form completely because the gift checkout case has to continue past it. In the gift
 * form's own case `labelsOnceFilled` overwrites the editable values afterwards.
 */
async function giftFormFilled(app: Page): Promise<Locator> {
  await app.goto('/gift-certificate');
  const page = app.locator('page-gift-certificate');
  await fillForm(page, {
    'Your Name*': 'Sam Sender',
    'Your Email Address*': 'sam.sender@example.com',
    'Amount* £': '25',
    'Message...*': 'Enjoy',
    'First Name*': 'Jo',
    'Last Name*': 'Recipient',
  });
  await enterAddressByHand(page, {
    line1: '1 Quay Street',
    town: 'Manchester',
    county: 'Greater Manchester',
    postcode: 'M3 3HN',
  });
  return page;
}

/**
 * `open` must leave the form in the state that `labels` describes: hidden fields are not
 * collected, so address rows that are expected have to be unfolded first. `labels` follows the
 * screen order.
 */
interface FormCase {
  name: string;
  open(app: Page, sandbox: SandboxHandle): Promise<Locator>;
  labels: string[];
}

const FORMS: FormCase[] = [
  {
    name: 'sign-in',
    open: async (app) => {
      await app.goto('/sign-in');
      return app.locator('page-sign-in');
    },
    labels: ['Email Address*', 'Password'],
  },
  {
    name: 'forgotten password',
    open: async (app) => {
      await app.goto('/sign-in');
      await app.locator('page-sign-in').getByRole('button', { name: 'Forgotten Password?' }).click();
      return app.locator('page-forgot-password');
    },
    labels: ['Email Address*'],
  },
  {
    name: 'account creation',
    open: async (app) => {
      await app.goto('/open-account');
      const page = app.locator('page-open-account');
      await openManual(page);
      return page;
    },
    labels: [
      'Email Address*',
      'Password',
      'Repeat Password*',
      'First Name*',
      'Last Name*',
      'Mobile Number (For Delivery Updates)',
      'First Line of Address or Postcode',
      'Company Name',
      'Address Line 1*',
      'Address Line 2*',
      'Town / City*',
      'County / State*',
      'Postcode / Zip*',
      'Tap Find to Enter Country*',
    ],
  },
  {
    name: 'account details',
    // The account cases sign in through the sandbox first. This one and the password change end on
    // the same page element and differ in the entry tapped, hence in the fields shown.
    open: async (app, sandbox) => {
      await signedIn(app, sandbox);
      await openMyAccount(app);
      await entry(app, 'Edit Account Details').click();
      return app.locator('page-my-account-options');
    },
    labels: ['Forename*', 'Surname*', 'Mobile Number', ...FULL_ADDRESS],
  },
  {
    name: 'password change',
    open: async (app, sandbox) => {
      await signedIn(app, sandbox);
      await openMyAccount(app);
      await entry(app, 'Edit Password').click();
      return app.locator('page-my-account-options');
    },
    labels: ['Current Password*', 'New Password*', 'Confirm Password*'],
  },
  {
    name: 'new address',
    open: async (app, sandbox) => {
      await signedIn(app, sandbox);
      await openMyAccount(app);
      await entry(app, 'Edit Delivery Addresses').click();
      await app.locator('page-my-account-options').getByRole('button', { name: 'Add New Address' }).click();
      const page = app.locator('page-new-address');
      await openManual(page);
      return page;
    },
    labels: ['First Name*', 'Last Name*', 'Mobile Number', ...FULL_ADDRESS],
  },
  {
    name: 'checkout chooser',
    // Stops one step before `guestForm` does: the chooser itself holds the sign-in fields to be
    // checked.
    open: async (app) => openCheckout(await addToBag(app, DENIM_SHIRT, 'M')),
    labels: ['Email Address', 'Password'],
  },
  {
    name: 'checkout details form',
    open: async (app) => {
      const form = await guestForm(app);
      await openManual(form);
      return form;
    },
    labels: ['Email Address*', 'First Name*', 'Last Name*', 'Mobile Number (For Delivery Updates)', ...FULL_ADDRESS],
  },
  {
    name: 'codes page',
    // The codes page lies behind the delivery step, so the guest details and a full address have
    // to be accepted before it can be opened.
    open: async (app) => {
      const form = await guestForm(app);
      await fillForm(form, guestDetails('alex.guest@example.com'));
      await enterAddressByHand(form);
      await form.getByRole('button', { name: 'Go to Delivery Address' }).click();
      await app.locator('page-checkout-delivery').getByText('Offer Codes / Gift Certificates').click();
      return app.locator('page-checkout-codes');
    },
    labels: ['Offer Code*'],
  },
  {
    name: 'gift certificate form',
    open: giftFormFilled,
    labels: [
      'Your Name*',
      'Your Email Address*',
      'Amount* £',
      'Message...*',
      'First Name*',
      'Last Name*',
      'Enter Postcode First and Tap Find',
      ...MANUAL_ROWS,
    ],
  },
  {
    name: 'gift checkout',
    // The same customer details component as in the bag's checkout, but with other labels here,
    // such as "Mobile Number" without the note on delivery updates.
    open: async (app) => {
      const gift = await giftFormFilled(app);
      await gift.getByRole('button', { name: 'Continue to Purchase' }).click();
      const checkout = app.locator('page-gift-checkout');
      await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
      const form = checkout.locator('velmoor-customer-details-form');
      await openManual(form);
      return form;
    },
    labels: [
      'Email Address*',
      'First Name*',
      'Last Name*',
      'Mobile Number',
      'Enter Postcode First and Tap Find',
      'Company Name',
      ...MANUAL_ROWS,
      'Tap Find to Enter Country*',
    ],
  },
  {
    name: 'catalogue request',
    open: async (app) => {
      await app.goto('/request-catalogue');
      const page = app.locator('page-request-catalogue');
      await openManual(page);
      return page;
    },
    labels: ['First Name*', 'Last Name*', 'Enter Postcode First and Tap Find', ...MANUAL_ROWS],
  },
  {
    name: 'track order',
    // Reaches the form through a tapped push message. The header is awaited first so that the app
    // is up when the message arrives, and the blank surname and order number leave nothing to
    // prefill.
    open: async (app) => {
      await app.goto('/');
      await expect(app.locator('page-home velmoor-header')).toBeVisible();
      await app.evaluate(() =>
        (window as any).__velmoorPlatform.push.deliver({ tap: 'background', tracking: 'Y', surname: '', orderID: '' }),
      );
      return app.locator('page-info .track-form');
    },
    labels: ['Last Name*', 'Order Number*'],
  },
];

test.describe('every form keeps its labels once filled', () => {
  for (const c of FORMS) {
    test(c.name, async ({ app, sandbox }) => {
      const form = await c.open(app, sandbox);
      // Compares order and length too, so an additional visible field fails the test just as a
      // missing one does.
      expect(await labelsOnceFilled(form)).toEqual(c.labels);
    });
  }
});

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the checkout details form shows every label whole', async ({ app }) => {
    const form = await guestForm(app);
    await openManual(form);
    // Twelve is the four personal fields plus the eight of `FULL_ADDRESS`. The texts are covered
    // by the table's case; this run is about the width.
    expect(await labelsOnceFilled(form)).toHaveLength(12);
  });
});

test('the address editor shows each label beside the saved value', async ({ app, sandbox }) => {
  await signedIn(app, sandbox);
  await openMyAccount(app);
  await entry(app, 'Edit Delivery Addresses').click();
  await app.locator('page-my-account-options ion-row.entry').first().getByRole('button', { name: 'Edit' }).click();
  const editor = app.locator('page-view');
  const saved: [string, string][] = [
    ['First Name*', 'James'],
    ['Last Name*', 'Hartley'],
    ['Address Line 1*', '14 Albert Square'],
    ['Address Line 2', 'Didsbury'],
    ['Town / City*', 'Manchester'],
    ['County / State*', 'Greater Manchester'],
    ['Postcode / Zip*', 'M20 2AB'],
    ['Tap Find to Enter Country*', 'United Kingdom'],
  ];
  for (const [label, value] of saved) {
    await expect(field(editor, label)).toHaveValue(value);
    // Finds the toolkit's host element from the label of the input inside it, because `labelShown`
    // measures parts of the host.
    const host = editor.locator('ion-input').filter({ has: app.getByLabel(label, { exact: true }) });
    await expect(host.getByText(label, { exact: true })).toBeVisible();
    expect(await labelShown(host), `the label "${label}"`).toEqual(SHOWN);
  }
});

test('the card page names each of its fields by its hint', async ({ app }) => {
  // The card page keeps its own design: hints in the fields, the same texts as their names.
  const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
  const payment = await payByCard(await guestToConfirm(checkout, 'card.guest@example.com'));
  // Pairs of the input's name and its hint. The hint has to be both the placeholder and the
  // accessible name, as no label is there to supply one.
  for (const [name, hint] of [
    ['cardNumber', 'Card number'],
    ['cardName', 'Full Name'],
    ['cardExpiry', 'MM/YY'],
    ['cardCode', 'CVV'],
  ]) {
    const input = payment.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
    await expect(input).toHaveAttribute('placeholder', hint);
    await expect(input).toHaveAccessibleName(hint);
  }
});
