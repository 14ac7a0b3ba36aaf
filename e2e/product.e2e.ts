/*
 * Drives a product page in the browser against a sandbox server, from the listing tile to the
 * basket, and checks both what the shopper sees and what the server was sent. Names, sizes and ids
 * come from the same catalogue the sandbox imports from, so expected values are read from the
 * fixture instead of typed in. The small helpers chain: the listing is opened first, the product
 * page is reached by tapping its tile, and a size is chosen there. Tests then compare the
 * sandbox's request log with the request bodies they expect, usually after a visible result shows
 * the reply has arrived.
 */
import { test, expect, navDepth, openedWhileClosing } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { Catalogue } from '../sandbox/catalogue/index.ts';

/**
 * These constants are worked out once, when the module loads, and shared by the tests below; none
 * of them is changed afterwards.
 */
const trainers = Catalogue.product(Catalogue.fixtures.addOns)!;
const outOfStock = Catalogue.fixtures.outOfStockSize;
/**
 * The stock figure goes through Number before the comparison, and the limit is strict: a size with
 * 1 left is passed over, one with 2 is taken. The first match wins.
 */
const inStock = trainers.sizes.data.find((s) => Number(s.onlinestock) > 1)!;

/** Opens the trainers' category listing and waits for the fixture's tile. */
async function openListing(app: Page) {
  await app.goto('/category/section/50/Trainers');
  const tile = app.locator('velmoor-product-item').filter({ hasText: trainers.name }).first();
  await expect(tile).toBeVisible();
  return tile;
}

/**
 * Reaches the page by tapping the tile, as a shopper does, not by its address. Waiting for the
 * name means callers can query the page straight away, though parts drawn later may still be on
 * their way.
 */
async function openProduct(app: Page) {
  const tile = await openListing(app);
  await tile.locator('.tap').click();
  const page = app.locator('page-product');
  await expect(page.locator('.product-name')).toHaveText(trainers.name);
  return page;
}

/** Chooses the size that has more than one in stock. */
const chooseInStockSize = (page: Locator) =>
  page
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^${inStock.content}$`) })
    .click();

test('a size added from the product page shows in the basket pop-over and the bag badge', async ({ app, sandbox }) => {
  const page = await openProduct(app);
  await chooseInStockSize(page);
  await page.getByRole('button', { name: 'Add to Bag' }).click();

  const pop = app.locator('page-cartpop');
  await expect(pop.getByText('This item has been added to your basket')).toBeVisible();
  await expect(pop.getByText(trainers.name)).toBeVisible();
  await expect(pop.getByText(`Size: ${inStock.content}`)).toBeVisible();

  const adds = (await sandbox.requests()).filter((r) => r.path.endsWith('/cart/add'));
  expect(adds).toHaveLength(1);
  // The product page sends exvalID as a string, while express buy sends the catalogue's own value.
  // toEqual does not convert between types, so the String() here matters.
  expect(adds[0].body.data).toEqual({ exvalID: String(inStock.exvalID), qty: 1, productID: trainers.productID });

  // Kept as a function so that the click is not made here: the helper on the next line receives it
  // together with the pop-over event it has to be timed against.
  const viewBag = () => pop.getByRole('button', { name: 'View Bag' }).click();
  expect(await openedWhileClosing(app, { event: 'ionPopoverDidDismiss' }, 'page-cart', viewBag)).toBe(true);
  const cart = app.locator('page-cart');
  await expect(cart.locator('.line .name')).toHaveText([trainers.name]);
  await expect(cart.locator('.bag-badge')).toHaveText('1');
  await expect(app.locator('ion-popover')).toHaveCount(0);
  // The depth is polled because the navigation stack may settle a moment after the basket is
  // already visible.
  await expect.poll(() => navDepth(app)).toBe(1);
});

test('the parts drawn after the name all come: later pictures, slider, sizes, add-ons, panel, recommendations', async ({
  app,
  sandbox,
}) => {
  // The wait is set up before the page opens. Started afterwards, it could miss a request that had
  // already gone out and would then run into its timeout.
  const viewed = app.waitForRequest((r) => r.url().includes('nourl=product-viewed'));
  const page = await openProduct(app);
  // The pixel's own read of the product follows the page's, and its tag is sent.
  await viewed;
  const reads = (await sandbox.requests()).filter((r) => r.path === `/app/v1/product/${trainers.productID}`);
  // The count is exact, so a further read of the same product would fail the test, just as a
  // missing one would.
  expect(reads).toHaveLength(2);
  const pictures = page.locator('.product-slides img');
  // Blank picture paths are dropped, because the page draws no slide for them. With two paths
  // filled and the third holding only spaces, two pictures are expected.
  const shown = [trainers.mainimage, trainers.extrafield1, trainers.extrafield11].filter((path) => path.trim());
  // Guards the fixture itself: with a single picture the test would pass without ever covering the
  // later ones.
  expect(shown.length).toBeGreaterThan(1);
  await expect(pictures).toHaveCount(shown.length);
  for (let i = 0; i < shown.length; i++) {
    // The callback gives false while a picture is loading and 0 when it finished without usable
    // data, so polling goes on until there is a real width. Counting the img elements alone would
    // not notice a broken address.
    await expect
      .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(3);
  await expect(page.locator('ion-radio')).toHaveCount(trainers.sizes.data.length);
  await expect(page.locator('.protect-row')).toHaveCount(trainers.creptProtect.length);
  // A list given to toHaveText fixes the number and order of the rows as well. The pattern for the
  // middle row leaves room for other text around "Reviews".
  await expect(page.locator('.info-row')).toHaveText(['Description', /Reviews/, 'Delivery']);
  await expect(page.locator('.recommended-item')).toHaveCount(trainers.vlmRecommended.length);
});

test('an out-of-stock size is sent and the server refusal is shown', async ({ app }) => {
  const page = await openProduct(app);
  // The row is found by its size followed by the out-of-stock note, and it can still be tapped:
  // the page leaves the refusal to the server.
  await page
    .locator('ion-radio')
    .filter({ hasText: `${outOfStock.content} - Out of Stock` })
    .click();
  await page.getByRole('button', { name: 'Add to Bag' }).click();
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toContainText('out of stock');
  await alert.getByRole('button', { name: 'OK' }).click();
  // A count of zero passes immediately, so this check means something only because the alert has
  // been awaited first; by then the reply has been handled.
  await expect(app.locator('page-cartpop')).toHaveCount(0);
  await expect(page.locator('.bag-badge')).toHaveCount(0);
});

test('express buy from a tile adds the tapped size and the listing stays', async ({ app, sandbox }) => {
  const tile = await openListing(app);
  await tile.getByRole('button', { name: 'Add to Bag' }).click();
  const pop = app.locator('page-express-pop');
  await expect(pop.getByText(`Add to Bag - ${trainers.name}`)).toBeVisible();
  // An exact name is needed because names otherwise match on part of the text: "8" would also find
  // a button called "8.5".
  await pop.getByRole('button', { name: inStock.content, exact: true }).click();
  await expect(pop).toHaveCount(0);
  await expect(app.locator('page-cats .bag-badge')).toHaveText('1');
  const adds = (await sandbox.requests()).filter((r) => r.path.endsWith('/cart/add'));
  // Comparing the whole list checks the number of adds along with their content, so a tap that
  // sent two requests would fail here.
  expect(adds.map((r) => r.body.data)).toEqual([{ exvalID: inStock.exvalID, qty: 1, productID: trainers.productID }]);
  await expect(tile).toBeVisible();
});

test.describe('an add whose reply has no customer part: the basket is asked for once and the badge counts it', () => {
  // Each case pairs a test name with a road to the basket. The road returns the page whose badge
  // has to be read, since the product page and the listing have their own.
  const cases: [string, (app: Page) => Promise<Locator>][] = [
    [
      'the product page',
      async (app) => {
        const page = await openProduct(app);
        await chooseInStockSize(page);
        await page.getByRole('button', { name: 'Add to Bag' }).click();
        await expect(app.locator('page-cartpop').getByText(trainers.name)).toBeVisible();
        return page;
      },
    ],
    [
      'express buy',
      async (app) => {
        const tile = await openListing(app);
        await tile.getByRole('button', { name: 'Add to Bag' }).click();
        await app.locator('page-express-pop').getByRole('button', { name: inStock.content, exact: true }).click();
        return app.locator('page-cats');
      },
    ],
  ];
  // The loop runs while the tests are being collected and registers one test per road.
  for (const [from, add] of cases) {
    test(from, async ({ app, sandbox }) => {
      // The fault has to be in place before the add is made, and it is limited to one use, so it
      // touches that single reply.
      await sandbox.control('faults', { path: 'cart/add', kind: 'noMainCustomer', times: 1 });
      const page = await add(app);
      await expect(page.locator('.bag-badge')).toHaveText('1');
      const paths = (await sandbox.requests()).map((r) => r.path).filter((p) => p.includes('/cart/'));
      // The badge is awaited before the log is read, so the follow-up request has been answered by
      // then. The exact list shows one add and then one list request, in that order and without
      // repeats.
      expect(paths).toEqual(['/app/v1/cart/add', '/app/v1/cart/list']);
    });
  }
});

test('"Save" turns into "Saved" at once and the header counts the saved item', async ({ app }) => {
  const page = await openProduct(app);
  // Without exact, "Save" would match "Saved" too, and the check after the second tap could not
  // tell the two states apart.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await expect(page.locator('.saved-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  // At zero the badge is taken out of the page instead of showing "0".
  await expect(page.locator('.saved-badge')).toHaveCount(0);
});

test('a size with an add-on: the pop-over lists both and "Shop" goes back to the listing', async ({ app, sandbox }) => {
  const page = await openProduct(app);
  const addOn = trainers.creptProtect[0];
  await chooseInStockSize(page);
  await page.locator('.protect-row').filter({ hasText: addOn.name }).click();
  await expect(page.locator('.protect-row-selected')).toContainText('Tap to remove this item:');
  await page.getByRole('button', { name: 'Add to Bag' }).click();

  const pop = app.locator('page-cartpop');
  await expect(pop.getByText('These items have been added to your basket')).toBeVisible();
  await expect(pop.locator('.cart-pop-line')).toHaveCount(2);
  await expect(pop.locator('.cart-pop-line').nth(1)).toContainText('Size: One Size');
  const adds = (await sandbox.requests()).filter((r) => r.path.endsWith('/cart/add'));
  // The size and its add-on go out as two separate requests, the size first. The pop-over's second
  // line and the badge count of 2 below rest on both having succeeded.
  expect(adds.map((r) => r.body.data.productID)).toEqual([trainers.productID, addOn.productID]);

  await pop.getByRole('button', { name: 'Shop' }).click();
  await expect(app.locator('page-product')).toHaveCount(0);
  await expect(app.locator('page-cats .bag-badge')).toHaveText('2');
});

test('a product the server does not know: "Product Not Available", and "Ok" makes home the root', async ({ app }) => {
  await app.goto('/product/999999');
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Product Not Available');
  await expect(alert.locator('.alert-message')).toHaveText(
    'This product is not currently available to view or purchase',
  );
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(app.locator('page-home')).toBeVisible();
  // Home replaces the failed page instead of opening above it, so no product page may remain in
  // the document.
  await expect(app.locator('page-product')).toHaveCount(0);
});

test.describe('pictures of a product page not opened from a tile', () => {
  // Both ways end in a full page load at the product's address, so nothing a tapped tile held in
  // memory is there to help with the pictures.
  const ways: [string, (app: Page) => Promise<void>][] = [
    [
      'reloaded',
      async (app) => {
        await openProduct(app);
        // The address must have changed before the reload, which opens whatever address is
        // current; too early, and the listing would come back instead of the product.
        await expect(app).toHaveURL(new RegExp(`/product/${trainers.productID}$`));
        await app.reload();
      },
    ],
    [
      'opened at its address after an earlier visit',
      async (app) => {
        await app.goto('/');
        // Waiting for a tile makes sure the earlier visit really got as far as loading products
        // before the address is opened.
        await expect(app.locator('page-home velmoor-product-item').first()).toBeVisible();
        await app.goto(`/product/${trainers.productID}`);
      },
    ],
  ];
  for (const [way, open] of ways) {
    test(`a product page ${way} shows its pictures`, async ({ app }) => {
      await open(app);
      const page = app.locator('page-product');
      await expect(page.locator('.product-name')).toHaveText(trainers.name);
      const first = page.locator('.product-slides img').first();
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // The add-on thumbnails get the same width check as the slides, since a right slide address
      // does not prove theirs.
      const thumb = page.locator('.protect-thumb').first();
      await expect
        .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    });
  }
});
