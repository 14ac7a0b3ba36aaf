/*
 * Checks the listing pages of the app: the home page with its carousel, the best-seller category
 * that grows on scroll, and the saved items. The helpers scroll a page's own content area and read
 * back from the sandbox which listing pages were requested. Comparing that request list with the
 * number of tiles on screen shows both that a page arrived and that it was not fetched needlessly.
 * Counts and requests add up within a test, so the order of the steps matters.
 */
import { Page } from '@playwright/test';
import { test, expect, failedLoad } from './fixtures';

const tiles = (app: Page, page: string) => app.locator(`${page} velmoor-product-item`);

/** Scrolls the active page's content to its end. */
async function scrollToEnd(app: Page, page: string): Promise<void> {
  // The page scrolls inside `ion-content`, not in the window, so its own method is called in the
  // browser. The duration of 0 jumps to the end without an animation.
  await app.locator(`${page} ion-content`).evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToBottom(0);
  });
}

/** Pages of the best-seller listing that the app asked for, in order. */
async function bestsellerPages(sandbox: { requests(): Promise<{ path: string; body: any }[]> }): Promise<unknown[]> {
  // Requests without a body give `undefined` instead of throwing. Repeats are kept, so a second
  // request for page 2 shows up as [1, 2, 2].
  return (await sandbox.requests())
    .filter((r) => r.path.endsWith('page/static/bestsellers'))
    .map((r) => r.body?.data?.page);
}

test('start: the home page shows its products and the carousel', async ({ app }) => {
  await app.goto('/');
  await expect(tiles(app, 'page-home').first()).toBeVisible();
  const show = app.locator('page-home velmoor-home-carousel .swiper.swiper-initialized');
  await expect(show.locator('img').first()).toBeVisible();
  // The slide show moves on by itself.
  const active = () => show.locator('.swiper-slide-active img').getAttribute('src');
  // Taken before polling starts, as the check is only that the active picture differs from this
  // one.
  const firstSlide = await active();
  await expect.poll(active, { timeout: 7_000 }).not.toBe(firstSlide);
  // A slide that the keyboard reaches comes into view, the show clipped at its own place.
  const next = show.locator('.swiper-slide-active + .swiper-slide');
  // Read before the focus moves: the locator is relative to the active slide and would point one
  // slide further on afterwards.
  const nextSource = await next.locator('img').getAttribute('src');
  await next.focus();
  await expect.poll(active).toBe(nextSource);
  await expect(show.locator('.swiper-slide-active')).toBeInViewport({ ratio: 0.9 });
  // Focusing an element can make the browser scroll its clipped container. A value other than 0
  // would mean the show was shifted that way instead of by its own slide change.
  expect(await show.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(app.locator('page-home velmoor-home-menu .home-menu-entry').first()).toBeVisible();
  await expect(app.locator('page-home velmoor-redeye-pixel img.page')).toHaveAttribute(
    'src',
    /nourl=homepage&platform=vlm_app$/,
  );
});

test('opened at another page, the app still shows the home products once the logo is tapped', async ({ app }) => {
  await app.goto('/wishlist');
  await expect(app.locator('page-wishlist')).toContainText('You currently have no saved items.');
  // Proves that the home page has not been created yet, so the products seen later cannot be left
  // over from an earlier visit.
  await expect(app.locator('velmoor-home-menu')).toHaveCount(0);
  // The start-up chain ends while the saved-items page is shown.
  await expect
    .poll(async () =>
      (await app.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name))).some((n) =>
        n.endsWith('megamenu/searchboxlist'),
      ),
    )
    .toBe(true);
  await app.locator('page-wishlist velmoor-header button.logo').click();
  await expect(tiles(app, 'page-home').first()).toBeVisible();
});

test('a category from the home menu loads page 2 on scroll; a product opened from it is saved and closed', async ({
  app,
  sandbox,
}) => {
  await app.goto('/');
  await app.locator('velmoor-home-menu .home-menu-entry', { hasText: 'Bestsellers' }).click();
  const listing = tiles(app, 'page-cats');
  await expect(listing).toHaveCount(20);
  await expect(app.locator('page-cats .count-line')).toContainText('Item(s)');
  await expect(app.locator('page-cats velmoor-redeye-pixel img.page')).toHaveAttribute(
    'src',
    /nourl=bestsellers&platform=vlm_app$/,
  );

  // One listing page holds 20 tiles, so reaching the end takes the count from 20 to 40.
  await scrollToEnd(app, 'page-cats');
  await expect(listing).toHaveCount(40);
  expect(await bestsellerPages(sandbox)).toEqual([1, 2]);
  // The pictures of the appended tiles near the screen arrive.
  await expect
    .poll(() =>
      listing
        .nth(21)
        .locator('.image-box img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // Index 21 is the 22nd tile. Page 1 fills indexes 0 to 19, so this product comes from the
  // appended page.
  const name = (await listing.nth(21).locator('.item-name').textContent())!.trim();
  await listing.nth(21).locator('.tap').click();
  await expect(app.locator('page-product')).toContainText(name);
  // The anchored pattern keeps "Saved" from matching, so the click cannot land on a button that
  // already shows the saved state.
  await app.locator('page-product ion-content ion-button', { hasText: /^\s*Save\s*$/ }).click();
  await expect(app.locator('page-product ion-content ion-button', { hasText: 'Saved' })).toBeVisible();
  await app.locator('page-product ion-back-button').click();

  // Back on the listing as it was: both pages, nothing asked again.
  await expect(app.locator('page-product')).toHaveCount(0);
  await expect(listing).toHaveCount(40);
  expect(await bestsellerPages(sandbox)).toEqual([1, 2]);
});

test('a further page that fails is asked for again on the next scroll', async ({ app, sandbox, consoleErrors }) => {
  // The browser reports the failed request on the console, so that report is allowed before the
  // fault is provoked.
  consoleErrors.allow(failedLoad('500 (Internal Server Error)'));
  await app.goto('/category/best/0/Bestsellers');
  const listing = tiles(app, 'page-cats');
  await expect(listing).toHaveCount(20);
  // Set only after page 1 has arrived, and for one request: page 2 fails the first time and gets
  // through the second time.
  await sandbox.control('faults', { path: 'page/static/bestsellers', kind: '500', times: 1 });

  await scrollToEnd(app, 'page-cats');
  // Wait for the request itself first. The count of 20 below would also hold before page 2 had
  // been asked for, and would prove nothing.
  await expect.poll(() => bestsellerPages(sandbox)).toEqual([1, 2]);
  await expect(listing).toHaveCount(20);
  await expect(app.locator('ion-alert')).toHaveCount(0);

  // The content already stands at its end, where another scroll to the bottom would move nothing.
  // Going to the top first makes the next one a real scroll.
  await app.locator('page-cats ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await scrollToEnd(app, 'page-cats');
  await expect(listing).toHaveCount(40);
  // Page 2 appears twice and page 3 not at all: the failure did not move the listing on to the
  // next page.
  expect(await bestsellerPages(sandbox)).toEqual([1, 2, 2]);
});

test('the saved-items page lists what was saved and keeps it over a reload of the app', async ({ app }) => {
  await app.goto('/');
  const first = tiles(app, 'page-home').first();
  // Remembered here because the tile is compared by name on the saved-items page, before and after
  // the reload.
  const name = (await first.locator('.item-name').textContent())!.trim();
  await first.locator('.tap').click();
  await app.locator('page-product ion-content ion-button', { hasText: /^\s*Save\s*$/ }).click();
  await expect(app.locator('page-product ion-content ion-button', { hasText: 'Saved' })).toBeVisible();

  await app.locator('page-product velmoor-header ion-button', { hasText: 'Saved' }).click();
  const saved = tiles(app, 'page-wishlist');
  await expect(saved).toHaveCount(1);
  await expect(saved.first()).toContainText(name);
  await expect(app.locator('page-wishlist')).toContainText('The price of items listed below is subject to change.');

  // The address follows the page once it has been shown; a reload before that would open the product page.
  await expect(app).toHaveURL(/\/wishlist$/);
  await app.reload();
  await expect(tiles(app, 'page-wishlist')).toHaveCount(1);
  await expect(tiles(app, 'page-wishlist').first()).toContainText(name);

  await tiles(app, 'page-wishlist').first().locator('ion-button', { hasText: 'Remove' }).click();
  await expect(tiles(app, 'page-wishlist')).toHaveCount(0);
  await expect(app.locator('page-wishlist')).toContainText('You currently have no saved items.');
});
