import { Page } from '@playwright/test';
import { test, expect, consoleLines, failedLoad, LoggedRequest } from './fixtures';
import { Catalogue } from '../sandbox/catalogue/index.ts';

/**
 * The order counts: without a data folder the requests are expected in exactly this sequence. With
 * one, only the set is compared.
 */
const MENU_PATHS = [
  '/app/v1/brands/menu/',
  '/app/v1/megamenu/clothing',
  '/app/v1/megamenu/footwear',
  '/app/v1/megamenu/accessories',
  '/app/v1/megamenu/seasonalmust',
  '/app/v1/megamenu/newthisweek',
  '/app/v1/megamenu/bestsellers',
  '/app/v1/home/market-script',
  '/app/v1/home/slide',
  '/app/v1/megamenu/homemenu',
  '/app/v1/megamenu/searchboxlist',
];

/** Switches the browser's file system to its device behaviour (a data folder kept across reloads). */
async function withDataFolder(app: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the setting is there at the
  // first start and after a reload. Called after goto, it would miss that first start.
  await app.addInitScript(() => localStorage.setItem('velmoor.test.deviceFiles', 'on'));
}

/**
 * Hiding the splash screen is taken as the end of the chain, so polling for that recorded call
 * replaces a fixed delay.
 */
async function chainEnded(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => (window as any).__velmoorPlatform.calls('splashScreen', 'hide').length))
    .toBeGreaterThan(0);
}

/** The start-up chain's requests, in the order sent (the pages' own requests left out). */
const CHAIN_PATHS = new Set(['/app/v1/index', '/app/v1/getStartupLists', ...MENU_PATHS]);
/**
 * Filtering keeps the order and any repeats, so a list fetched twice would show up in the
 * comparisons.
 */
const apiPaths = (requests: LoggedRequest[]) => requests.map((r) => r.path).filter((p) => CHAIN_PATHS.has(p));

test.describe('start-up', () => {
  test('a first start with a data folder: token exchange, start-up lists, then the menu lists; "home" without a back arrow', async ({
    app,
    sandbox,
  }) => {
    await withDataFolder(app);
    await app.goto('/');
    await chainEnded(app);
    const paths = apiPaths(await sandbox.requests());
    expect(paths.slice(0, 2)).toEqual(['/app/v1/index', '/app/v1/getStartupLists']);
    // Positions 2 to 12 hold the eleven menu lists, compared sorted because their order is left
    // open here. The constant is copied first: sort works in place and would upset the order that
    // a later test relies on.
    expect(paths.slice(2, 13).sort()).toEqual([...MENU_PATHS].sort());

    await expect(app.locator('page-home')).toBeVisible();
    await expect(app.locator('page-home ion-back-button')).toBeHidden();
    await expect(app).toHaveURL(/\/home$/);

    const files = await app.evaluate(() => Object.keys((window as any).__velmoorPlatform.fileSystem.files()).sort());
    const keys = [
      'brands',
      'clothing',
      'footwear',
      'accessories',
      'seasonal',
      'newthisweek',
      'bestsellers',
      'marketingstrip',
      'carouselslides',
      'homemenu',
      'searchboxlist',
    ];
    // The folder counts as an entry of its own beside eleven lists and the version file, 13 names
    // in all. File names do not simply repeat the paths: "seasonalmust" is stored as "seasonal".
    expect(files).toEqual(
      ['VelmoorOutfitters', ...[...keys, 'version'].map((k) => `VelmoorOutfitters/${k}.json`)].sort(),
    );
  });

  test('a second start reads the cache; with one bumped version it fetches only that list', async ({
    app,
    sandbox,
  }) => {
    await withDataFolder(app);
    await app.goto('/');
    await chainEnded(app);

    // The log is emptied between the starts so that the next comparison holds only the second one.
    await sandbox.control('requests/clear', {});
    await app.reload();
    await chainEnded(app);
    // The token exchange and the start-up lists are still asked for; the menu lists are what the
    // cache saves.
    expect(apiPaths(await sandbox.requests())).toEqual(['/app/v1/index', '/app/v1/getStartupLists']);

    await sandbox.control('menu-version', { file: 'homemenu' });
    await sandbox.control('requests/clear', {});
    // Collecting begins before the reload, otherwise lines written early in that start would be
    // lost.
    const lines = consoleLines(app);
    await app.reload();
    await chainEnded(app);
    expect(apiPaths(await sandbox.requests())).toEqual([
      '/app/v1/index',
      '/app/v1/getStartupLists',
      '/app/v1/megamenu/homemenu',
    ]);
    // arrayContaining lets other console lines appear and does not fix the order of these two.
    expect(lines).toEqual(
      expect.arrayContaining(['Success: HomeMenu Updated WriteFile', 'Success: Version Updated WriteFile']),
    );

    const versions = await sandbox.control('menu-versions');
    const stored = await app.evaluate(() =>
      JSON.parse((window as any).__velmoorPlatform.fileSystem.files()['VelmoorOutfitters/version.json']),
    );
    // The stored versions must match the server's in full. Had the bump not been written down, the
    // app would go on holding an outdated number for that list.
    expect(stored).toEqual(versions);
  });

  test('in a browser without a data folder the lists are fetched one after the other', async ({ app, sandbox }) => {
    await app.goto('/');
    await chainEnded(app);
    // No start-up lists are requested here, and the menu paths are compared unsorted, which is how
    // the one-after-the-other order is proved.
    expect(apiPaths(await sandbox.requests())).toEqual(['/app/v1/index', ...MENU_PATHS]);
    await expect(app.locator('page-home')).toBeVisible();
  });
});

test.describe('start-up while the token exchange fails', () => {
  for (const kind of ['500', 'malformed', 'drop']) {
    test(`an exchange answered "${kind}" is tried again by itself, and the shop comes back without a reload`, async ({
      app,
      sandbox,
      consoleErrors,
    }) => {
      // Only the 500 answer is expected to leave this console line, so the allowance is not given
      // to the other two kinds.
      if (kind === '500') consoleErrors.allow(failedLoad('500 (Internal Server Error)'));
      // No number of times is given, so the fault stays until it is cleared below, however often
      // the app retries meanwhile.
      await sandbox.control('faults', { path: 'index', kind });
      await app.goto('/');
      const home = app.locator('page-home');
      await expect(home.locator('velmoor-offline-strip')).toHaveText('No Internet Connection');
      await expect(home.locator('velmoor-product-item')).toHaveCount(0);

      await sandbox.control('faults/clear', {});
      // The test does nothing but wait, so the products can only come from the app's own retry.
      // The longer limit leaves time for it.
      await expect(home.locator('velmoor-product-item').first()).toBeVisible({ timeout: 10_000 });
      // The strip stays in the page and loses its text, which is why the text is checked and not
      // its absence.
      await expect(home.locator('velmoor-offline-strip')).toHaveText('');
      await chainEnded(app);
      const exchanges = (await sandbox.requests()).filter((r) => r.path === '/app/v1/index');
      // One failed exchange and one good one make the minimum of 2. The exact number depends on
      // how many retries fell before the fault was cleared.
      expect(exchanges.length).toBeGreaterThanOrEqual(2);
    });
  }
});

test.describe('page addresses', () => {
  test('opening /product/<id> opens the product page as the root', async ({ app, sandbox }) => {
    const product = Catalogue.product(Catalogue.fixtures.addOns)!;
    await app.goto(`/product/${product.productID}`);
    const page = app.locator('page-product');
    await expect(page.locator('.product-name')).toHaveText(product.name);
    // The pattern is anchored at the end, so a longer id beginning with the same digits would not
    // pass.
    await expect(app).toHaveURL(new RegExp(`/product/${product.productID}$`));
    await expect(app.locator('page-home')).toHaveCount(0);
    await expect(page.locator('ion-back-button')).toBeHidden();
    // The page asked for its product only once the token exchange had answered.
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.indexOf('/app/v1/index')).toBeLessThan(paths.indexOf(`/app/v1/product/${product.productID}`));
  });

  test('an address that names no page opens "home"', async ({ app }) => {
    await app.goto('/no/such/page');
    await expect(app.locator('page-home')).toBeVisible();
    await expect(app).toHaveURL(/\/home$/);
  });

  // These pages are meant to open above another one and have nothing to show by themselves, so
  // their addresses have to fall back to home.
  for (const address of [
    '/view',
    '/filter',
    '/filter-options',
    '/sort-pop',
    '/cart-pop',
    '/express-pop',
    '/order-confirm',
  ])
    test(`the address of a modal or pop-over page (${address}) opens "home" without an error`, async ({ app }) => {
      await app.goto(address);
      // Waiting for a product tile shows that home really loaded, and gives a stray modal time to
      // appear before the count of zero is checked.
      await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
      await expect(app).toHaveURL(/\/home$/);
      await expect(app.locator('ion-modal, ion-popover')).toHaveCount(0);
    });
});

test.describe('push messages', () => {
  test('a tapped search message opens "search" over "home" after the loading indicator', async ({ app }) => {
    await app.goto('/');
    await chainEnded(app);
    await app.evaluate(() =>
      (window as any).__velmoorPlatform.push.deliver({ tap: 'background', search: 'linen shirt', campaign: 'spring' }),
    );
    await expect(app.locator('ion-loading')).toBeVisible();
    const search = app.locator('page-search');
    // The results come after the loading indicator has run, so this wait gets a longer limit.
    await expect(search).toBeVisible({ timeout: 8000 });
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(app).toHaveURL(/\/search\/linen%20shirt$/);
    // The back arrow shows that home lies beneath; as the root page, search would not have one.
    await expect(search.locator('ion-back-button')).toBeVisible();
  });

  test('a message in front shows a toast with its text', async ({ app }) => {
    await app.goto('/');
    await chainEnded(app);
    // This message carries no tap field, unlike the one above, and is shown in place instead of
    // navigating. Title and body are joined as "Sale - Now on".
    await app.evaluate(() =>
      (window as any).__velmoorPlatform.push.deliver({ aps: { alert: { title: 'Sale', body: 'Now on' } } }),
    );
    await expect(app.locator('ion-toast')).toHaveText(/Sale - Now on/);
    await expect
      .poll(() =>
        app.evaluate(() => (window as any).__velmoorPlatform.calls('vibration', 'vibrate').map((c: any) => c.args)),
      )
      .toEqual([[1000]]);
  });
});
