/*
 * Checks the parts that pages share: the main menu, the category menu, the offline strip and the
 * marketing strip. Every test opens the app through `home`, which returns once the main menu is
 * built, and then taps its way on from there. The small locator functions take the page object and
 * look elements up at the moment of use, so they stay valid as pages come and go.
 */
import { Page } from '@playwright/test';
import { test, expect, failedLoad, navDepth, openedWhileClosing } from './fixtures';

const mainMenu = (app: Page) => app.locator('velmoor-main-menu ion-menu');
/**
 * The title must be the whole text apart from surrounding spaces, so "Account" can't also match a
 * longer entry that contains it.
 */
const menuEntry = (app: Page, title: string) =>
  mainMenu(app).locator('ion-item.menu-entry', { hasText: new RegExp(`^\\s*${title}\\s*$`) });
const menuChildren = (app: Page) => mainMenu(app).locator('ion-item.menu-child');
const categoryRows = (app: Page) => app.locator('velmoor-category-menu ion-item.category-row');

/** Opens the home page and waits for the start-up chain to have built the main menu. */
async function home(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('page-home velmoor-header')).toBeVisible();
  // The menu is still closed here, so the entry is counted rather than expected to be visible.
  await expect(menuEntry(app, 'Settings')).toHaveCount(1);
}

/**
 * Pages each have a header of their own and two can be present during a change of page, so the
 * caller names the one whose Menu button to tap.
 */
async function openMainMenu(app: Page, page = 'page-home'): Promise<void> {
  await app.locator(`${page} velmoor-header ion-button`, { hasText: 'Menu' }).click();
  await expect(mainMenu(app)).toHaveClass(/show-menu/);
}

test('the main menu opens a brand, and the category menu lists its categories and refills the listing', async ({
  app,
  sandbox,
}) => {
  await home(app);
  await openMainMenu(app);
  await menuEntry(app, 'Designer Brands').click();
  await expect(mainMenu(app).locator('ion-item.sortAZ')).toHaveText('Sort Brands A to Z');
  await menuChildren(app).filter({ hasText: 'Oakridge' }).click();

  await expect(app.locator('page-cats')).toContainText('Oakridge');
  await expect(categoryRows(app).first()).toHaveText('Oakridge');
  const count = await categoryRows(app).count();
  // The second row is tapped below, so there must be at least two: the brand itself and a
  // category.
  expect(count).toBeGreaterThan(1);

  await app.locator('page-cats ion-button', { hasText: 'Category' }).click();
  await expect(app.locator('velmoor-category-menu ion-menu')).toHaveClass(/show-menu/);
  // The name is read before the tap, to be compared with the heading of the refilled listing.
  const chosen = (await categoryRows(app).nth(1).textContent())!.trim();
  await categoryRows(app).nth(1).click();
  await expect(app.locator('page-cats .info-line strong')).toHaveText(chosen);

  const paths = (await sandbox.requests()).map((r) => r.path);
  // One menu request against two or more for products: choosing a category refills the listing but
  // doesn't fetch the menu again.
  expect(paths.filter((p) => /brands\/menu\/\d+$/.test(p))).toHaveLength(1);
  expect(paths.filter((p) => /section\/products\/\d+$/.test(p)).length).toBeGreaterThanOrEqual(2);
  await expect(app.locator('page-cats velmoor-redeye-pixel img.additional')).toHaveAttribute(
    'src',
    /nourl=category-viewed&view_cat_event=view_cat_event/,
  );
});

test('a main-menu tap opens its page, once and as the root, while the menu is still closing', async ({ app }) => {
  await home(app);
  // Each row is the entry, the child to tap under it (null when the entry itself opens the page)
  // and the page expected.
  const cases: [string, string | null, string][] = [
    ['Gift Certificates', null, 'page-gift-certificate'],
    ['Help', 'Contact Us', 'page-info'],
    ['Designer Brands', 'Oakridge', 'page-cats'],
    ['Home', null, 'page-home'],
  ];
  // Each round starts on the page the last one opened, so "Help" is tapped from the gift
  // certificate page and "Home" from the listing.
  let from = 'page-home';
  for (const [entry, child, page] of cases) {
    await openMainMenu(app, from);
    if (child) await menuEntry(app, entry).click();
    const tapped = child ? menuChildren(app).filter({ hasText: child }) : menuEntry(app, entry);
    const closing = { event: 'ionDidClose', on: 'velmoor-main-menu ion-menu' };
    // The tap is handed over as a function, so the helper can set up its watch on the closing menu
    // before the tap happens.
    const opened = await openedWhileClosing(app, closing, page, () => tapped.click());
    expect(opened, `${entry} ${child ?? ''}`).toBe(true);
    await expect(mainMenu(app)).not.toHaveClass(/show-menu/);
    await expect(app.locator(page)).toHaveCount(1);
    // A depth of one means the page replaced what was there. A page put on top of the old one
    // would give two.
    await expect.poll(() => navDepth(app)).toBe(1);
    from = page;
  }
});

test('the account entries follow the login state, and logging out goes home signed out', async ({ app, sandbox }) => {
  // This script runs on every page load, before the app's own code. The mark in session storage
  // lets it write the login once only; otherwise a reload after logging out would sign the shopper
  // in again.
  await app.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'login',
        JSON.stringify({
          loggedin: 'Y',
          default_country: '222',
          jssCustomer: 5,
          default_address: 0,
          email: 'sam.okafor@example.com',
          forename: 'Sam',
          surname: 'Okafor',
        }),
      );
    }
  });
  await home(app);
  await openMainMenu(app);
  await menuEntry(app, 'Account').click();
  // A list of texts checks number and order too, so no signed-out entry may remain among these.
  await expect(menuChildren(app)).toHaveText(['My Account', 'Log Out']);

  await menuChildren(app).filter({ hasText: 'Log Out' }).click();
  await expect.poll(async () => (await sandbox.requests()).some((r) => r.path.endsWith('customer/logout'))).toBe(true);
  await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('login') ?? '{}').loggedin)).toBe('N');
  // A new home page replaces the old one: both are there until the old one has left.
  await expect(app.locator('page-home')).toHaveCount(1);
  await expect(app.locator('page-home')).toBeVisible();

  await openMainMenu(app);
  await menuEntry(app, 'Account').click();
  await expect(menuChildren(app)).toHaveText(['Login', 'Create An Account', 'Forgotten Password']);
});

test('the offline strip shows while the connection is gone', async ({ app, context, consoleErrors }) => {
  // Code the page fetches in idle time fails while the browser is offline (a device loads it from the app itself).
  consoleErrors.allow(failedLoad('net::ERR_INTERNET_DISCONNECTED'));
  await home(app);
  const strip = app.locator('page-home velmoor-offline-strip');
  // The strip is there but empty while online. Checking this first shows that the text below comes
  // from losing the connection.
  await expect(strip).toHaveText('');
  await context.setOffline(true);
  await expect(strip).toHaveText('No Internet Connection');
  await context.setOffline(false);
  await expect(strip).toHaveText('');
});

test('marketing-strip entries open their destinations', async ({ app }) => {
  await home(app);
  // Looks on any page and takes the first match, which suits the first tap from home. The later
  // taps name `page-cats` to stay on the listing.
  const entry = (text: string) => app.locator('velmoor-marketing-strip .entry', { hasText: text }).first();

  await entry('Shop our Bestsellers').click();
  await expect(app.locator('page-cats')).toBeVisible();
  await expect(app).toHaveURL(/\/category\/best\/0\/Bestsellers$/);

  // A section link heads the category menu with its parent's name and lists the section itself.
  await app.locator('page-cats velmoor-marketing-strip .entry', { hasText: 'Denim' }).click();
  // The entry is found by "Denim", but the address ends in the section's name, "Jeans". The number
  // is left open.
  await expect(app).toHaveURL(/\/category\/brand\/\d+\/Jeans$/);
  await expect(categoryRows(app).first()).toHaveText('Oakridge');

  await app.locator('page-cats velmoor-marketing-strip .entry', { hasText: 'Gift Certificates' }).click();
  await expect(app.locator('page-gift-certificate')).toBeVisible();
  await expect(app).toHaveURL(/\/gift-certificate$/);
});
