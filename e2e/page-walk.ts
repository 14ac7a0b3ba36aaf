/*
 * Describes the app's pages as ordered walks of stations and supplies the machinery that runs
 * them. For each station the walker performs its steps, checks that the expected page is in front,
 * waits until loading and movement have stopped, and then hands over to the caller's callback.
 * Stations of one walk share a single app and sandbox, so each picks up exactly where the one
 * before left off, including open menus, alerts and pickers. Inserting, removing or reordering a
 * station therefore affects those after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, failedLoad, test } from './fixtures';
import type { ConsoleErrors, SandboxHandle } from './fixtures';
import { JAMES, TOM, entry as accountEntry } from './account-road';
import {
  CARDS,
  addToBag,
  deliveryMobile,
  enterAddressByHand,
  field,
  fillCard,
  fillForm,
  guestDetails,
  guestToConfirm,
  openCheckout,
  payByCard,
  signInAtCheckout,
} from './checkout-road';
import { Catalogue } from '../sandbox/catalogue/index.ts';
import { PAGE_REGISTRY } from '../src/app/registry';

/**
 * Every page of the app as a shopper reaches it, in its main states: walks of stations, each walk from a fresh
 * app on a freshly reset sandbox. The browser tests walk them; the screenshot script stops at each station.
 */

export interface WalkContext {
  app: Page;
  /**
   * Lets a station change how the sandbox answers; the closed-shop walk uses it to shut the shop
   * midway.
   */
  sandbox: SandboxHandle;
  /** Where a station that provokes a failed request names the browser's report of it. */
  consoleErrors: ConsoleErrors;
}

/**
 * A station is a state rather than a page: `checkout-codes` and `checkout-codes-applied` show the
 * same page before and after a code is applied. Whatever `reach` leaves open stays open for the
 * callback, and the next station has to clear it away.
 */
export interface Station {
  /** Stable and file-friendly: the screenshot's name. */
  name: string;
  /** The registry name of the page shown. */
  page: string;
  /** From the walk's previous station (or a fresh app, for the first) to this one, once it is drawn. */
  reach(walk: WalkContext): Promise<void>;
}

/**
 * Stations run in array order on one app. The first must bring the app up itself, as nothing is
 * loaded before it.
 */
export interface Walk {
  name: string;
  stations: Station[];
}

/**
 * The catalogue number of the product that the three card checkout walks put in the bag, in size
 * M.
 */
const DENIM_SHIRT = 1008;
/**
 * Evaluated when the module loads, so a fixture product missing from the catalogue stops every
 * test that imports the walks, not just one station.
 */
const trainers = Catalogue.product(Catalogue.fixtures.addOns)!;
/**
 * The label of the first size with more than one in stock. It must equal the text on the size
 * button and the radio, since both are matched in full.
 */
const trainersSize = trainers.sizes.data.find((s) => Number(s.onlinestock) > 1)!.content;

/** The element of a registry page (`page-<folder>`, but for the basket pop-over). */
function pageSelector(name: string): string {
  // An unknown name throws, so a misspelt station page is reported by name instead of as a timeout
  // on a selector that matches nothing. Otherwise the element name comes from the folder:
  // `pages/cats` would give `page-cats`.
  const entry = PAGE_REGISTRY.find((e) => e.name === name);
  if (!entry) throw new Error(`no page ${name} in the registry`);
  return name === 'CartPopPage' ? 'page-cartpop' : 'page-' + entry.directory.replace(/^pages\//, '');
}

/** The station's page is the one in front: on top of the nav, or in the top overlay for an overlay page. */
async function expectAt(app: Page, station: Station): Promise<void> {
  // Called first because it throws for a name that is not in the registry; the non-null assertion
  // on the next line relies on that.
  const selector = pageSelector(station.page);
  const overlay = PAGE_REGISTRY.find((e) => e.name === station.page)!.overlay === true;
  // Overlays can lie on top of one another, so the last modal or popover in the document is taken
  // as the front one, and the page is looked for inside it.
  if (overlay) await expect(app.locator('ion-modal, ion-popover').last().locator(selector).last()).toBeVisible();
  else {
    // Visibility alone would not do, since a page can still be in the document while another is on
    // top. The nav is asked for its active view, whose tag name is compared with the selector.
    // Polling bridges the transition, during which the previous page may still be the active one.
    await expect
      .poll(() => app.evaluate(async () => (await document.querySelector('ion-nav')!.getActive())?.element?.localName))
      .toBe(selector);
    // The same page can be in the nav several times, as when one help page is opened from another;
    // the last is the newest.
    await expect(app.locator(selector).last()).toBeVisible();
  }
}

/**
 * What still loads or moves: an open loading indicator, a page or overlay on its way, a tapped control's pressed
 * look, a field's stand-in while the toolkit scrolls it into view, a picture, a font; and the scroll positions.
 */
function unsettled(): { found: string[]; scroll: string } {
  // `settle` passes this function to `evaluate`, which runs it inside the browser. It can use
  // browser globals and its own variables, but nothing else from this module.
  const found: string[] = [];
  if (document.querySelector('ion-loading')) found.push('a loading indicator');
  const nav = document.querySelector('ion-nav');
  // Pages further down the nav stay in the document, marked hidden. At rest exactly one is left
  // over: two mean a change is under way, and none means the nav is missing or still empty.
  const pages = [...(nav?.children ?? [])].filter((p) => !p.classList.contains('ion-page-hidden'));
  if (pages.length !== 1 || pages[0].classList.contains('ion-page-invisible')) found.push('a page transition');
  if (document.querySelector('.overlay-hidden')) found.push('an overlay not yet presented');
  if (document.querySelector('.ion-activated')) found.push('a pressed control');
  if (document.querySelector('.cloned-input')) found.push('a field scrolled into view');
  // The toolkit animates inside its components' shadow roots, which the document's list leaves out.
  const roots: (Document | ShadowRoot)[] = [document];
  // The list grows while it is being walked, and the length is read again on each turn. Shadow
  // roots nested inside other shadow roots are therefore searched too.
  for (let i = 0; i < roots.length; i++)
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  // Animations that repeat for ever, such as a spinner's, are left out because waiting for them
  // would never end. A paused animation has not finished, so it still counts.
  const moving = roots
    .flatMap((r) => r.getAnimations())
    .filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().iterations !== Infinity);
  if (moving.length) found.push(`${moving.length} animations`);
  // Any overlap with the window is enough. In a window 800 pixels high, an element whose top is at
  // 790 counts and one at 800 does not. An element without width, such as one in a hidden page,
  // never counts.
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  // The browser may put off a lazy picture until it comes near the window, so one further down
  // could stay incomplete for good and is ignored. A picture that failed to load also reports
  // itself complete and does not hold up the wait.
  for (const img of document.images)
    if (!img.complete && (img.loading !== 'lazy' || onScreen(img))) found.push('picture ' + img.src);
  if (document.fonts.status !== 'loaded') found.push('fonts');
  // The scrolling element sits in the shadow root of `ion-content`; where it does not exist yet, 0
  // stands in. Two contents at 0 and 120 give "0 120", a string that is easy to compare between
  // looks.
  const scroll = [...document.querySelectorAll('ion-content')]
    .map((c) => c.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0)
    .join(' ');
  return { found, scroll };
}

/** Once nothing loads or moves any more, and no content scrolled since the last look. */
export async function settle(app: Page): Promise<void> {
  // Starts undefined, which differs from any string, so the first look always reports scrolling
  // and at least two are needed. With contents resting at "0", the first look yields ["scrolling"]
  // and the second an empty list.
  let lastScroll: string | undefined;
  await expect
    .poll(
      async () => {
        // The findings are returned as a list and compared with an empty one, so a timeout names
        // what was still loading or moving.
        const { found, scroll } = await app.evaluate(unsettled);
        if (scroll !== lastScroll) found.push('scrolling');
        lastScroll = scroll;
        return found;
      },
      { message: 'the page settles' },
    )
    .toEqual([]);
}

/** Walks the stations in order; `at` runs at each once it is reached and settled. */
export async function walkThrough(
  walk: WalkContext,
  stations: Station[],
  at: (station: Station) => Promise<void>,
): Promise<void> {
  // One after another, as a station starts from the state its predecessor left. An error in a step
  // ends the walk, because the later stations would begin from the wrong place.
  for (const station of stations)
    await test.step(station.name, async () => {
      // The order matters: `settle` does not know which page is wanted and would be content with
      // the wrong one at rest, so the page is checked first. The callback comes last and sees a
      // still picture.
      await station.reach(walk);
      await expectAt(walk.app, station);
      await settle(walk.app);
      await at(station);
    });
}

// Steps a shopper takes.

const shown = (app: Page, selector: string) => app.locator(selector).filter({ visible: true });
/**
 * Pages beneath the current one keep their own headers in the document, so only visible buttons
 * are considered. The label matches as part of the text.
 */
const bar = (app: Page, label: string) => shown(app, 'velmoor-header .bar-button').filter({ hasText: label });
const alert = (app: Page) => app.locator('ion-alert');
const mainMenu = (app: Page) => app.locator('velmoor-main-menu ion-menu');
/**
 * The kind keeps the two levels apart: "Clothing" is both an entry and a child of "New This Week".
 * The title must fill the whole item. It goes into the pattern as written, so it should hold no
 * characters with a special meaning in regular expressions.
 */
const menuItem = (app: Page, kind: 'entry' | 'child', title: string) =>
  mainMenu(app).locator(`ion-item.menu-${kind}`, { hasText: new RegExp(`^\\s*${title}\\s*$`) });

/**
 * Loads the app afresh and waits for both a product tile and a carousel picture, as these arrive
 * independently of each other.
 */
async function home(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
  await expect(app.locator('page-home velmoor-home-carousel .swiper-initialized img').first()).toBeVisible();
}

/** The main menu from the header of the page shown, once the start-up chain has built it. */
async function openMenu(app: Page): Promise<void> {
  // The items are in the document even while the menu is closed, so this counts them instead of
  // checking visibility. "Settings" serves as the sign that the menu has been built; opened
  // earlier, it could still lack the entry wanted.
  await expect(menuItem(app, 'entry', 'Settings')).toHaveCount(1);
  await bar(app, 'Menu').click();
  await expect(mainMenu(app)).toHaveClass(/show-menu/);
}

/**
 * Without a child, tapping the entry goes straight to its page, as with "Settings". With one, the
 * entry unfolds and the child leads on. The caller waits for the page that follows.
 */
async function fromMenu(app: Page, entry: string, child?: string): Promise<void> {
  await openMenu(app);
  await menuItem(app, 'entry', entry).click();
  if (child) await menuItem(app, 'child', child).click();
}

/**
 * Waits until the alert has gone, since it covers the page and would catch the next tap. The
 * button name ignores case, so "OK" and "Ok" both work.
 */
async function answerAlert(app: Page, button: string): Promise<void> {
  await alert(app).getByRole('button', { name: button }).click();
  await expect(alert(app)).toHaveCount(0);
}

async function expectAlert(app: Page, title: string): Promise<void> {
  await expect(alert(app).locator('.alert-title')).toHaveText(title);
}

/** The back button of the page in front, until that page has gone. */
async function back(app: Page, page: string): Promise<void> {
  // Demands that no such page is left in the document, so it suits only pages that are open once.
  await app.locator(`${page} ion-back-button`).click();
  await expect(app.locator(page)).toHaveCount(0);
}

const cardPage = (app: Page) => app.locator('page-payment');

const toCardPage = (app: Page) => payByCard(app.locator('page-checkout-confirm'));

const HOLDER = 'Alex Guest';

/**
 * Does not wait for an outcome, because that depends on the card: a result page, the issuer's
 * check or an alert. The calling station waits for the one it expects.
 */
const submitCard = (app: Page) => cardPage(app).locator('ion-button.submit').click();

const trainersTile = (app: Page) =>
  app.locator('page-cats velmoor-product-item').filter({ hasText: trainers.name }).first();

/**
 * Success and failure are shown on the same page, so only the heading tells them apart.
 */
const orderResult = (app: Page, heading: string) => expect(app.locator('page-order-confirm h1')).toHaveText(heading);
const SUCCESS = 'Thank You for your order!';
const FAILURE = 'Sorry, there seems to be something wrong with your order.';

/** The address list of the lookup for M3 3HN, from a form with a "Find" button. */
async function findM3(app: Page, scope: Locator, searchField: Locator): Promise<void> {
  // Leaves the picker open with its three addresses, and the caller chooses one. The search field
  // is passed in because the two forms that use this locate it differently.
  await searchField.fill('M3 3HN');
  await scope.getByRole('button', { name: 'Find', exact: true }).click();
  await expect(app.locator('page-view .address-row')).toHaveCount(3);
}

/**
 * `ion-input` is a wrapper element; text can be filled only into the native input inside it.
 */
const signInField = (app: Page, name: string) => app.locator(`page-sign-in ion-input[name="${name}"] input`);

const station = (name: string, page: string, reach: (walk: WalkContext) => Promise<void>): Station => ({
  name,
  page,
  reach,
});

/**
 * Station names must be unique across all walks and made of lower-case words or digits joined by
 * hyphens, since they become screenshot file names. A test holds the list to that, and to showing
 * every page of the registry at least once, so a newly registered page needs a station here.
 */
export const WALKS: Walk[] = [
  {
    name: 'browsing',
    stations: [
      station('home', 'home', ({ app }) => home(app)),
      station('main-menu', 'home', async ({ app }) => {
        // The menu is not a page of its own, so the station still counts as the home page. It is
        // left open on purpose, and the next station goes on from it.
        await openMenu(app);
        await menuItem(app, 'entry', 'Clothing').click();
        await expect(menuItem(app, 'child', 'Shirts')).toBeVisible();
      }),
      station('category', 'category', async ({ app }) => {
        // The menu is still open from the station before, so its items are tapped directly;
        // `fromMenu` would first try to open it again.
        await menuItem(app, 'entry', 'Footwear').click();
        await menuItem(app, 'child', 'Trainers').click();
        await expect(trainersTile(app)).toBeVisible();
      }),
      station('express-buy', 'ExpressPopPage', async ({ app }) => {
        await trainersTile(app).getByRole('button', { name: 'Add to Bag' }).click();
        await expect(
          app.locator('page-express-pop').getByRole('button', { name: trainersSize, exact: true }),
        ).toBeVisible();
      }),
      station('product', 'product', async ({ app }) => {
        // Leaves without choosing a size. Nothing goes into the bag here, which is why the bag at
        // the end of this walk holds a single line.
        await app.locator('page-express-pop').getByRole('button', { name: 'Return' }).click();
        await expect(app.locator('page-express-pop')).toHaveCount(0);
        await trainersTile(app).locator('.tap').click();
        await expect(app.locator('page-product .product-name')).toHaveText(trainers.name);
        await expect(app.locator('page-product .recommended-item').first()).toBeVisible();
      }),
      station('basket-popover', 'CartPopPage', async ({ app }) => {
        const product = app.locator('page-product');
        // Matched from start to end, so that a size whose label merely contains this one is not
        // picked as well.
        await product
          .locator('ion-radio')
          .filter({ hasText: new RegExp(`^${trainersSize}$`) })
          .click();
        await product.getByRole('button', { name: 'Add to Bag' }).click();
        await expect(app.locator('page-cartpop').getByText('This item has been added to your basket')).toBeVisible();
      }),
      station('category-menu', 'category', async ({ app }) => {
        // This button closes the pop-over and the product page together, which brings the listing
        // back to the front.
        await app.locator('page-cartpop').getByRole('button', { name: 'Shop' }).click();
        await expect(app.locator('page-product')).toHaveCount(0);
        await app.locator('page-cats ion-button', { hasText: 'Category' }).click();
        await expect(app.locator('velmoor-category-menu ion-menu')).toHaveClass(/show-menu/);
      }),
      station('filter', 'FilterPage', async ({ app }) => {
        // Choosing a row also closes the side menu. Its class has to go before the filter button
        // is tapped, as the open menu lies over the page.
        await app.locator('velmoor-category-menu ion-item.category-row').first().click();
        await expect(app.locator('velmoor-category-menu ion-menu')).not.toHaveClass(/show-menu/);
        await app.locator('page-cats .filter-button').click();
        await expect(app.locator('page-filter ion-item.filter-group').first()).toBeVisible();
      }),
      station('filter-options', 'FilterOptionsPage', async ({ app }) => {
        await app.locator('page-filter ion-item.filter-group', { hasText: 'Sizes' }).click();
        await expect(app.locator('page-filter-options ion-item.filter-option').first()).toBeVisible();
      }),
      station('sort', 'SortPopPage', async ({ app }) => {
        // One tap on an option applies it and closes the filter. The loading indicator that may
        // follow would block the sort button, so it is waited out as well.
        await app.locator('page-filter-options ion-item.filter-option').first().click();
        await expect(app.locator('page-filter')).toHaveCount(0);
        await expect(app.locator('ion-loading')).toHaveCount(0);
        await app.locator('page-cats .sort-button').click();
        await expect(app.locator('page-sort-pop ion-item').first()).toBeVisible();
      }),
      station('cart-full', 'cart', async ({ app }) => {
        await app.locator('page-sort-pop ion-item', { hasText: 'Price (Low to High)' }).click();
        await expect(app.locator('page-sort-pop')).toHaveCount(0);
        await expect(app.locator('ion-loading')).toHaveCount(0);
        await bar(app, 'My Bag').click();
        await expect(app.locator('page-cart .line')).toHaveCount(1);
      }),
    ],
  },
  {
    name: 'searching and saving',
    stations: [
      station('wishlist-empty', 'wishlist', async ({ app }) => {
        await home(app);
        // The app is fresh and nothing has been saved yet, which is what the empty state needs.
        await bar(app, 'Saved').click();
        await expect(app.locator('page-wishlist .empty')).toBeVisible();
      }),
      station('search-entry', 'search-categories', async ({ app }) => {
        await bar(app, 'Search').click();
        await expect(app.locator('page-search-cats .search-tile').first()).toBeVisible();
      }),
      station('search-suggestions', 'search-categories', async ({ app }) => {
        // Typed key by key, as a shopper would, instead of being set in one go.
        await app.locator('page-search-cats ion-searchbar input').pressSequentially('shi');
        // Waits for a suggestion that fits the typed letters, because the next station taps
        // whichever one comes first.
        await expect(app.locator('page-search-cats ion-item.suggestion').first()).toHaveText(/shirt/i);
      }),
      station('search-results', 'search', async ({ app }) => {
        await app.locator('page-search-cats ion-item.suggestion').first().click();
        await expect(app.locator('page-search velmoor-product-item').first()).toBeVisible();
      }),
      station('section', 'section', async ({ app }) => {
        await fromMenu(app, 'New This Week', 'Clothing');
        await expect(app.locator('page-section velmoor-product-item').first()).toBeVisible();
      }),
      station('product-saved', 'product', async ({ app }) => {
        await app.locator('page-section velmoor-product-item .tap').first().click();
        // The exact pattern tells "Save" from "Saved", and the restriction to `ion-content` leaves
        // out the header, which has a "Saved" button of its own.
        await app.locator('page-product ion-content ion-button', { hasText: /^\s*Save\s*$/ }).click();
        await expect(app.locator('page-product ion-content ion-button', { hasText: 'Saved' })).toBeVisible();
      }),
      station('wishlist-full', 'wishlist', async ({ app }) => {
        await bar(app, 'Saved').click();
        await expect(app.locator('page-wishlist velmoor-product-item')).toHaveCount(1);
      }),
    ],
  },
  {
    name: 'guest checkout',
    stations: [
      station('cart-empty', 'cart', async ({ app }) => {
        await home(app);
        await bar(app, 'My Bag').click();
        await expect(app.locator('page-cart').getByText('Your bag is empty')).toBeVisible();
        await expect(app.locator('page-cart .rail').first().locator('.rail-item').first()).toBeVisible();
      }),
      station('checkout', 'checkout', async ({ app }) => {
        // Read from the inside out: the shirt goes into the bag first, and the checkout is opened
        // from what that step returns.
        await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
        await expect(app.locator('page-checkout').getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
      }),
      station('checkout-guest', 'checkout', async ({ app }) => {
        await app.locator('page-checkout').getByRole('button', { name: 'Continue as Guest' }).click();
        await expect(app.locator('page-checkout velmoor-customer-details-form')).toBeVisible();
      }),
      station('address-picker', 'ViewPage', async ({ app }) => {
        const form = app.locator('page-checkout velmoor-customer-details-form');
        // The details are given by field label. The street address is left out, since it comes
        // from the lookup that the next lines start.
        await fillForm(form, { ...guestDetails('alex.guest@example.com'), ...deliveryMobile });
        await fillForm(form, { 'Enter First Line of Address or Postcode': 'M3 3HN' });
        await form.locator('ion-button.find-address').click();
        await expect(app.locator('page-view .address-row')).toHaveCount(3);
      }),
      station('country-picker', 'ViewPage', async ({ app }) => {
        const form = app.locator('page-checkout velmoor-customer-details-form');
        await app.locator('page-view .address-row').first().click();
        // The address picker and the country picker are both `page-view`. Seeing the postcode in
        // the form shows that the first has handed over its choice before the second is opened.
        await expect(field(form, 'Postcode / Zip*')).toHaveValue('M3 3HN');
        await form.locator('ion-button.find-country').click();
        await expect(app.locator('page-view .country-row').first()).toBeVisible();
      }),
      station('checkout-guest-filled', 'checkout', async ({ app }) => {
        const form = app.locator('page-checkout velmoor-customer-details-form');
        // Part of the name narrows the long list; the row is then chosen by its full name.
        await app.locator('page-view ion-searchbar input').fill('united k');
        await app.locator('page-view .country-row').filter({ hasText: 'United Kingdom' }).click();
        await expect(field(form, 'Tap Find to Enter Country*')).toHaveValue('United Kingdom');
        await expect(app.locator('page-view')).toHaveCount(0);
      }),
      station('checkout-delivery', 'checkout-delivery', async ({ app }) => {
        await app.locator('page-checkout').getByRole('button', { name: 'Go to Delivery Address' }).click();
        await expect(app.locator('page-checkout-delivery velmoor-address-lines')).toContainText('Mr Alex Guest');
      }),
      station('checkout-codes', 'checkout-codes', async ({ app }) => {
        await app.locator('page-checkout-delivery').getByText('Offer Codes / Gift Certificates').click();
        await expect(app.locator('page-checkout-codes input[name="offerCode"]')).toBeVisible();
      }),
      station('checkout-codes-applied', 'checkout-codes', async ({ app }) => {
        const codes = app.locator('page-checkout-codes');
        // While the toolkit scrolls a focused field into view, it puts a temporary copy beside it.
        // Without the exclusion the locator could match both, and filling would fail.
        await codes.locator('input[name="offerCode"]:not(.cloned-input)').fill('VELMOOR10');
        await codes.getByRole('button', { name: 'Apply Offer Code' }).click();
        await expectAlert(app, 'Offer Code or Gift Certificate Applied');
      }),
      station('checkout-delivery-discounted', 'checkout-delivery', async ({ app }) => {
        // The alert was left open so that it could be seen at the station before. Once it is
        // answered, the codes page closes by itself, without a tap on the back button.
        await answerAlert(app, 'Ok');
        await expect(app.locator('page-checkout-codes')).toHaveCount(0);
        await expect(app.locator('page-checkout-delivery').getByText('10% DISCOUNT APPLIED')).toBeVisible();
      }),
      station('checkout-confirm', 'checkout-confirm', async ({ app }) => {
        await app.locator('page-checkout-delivery').getByRole('button', { name: 'Go to Order Confirm' }).click();
        await expect(app.locator('page-checkout-confirm').getByText('Confirm Order Details')).toBeVisible();
      }),
      station('payment', 'payment', async ({ app }) => {
        await toCardPage(app);
      }),
      station('payment-filled', 'payment', ({ app }) => fillCard(cardPage(app), CARDS.authorise, HOLDER)),
      station('order-confirm-success', 'order-confirm', async ({ app }) => {
        await submitCard(app);
        await orderResult(app, SUCCESS);
      }),
    ],
  },
  {
    name: '3-D Secure',
    stations: [
      station('payment-3d', 'payment-3d', async ({ app }) => {
        // Runs the whole guest checkout in one line, up to the confirm page, because its separate
        // states are already stations of the guest walk.
        await guestToConfirm(await openCheckout(await addToBag(app, DENIM_SHIRT, 'M')), 'alex.guest@example.com');
        await toCardPage(app);
        await fillCard(cardPage(app), CARDS.threeD, HOLDER);
        await submitCard(app);
        // The issuer's form is a document of its own inside a frame, which locators on the page do
        // not look into.
        const issuer = app.locator('page-payment-3d').frameLocator('iframe[name="iframe"]');
        await expect(issuer.getByRole('button', { name: 'Authenticate' })).toBeVisible();
      }),
    ],
  },
  {
    name: 'signed-in checkout, refused cards',
    stations: [
      station('checkout-signed-in', 'checkout', async ({ app }) => {
        const checkout = await openCheckout(await addToBag(app, DENIM_SHIRT, 'M'));
        await signInAtCheckout(checkout, TOM);
      }),
      station('checkout-confirm-signed-in', 'checkout-confirm', async ({ app }) => {
        // A signed-in customer goes from the checkout straight to the confirm page; a guest passes
        // through the delivery page first.
        await app.locator('page-checkout').getByRole('button', { name: 'Go to Order Confirm' }).click();
        await expect(app.locator('page-checkout-confirm').getByText('Confirm Order Details')).toBeVisible();
      }),
      station('payment-card-refused', 'payment', async ({ app, consoleErrors }) => {
        // Allowed before the card is sent, as the browser reports the refused request on the
        // console as soon as the answer arrives.
        consoleErrors.allow(failedLoad('422 (Unprocessable Entity)'));
        await toCardPage(app);
        await fillCard(cardPage(app), CARDS.badLuhn, HOLDER);
        await submitCard(app);
        await expectAlert(app, 'Invalid card number');
      }),
      station('payment-declined', 'payment', async ({ app }) => {
        // The refusal leaves the shopper on the card page, so after the alert the same form is
        // filled again with another card.
        await answerAlert(app, 'OK');
        await fillCard(cardPage(app), CARDS.decline, HOLDER);
        await submitCard(app);
        await expectAlert(app, 'Error with Payment');
      }),
      station('order-confirm-failure', 'order-confirm', async ({ app }) => {
        // The declined payment keeps the card page in front for as long as its alert is open. Only
        // answering it leads on to the failure page, which is why these are two stations.
        await answerAlert(app, 'OK');
        await orderResult(app, FAILURE);
      }),
    ],
  },
  {
    name: 'account',
    stations: [
      station('sign-in', 'SignInPage', async ({ app }) => {
        await home(app);
        await bar(app, 'Account').click();
        await expect(app.locator('page-sign-in ion-button.facebook')).toBeVisible();
      }),
      station('sign-in-filled', 'SignInPage', async ({ app }) => {
        await signInField(app, 'email').fill(JAMES.email);
        // A wrong password for an existing account, so that the next station gets the refusal.
        await signInField(app, 'password').fill('Wrong2024!');
      }),
      station('sign-in-refused', 'SignInPage', async ({ app }) => {
        await app.locator('page-sign-in ion-button.login').click();
        await expect(alert(app)).toContainText('The email address or password you entered is incorrect.');
      }),
      station('forgot-password', 'forgot-password', async ({ app }) => {
        await answerAlert(app, 'OK');
        await app.locator('page-sign-in ion-button.forgot').click();
        await expect(app.locator('page-forgot-password ion-button.retrieve')).toBeVisible();
      }),
      station('my-account', 'MyAccountPage', async ({ app }) => {
        await back(app, 'page-forgot-password');
        // Only the password is entered again: the sign-in page was kept beneath the one just
        // closed, with the email typed earlier.
        await signInField(app, 'password').fill(JAMES.password);
        await app.locator('page-sign-in ion-button.login').click();
        await expect(app.locator('page-my-account velmoor-content-header .subheading')).toHaveText(
          'Welcome James Hartley to your account.',
        );
      }),
      station('order-history', 'OrderHistoryPage', async ({ app }) => {
        await accountEntry(app, 'Your Order History').click();
        await expect(app.locator('page-order-history section.order')).toHaveCount(7);
      }),
      station('order-details', 'OrderDetailsPage', async ({ app }) => {
        // The text is only part of the price, so it fits any amount from £59.90 to £59.99. The
        // click accepts a single match, so just one order in the history may contain it.
        await app
          .locator('page-order-history section.order')
          .filter({ hasText: '£59.9' })
          .locator('ion-button.view-order')
          .click();
        await expect(app.locator('page-order-details .items img')).toHaveCount(2);
      }),
      station('account-details', 'MyAccountOptionsPage', async ({ app }) => {
        // Two pages were opened on top of the account page, so they are closed in turn, the upper
        // one first.
        await back(app, 'page-order-details');
        await back(app, 'page-order-history');
        await accountEntry(app, 'Edit Account Details').click();
        await expect(app.locator('page-my-account-options ion-input[name="forename"] input')).toHaveValue('James');
      }),
      station('account-password', 'MyAccountOptionsPage', async ({ app }) => {
        await back(app, 'page-my-account-options');
        // Details, password and addresses are modes of one page. Each of these stations waits for
        // an element that belongs to its own mode, since the page element alone would not tell
        // them apart.
        await accountEntry(app, 'Edit Password').click();
        await expect(app.locator('page-my-account-options ion-button.update-password')).toBeVisible();
      }),
      station('account-addresses', 'MyAccountOptionsPage', async ({ app }) => {
        await back(app, 'page-my-account-options');
        await accountEntry(app, 'Edit Delivery Addresses').click();
        await expect(app.locator('page-my-account-options ion-row.entry')).toHaveCount(2);
      }),
      station('address-editor', 'ViewPage', async ({ app }) => {
        await app.locator('page-my-account-options ion-row.entry').first().locator('ion-button.edit').click();
        await expect(app.locator('page-view ion-button.save')).toBeVisible();
      }),
      station('new-address', 'NewAddressPage', async ({ app }) => {
        // Closed without saving, so the address list stays as it was.
        await app.locator('page-view ion-button.close-view').click();
        await expect(app.locator('page-view')).toHaveCount(0);
        await app.locator('page-my-account-options ion-button.add-address').click();
        await expect(app.locator('page-new-address ion-button.save-address')).toBeVisible();
      }),
    ],
  },
  {
    name: 'help and settings',
    stations: [
      ...(
        [
          ['info-contact', 'Contact Us', 'Contact Us', '.contact'],
          ['info-returns', 'Exchanges & Returns', 'Exchanges & Returns', '.question'],
          ['info-delivery', 'Delivery Information', 'Delivery Information', '.rate-row'],
          ['info-tracking', 'Track Order', 'Tracking your Order', '.couriers img'],
        ] as const
      ).map(([name, child, title, content]) =>
        station(name, 'InfoPage', async ({ app }) => {
          // Only the first of the four starts the app. The others open the menu from the help page
          // already shown, so this station has to stay at the front of the walk.
          if (name === 'info-contact') await home(app);
          await fromMenu(app, 'Help', child);
          // Earlier help pages remain in the document beneath the new one, so the last is the one
          // in front. The heading confirms it, and can differ from the menu title: "Track Order"
          // opens "Tracking your Order".
          const info = app.locator('page-info').last();
          await expect(info.locator('velmoor-content-header .title')).toHaveText(title);
          await expect(info.locator(content).first()).toBeVisible();
        }),
      ),
      station('request-catalogue', 'request-catalogue', async ({ app }) => {
        await fromMenu(app, 'Catalogue Request');
        await expect(app.locator('page-request-catalogue .cover img')).toBeVisible();
      }),
      station('request-catalogue-filled', 'request-catalogue', async ({ app }) => {
        const page = app.locator('page-request-catalogue');
        await page.locator('ion-input[name="forename"] input').fill('Ann');
        await page.locator('ion-input[name="surname"] input').fill('Lee');
        await findM3(app, page, page.locator('ion-input[name="addressSearch"] input'));
        await app.locator('page-view ion-item', { hasText: '16 Quay Street, Manchester, M3 3HN' }).click();
        await expect(page.locator('ion-input[name="postcode"] input')).toHaveValue('M3 3HN');
      }),
      station('open-account', 'OpenAccountPage', async ({ app }) => {
        await fromMenu(app, 'Account', 'Create An Account');
        await expect(app.locator('page-open-account ion-button.create')).toBeVisible();
      }),
      station('open-account-refused', 'OpenAccountPage', async ({ app }) => {
        // This address already belongs to an account, and that is what the refusal is about. The
        // other fields can stay as they are.
        await app.locator('page-open-account ion-input[name="email"] input').fill(TOM.email);
        await app.locator('page-open-account ion-button.create').click();
        await expect(alert(app)).toContainText('An account already exists for this email address.');
      }),
      station('settings', 'settings', async ({ app }) => {
        await answerAlert(app, 'OK');
        await fromMenu(app, 'Settings');
        await expect(app.locator('page-settings .version')).toBeVisible();
      }),
      station('settings-currency', 'SettingsOptionsPage', async ({ app }) => {
        await app.locator('page-settings ion-item', { hasText: 'Currency' }).click();
        await expect(app.locator('page-settings-options ion-select')).toBeVisible();
      }),
    ],
  },
  {
    name: 'gift certificate',
    stations: [
      station('gift-certificate', 'giftcertificate', async ({ app }) => {
        await home(app);
        await fromMenu(app, 'Gift Certificates');
        await expect(app.locator('page-gift-certificate velmoor-content-header .title')).toHaveText(
          'Gift Certificates',
        );
      }),
      station('gift-certificate-filled', 'giftcertificate', async ({ app }) => {
        const page = app.locator('page-gift-certificate');
        // The name is on the wrapper element, while the text goes into the native control inside
        // it. That may be an input or a textarea, so both are looked for.
        const giftField = (name: string) => page.locator(`[name="${name}"] input, [name="${name}"] textarea`);
        await giftField('fromname').fill('Sam Sender');
        await giftField('email').fill('sam.sender@example.com');
        await giftField('certValue').fill('50');
        await giftField('message').fill('Happy birthday');
        await giftField('forename').fill('Jo');
        await giftField('surname').fill('Recipient');
        await findM3(app, page, giftField('addressSearch'));
        // The full address picks one row of the three. Its first part, "Flat 3", must then appear
        // as the first address line of the form.
        await app
          .locator('page-view ion-item', { hasText: 'Flat 3, Mercer House, 14 Quay Street, Manchester, M3 3HN' })
          .click();
        await expect(giftField('address1')).toHaveValue('Flat 3');
      }),
      station('gift-checkout', 'giftcertificate-checkout', async ({ app }) => {
        await app.locator('page-gift-certificate').getByRole('button', { name: 'Continue to Purchase' }).click();
        await expect(
          app.locator('page-gift-checkout').getByRole('button', { name: 'Continue as Guest' }),
        ).toBeVisible();
      }),
      station('gift-checkout-guest', 'giftcertificate-checkout', async ({ app }) => {
        const checkout = app.locator('page-gift-checkout');
        await checkout.getByRole('button', { name: 'Continue as Guest' }).click();
        const form = checkout.locator('velmoor-customer-details-form');
        await fillForm(form, guestDetails('sam.sender@example.com'));
        await enterAddressByHand(form);
      }),
      station('gift-confirm', 'giftcertificate-confirm', async ({ app }) => {
        await app.locator('page-gift-checkout').getByRole('button', { name: 'Go to Gift Certificate Confirm' }).click();
        await expect(app.locator('page-gift-confirm').getByText('Confirm Gift Certificate Purchase')).toBeVisible();
      }),
      station('hosted-payment', 'adyen', async ({ app }) => {
        await app.locator('page-gift-confirm').getByRole('button', { name: 'Pay via our Payment Options' }).click();
        await expect(app.locator('page-adyen ion-button.cancel')).toBeVisible();
      }),
      station('order-confirm-gift', 'order-confirm', async ({ app }) => {
        const opened = await app.evaluate(
          () => (window as any).__velmoorPlatform.calls('inAppBrowser', 'open')[0].args[0] as string,
        );
        // Plays the shopper paying on the hosted page. An address ending in
        // `/secure/app-payment?a=1` becomes `/secure/app-payment/pay?a=1&result=success`,
        // requested from the test process and not by the app.
        await fetch(opened.replace('/secure/app-payment?', '/secure/app-payment/pay?') + '&result=success');
        const hosted = new URL(opened);
        // With the payment made, the app is told that the in-app browser has begun to load the
        // confirmation address, built from the opened one without its query. That event is what
        // takes it to the result page.
        await app.evaluate(
          (url) => (window as any).__velmoorPlatform.inAppBrowser.loadStart(url),
          hosted.origin + hosted.pathname + '/confirmation?result=success',
        );
        await orderResult(app, SUCCESS);
      }),
    ],
  },
  {
    name: 'closed shop',
    stations: [
      station('maintenance', 'MaintenancePage', async ({ app, sandbox }) => {
        // The app starts while the shop is still open, and only then is the shop closed. The next
        // visit to the home page meets the closed state and leads to the maintenance page.
        await home(app);
        await sandbox.control('shop', { available: 'N' });
        await fromMenu(app, 'Home');
        await expect(app.locator('page-maintenance img')).toBeVisible();
      }),
    ],
  },
];
