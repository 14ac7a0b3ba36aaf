/*
 * Runs the criteria parsers, `listing` and the section lookups against the real catalogue data,
 * with no mocks. Most cases take a pool from a section or from `PRODUCTS`, spread one or two
 * choices over the neutral criteria `all`, and compare the reply with product fields looked up
 * again by id. The pools are shared between cases, so the tests also rely on `listing` leaving its
 * input array in its original order. Exact figures such as 1,000 products, 800 variants and 175.5
 * tie the tests to the data: changing the catalogue can break them without any change in the
 * listing code.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURES, PRODUCTS, VARIANTS, productById } from './data.ts';
import {
  PAGE_SIZE,
  POUNDS,
  listing,
  listingCriteria,
  searchCriteria,
  sortFor,
  type ListingCriteria,
} from './listing.ts';
import { bestsellers, sectionById, termProducts } from './sections.ts';

/**
 * Neutral criteria: empty texts filter nothing and keep the pool's order. Cases spread it and
 * override single fields; it is also the exact result expected from an unusable payload.
 */
const all: ListingCriteria = {
  size: '',
  price: '',
  colour: '',
  brand: '',
  category: '',
  legsize: '',
  sort: '',
  page: 1,
};
/**
 * A rate other than 1 makes conversion visible: £150 becomes 175.5, and a £22 product shows as
 * 25.74, which moves it out of the 0-25 band.
 */
const EURO = { rate: 1.17, pretext: '€' };

/**
 * Compares lower-cased texts by character code, as the listing's own name sort does. A
 * locale-aware compare here could disagree with it on accents or punctuation.
 */
function byText(a: string, b: string): number {
  return a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0;
}

/**
 * `productID` may arrive as a number or as text, so ids are made numeric before they are compared
 * or looked up.
 */
function ids(list: { productID: number | string }[]): number[] {
  return list.map((p) => Number(p.productID));
}

describe('listing criteria from the two payloads', () => {
  it('reads a ListingQuery and a SearchQuery by their own field names', () => {
    expect(
      listingCriteria({
        selectedSize: 'M',
        selectedPrice: '25-50',
        selectedColour: 'navy',
        isort: 'name ASC',
        page: '3',
      }),
    ).toEqual({
      ...all,
      size: 'M',
      price: '25-50',
      colour: 'navy',
      sort: 'name ASC',
      page: 3,
    });
    // `request_platform` has no counterpart in the expected object, so `toEqual` would fail if the
    // parser copied unknown fields through.
    expect(
      searchCriteria({
        request_platform: 'vlm_appCount',
        price: '0-25',
        size: 'W32',
        colour: 'black',
        category: '33',
        brand: '3',
        isort: 'price1 ASC',
        page: 2,
        legsize: 'L32',
      }),
    ).toEqual({
      size: 'W32',
      price: '0-25',
      colour: 'black',
      brand: '3',
      category: '33',
      legsize: 'L32',
      sort: 'price1 ASC',
      page: 2,
    });
  });

  // Covers payloads that are no plain object as well as bad page values: 0 and -2 are below 1, 1.5
  // is not whole, and '' and 'two' are not digits.
  it.each([
    [undefined],
    [[]],
    ['text'],
    [{ page: '' }],
    [{ page: 0 }],
    [{ page: -2 }],
    [{ page: 'two' }],
    [{ page: 1.5 }],
  ])('falls back to page 1 and no filters for %j', (data) => {
    expect(listingCriteria(data)).toEqual(all);
  });
});

describe('paging', () => {
  const pool = sectionById(900)!.products();

  it('holds 1,000 products over 50 pages, the last one full', () => {
    expect(pool).toHaveLength(1000);
    const first = listing(pool, all, { money: POUNDS });
    expect(first.totalProducts).toBe(1000);
    // 1000 / 20 gives 50 with no remainder, which is why the last page must be full as well.
    expect(first.app_pagination[0].lastPage).toBe(1000 / PAGE_SIZE);
    expect(first.products).toHaveLength(PAGE_SIZE);
    const last = listing(pool, { ...all, page: first.app_pagination[0].lastPage }, { money: POUNDS });
    expect(last.products).toHaveLength(PAGE_SIZE);
    // A page past the end is not pulled back to the last one: page 51 starts at offset 1000, so
    // the slice is empty.
    expect(listing(pool, { ...all, page: 51 }, { money: POUNDS }).products).toEqual([]);
  });

  it('gives every product exactly once across the pages, for any sort', () => {
    // One run uses the pool's own order and one a sort in which equal names could tie. Fifty pages
    // hold at most 1,000 items, so 1,000 distinct ids prove that nothing is repeated or skipped.
    for (const sort of ['', 'name DESC']) {
      const seen: number[] = [];
      for (let page = 1; page <= 50; page++)
        seen.push(...ids(listing(pool, { ...all, sort, page }, { money: POUNDS }).products));
      expect(new Set(seen).size).toBe(1000);
    }
  });

  it('reports one page for a listing that fits, and for an empty one', () => {
    const small = sectionById(333)!.products();
    expect(small.length).toBeLessThanOrEqual(PAGE_SIZE);
    expect(listing(small, all, { money: POUNDS }).app_pagination[0].lastPage).toBe(1);
    const none = listing(small, { ...all, colour: 'no-such-colour' }, { money: POUNDS });
    expect(none).toMatchObject({ products: [], totalProducts: 0 });
    // Zero matches would give zero pages by division alone; the reply still has to report one.
    expect(none.app_pagination[0].lastPage).toBe(1);
  });
});

describe('sort expressions', () => {
  // Sixty products fill exactly three pages, so reading pages 1 to 3 below collects the complete
  // sorted result.
  const pool = PRODUCTS.slice(0, 60);
  const key = (id: number) => productById(id)!;

  it.each([
    ['productID DESC', (a: number, b: number) => b - a],
    ['productID ASC', (a: number, b: number) => a - b],
    ['name ASC', (a: number, b: number) => byText(key(a).name, key(b).name)],
    ['name DESC', (a: number, b: number) => byText(key(b).name, key(a).name)],
    ['price1 ASC', (a: number, b: number) => key(a).price - key(b).price],
    ['price1 DESC', (a: number, b: number) => key(b).price - key(a).price],
  ])('"%s" orders the whole result before paging', (sort, cmp) => {
    const got = [1, 2, 3].flatMap((page) => ids(listing(pool, { ...all, sort, page }, { money: POUNDS }).products));
    expect(got).toHaveLength(60);
    // Checks neighbours only, which is enough for a total order. Zero is allowed because products
    // may share a name or a price.
    for (let i = 1; i < got.length; i++) expect(cmp(got[i - 1], got[i])).toBeLessThanOrEqual(0);
  });

  it('keeps the listing\'s own order for "Recommended" (empty) and for an expression it does not know', () => {
    const own = ids(listing(pool, all, { money: POUNDS }).products);
    expect(own).toEqual(ids(pool.slice(0, PAGE_SIZE).map((p) => ({ productID: p.id }))));
    // The expression serves only as a lookup key. One that is not in the table yields no
    // comparator, so the pool's order stays.
    expect(ids(listing(pool, { ...all, sort: 'rating DESC; drop table' }, { money: POUNDS }).products)).toEqual(own);
    // `toBe` compares identity: both spellings must reach the very same comparator once case and
    // spaces are normalised.
    expect(sortFor(' PRICE1   desc ')).toBe(sortFor('price1 DESC'));
  });
});

describe('filters', () => {
  const pool = PRODUCTS;

  // Each row pairs a filter with an independent check on the product. The price checks can read
  // the stored pound price directly because these listings use `POUNDS`, whose rate is 1.
  it.each([
    ['colour', { colour: 'navy' }, (id: number) => productById(id)!.colour.slug === 'navy'],
    ['brand', { brand: '3' }, (id: number) => productById(id)!.brand.id === 3],
    ['category', { category: '33' }, (id: number) => productById(id)!.category.id === 33],
    ['price band', { price: '50-100' }, (id: number) => productById(id)!.price >= 50 && productById(id)!.price < 100],
    ['open price band', { price: '250-' }, (id: number) => productById(id)!.price >= 250],
    [
      'size in stock',
      { size: 'M' },
      (id: number) => productById(id)!.sizes.some((s) => s.code === 'M' && Number(s.stock) > 0),
    ],
    [
      'leg length',
      { legsize: 'L30' },
      (id: number) => productById(id)!.sizes.some((s) => s.leg === 'L30' && Number(s.stock) > 0),
    ],
  ])('a %s narrows the result to matching products', (_label, filter, holds) => {
    const base = listing(pool, { ...all, page: 1 }, { money: POUNDS, search: true }).totalProducts;
    const reply = listing(pool, { ...all, ...filter }, { money: POUNDS, search: true });
    expect(reply.totalProducts).toBeGreaterThan(0);
    // Strictly fewer than the unfiltered total, so a filter that is silently ignored fails here.
    // The check after it sees only the first page of the reply.
    expect(reply.totalProducts).toBeLessThan(base);
    expect(ids(reply.products).every(holds)).toBe(true);
  });

  it('does not count an out-of-stock size as a match', () => {
    const { productID, content } = FIXTURES.outOfStockSize;
    const trainers = [productById(productID)!];
    // `content` is used as a size code. The first size exists on the product but has no stock,
    // while a single item left is enough to match.
    expect(listing(trainers, { ...all, size: content }, { money: POUNDS }).totalProducts).toBe(0);
    expect(listing(trainers, { ...all, size: FIXTURES.onlyOneLeft.content }, { money: POUNDS }).totalProducts).toBe(1);
  });

  it('combines filters, and offers each group the options left by the others', () => {
    const reply = listing(pool, { ...all, colour: 'navy', category: '30' }, { money: POUNDS, search: true });
    expect(
      ids(reply.products).every((id) => productById(id)!.colour.slug === 'navy' && productById(id)!.category.id === 30),
    ).toBe(true);
    const group = (name: string) => reply.filter.find((g) => g.name === name)!.data.map((o) => o.value);
    // Colours still offers other colours of shirts; categories still offers other navy things.
    expect(group('colours').length).toBeGreaterThan(1);
    // A group disregards its own choice, so the chosen category 30 stays on offer next to the
    // other categories that have navy products.
    expect(group('categories')).toContain('30');
    expect(group('categories').length).toBeGreaterThan(1);
  });

  it('takes a price band in the chosen currency', () => {
    const eur = listing(pool, { ...all, price: '0-25' }, { money: EURO });
    expect(eur.products.every((p) => p.price1 < 25)).toBe(true);
    const gbp = listing(pool, { ...all, price: '0-25' }, { money: POUNDS });
    // With more than one euro to the pound, fewer products stay below 25, so equal totals would
    // mean the band was compared with pound prices.
    expect(eur.totalProducts).toBeLessThan(gbp.totalProducts);
  });

  it('ignores a price band it cannot read rather than emptying the listing', () => {
    expect(listing(pool, { ...all, price: 'cheap' }, { money: POUNDS }).totalProducts).toBe(pool.length);
  });
});

describe('filter groups and leg lengths offered', () => {
  it('offers prices, sizes and colours on listings and all five groups on searches', () => {
    const names = (search: boolean) => listing(PRODUCTS, all, { money: POUNDS, search }).filter.map((g) => g.name);
    expect(names(false)).toEqual(['prices', 'sizes', 'colours']);
    expect(names(true)).toEqual(['prices', 'sizes', 'colours', 'brands', 'categories']);
  });

  it('gives sizes with positions as texts, not in position order', () => {
    const sizes = listing(PRODUCTS, all, { money: POUNDS }).filter.find((g) => g.name === 'sizes')!.data;
    expect(sizes.every((o) => typeof o.position === 'string' && /^\d+$/.test(o.position))).toBe(true);
    // Positions are texts, so they are converted before sorting; as texts, '10' would come before
    // '2'.
    const byPosition = [...sizes].sort((a, b) => Number(a.position) - Number(b.position)).map((o) => o.value);
    expect(byPosition.slice(0, 6)).toEqual(['XS', 'S', 'M', 'L', 'XL', 'XXL']);
    // Guards the sending order: if sizes arrived already sorted by position, a client that forgot
    // to sort them would go unnoticed.
    expect(sizes.map((o) => o.value)).not.toEqual(byPosition);
  });

  it('names price bands with the currency symbol', () => {
    const prices = listing(PRODUCTS, all, { money: EURO }).filter.find((g) => g.name === 'prices')!.data;
    expect(prices[0]).toEqual({ name: '€0 - €25', value: '0-25' });
    expect(prices.at(-1)).toEqual({ name: '€250 +', value: '250-' });
  });

  it('offers leg lengths only where jeans are listed', () => {
    // The array comparison also fixes the order of the leg lengths, not just which ones are
    // offered.
    expect(listing([productById(FIXTURES.jeans)!], all, { money: POUNDS }).jeansLegFilter).toEqual([
      { size: 'L30' },
      { size: 'L32' },
      { size: 'L34' },
    ]);
    // Without leg lengths the field is still present, as an empty list.
    expect(listing(sectionById(50)!.products(), all, { money: POUNDS }).jeansLegFilter).toEqual([]);
  });
});

describe('list records', () => {
  it('prices products in the chosen currency and keeps every field', () => {
    const [item] = listing([productById(FIXTURES.price150)!], all, { money: EURO }).products;
    // `toEqual` fails on a missing field as well as on an added one, so this is the full shape of
    // a list record. The price is 150 × 1.17 = 175.5.
    expect(item).toEqual({
      productID: FIXTURES.price150,
      mainimage: expect.stringMatching(/^products\/\d+-1\.svg$/),
      image: expect.stringMatching(/^products\/\d+-t\.svg$/),
      logo: expect.stringMatching(/^brands\/[a-z0-9-]+\.svg$/),
      name: expect.any(String),
      price1: 175.5,
      rrp1: 0,
      exclusive: expect.anything(),
      IsInOffer: 'N',
      HasAGift: expect.stringMatching(/^[YN]$/),
      clean_url: expect.stringMatching(/-p\d+$/),
    });
  });
});

describe('sections and terms', () => {
  // The lower-case 'knitwear' must still come back with the title 'Knitwear', so the title is not
  // simply an echo of the term.
  it.each([
    ['Footwear', 'Footwear', (id: number) => productById(id)!.category.department === 'footwear'],
    ['knitwear', 'Knitwear', (id: number) => productById(id)!.category.id === 37],
    ['T-Shirts', 'T-Shirts', (id: number) => productById(id)!.category.id === 31],
    ['All', 'All', () => true],
  ])('the best-seller term %s lists %s', (term, title, holds) => {
    const found = termProducts(bestsellers(), term)!;
    expect(found.title).toBe(title);
    expect(found.products.length).toBeGreaterThan(0);
    expect(found.products.every((p) => p.bestseller && holds(p.id))).toBe(true);
  });

  it('knows no term outside the departments and categories', () => {
    expect(termProducts(bestsellers(), 'spaceships')).toBeNull();
  });

  it('lists the colour variants only in "All Products"', () => {
    const variantIds = new Set(VARIANTS.map((v) => v.id));
    expect(
      sectionById(20)!
        .products()
        .some((p) => variantIds.has(p.id)),
    ).toBe(false);
    // Of the section's 1,000 products 800 are variants, which leaves 200 others; the paging totals
    // above depend on the same split.
    expect(
      sectionById(900)!
        .products()
        .filter((p) => variantIds.has(p.id)),
    ).toHaveLength(800);
  });
});
