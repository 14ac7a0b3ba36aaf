/*
 * Measures where things are drawn, which checks on text or visibility cannot show: the order of
 * the bars, the centring of pop-overs, the size of radio controls and the space beside "SALE". The
 * helpers open a page and wait for it, then box and gaps read rectangles in CSS pixels. Small
 * tolerances absorb fractions of a pixel.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Catalogue } from '../sandbox/catalogue/index.ts';

const trainers = Catalogue.product(Catalogue.fixtures.addOns)!;
const inStock = trainers.sizes.data.find((s) => Number(s.onlinestock) > 1)!;

/**
 * boundingBox gives null for an element that is not drawn; the check turns that into a clear
 * failure before the callers do sums with it. It takes one reading and does not wait for movement
 * to end.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** Left and right gap between a pop-over's panel and the screen's edges. */
async function gaps(app: Page, cssClass: string): Promise<[number, number]> {
  // The host element is not the visible panel, which sits in its shadow root, so the measuring
  // happens inside the browser. A panel from 40 to 440 on a screen 480 wide gives [40, 40].
  return app.locator(`ion-popover.${cssClass}`).evaluate((el) => {
    const r = el.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
    return [r.left, window.innerWidth - r.right] as [number, number];
  });
}

async function openSearchEntry(app: Page): Promise<void> {
  await app.goto('/');
  await app.locator('velmoor-header .bar-button', { hasText: 'Search' }).last().click();
  await expect(app.locator('page-search-cats')).toBeVisible();
}

async function trainersTile(app: Page): Promise<Locator> {
  await app.goto('/category/section/50/Trainers');
  const tile = app.locator('page-cats velmoor-product-item').filter({ hasText: trainers.name }).first();
  await expect(tile).toBeVisible();
  return tile;
}

test('the search entry shows the header bar first and the search bar under it', async ({ app }) => {
  await openSearchEntry(app);
  const header = await box(app.locator('page-search-cats velmoor-header ion-toolbar'));
  const bar = await box(app.locator('page-search-cats ion-searchbar'));
  expect(header.y).toBeLessThan(1);
  // One pixel of overlap is allowed for rounding: under a header at 0 that is 56 high, the bar may
  // start at 55 or lower down.
  expect(bar.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
});

test('the express-buy and basket pop-overs sit in the middle of the screen', async ({ app }) => {
  const tile = await trainersTile(app);
  await tile.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(app.locator('page-express-pop')).toBeVisible();
  const [left, right] = await gaps(app, 'express-popover');
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  await app.locator('page-express-pop').getByRole('button', { name: 'Return' }).click();
  await expect(app.locator('page-express-pop')).toHaveCount(0);

  await tile.locator('.tap').click();
  const product = app.locator('page-product');
  await product
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^${inStock.content}$`) })
    .click();
  await product.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(app.locator('page-cartpop')).toBeVisible();
  const [bagLeft, bagRight] = await gaps(app, 'basket-popover');
  expect(Math.abs(bagLeft - bagRight)).toBeLessThanOrEqual(1);
});

test('every size row shows its control, chosen or not', async ({ app }) => {
  await app.goto(`/product/${trainers.productID}`);
  const radios = app.locator('page-product ion-radio');
  // evaluateAll does not wait, so the rows must all be there before the controls are measured.
  await expect(radios).toHaveCount(trainers.sizes.data.length);
  const controls = () =>
    radios.evaluateAll((els) =>
      els.map((el) => {
        // The control is drawn in the radio's shadow root. It counts as shown when it is at least
        // 16 pixels wide and has a top border, which an unstyled or collapsed one lacks.
        const icon = el.shadowRoot!.querySelector('[part="container"]')!;
        const style = getComputedStyle(icon);
        return icon.getBoundingClientRect().width >= 16 && parseFloat(style.borderTopWidth) > 0;
      }),
    );
  expect(await controls()).toEqual(trainers.sizes.data.map(() => true));
  // Measured again after a choice, since the chosen and the other rows may be styled differently.
  await radios.filter({ hasText: new RegExp(`^${inStock.content}$`) }).click();
  expect(await controls()).toEqual(trainers.sizes.data.map(() => true));
});

test('"SALE" stands apart from the former price on a sale tile', async ({ app }) => {
  await openSearchEntry(app);
  const input = app.locator('page-search-cats ion-searchbar input');
  await input.fill('brogue boots');
  await input.press('Enter');
  const line = app.locator('page-search velmoor-product-item .price-line').filter({ has: app.locator('.sale') });
  await expect(line.first()).toBeVisible();
  const sale = await box(line.first().locator('.sale'));
  const was = await box(line.first().locator('.was'));
  // Asks for at least 4 pixels between the two: if "SALE" starts at 10 and is 30 wide, the former
  // price may begin at 44 at the earliest.
  expect(was.x).toBeGreaterThanOrEqual(sale.x + sale.width + 4);
});
