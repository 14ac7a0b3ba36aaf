/*
 * Drives the shop app through two long shopper journeys in a browser, one through a category and
 * one through search. Both end in the shared filter-and-sort routine, which works on whichever
 * listing page it is given. The product and the size to tap come from the sandbox catalogue, so
 * the texts looked for match what the app is served. The steps lean on one another: a pop-over
 * must be gone before the page beneath it is tapped.
 */
import { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Catalogue } from '../sandbox/catalogue/index.ts';

const trainers = Catalogue.product(Catalogue.fixtures.addOns)!;
/**
 * The first journey adds this size twice, by express buy and again from the product page, hence a
 * stock above one. The stock is turned into a number before it is compared.
 */
const inStock = trainers.sizes.data.find((s) => Number(s.onlinestock) > 1)!;

/** Filter (one option of a group), then sort, on the listing page shown. */
async function filterAndSort(app: Page, page: string, group: string): Promise<void> {
  await app.locator(`${page} .filter-button`).click();
  await app.locator('page-filter ion-item.filter-group', { hasText: group }).click();
  await app.locator('page-filter-options ion-item.filter-option').first().click();
  // Choosing an option closes the whole filter, not just the option list. The sort button lies
  // beneath it, so wait until it is gone.
  await expect(app.locator('page-filter')).toHaveCount(0);
  await expect(app.locator(`${page} velmoor-product-item`).first()).toBeVisible();
  await app.locator(`${page} .sort-button`).click();
  await app.locator('page-sort-pop ion-item', { hasText: 'Price (Low to High)' }).click();
  await expect(app.locator('page-sort-pop')).toHaveCount(0);
  await expect(app.locator(`${page} velmoor-product-item`).first()).toBeVisible();
}

test('home, a category, express buy, the product page, the basket pop-over, filter and sort: no console error', async ({
  app,
}) => {
  await app.goto('/');
  await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();

  await app.goto('/category/section/50/Trainers');
  const tile = app.locator('page-cats velmoor-product-item').filter({ hasText: trainers.name }).first();
  await expect(tile).toBeVisible();
  await tile.getByRole('button', { name: 'Add to Bag' }).click();
  const express = app.locator('page-express-pop');
  await express.getByRole('button', { name: inStock.content, exact: true }).click();
  await expect(express).toHaveCount(0);

  await tile.locator('.tap').click();
  const product = app.locator('page-product');
  await expect(product.locator('.product-name')).toHaveText(trainers.name);
  // The pattern spans the whole label, so a size "1" would not also match "10".
  await product
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^${inStock.content}$`) })
    .click();
  await product.getByRole('button', { name: 'Add to Bag' }).click();
  const basket = app.locator('page-cartpop');
  await expect(basket).toBeVisible();
  await basket.getByRole('button', { name: 'Shop' }).click();
  await expect(app.locator('page-product')).toHaveCount(0);

  await filterAndSort(app, 'page-cats', 'Sizes');
});

test('the search entry, a suggestion and its results with filter and sort: no console error', async ({ app }) => {
  await app.goto('/');
  await app.locator('velmoor-header .bar-button', { hasText: 'Search' }).last().click();
  const bar = app.locator('page-search-cats ion-searchbar input');
  await bar.pressSequentially('shi');
  await app.locator('page-search-cats ion-item.suggestion').first().click();
  await expect(app.locator('page-search velmoor-product-item').first()).toBeVisible();
  await filterAndSort(app, 'page-search', 'Colours');
});
