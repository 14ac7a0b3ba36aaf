/*
 * Runs the search functions directly on the shared catalogue data, with no server in between. The
 * cases go from cleaning a term, through matching and redirects, to suggestions. Many expectations
 * are literal names and ids, so an edit to the catalogue data can break them without any change to
 * the search code.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURES, PRODUCTS } from './data.ts';
import { searchProducts, searchRedirect, searchTermOf, suggestions } from './search.ts';

const ORIGIN = 'http://localhost:8100';

describe('search terms', () => {
  it.each([
    ['  Blue   Shirt ', 'Blue Shirt'],
    ['Sale', 'Sale'],
    ['jeens', 'jeans'],
    ['SHRIT', 'shirt'],
    ['*', '*'],
  ])('searches %j as %j', (raw, term) => {
    expect(searchTermOf(raw)).toBe(term);
  });

  // Two spaces and capitals must give the same list in the same order as the plain term.
  it('finds products having every word of the term, in any case', () => {
    expect(searchProducts('Navy  SHIRT')).toEqual(searchProducts('navy shirt'));
    const found = searchProducts('navy shirt');
    // `every` is true for an empty list, so the length is checked first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.colour.name === 'Navy' && /shirt/i.test(p.category.name + p.name))).toBe(true);
  });

  it.each([['*'], ['']])('finds every product for %j', (term) => {
    expect(searchProducts(term)).toHaveLength(PRODUCTS.length);
  });

  // Matching is by substring: a product without a former price fails this test if its name or flag
  // text holds the letters "sale".
  it('finds the sale by its word, and only products with a former price', () => {
    const sale = searchProducts('sale');
    expect(sale.length).toBeGreaterThan(20);
    expect(sale.every((p) => p.rrp > 0)).toBe(true);
  });

  // A substring match also means that a "Steel" product outside T-Shirts would be found by "tee"
  // and fail here.
  it('finds categories by their other words ("tee") and nothing for an unknown word', () => {
    expect(searchProducts('tee').every((p) => p.category.name === 'T-Shirts')).toBe(true);
    expect(searchProducts('tee').length).toBeGreaterThan(0);
    expect(searchProducts('spaceship')).toEqual([]);
  });
});

describe('redirects', () => {
  // Section ids are brand id times 100 plus category id: Oakridge is 3 and Jeans 33, giving 333.
  // The double space in "Kestrel  Supply" must collapse before names are compared.
  it.each([
    [String(FIXTURES.jeans), { custom: 'product', parameter: String(FIXTURES.jeans) }],
    ['oakridge', { custom: 'section', parameter: '3', parent: '0', parentName: '', sectionName: 'Oakridge' }],
    [
      'oakridge jeans',
      { custom: 'section', parameter: '333', parent: '3', parentName: 'Oakridge', sectionName: 'Jeans' },
    ],
    ['Kestrel  Supply', { custom: 'section', parameter: '7', parent: '0', sectionName: 'Kestrel Supply' }],
    ['help', { custom: 'custom', parameter: 'help' }],
    ['delivery', { custom: 'custom', parameter: 'delivery' }],
    ['gift card', { custom: 'custom', parameter: 'giftcert' }],
    ['giftcert', { custom: 'custom', parameter: 'giftcert' }],
    ['page', { custom: 'custom', parameter: 'page' }],
    ['student discount', { custom: 'custom', parameter: 'studentdiscount' }],
    ['studentdiscount', { custom: 'custom', parameter: 'studentdiscount' }],
    ['bestsellers', { custom: 'custom', parameter: 'bestsellers' }],
    ['new in', { custom: 'custom', parameter: 'newinthisweek' }],
    ['returns', { custom: 'custom', parameter: 'returns' }],
    ['lookbook', { custom: 'custom', parameter: 'external', url: `${ORIGIN}/pages/mobile-site` }],
  ])('"%s" redirects', (term, expected) => {
    const r = searchRedirect(term, ORIGIN);
    // `toMatchObject` ignores fields a row leaves out, so the loop below checks that the text
    // fields are present even when empty.
    expect(r).toMatchObject({ redirect: 'Y', ...expected });
    for (const field of ['custom', 'parameter', 'parent', 'parentName', 'sectionName'] as const)
      expect(typeof r![field]).toBe('string');
  });

  // Each term fails differently: a category without a brand, digits matching no product, a brand
  // followed by an unknown category, and a plain search word.
  it.each([['shirts'], ['99999'], ['oakridge spaceships'], ['sale']])('"%s" lists products instead', (term) => {
    expect(searchRedirect(term, ORIGIN)).toBeNull();
  });
});

describe('auto-suggestions', () => {
  it('suggests the shirt categories first for "shi"', () => {
    const list = suggestions('shi');
    // Categories come first, in catalogue order. "T-Shirts" matches because names are split at the
    // hyphen, leaving "shirts" as a word start.
    expect(list.slice(0, 3)).toEqual([
      { text: 'Shirts', value: 'shirts' },
      { text: 'T-Shirts', value: 't-shirts' },
      { text: 'Polo Shirts', value: 'polo shirts' },
    ]);
    expect(list.length).toBeLessThanOrEqual(10);
    expect(list.slice(3).every((s) => /shi/i.test(s.text))).toBe(true);
  });

  it('suggests brands with their own capitals as the value', () => {
    expect(suggestions('oak')).toContainEqual({ text: 'Oakridge', value: 'Oakridge' });
  });

  // The blank terms return before any list is read, while "zzzz" goes through categories, brands
  // and products without a match.
  it.each([[''], ['   '], ['zzzz']])('suggests nothing for %j', (term) => {
    expect(suggestions(term)).toEqual([]);
  });

  it('never repeats a value', () => {
    // Compared in lower case because brand values keep their capitals while the others do not.
    const values = suggestions('s').map((s) => s.value.toLowerCase());
    expect(new Set(values).size).toBe(values.length);
  });
});
