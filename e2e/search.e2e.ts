/*
 * Runs the search from the header's entry page through suggestions, results, filters and sorting,
 * and checks the requests behind them. Helpers build on one another: the entry is opened, a term
 * is submitted, and filters are then chosen from the results page, so a test has to call them in
 * that order. The count line gives the baseline that each narrowing is compared with, and the
 * sandbox's log shows how many searches were really made and with which settings. Recent searches
 * and the terms that open help pages are covered at the end.
 */
import { Page } from '@playwright/test';
import { test, expect, LoggedRequest } from './fixtures';

const tiles = (app: Page) => app.locator('page-search velmoor-product-item');
const count = (app: Page) => app.locator('page-search velmoor-listing-count .count');
/**
 * Suggestion requests share the search prefix, so they are filtered out: "/app/v1/search/shirt"
 * stays, "/app/v1/search/auto_suggest/shi" goes. The body's data is spread beside the path so
 * tests can compare both in one object; a request without a body yields just its path.
 */
const searchBodies = (requests: LoggedRequest[]) =>
  requests
    .filter((r) => r.path.startsWith('/app/v1/search/') && !r.path.startsWith('/app/v1/search/auto_suggest/'))
    .map((r) => ({ path: r.path, ...r.body?.data }));

/** Opens the search entry from the home page's header. */
async function openSearchEntry(app: Page): Promise<void> {
  // Several pages can be in the document at once, each with a header, and a click needs a single
  // match. Taking the last one also lets tests call this from a results or help page.
  await app.locator('velmoor-header .bar-button', { hasText: 'Search' }).last().click();
  await expect(app.locator('page-search-cats')).toBeVisible();
}

async function submit(app: Page, term: string): Promise<void> {
  const input = app.locator('page-search-cats ion-searchbar input');
  await input.fill(term);
  await input.press('Enter');
}

/** The number in the count line ("12 Item(s) Found"). */
async function itemsFound(app: Page): Promise<number> {
  const text = (await count(app).textContent()) ?? '';
  // Everything from the first non-digit on is cut, so "12 Item(s) Found" becomes 12. An empty text
  // gives 0, which is why callers poll or wait for a tile first.
  return Number(text.replace(/\D+.*$/, ''));
}

/** Chooses one option of a group through the filter page and its options page. */
async function chooseFilter(app: Page, group: string, option: string): Promise<void> {
  await app.locator('page-search .filter-button').click();
  await app.locator('page-filter ion-item.filter-group', { hasText: group }).click();
  // Text matches on a part and without regard to case, so a short option such as "M" can fit
  // several rows; the first is taken.
  await app.locator('page-filter-options ion-item.filter-option', { hasText: option }).first().click();
  // Choosing an option closes the options page and the filter page together. Waiting for that and
  // for the loading indicator lets the caller read the new results.
  await expect(app.locator('page-filter')).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

test('suggestions for "shi" lead to results two to a row', async ({ app, sandbox }) => {
  await app.goto('/');
  await openSearchEntry(app);
  const bar = app.locator('page-search-cats ion-searchbar input');
  // Keys are pressed one at a time, because suggestions follow typing; fill would set the whole
  // value in one step.
  await bar.pressSequentially('shi');
  await expect(bar).toHaveValue('shi');
  const suggestions = app.locator('page-search-cats ion-item.suggestion');
  // The list for the whole term (earlier keystrokes may have shown theirs first).
  await expect(suggestions.first()).toHaveText(/shirt/i);
  await expect(app.locator('page-search-cats ion-segment')).toHaveCount(0);

  const chosen = suggestions.first();
  // The text is read before the tap, since the entry page and its suggestions are gone afterwards.
  const text = (await chosen.textContent())!.trim();
  await chosen.click();

  await expect(app.locator('page-search')).toBeVisible();
  await expect(app.locator('page-search-cats')).toHaveCount(0);
  await expect(tiles(app).nth(1)).toBeVisible();
  const [a, b] = [await tiles(app).nth(0).boundingBox(), await tiles(app).nth(1).boundingBox()];
  // Two to a row is judged by position: the tops differ by less than 2 pixels, the second tile
  // starts beyond the middle of the first, and a tile is narrower than 390 / 2 + 1 = 196 pixels.
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(2);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width / 2);
  expect(a!.width).toBeLessThan(390 / 2 + 1);
  await expect(app.locator('page-search .title-line')).not.toBeEmpty();

  // One search, made by the entry page with reset filters; the results page took its reply.
  const searches = searchBodies(await sandbox.requests());
  expect(searches).toHaveLength(1);
  expect(searches[0]).toMatchObject({ size: '', colour: '', isort: '', page: 1, legsize: '' });
  // The term travels encoded in the path, so the prefix is cut off and the rest decoded:
  // "linen%20shirt" would compare as "linen shirt". Case is levelled on both sides.
  expect(decodeURIComponent(searches[0].path.slice('/app/v1/search/'.length)).toLowerCase()).toBe(text.toLowerCase());
});

test('a size and a colour narrow the results; "Price (High to Low)" orders them', async ({ app, sandbox }) => {
  await app.goto('/');
  await openSearchEntry(app);
  await submit(app, 'shirt');
  await expect(tiles(app).first()).toBeVisible();
  const all = await itemsFound(app);

  await chooseFilter(app, 'Sizes', 'M');
  await expect.poll(() => itemsFound(app)).toBeLessThan(all);
  // Read only after the poll has seen the count fall; earlier it could still be the unfiltered
  // number, and the colour step would be compared with the wrong baseline.
  const bySize = await itemsFound(app);

  // The filter page shows the size chosen so far.
  await app.locator('page-search .filter-button').click();
  await expect(app.locator('page-filter ion-item.filter-group', { hasText: 'Sizes' }).locator('ion-note')).toHaveText(
    'M',
  );
  await app.locator('page-filter ion-item.filter-group', { hasText: 'Colours' }).click();
  // The filter page is already open here, so the steps are written out; chooseFilter would begin
  // by tapping the filter button again.
  await app.locator('page-filter-options ion-item.filter-option').first().click();
  await expect(app.locator('page-filter')).toHaveCount(0);
  await expect.poll(() => itemsFound(app)).toBeLessThan(bySize);
  // A lower count alone would also accept no results at all, so a tile has to remain.
  await expect(tiles(app).first()).toBeVisible();

  let searches = searchBodies(await sandbox.requests());
  const last = searches[searches.length - 1];
  expect(last.size).not.toBe('');
  expect(last.colour).not.toBe('');
  expect(last.page).toBe(1);

  await app.locator('page-search .sort-button').click();
  await expect(app.locator('ion-popover.sort-popover page-sort-pop')).toBeVisible();
  await app.locator('page-sort-pop ion-item', { hasText: 'Price (High to Low)' }).click();
  await expect(app.locator('page-sort-pop')).toHaveCount(0);
  // The length of the earlier list serves as the mark: exactly one more search may follow the
  // choice of a sort order.
  await expect.poll(async () => searchBodies(await sandbox.requests()).length).toBe(searches.length + 1);
  searches = searchBodies(await sandbox.requests());
  // Sorting must keep the size and colour already chosen and start again at the first page.
  expect(searches[searches.length - 1]).toMatchObject({
    isort: 'price1 DESC',
    size: last.size,
    colour: last.colour,
    page: 1,
  });

  const prices = async () =>
    (await tiles(app).locator('.price').allTextContents()).map((p) => Number(p.replace(/[^\d.]/g, '')));
  await expect
    .poll(async () => {
      const shown = await prices();
      // At least two prices are required, because a list of one or none counts as sorted. Equal
      // neighbours are fine: 45, 30, 30 passes and 30, 45 does not.
      return shown.length > 1 && shown.every((p, i) => i === 0 || shown[i - 1] >= p);
    })
    .toBe(true);

  // A tap beside the pop-over closes it and reloads nothing.
  await app.locator('page-search .sort-button').click();
  await expect(app.locator('page-sort-pop')).toBeVisible();
  await app.locator('ion-popover.sort-popover ion-backdrop').click({ position: { x: 20, y: 800 } });
  await expect(app.locator('page-sort-pop')).toHaveCount(0);
  // The list was read again after sorting, so its length already includes that search and any
  // further one would show.
  expect(searchBodies(await sandbox.requests())).toHaveLength(searches.length);
});

test('a search appears among the recent searches next time', async ({ app }) => {
  await app.goto('/');
  await openSearchEntry(app);
  await submit(app, 'Jackets');
  await expect(app.locator('page-search')).toBeVisible();

  await openSearchEntry(app);
  await app.locator('page-search-cats ion-segment-button', { hasText: 'Recent' }).click();
  // The term was typed as "Jackets" but is kept in lower case, and the one-item list also rules
  // out a duplicate entry.
  await expect(app.locator('page-search-cats ion-item.recent-search')).toHaveText(['jackets']);

  // And still after a restart of the app, which opens at the home page as on a phone (a reload would reopen the
  // search entry at its address, and the tap below would swap it for a fresh one).
  await app.goto('/');
  await openSearchEntry(app);
  await app.locator('page-search-cats ion-segment-button', { hasText: 'Recent' }).click();
  await expect(app.locator('page-search-cats ion-item.recent-search')).toHaveText(['jackets']);
});

test('searching "help" and "delivery" opens the help pages', async ({ app }) => {
  await app.goto('/');
  // Both terms run in one test on purpose: the second search starts from the help page the first
  // one opened.
  for (const [term, title, subheading] of [
    ['help', 'Contact Us', 'Information on how to contact us'],
    ['delivery', 'Delivery Information', 'Our Delivery Options and Prices'],
  ]) {
    await openSearchEntry(app);
    await submit(app, term);
    const info = app.locator('page-info');
    await expect(info.locator('velmoor-content-header .title')).toHaveText(title);
    await expect(info.locator('velmoor-content-header .subheading')).toHaveText(subheading);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // The name matches the results element only, not page-search-cats. It shows that these terms
    // went to the help page without a results page left in the document.
    await expect(app.locator('page-search')).toHaveCount(0);
  }
});
