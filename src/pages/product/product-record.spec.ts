/*
 * Checks how a product reply becomes a record and how badges, sale state, stock notes and basket
 * lines are derived from it. The functions are called directly, with no Angular test bed. Many
 * cases spread a small change over one shared reply, so a row shows just the field that matters.
 * The last group passes its reply through the reader first, because size lookup walks the cleaned
 * size list.
 */
import {
  ProductRecord,
  addOnLine,
  findSize,
  onSale,
  productBadges,
  productRefused,
  readProductRecord,
  sizeLine,
  stockNote,
  wholeNumber,
} from './product-record';

/**
 * Leaves out the delivery, add-on, recommendation and review fields, so the reader has to supply
 * them. The spaces around the picture path are deliberate: the size line must carry the path
 * exactly as sent.
 */
const base = {
  productID: 101,
  name: 'Oxford Shirt',
  category: 'Shirts',
  mainimage: ' /img/101.jpg ',
  price1: 59.9,
  rrp1: 0,
  IsInOffer: 'N',
  exclusive: 0,
  HasAGift: 'N',
  sizes: { display: 'radio', data: [{ exvalID: 7, content: 'M', onlinestock: 3 }] },
};

describe('reading a product reply', () => {
  // Only the type of the first element decides. In the second row the entry after it has no
  // influence, and a bare record is no list, so it refuses nothing.
  it.each([
    ['an error entry record', true, [{ text: 'Not found' }]],
    ['the made-up reply', true, [{ text: 'Sorry' }, { type: '0' }]],
    ['an empty list', false, []],
    ['no list at all', false, undefined],
    ['a record instead of a list', false, {}],
    ['a text as first element', false, ['notice']],
    ['a list as first element', false, [[]]],
  ])('error list with %s: refused %s', (_label, refused, error) => {
    expect(productRefused(error)).toBe(refused);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    ['a text', 'product'],
  ])('data that is %s gives no record', (_label, data) => {
    expect(readProductRecord(data)).toBeNull();
  });

  // Columns: label, fields laid over the shared reply, how to read the result, and the expected
  // value. Malformed lists must come out empty and null entries must be dropped, because the app
  // walks these lists without checking them again.
  it.each<[string, Record<string, unknown>, (r: ProductRecord) => unknown, unknown]>([
    ['sizes absent', { sizes: undefined }, (r) => r.sizes, { display: '', data: [] }],
    ['sizes.data a record', { sizes: { display: 'radio', data: { a: 1 } } }, (r) => r.sizes.data, []],
    [
      'sizes.data with nulls',
      { sizes: { display: 'select', data: [null, { exvalID: 1, content: 'S', onlinestock: 0 }] } },
      (r) => r.sizes.data.length,
      1,
    ],
    ['sizes.display a number', { sizes: { display: 3, data: [] } }, (r) => r.sizes.display, ''],
    ['deliveryWindow null', { deliveryWindow: null }, (r) => r.deliveryWindow, []],
    ['creptProtect a text', { creptProtect: 'none' }, (r) => r.creptProtect, []],
    ['vlmRecommended absent', {}, (r) => r.vlmRecommended, []],
    ['reviews an empty list', { reviews: [] }, (r) => r.reviews, []],
    ['reviews null', { reviews: null }, (r) => r.reviews, []],
    [
      'reviews without data',
      { reviews: { avgrate: 4, avgstars: 4, customercount: 2 } },
      (r) => (r.reviews as { data: unknown }).data,
      [],
    ],
    ['deliveryInfo absent', {}, (r) => r.deliveryInfo, null],
    [
      'deliveryInfo with a missing list',
      { deliveryInfo: { topDescription: [{ header: '', text: 'x' }], deliveryOptions: [{ header: null }] } },
      (r) => [
        r.deliveryInfo?.bottomDescription,
        r.deliveryInfo?.deliveryOptions[0].header,
        r.deliveryInfo?.deliveryOptions[0].body,
      ],
      [[], [], []],
    ],
    ['price kept as sent', { price1: '59.90' }, (r) => r.price1, '59.90'],
  ])('%s', (_label, change, read, expected) => {
    // The spread is shallow: a changed `sizes` replaces the whole object, and an explicit
    // `undefined` overwrites the base value, which is how "absent" is produced.
    const record = readProductRecord({ ...base, ...change });
    expect(record).not.toBeNull();
    expect(read(record!)).toEqual(expected);
  });
});

describe('product rules', () => {
  // The free-delivery limit includes 150 itself, as number or text, while 149.99 misses it. In the
  // last row the price is still 59.9, so the delivery badge comes from the offer flag; that row
  // also fixes the badge order.
  it.each([
    [{ exclusive: 1 }, ['Exclusive']],
    [{ exclusive: '1' }, ['Exclusive']],
    [{ exclusive: 0 }, []],
    [{ exclusive: undefined }, []],
    [{ HasAGift: 'Y' }, ['Free Gift With Purchase']],
    [{ price1: 150 }, ['FREE DELIVERY']],
    [{ price1: '150.00' }, ['FREE DELIVERY']],
    [{ price1: 149.99 }, []],
    [{ IsInOffer: 'Y', exclusive: 1, HasAGift: 'Y' }, ['Exclusive', 'Free Gift With Purchase', 'FREE DELIVERY']],
  ])('badges of %o', (change, badges) => {
    // The cast skips the reader, which is enough here because the badge rule reads four plain
    // fields and no list.
    expect(productBadges({ ...base, ...change } as ProductRecord)).toEqual(badges);
  });

  it.each([
    [0, false],
    [49.99, true],
    ['10', true],
    ['', false],
    [undefined, false],
  ])('rrp1 %o: on sale %s', (rrp1, sale) => {
    expect(onSale({ rrp1 } as ProductRecord)).toBe(sale);
  });

  // Blank and absent stock must give no note. `Number('')` would be 0 and read as out of stock, so
  // `numeric` turns blank text into NaN, which equals neither 1 nor 0.
  it.each([
    [1, ' - Only 1 left'],
    ['1', ' - Only 1 left'],
    [0, ' - Out of Stock'],
    ['0', ' - Out of Stock'],
    [5, ''],
    ['', ''],
    [undefined, ''],
  ])('stock %o notes %o', (stock, note) => {
    expect(stockNote(stock)).toBe(note);
  });

  it.each([
    [4.5, 4],
    ['4.5', 4],
    ['  3 stars', 3],
    ['x', NaN],
    [null, NaN],
  ])('whole number of %o is %o', (value, n) => {
    expect(wholeNumber(value)).toEqual(n);
  });
});

describe('size choice and lines', () => {
  // Two sizes share variant 7, one as a number and one as text, so the lookup has to match across
  // both types and settle on the first.
  const record = readProductRecord({
    ...base,
    sizes: {
      display: 'radio',
      data: [
        { exvalID: 7, content: 'M', onlinestock: 0 },
        { exvalID: '7', content: 'M duplicate', onlinestock: 2 },
        { exvalID: 8, content: 'L', onlinestock: 1 },
      ],
    },
  })!;

  it('finds the first size whose variant equals the chosen text', () => {
    expect(findSize(record, '7')?.content).toBe('M');
    expect(findSize(record, 8)?.content).toBe('L');
    expect(findSize(record, '9')).toBeUndefined();
    expect(findSize(record, null)).toBeUndefined();
  });

  // The record holds the variant as the number 7, yet the line must hold '7', the form the size
  // control uses. A stock of 0 has to survive as 0 and not be dropped as a falsy value.
  it('builds the size line with the variant as text and the stock of that size, out of stock included', () => {
    expect(sizeLine(record, findSize(record, '7')!)).toEqual({
      image: ' /img/101.jpg ',
      exvalID: '7',
      size: 'M',
      productID: 101,
      name: 'Oxford Shirt',
      priceOfOne: 59.9,
      price: 59.9,
      qty: 1,
      IsInOffer: 'N',
      onlinestock: 0,
    });
  });

  it('builds an add-on line as one size without stock or offer flag', () => {
    const line = addOnLine({
      productID: 5,
      exvalID: 55,
      name: 'Crep Protect',
      thumbnail: '/t.jpg',
      price1: 9.99,
      category: 'Care',
    });
    expect(line).toEqual({
      image: '/t.jpg',
      exvalID: 55,
      size: 'One Size',
      productID: 5,
      name: 'Crep Protect',
      priceOfOne: 9.99,
      price: 9.99,
      qty: 1,
    });
    // `toEqual` ignores keys whose value is undefined, so the key list is checked separately to
    // prove that the stock field is absent altogether.
    expect(Object.keys(line)).not.toContain('onlinestock');
  });
});
