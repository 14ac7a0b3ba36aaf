/*
 * Checks the generated catalogue and what is derived from it: product records, menu lists,
 * pictures and menu-file versions. Most tests sweep the whole data set instead of single examples,
 * so a change to the generator can fail far from where it was made. The sweeps follow references
 * across modules, from a menu entry to its section, search or product and from a picture path to
 * its drawing. Only the version tests change anything, and they do so on instances of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRANDS, FIXTURES, PRODUCTS, VARIANTS, productById } from './data.ts';
import { deliveryInformation } from './delivery.ts';
import { imageFor } from './images.ts';
import { MENU_FILES, MenuVersions, menuList } from './menus.ts';
import { POUNDS } from './listing.ts';
import { productRecord } from './records.ts';
import { searchProducts } from './search.ts';
import { bestsellers, newThisWeek, sectionById, termProducts } from './sections.ts';

const ORIGIN = 'http://localhost:8100';
/**
 * Built once in pounds and shared by the tests below, which only read it.
 */
const records = PRODUCTS.map((p) => productRecord(p, POUNDS));

describe('the catalogue', () => {
  it('is the same at every start, without Math.random', async () => {
    const random = vi.spyOn(Math, 'random');
    // Without the reset the import would return the module already loaded, and the spy could not
    // see a call made while the data is built.
    vi.resetModules();
    const again = await import('./data.ts');
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
    // Comparing the text also covers the order of products and of their fields.
    expect(JSON.stringify(again.PRODUCTS)).toBe(JSON.stringify(PRODUCTS));
    expect(again.FIXTURES).toEqual(FIXTURES);
  });

  it('has about 200 products over 12 brands, each brand with products', () => {
    expect(PRODUCTS).toHaveLength(200);
    expect(BRANDS).toHaveLength(12);
    for (const b of BRANDS) expect(PRODUCTS.filter((p) => p.brand.id === b.id).length).toBeGreaterThan(10);
  });

  it('gives every product and every size variant an identifier of its own', () => {
    // Products and variants share one range of identifiers, so they are checked together; a clash
    // between the two kinds would make a lookup ambiguous.
    const all = [...PRODUCTS, ...VARIANTS];
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    // Converted to numbers because an exvalID may be text: "21" and 21 must count as the same
    // identifier.
    const exvals = all.flatMap((p) => p.sizes.map((s) => Number(s.exvalID)));
    expect(new Set(exvals).size).toBe(exvals.length);
  });

  it('finds a product by a number or by digits with leading zeros, and nothing else', () => {
    expect(productById(FIXTURES.jeans)?.id).toBe(FIXTURES.jeans);
    expect(productById(`00${FIXTURES.jeans}`)?.id).toBe(FIXTURES.jeans);
    // Variants are found by the same lookup as products, and the result still names the product it
    // belongs to.
    expect(productById(VARIANTS[0].id)?.variantOf).toBe(VARIANTS[0].variantOf);
    for (const bad of ['', 'abc', '12.5', -1, null, undefined, {}]) expect(productById(bad)).toBeUndefined();
  });
});

describe('product records', () => {
  // Each part of the record, with a test for "present" on one product and "absent" on another.
  it.each([
    [
      'reviews',
      (r: any) => !Array.isArray(r.reviews) && r.reviews.data.length > 0,
      (r: any) => Array.isArray(r.reviews) && r.reviews.length === 0,
    ],
    [
      'reviews without reviews',
      (r: any) => !Array.isArray(r.reviews) && r.reviews.data.length === 0,
      (r: any) => Array.isArray(r.reviews),
    ],
    ['delivery information', (r: any) => r.deliveryInfo !== undefined, (r: any) => !('deliveryInfo' in r)],
    ['delivery window', (r: any) => r.deliveryWindow.length === 1, (r: any) => r.deliveryWindow.length === 0],
    ['add-ons', (r: any) => r.creptProtect.length > 0, (r: any) => r.creptProtect.length === 0],
    ['recommendations', (r: any) => r.vlmRecommended.length > 0, (r: any) => r.vlmRecommended.length === 0],
    ['sizes on sale', (r: any) => r.sizes.data.length > 0, (r: any) => r.sizes.data.length === 0],
    ['a sale price', (r: any) => r.rrp1 > 0, (r: any) => r.rrp1 === 0],
    [
      'a former price below the price',
      (r: any) => r.rrp1 > 0 && r.rrp1 < r.price1,
      (r: any) => r.rrp1 === 0 || r.rrp1 > r.price1,
    ],
    ['exclusive as a number', (r: any) => r.exclusive === 1, (r: any) => r.exclusive === 0],
    ['exclusive as a text', (r: any) => r.exclusive === '1', (r: any) => r.exclusive !== '1'],
    ['a gift', (r: any) => r.HasAGift === 'Y', (r: any) => r.HasAGift === 'N'],
    ['a free-delivery offer', (r: any) => r.IsInOffer === 'Y', (r: any) => r.IsInOffer === 'N'],
    ['a third picture', (r: any) => r.extrafield11 !== '', (r: any) => r.extrafield11 === ''],
    ['a flag text', (r: any) => r.productFlagText !== '', (r: any) => r.productFlagText === ''],
    [
      'an out-of-stock size',
      (r: any) => r.sizes.data.some((s: any) => Number(s.onlinestock) === 0),
      (r: any) => r.sizes.data.every((s: any) => Number(s.onlinestock) > 0),
    ],
    [
      'a last unit',
      (r: any) => r.sizes.data.some((s: any) => Number(s.onlinestock) === 1),
      (r: any) => r.sizes.data.every((s: any) => Number(s.onlinestock) !== 1),
    ],
    ['radio sizes', (r: any) => r.sizes.display === 'radio', (r: any) => r.sizes.display !== 'radio'],
    ['select sizes', (r: any) => r.sizes.display === 'select', (r: any) => r.sizes.display !== 'select'],
    [
      'sizes without a control',
      (r: any) => !['radio', 'select'].includes(r.sizes.display),
      (r: any) => ['radio', 'select'].includes(r.sizes.display),
    ],
    [
      'a Saturday window',
      (r: any) => r.deliveryWindow[0]?.delivery_type === 'sat',
      (r: any) => r.deliveryWindow[0]?.delivery_type === 'any',
    ],
    [
      'an urgent window',
      (r: any) => r.deliveryWindow[0]?.time_diff_hr === 0,
      (r: any) => r.deliveryWindow[0]?.time_diff_hr >= 1,
    ],
    [
      'white space around the main picture',
      (r: any) => r.mainimage !== r.mainimage.trim(),
      (r: any) => r.mainimage === r.mainimage.trim(),
    ],
  ])('%s: on some products, not on others', (_part, present, absent) => {
    // Both checks are needed: a part found on every record, or on none, would leave one of the
    // app's display cases without data. The two predicates need not be opposites. A record without
    // a delivery window matches neither side of the Saturday and urgent rows, and a product
    // without sizes counts as "absent" for the stock rows, because every() is true for an empty
    // list.
    expect(records.some(present)).toBe(true);
    expect(records.some(absent)).toBe(true);
  });

  it('gives every record the fields the app reads, with their types', () => {
    for (const r of records) {
      // The identifier may come in either type, so code that compares identifiers has to convert
      // them first.
      expect(['number', 'string']).toContain(typeof r.productID);
      for (const f of [
        'name',
        'category',
        'brand',
        'sectionUrl',
        'clean_url',
        'description',
        'logo',
        'mainimage',
        'extrafield1',
        'extrafield11',
        'HasAGift',
        'IsInOffer',
        'productFlagText',
      ] as const) {
        expect(typeof r[f]).toBe('string');
      }
      for (const f of ['price1', 'rrp1', 'base_price'] as const) expect(typeof r[f]).toBe('number');
      // The match is exact, so an extra field fails it. The anything() matcher accepts numbers and
      // text but not null or undefined.
      for (const s of r.sizes.data)
        expect(s).toEqual({ exvalID: expect.anything(), content: expect.any(String), onlinestock: expect.anything() });
      // Comparing the key lists fixes the order of the fields as well as their names.
      for (const a of r.creptProtect)
        expect(Object.keys(a)).toEqual(['productID', 'exvalID', 'name', 'thumbnail', 'price1', 'category']);
      for (const v of r.vlmRecommended) expect(Object.keys(v)).toEqual(['productID', 'thumbnail', 'price1', 'name']);
    }
  });

  it('offers as add-ons only one-size products that exist', () => {
    for (const r of records) {
      for (const a of r.creptProtect) {
        // An add-on that does not exist gives undefined here, and the next line then fails.
        const p = productById(a.productID)!;
        // An add-on carries a single exvalID and so offers no choice of size. That works only if
        // the product has exactly one size and the identifier is that size's own.
        expect(p.sizes).toHaveLength(1);
        expect(String(p.sizes[0].exvalID)).toBe(String(a.exvalID));
      }
    }
  });

  it('prices at and just below the free-delivery line', () => {
    // The flag is "N" at 150 as well as at 149.99, so reaching the line does not by itself set it.
    expect(productRecord(productById(FIXTURES.price150)!, POUNDS)).toMatchObject({ price1: 150, IsInOffer: 'N' });
    expect(productRecord(productById(FIXTURES.price14999)!, POUNDS)).toMatchObject({ price1: 149.99, IsInOffer: 'N' });
  });

  it('converts prices but keeps the base price in pounds', () => {
    const r = productRecord(productById(FIXTURES.price150)!, { rate: 1.27, pretext: '$' });
    // 150 * 1.27 gives 190.5, while base_price stays at 150 whatever the currency.
    expect(r).toMatchObject({ price1: 190.5, base_price: 150 });
    expect(deliveryInformation({ rate: 1.27, pretext: '$' }).deliveryOptions[0].body[1]).toEqual({
      service: 'Next Day Delivery',
      curPretext: '$',
      price: 6.29,
      DeliverySpeed: 'Next working day',
    });
  });
});

describe('menu-data lists', () => {
  it('references only sections, terms and products that list something', () => {
    for (const file of ['brands', 'clothing', 'footwear', 'accessories', 'seasonal'] as const) {
      for (const item of menuList(file, ORIGIN) as any[]) {
        // An unknown section gives undefined, which fails the comparison just as an empty one
        // does. The title is passed as the message so that a failure names the menu entry.
        if (item.type === 'brand' || item.type === 'section')
          expect(sectionById(item.sectionID)?.products().length, item.title).toBeGreaterThan(0);
        // The search term is navURL where the entry has one and otherwise its title, in lower
        // case.
        if (item.type === 'search')
          expect(searchProducts((item.navURL ?? item.title).toLowerCase()).length, item.title).toBeGreaterThan(0);
      }
    }
    // In these two files the entry's title is itself the filter: it must pick at least one product
    // out of the matching pool, and the entry's type repeats the file name.
    for (const [file, pool] of [
      ['newthisweek', newThisWeek()],
      ['bestsellers', bestsellers()],
    ] as const) {
      const items = menuList(file, ORIGIN) as any[];
      expect(items.length).toBeGreaterThan(2);
      for (const item of items) {
        expect(item.type).toBe(file);
        expect(termProducts(pool, item.title)?.products.length).toBeGreaterThan(0);
      }
    }
  });

  it('uses every promotion-link kind of the marketing strip and of the carousel', () => {
    // The set drops repeats, so several entries may share a kind. Only the first link of each
    // entry is looked at.
    const kinds = (file: 'marketingstrip' | 'carouselslides') =>
      new Set((menuList(file, ORIGIN) as any[]).map((e) => e.link[0].custom));
    // Both sides are sorted, so position does not matter, but the kinds must match exactly: a new
    // kind in the data fails until it is listed here.
    expect([...kinds('marketingstrip')].sort()).toEqual(
      [
        'bestsellers',
        'delivery',
        'external',
        'giftcert',
        'help',
        'newinthisweek',
        'page',
        'product',
        'search',
        'section',
        'studentdiscount',
      ].sort(),
    );
    expect([...kinds('carouselslides')].sort()).toEqual(
      ['bestsellers', 'brand', 'external', 'newinthisweek', 'product', 'search', 'section'].sort(),
    );
    const strip = menuList('marketingstrip', ORIGIN) as any[];
    // One search link must have an empty parameter, so that this case stays present in the data.
    expect(strip.some((e) => e.link[0].custom === 'search' && e.link[0].parameter === '')).toBe(true);
    const sections = strip.filter((e) => e.link[0].custom === 'section').map((e) => e.link[0].parent);
    expect(sections).toContain('0');
    // Section links must occur both with parent "0" and with some other parent. The values are
    // text, so a numeric 0 would not match.
    expect(sections.some((p: string) => p !== '0')).toBe(true);
    for (const e of [...strip, ...(menuList('carouselslides', ORIGIN) as any[])]) {
      const l = e.link[0];
      // Links that name a product, section or brand must resolve; the other kinds are not looked
      // up here.
      if (l.custom === 'product') expect(productById(l.parameter)).toBeDefined();
      if (l.custom === 'section' || l.custom === 'brand') expect(sectionById(l.parameter)).toBeDefined();
    }
  });

  it('gives the carousel full image addresses and the search tiles their three fields', () => {
    for (const s of menuList('carouselslides', ORIGIN) as any[])
      expect(s.src).toMatch(/^http:\/\/localhost:8100\/static\/slides\/\d+\.svg$/);
    for (const t of menuList('searchboxlist', ORIGIN) as any[]) {
      expect(t).toMatchObject({
        imgsrc: expect.any(String),
        relatedInfo: expect.any(String),
        gaTrackingVal: expect.any(String),
      });
      // The tile's relatedInfo is used as the search term exactly as it stands, without the
      // lower-casing done for menu entries above.
      expect(searchProducts(t.relatedInfo).length).toBeGreaterThan(0);
    }
  });

  it('has home-menu entries of the three types, titled as the main menu where they open it', () => {
    const menu = menuList('homemenu', ORIGIN) as any[];
    expect(new Set(menu.map((m) => m.type))).toEqual(new Set(['megamenu', 'custom', 'search']));
    // These titles are compared in menu order, unlike the custom entries below, which are sorted
    // first.
    expect(menu.filter((m) => m.type === 'megamenu').map((m) => m.title)).toEqual([
      'Designer Brands',
      'Clothing',
      'Footwear',
    ]);
    expect(
      menu
        .filter((m) => m.type === 'custom')
        .map((m) => m.custom)
        .sort(),
    ).toEqual(['bestsellers', 'newinthisweek']);
  });

  it('draws every picture a list or record names', () => {
    const paths = new Set<string>();
    for (const r of records) {
      // Some main pictures have white space around the path, as a case above requires, so it is
      // trimmed before the lookup. Empty paths mean no picture and are skipped.
      for (const p of [r.mainimage.trim(), r.extrafield1, r.extrafield11, r.logo]) if (p) paths.add(p);
      for (const a of [...r.creptProtect, ...r.vlmRecommended]) paths.add(a.thumbnail);
      // Not every record has delivery information, hence the empty fallback; only header cells of
      // type img hold a path.
      for (const cell of r.deliveryInfo?.deliveryOptions.flatMap((o) => o.header) ?? [])
        if (cell.type === 'img') paths.add(cell.content);
    }
    for (const file of MENU_FILES) {
      for (const e of menuList(file, ORIGIN) as any[]) {
        for (const p of [e.thumbnail, e.imgsrc]) if (p) paths.add(p);
        // Carousel entries hold full addresses. Removing the origin and the static prefix leaves a
        // path such as slides/1.svg, the form imageFor takes.
        if (e.src) paths.add(e.src.replace(`${ORIGIN}/static/`, ''));
      }
    }
    // The path is passed as the message, so a failure shows which picture could not be drawn.
    for (const p of paths) expect(imageFor(p), p).toMatch(/^<svg /);
    // A product number outside the catalogue and a path that climbs out of the picture folders
    // both give null, not a default drawing.
    expect(imageFor('products/99999-1.svg')).toBeNull();
    expect(imageFor('../package.json')).toBeNull();
  });
});

describe('menu-file versions', () => {
  it('lists the eleven files at "1.0" in the app\'s order', () => {
    // Comparing with the mapped MENU_FILES checks the order as well as the versions.
    expect(new MenuVersions().list()).toEqual(MENU_FILES.map((file) => ({ file, version: '1.0' })));
  });

  it('bumps a version so that it differs as a number, and resets', () => {
    const v = new MenuVersions();
    const seen = ['1.0'];
    for (let i = 0; i < 12; i++) seen.push(v.bump('homemenu')!);
    // Versions must differ as numbers, not just as text: "1.1" and "1.10" are different texts but
    // the same number. Bumping raises the whole part, so twelve bumps from "1.0" give thirteen
    // different values and end at "13.0".
    expect(new Set(seen.map(Number)).size).toBe(seen.length);
    expect(v.list().find((f) => f.file === 'homemenu')!.version).toBe('13.0');
    // A bump touches only the file named.
    expect(v.list().find((f) => f.file === 'brands')!.version).toBe('1.0');
    // A name that is not one of the menu files gives null.
    expect(v.bump('version')).toBeNull();
    v.reset();
    expect(v.list().every((f) => f.version === '1.0')).toBe(true);
  });
});
