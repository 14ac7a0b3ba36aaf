/*
 * Checks the menu builder, the brand sort toggle and the search-term fallback as plain functions
 * on literal data, with no Angular set-up. Titles stand in for whole entries in most assertions,
 * so a failure shows the order at a glance. Array identity matters too: sorting happens in place
 * on the list the caller passed in, which is why the sort test reads its results from its own
 * array.
 */
import { buildAppPages, loginPages, logoutPages, searchTerm, toggleBrandSort } from './menu-entries';
import { MenuDataItem } from './menu-records';

const titles = (entries: { title: string }[]) => entries.map((e) => e.title);

describe('main menu entries', () => {
  it.each([
    {
      location: 'GB',
      loggedIn: false,
      count: 15,
      gift: true,
      account: ['Login', 'Create An Account', 'Forgotten Password'],
    },
    { location: 'GB', loggedIn: true, count: 15, gift: true, account: ['My Account', 'Log Out'] },
    {
      location: 'US',
      loggedIn: false,
      count: 14,
      gift: false,
      account: ['Login', 'Create An Account', 'Forgotten Password'],
    },
    { location: 'IE', loggedIn: true, count: 14, gift: false, account: ['My Account', 'Log Out'] },
  ])('$location, signed in $loggedIn', ({ location, loggedIn, count, gift, account }) => {
    // The builder makes 15 entries and takes one out by position for any location but "GB", so US
    // and IE both give 14.
    const pages = buildAppPages({}, loggedIn ? logoutPages() : loginPages(), location);
    expect(pages).toHaveLength(count);
    expect(titles(pages).includes('Gift Certificates')).toBe(gift);
    expect(titles(pages.find((p) => p.title === 'Account')!.children as { title: string }[])).toEqual(account);
    // The full order is pinned because the gift entry is removed at the fixed index 11: an entry
    // added above it without moving that index would make another one vanish outside GB.
    expect(titles(pages)).toEqual([
      'Close',
      'Home',
      'Designer Brands',
      'Clothing',
      'Footwear',
      'Accessories',
      'Seasonal Must Haves',
      'New This Week',
      'Bestsellers',
      'Sale',
      'Catalogue Request',
      ...(gift ? ['Gift Certificates'] : []),
      'Account',
      'Help',
      'Settings',
    ]);
  });

  it('starts with every section collapsed and the help children in order', () => {
    const pages = buildAppPages({}, loginPages(), 'GB');
    for (const p of pages.filter((e) => e.type === 'children')) {
      expect([p.showDetails, p.icon]).toEqual([false, 'ios-arrow-forward']);
    }
    const help = pages.find((p) => p.title === 'Help')!.children!;
    expect(help.map((c) => [c.title, c.component, c.type, c.data])).toEqual([
      ['Contact Us', 'InfoPage', 'page', 'contact'],
      ['Exchanges & Returns', 'InfoPage', 'page', 'exchange'],
      ['Delivery Information', 'InfoPage', 'page', 'delivery'],
      ['Track Order', 'InfoPage', 'page', 'track'],
      ['Student Discount', 'InfoPage', 'student', 'student'],
    ]);
  });

  it('uses the server lists themselves, and tolerates absent ones', () => {
    const brands: MenuDataItem[] = [{ title: 'b', type: 'brand', index: 2 }];
    // The cast lets null past the type check, as a server reply could; anything that is not an
    // array becomes an empty list.
    const pages = buildAppPages({ brands, clothing: null as unknown as MenuDataItem[] }, loginPages(), 'GB');
    expect(pages[2].children).toBe(brands);
    expect(pages[3].children).toEqual([]);
  });
});

describe('brand sort row', () => {
  it('toggles between character-code title order and recommended order, in place', () => {
    // Code order puts "A" (65) before "Z" (90) before "o" (111); a locale-aware sort would give
    // Alder, oak, Zeal instead.
    const brands: MenuDataItem[] = [
      { title: 'oak', type: 'brand', index: 1 },
      { title: 'Zeal', type: 'brand', index: 2 },
      { title: 'Alder', type: 'brand', index: 3 },
    ];
    const entry = buildAppPages({ brands }, loginPages(), 'GB')[2];
    // The returned label names the order that the next tap gives, not the one just applied.
    expect(toggleBrandSort(entry)).toBe('Sort Brands Recommended');
    expect(titles(brands)).toEqual(['Alder', 'Zeal', 'oak']);
    expect(toggleBrandSort(entry)).toBe('Sort Brands A to Z');
    expect(titles(brands)).toEqual(['oak', 'Zeal', 'Alder']);
  });
});

describe('search terms', () => {
  it.each([
    [{ title: 'Sale' }, 'Sale'],
    [{ title: 'Shirts', navURL: 'shirts-all' }, 'shirts-all'],
    [{ title: 'Shirts', navURL: '' }, 'Shirts'],
  ])('%j searches "%s"', (item, term) => expect(searchTerm(item)).toBe(term));
});
