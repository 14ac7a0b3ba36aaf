/*
 * Checks the catalogue operations by posting to the sandbox server through a test client and
 * comparing the replies with the shapes and values expected of them. One table walks through the
 * successful replies, a second through unknown ids, and later groups cover paging, filters,
 * redirects, currency, list versions and pictures. The tests share one Catalogue object, so it is
 * reset after each of them. State such as the last opened menu belongs to a client, which is why
 * tests that depend on it create their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandboxClient } from './test-helpers.ts';
import { productPricing } from '../state/catalogue-view.ts';
import { Catalogue, FIXTURES } from '../catalogue/index.ts';
import { NO_PRODUCT, NO_SECTION } from './catalogue.ts';

/**
 * The full set of fields a listing request carries, all empty and on page 1; a test overrides just
 * the ones it is about.
 */
const query = (over: Record<string, unknown> = {}) => ({
  selectedSize: '',
  selectedPrice: '',
  selectedColour: '',
  isort: '',
  page: 1,
  ...over,
});
const searchQuery = (over: Record<string, unknown> = {}) => ({
  request_platform: 'vlm_appCount',
  price: '',
  size: '',
  colour: '',
  category: '',
  brand: '',
  isort: '',
  page: 1,
  legsize: '',
  ...over,
});

/**
 * Used with toMatchObject, so an entry may carry more fields than these. The parent must be the
 * text "0" or "1", not a number.
 */
const menuItem = {
  title: expect.any(String),
  type: expect.any(String),
  parent: expect.stringMatching(/^[01]$/),
  index: expect.any(Number),
};
/**
 * Used with toEqual, so a product row with an extra field fails. Prices must be numbers, not
 * numeric text, and expect.anything() rejects null and undefined.
 */
const listItem = {
  productID: expect.anything(),
  mainimage: expect.any(String),
  image: expect.any(String),
  logo: expect.any(String),
  name: expect.any(String),
  price1: expect.any(Number),
  rrp1: expect.any(Number),
  exclusive: expect.anything(),
  IsInOffer: expect.stringMatching(/^[YN]$/),
  HasAGift: expect.stringMatching(/^[YN]$/),
  clean_url: expect.any(String),
};

/**
 * Checks the parts the listing replies have in common. Extra top-level fields such as banner or
 * pageTitle are allowed, but each product row must match exactly. An empty product list passes, so
 * cases that need rows check the length themselves.
 */
function expectListing(data: any) {
  expect(data).toMatchObject({
    products: expect.any(Array),
    totalProducts: expect.any(Number),
    filter: expect.any(Array),
    jeansLegFilter: expect.any(Array),
  });
  expect(data.app_pagination[0].lastPage).toEqual(expect.any(Number));
  for (const p of data.products) expect(p).toEqual(listItem);
  for (const g of data.filter) {
    expect(g.name).toEqual(expect.any(String));
    for (const o of g.data) expect(o).toMatchObject({ name: expect.any(String), value: expect.any(String) });
  }
}

// Undoes changes made to the shared Catalogue, such as a bumped file version, before the next test
// starts.
afterEach(() => Catalogue.reset());

describe('reply envelopes of the catalogue operations', () => {
  // Each row holds a path, the data to post and a check on the reply's data. The checks that loop
  // with forEach pass on an empty list, so a row that needs entries has to assert a length or look
  // at an index.
  it.each<[string, unknown, (data: any) => void]>([
    [
      'brands/menu/',
      undefined,
      (d) =>
        d.forEach((i: any) =>
          expect(i).toMatchObject({
            ...menuItem,
            type: 'brand',
            sectionID: expect.any(Number),
            thumbnail: expect.any(String),
          }),
        ),
    ],
    ...(['clothing', 'footwear', 'accessories', 'seasonalmust', 'newthisweek', 'bestsellers'].map((m) => [
      `megamenu/${m}`,
      undefined,
      (d: any) => {
        expect(d.length).toBeGreaterThan(2);
        d.forEach((i: any) => expect(i).toMatchObject(menuItem));
      },
    ]) as [string, unknown, (data: any) => void][]),
    [
      'home/market-script',
      undefined,
      (d) =>
        d.forEach((e: any) =>
          expect(e).toMatchObject({
            text: expect.any(String),
            link: [{ custom: expect.any(String), parameter: expect.any(String), parent: expect.any(String) }],
          }),
        ),
    ],
    [
      'home/slide',
      undefined,
      (d) =>
        d.forEach((s: any) =>
          expect(s).toMatchObject({
            src: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/static\//),
            link: [expect.any(Object)],
          }),
        ),
    ],
    [
      'megamenu/homemenu',
      undefined,
      (d) =>
        d.forEach((m: any) =>
          expect(m).toEqual({
            title: expect.any(String),
            type: expect.any(String),
            custom: expect.any(String),
            bg_colour: expect.stringMatching(/^#/),
          }),
        ),
    ],
    [
      'megamenu/searchboxlist',
      undefined,
      (d) =>
        d.forEach((t: any) =>
          expect(t).toMatchObject({
            imgsrc: expect.any(String),
            relatedInfo: expect.any(String),
            gaTrackingVal: expect.any(String),
          }),
        ),
    ],
    [
      'brands/menu/3',
      undefined,
      (d) => {
        // The first row is compared by value, the rest only by their keys. The keys are sorted
        // first, so their order in the reply does not matter.
        expect(d[0]).toEqual({
          title: 'Jeans',
          sectionID: 333,
          redEyeCategory: 'Jeans',
          redEyeBrand: 'Oakridge',
          sectionUrl: 'brands/oakridge/jeans/',
        });
        d.forEach((r: any) =>
          expect(Object.keys(r).sort()).toEqual(['redEyeBrand', 'redEyeCategory', 'sectionID', 'sectionUrl', 'title']),
        );
      },
    ],
    [
      'section/products/1',
      undefined,
      (d) => {
        expectListing(d);
        expect(d.products.length).toBeGreaterThan(4);
      },
    ],
    [
      'section/products/3',
      query(),
      (d) => {
        expectListing(d);
        expect(d).toMatchObject({
          sectionId: 3,
          banner: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/static\/banners\/3\.svg$/),
        });
      },
    ],
    [
      'section/products/333',
      query(),
      (d) => {
        expectListing(d);
        // Section 333 has no banner and gives an empty text rather than leaving the field out,
        // unlike section 3 above. As a jeans section it must also offer leg lengths.
        expect(d.banner).toBe('');
        expect(d.jeansLegFilter.length).toBeGreaterThan(0);
      },
    ],
    // The basket's rails send five empty texts.
    [
      'page/static/bestsellers',
      query({ page: '' }),
      (d) => {
        expectListing(d);
        // An empty page value must still give a listing with its page count, not an error.
        expect(d.app_pagination[0].lastPage).toBeGreaterThan(1);
      },
    ],
    ['page/static/newinthisweek', query(), expectListing],
    [
      'page/static/bestsellers/Footwear',
      query(),
      (d) => {
        expectListing(d);
        expect(d.pageTitle).toBe('Footwear');
      },
    ],
    [
      'page/static/newinthisweek/T-Shirts',
      query(),
      (d) => {
        expectListing(d);
        expect(d.pageTitle).toBe('T-Shirts');
      },
    ],
    [
      'search/shirts',
      searchQuery(),
      (d) => {
        expectListing(d);
        expect(d.searchTerm).toBe('shirts');
        // Compares names and order together, so moving a filter group fails as well as dropping
        // one.
        expect(d.filter.map((g: any) => g.name)).toEqual(['prices', 'sizes', 'colours', 'brands', 'categories']);
      },
    ],
    ['search/auto_suggest/shi', undefined, (d) => expect(d[0]).toEqual({ text: 'Shirts', value: 'shirts' })],
    [
      `product/${FIXTURES.addOns}`,
      undefined,
      (d) => {
        expect(d.productID).toBe(FIXTURES.addOns);
        expect(d.creptProtect.length).toBeGreaterThan(0);
        // The size stays in the list with a stock of 0 instead of being left out. The strict
        // comparison also requires the reply to use the same type for exvalID as the fixture.
        expect(d.sizes.data.find((s: any) => s.exvalID === FIXTURES.outOfStockSize.exvalID).onlinestock).toBe(0);
      },
    ],
    [
      'delivery/all',
      undefined,
      (d) => {
        expect(d).toMatchObject({
          topMarketMsg: { text: expect.any(String) },
          topDescription: expect.any(Array),
          midDescription: expect.any(Array),
          bottomDescription: expect.any(Array),
        });
        expect(d.deliveryOptions[0].header).toContainEqual({ type: 'img', content: expect.any(String) });
        d.deliveryOptions.forEach((t: any) =>
          t.body.forEach((r: any) =>
            expect(r).toEqual({
              service: expect.any(String),
              curPretext: '£',
              price: expect.any(Number),
              DeliverySpeed: expect.any(String),
            }),
          ),
        );
      },
    ],
  ])('%s', async (path, payload, check) => {
    const c = await sandboxClient(Catalogue);
    const reply = await c.post(path, payload);
    // A successful reply still carries an error list, just an empty one, and the customer record
    // comes with it.
    expect(reply.error).toEqual([]);
    expect(reply.mainCustomer).toMatchObject({ shopAvailable: 'Y', staticUrl: expect.stringMatching(/\/static\/$/) });
    check(reply.data);
  });

  // Covers ids that are well formed but unknown, such as 4242, and ones that are not numbers, such
  // as abc. Both give the same text for their kind of operation.
  it.each([
    ['section/products/4242', NO_SECTION],
    ['section/products/abc', NO_SECTION],
    ['brands/menu/4242', NO_SECTION],
    ['page/static/bestsellers/spaceships', NO_SECTION],
    ['product/99999', NO_PRODUCT],
    ['product/abc', NO_PRODUCT],
  ])('%s answers with an error text and an empty data list', async (path, text) => {
    const c = await sandboxClient(Catalogue);
    const reply = await c.post(path, query());
    // A failed reply has data as an empty list and still includes the customer record.
    expect(reply).toMatchObject({ data: [], error: [{ text }], mainCustomer: expect.any(Object) });
  });
});

describe('listings through the server', () => {
  it('pages the 1,000-product listing to its last page and no further', async () => {
    const c = await sandboxClient(Catalogue);
    const first = await c.post(`section/products/${Catalogue.allProductsSection}`, query());
    const { lastPage } = first.data.app_pagination[0];
    expect(first.data.totalProducts).toBe(1000);
    // Collects distinct ids over all pages. Reaching exactly 1000 proves that no product is missed
    // between pages; a product repeated in place of another would leave the set short.
    const seen = new Set(first.data.products.map((p: any) => p.productID));
    for (let page = 2; page <= lastPage; page++) {
      const next = await c.post(`section/products/${Catalogue.allProductsSection}`, query({ page }));
      next.data.products.forEach((p: any) => seen.add(p.productID));
    }
    expect(seen.size).toBe(1000);
    // One page past the end is not an error, just an empty product list.
    const past = await c.post(`section/products/${Catalogue.allProductsSection}`, query({ page: lastPage + 1 }));
    expect(past.data.products).toEqual([]);
  });

  it('narrows a search with its filters and reloads with a sort', async () => {
    const c = await sandboxClient(Catalogue);
    const all = await c.post('search/jeans', searchQuery());
    // Size and leg length are separate filters applied together, here W32 with L34. The sort is
    // sent as a field name and a direction.
    const w32 = await c.post('search/jeans', searchQuery({ size: 'W32', legsize: 'L34', isort: 'price1 ASC' }));
    expect(w32.data.totalProducts).toBeGreaterThan(0);
    expect(w32.data.totalProducts).toBeLessThanOrEqual(all.data.totalProducts);
    const prices = w32.data.products.map((p: any) => p.price1);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparator is needed since the default order is by text, which puts 100 before 20.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(all.data.jeansLegFilter).toEqual([{ size: 'L30' }, { size: 'L32' }, { size: 'L34' }]);
  });

  it('lists the home products whatever data the previous exchange left', async () => {
    const c = await sandboxClient(Catalogue);
    // Leaves a search page and colour behind, and the home request then adds page 7 and an unknown
    // colour. The home section must ignore all of it, or its list would come back short or empty.
    await c.post('search/shirts', searchQuery({ page: 4, colour: 'red' }));
    const home = await c.post('section/products/1', query({ page: 7, selectedColour: 'no-such-colour' }));
    expect(home.data.products.length).toBeGreaterThan(4);
  });

  it('lists the section of the last category menu for its header row "0", and nothing before one was opened', async () => {
    const c = await sandboxClient(Catalogue);
    // Section 0 stands for the section of the category menu this client opened last, so before any
    // menu it is unknown.
    expect((await c.post('section/products/0', query())).error).toEqual([{ text: NO_SECTION }]);
    await c.post('brands/menu/7');
    const header = await c.post('section/products/0', query());
    expect(header.error).toEqual([]);
    expect(header.data).toMatchObject({ sectionId: 7, pageTitle: 'Kestrel Supply' });
    // A second client has opened no menu and still gets the error, which shows that the memory is
    // not shared between clients.
    const other = await sandboxClient(Catalogue);
    expect((await other.post('section/products/0', query())).error).toEqual([{ text: NO_SECTION }]);
  });

  // Some terms lead straight to a target: a brand with a category to section 333, a brand alone to
  // section 3, a product number to that product and "help" to a custom page. The first term is
  // URL-encoded and reaches the lookup as "oakridge jeans".
  it.each([
    ['oakridge%20jeans', { custom: 'section', parameter: '333', parent: '3', parentName: 'Oakridge' }],
    ['Oakridge', { custom: 'section', parameter: '3', parent: '0', sectionName: 'Oakridge' }],
    [String(FIXTURES.jeans), { custom: 'product', parameter: String(FIXTURES.jeans) }],
    ['help', { custom: 'custom', parameter: 'help' }],
  ])('redirects search/%s instead of listing', async (term, expected) => {
    const c = await sandboxClient(Catalogue);
    const reply = await c.post(`search/${term}`, searchQuery());
    expect(reply.data).toMatchObject({ redirect: 'Y', ...expected });
    // A redirect replaces the listing, so the reply must not carry products as well.
    expect(reply.data.products).toBeUndefined();
  });

  it('reports the term it searched for', async () => {
    const c = await sandboxClient(Catalogue);
    // The reply names the corrected term, not the typed one: "jeens" is reported as "jeans". In
    // the next case the doubled and trailing spaces are reduced, leaving "Polo Shirts".
    expect((await c.post('search/jeens', searchQuery())).data.searchTerm).toBe('jeans');
    expect((await c.post('search/Polo%20%20Shirts%20', searchQuery())).data.searchTerm).toBe('Polo Shirts');
  });

  it('prices replies in the currency the customer chose', async () => {
    const c = await sandboxClient(Catalogue);
    const pounds = await c.post(`product/${FIXTURES.price150}`);
    // The currency travels in the customer record the client sends with its next request, so
    // changing it here affects later replies only.
    c.record.mainCustomer = { ...c.record.mainCustomer, cur: 2 };
    const euros = await c.post(`product/${FIXTURES.price150}`);
    expect(pounds.data.price1).toBe(150);
    expect(euros.mainCustomer.cur_pretext).toBe('€');
    // The shown price is converted while base_price stays in pounds: 150 becomes 175.5, a rate of
    // 1.17.
    expect(euros.data).toMatchObject({ price1: 175.5, base_price: 150 });
    const listing = await c.post('section/products/1', query());
    expect(listing.data.products.every((p: any) => typeof p.price1 === 'number')).toBe(true);
  });
});

describe('start-up lists and pictures', () => {
  it('announces the eleven file versions and a bumped one', async () => {
    const c = await sandboxClient(Catalogue);
    const before = await c.raw('getStartupLists', {}, c.token);
    expect(before.json.data).toHaveLength(11);
    // Bumping raises the version from "1.0" to "2.0", and the second request shows that the server
    // reads it afresh. Resetting the sandbox state returns every file to "1.0".
    expect(Catalogue.bumpVersion('carouselslides')).toBe('2.0');
    const after = await c.raw('getStartupLists', {}, c.token);
    expect(after.json.data.find((f: any) => f.file === 'carouselslides').version).toBe('2.0');
    c.state.reset();
    const reset = await c.raw('getStartupLists', {}, c.token);
    expect(reset.json.data.every((f: any) => f.version === '1.0')).toBe(true);
  });

  it('serves the pictures a product names under the image base', async () => {
    const c = await sandboxClient(Catalogue);
    const reply = await c.post(`product/${FIXTURES.textFields}`);
    // Keeps the path and drops the origin, since inject calls the server without a network. The
    // base ends in a slash, so the relative picture paths can be appended directly.
    const base = new URL(reply.mainCustomer.staticUrl).pathname;
    for (const path of [
      reply.data.mainimage.trim(),
      reply.data.logo,
      reply.data.vlmRecommended[0]?.thumbnail ?? reply.data.extrafield1,
    ]) {
      const res = await c.app.inject({ method: 'GET', url: base + path });
      // The second argument puts the path into the failure message, which tells the loop's cases
      // apart.
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    const named = await c.app.inject({ method: 'GET', url: `${base}products/${FIXTURES.jeans}-1.svg` });
    expect(named.body).toContain('Oakridge');
    // A picture for an unknown product and a path that climbs out of the image base both answer
    // 404.
    expect((await c.app.inject({ method: 'GET', url: `${base}products/99999-1.svg` })).statusCode).toBe(404);
    expect((await c.app.inject({ method: 'GET', url: `${base}../package.json` })).statusCode).toBe(404);
  });

  it('gives the basket sizes with their ids, labels and stock, priced in pounds', () => {
    const { productID, exvalID, content } = FIXTURES.outOfStockSize;
    const p = productPricing(Catalogue, productID)!;
    // The basket's view holds ids as text, so the fixture's id is converted before it is compared.
    expect(p.sizes.find((s) => s.exvalID === String(exvalID))).toEqual({
      exvalID: String(exvalID),
      label: content,
      stock: 0,
    });
    expect(productPricing(Catalogue, FIXTURES.price150)).toMatchObject({ price: 150, basePrice: 150 });
    expect(productPricing(Catalogue, FIXTURES.textFields)?.image).toBe(`products/${FIXTURES.textFields}-1.svg`);
    // An unknown product gives null instead of throwing, so callers have to check; the "!" above
    // relies on a fixture that is known to exist.
    expect(productPricing(Catalogue, 99999)).toBeNull();
  });
});
