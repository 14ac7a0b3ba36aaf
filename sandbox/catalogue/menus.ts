/**
 * The menu-data lists the app caches ("brands" ... "searchboxlist") with their versions, as
 * "getStartupLists" announces them. A version is "<n>.0"; bumping adds one to n, so the app's numeric
 * compare always sees the change.
 */
import {
  ALL_PRODUCTS_SECTION_ID,
  BRANDS,
  CATEGORIES,
  FIXTURES,
  SEASONS,
  brandCategoryId,
  type Category,
  type DepartmentKey,
} from './data.ts';
import { bestsellers, newThisWeek, termProducts } from './sections.ts';

/**
 * The order matters, since `MenuVersions.list` announces the files in this order. `as const` keeps
 * the literal names, from which `MenuFile` is derived, so a name added here also needs a case in
 * `menuList`.
 */
export const MENU_FILES = [
  'brands',
  'clothing',
  'footwear',
  'accessories',
  'seasonal',
  'newthisweek',
  'bestsellers',
  'marketingstrip',
  'carouselslides',
  'homemenu',
  'searchboxlist',
] as const;

export type MenuFile = (typeof MENU_FILES)[number];

export function isMenuFile(name: string): name is MenuFile {
  // The cast widens the element type; without it `includes` would accept only names already known
  // to be menu files.
  return (MENU_FILES as readonly string[]).includes(name);
}

export interface FileVersion {
  file: string;
  version: string;
}

export class MenuVersions {
  /**
   * Holds only files that have been bumped; one with no entry is at 1.
   */
  private readonly majors = new Map<MenuFile, number>();

  list(): FileVersion[] {
    // Built afresh on each call, so a caller may change the result without touching the stored
    // versions.
    return MENU_FILES.map((file) => ({ file, version: `${this.majors.get(file) ?? 1}.0` }));
  }

  /** Raises one file's version; returns the new version, or null for a name that is not a menu file. */
  bump(name: string): string | null {
    // An unknown name returns before anything is stored, so it can never show up as a version
    // entry.
    if (!isMenuFile(name)) return null;
    // An untouched file counts as 1, so its first bump gives "2.0" and its second "3.0".
    const next = (this.majors.get(name) ?? 1) + 1;
    this.majors.set(name, next);
    return `${next}.0`;
  }

  /**
   * Puts every file back at "1.0". Versions go down here, unlike with `bump`.
   */
  reset(): void {
    this.majors.clear();
  }
}

/**
 * Shape shared by the brand, category, seasonal and term lists. The strip, carousel, home menu and
 * search tiles use shapes of their own.
 */
interface MenuItem {
  title: string;
  type: string;
  /**
   * An id for brands and sections; '' on items that lead elsewhere.
   */
  sectionID: number | string;
  sectionUrl: string;
  thumbnail?: string;
  /**
   * A flag as text here: '1' on emphasised brands and a few single entries, '0' by default.
   */
  parent: string;
  /**
   * Place in the list, counted from 1 where it is worked out in this module; brands bring their
   * own `menuIndex`.
   */
  index: number;
  navURL?: string;
  custom: string;
  component: string;
  data: string;
}

/**
 * Defaults come first so `fields` can override them, and `index` comes last so the argument wins
 * over anything in `fields`. `thumbnail` and `navURL` have no default and are left out unless
 * given.
 */
function item(fields: Partial<MenuItem> & Pick<MenuItem, 'title' | 'type'>, index: number): MenuItem {
  return { sectionID: '', sectionUrl: '', parent: '0', custom: '', component: '', data: '', ...fields, index };
}

function categoryItems(department: DepartmentKey, thumbnails: boolean): MenuItem[] {
  // Numbering happens after the department filter, so each department starts at 1 without gaps.
  // With `thumbnails` off the key is absent rather than empty.
  return CATEGORIES.filter((c) => c.department === department).map((c: Category, i) =>
    item(
      {
        title: c.name,
        type: 'section',
        sectionID: c.id,
        sectionUrl: `${c.department}/${c.slug}/`,
        ...(thumbnails ? { thumbnail: `menu/${c.slug}.svg` } : {}),
      },
      i + 1,
    ),
  );
}

/**
 * Replaces the placeholder index 0 the items were made with. With `from` 9, two items become 9 and
 * 10. It copies each item and leaves the originals as they were.
 */
function withIndex(list: Omit<MenuItem, 'index'>[], from: number): MenuItem[] {
  return list.map((m, i) => ({ ...m, index: from + i }));
}

/**
 * Drops terms that are unknown (`termProducts` gives null) or have no products in the pool, so no
 * entry opens an empty list. Numbering follows the filter, so a dropped term leaves no gap.
 */
function termItems(type: 'newthisweek' | 'bestsellers', terms: string[]): MenuItem[] {
  const pool = type === 'newthisweek' ? newThisWeek() : bestsellers();
  return terms
    .filter((t) => (termProducts(pool, t)?.products.length ?? 0) > 0)
    .map((t, i) => item({ title: t, type }, i + 1));
}

/**
 * Spread into every link, so all three fields are present even where nothing sets them.
 */
const NO_PARENT = { parent: '0', parentName: '', sectionName: '' };

function link(
  custom: string,
  parameter = '',
  extra: Partial<{ parent: string; parentName: string; sectionName: string }> = {},
) {
  // A link is sent as an array with one record. `extra` is spread last, so it replaces the empty
  // parent fields.
  return [{ custom, parameter, ...NO_PARENT, ...extra }];
}

/**
 * These two brands must exist in `BRANDS`. The `!` only quiets the compiler: with an id missing,
 * reading `name` for the slide texts would throw while the module loads.
 */
const OAKRIDGE = BRANDS.find((b) => b.id === 3)!;
const KESTREL = BRANDS.find((b) => b.id === 7)!;

/**
 * Pairs of search term and label. The term also names the tile's image, so changing one calls for
 * a matching picture: 't-shirts' needs `search/t-shirts.svg`.
 */
const SEARCH_TILES = [
  ['shirts', 'Shirts'],
  ['jeans', 'Jeans'],
  ['trainers', 'Trainers'],
  ['knitwear', 'Knitwear'],
  ['jackets', 'Jackets'],
  ['t-shirts', 'T-Shirts'],
  ['boots', 'Boots'],
  ['hoodies', 'Hoodies'],
  ['shorts', 'Shorts'],
  ['swimwear', 'Swimwear'],
  ['bags', 'Bags'],
  ['sale', 'Sale'],
];

/** One menu-data list as its operation serves it; `origin` makes the carousel's full image addresses. */
export function menuList(name: MenuFile, origin: string): unknown[] {
  // There is no default case. Under strict null checks the compiler reports a menu file that lacks
  // a case, because the function could then end without returning a list.
  switch (name) {
    case 'brands':
      // Copied first because `sort` works in place and would reorder the shared `BRANDS` for its
      // other users.
      return [...BRANDS]
        .sort((a, b) => a.menuIndex - b.menuIndex)
        .map((b) =>
          item(
            {
              title: b.name,
              type: 'brand',
              sectionID: b.id,
              sectionUrl: `brands/${b.slug}/`,
              thumbnail: `brands/${b.slug}.svg`,
              parent: b.emphasised ? '1' : '0',
            },
            b.menuIndex,
          ),
        );
    // The two extra entries continue the numbering of the categories: after eight categories they
    // get 9 and 10. Their own 0 is a placeholder that `withIndex` overwrites.
    case 'clothing': {
      const cats = categoryItems('clothing', true);
      return [
        ...cats,
        ...withIndex(
          [
            {
              ...item(
                {
                  title: 'Shop All Products',
                  type: 'section',
                  sectionID: ALL_PRODUCTS_SECTION_ID,
                  sectionUrl: 'all-products/',
                  parent: '1',
                },
                0,
              ),
            },
            { ...item({ title: 'View All Clothing', type: 'search', navURL: 'clothing' }, 0) },
          ],
          cats.length + 1,
        ),
      ];
    }
    case 'footwear': {
      // Category items without thumbnails here, unlike in the clothing list.
      const cats = categoryItems('footwear', false);
      return [
        ...cats,
        // A search item without `navURL` searches for its title.
        ...withIndex(
          [
            item({ title: 'Chelsea Boots', type: 'search' }, 0),
            item({ title: 'Footwear Sale', type: 'search', navURL: 'footwear sale' }, 0),
          ],
          cats.length + 1,
        ),
      ];
    }
    case 'accessories': {
      const cats = categoryItems('accessories', false);
      // A single extra item gets its index directly, so `withIndex` is not needed.
      return [
        ...cats,
        item({ title: 'Gift Certificates', type: 'custom', custom: 'giftcert', parent: '1' }, cats.length + 1),
      ];
    }
    case 'seasonal':
      // Seasons and fixed entries are numbered together from 1, so adding a season moves the
      // entries after it along.
      return withIndex(
        [
          ...SEASONS.map((s) =>
            item({ title: s.name, type: 'section', sectionID: s.id, sectionUrl: `seasonal/${s.slug}/` }, 0),
          ),
          item({ title: 'Easy Exchanges & Returns', type: 'custom', custom: 'returns' }, 0),
          item({ title: 'Request A Catalogue', type: 'custom', custom: 'catalogue' }, 0),
          item({ title: 'Student Discount', type: 'student' }, 0),
          item({ title: 'Delivery Information', type: 'page', component: 'InfoPage', data: 'delivery' }, 0),
        ],
        1,
      );
    case 'newthisweek':
      // The terms are candidates in display order; those without new products are left out of the
      // reply.
      return termItems('newthisweek', ['All', 'Clothing', 'Footwear', 'Accessories', 'T-Shirts', 'Shirts', 'Jackets']);
    case 'bestsellers':
      return termItems('bestsellers', ['All', 'Clothing', 'Footwear', 'Accessories', 'Knitwear', 'Trainers', 'Jeans']);
    case 'marketingstrip':
      // Link parameters are texts, so ids go through `String`. Names and ids come from the
      // catalogue constants, which keeps a strip's text and its target on the same brand. Only the
      // external link needs `origin`, as it must be a full address.
      return [
        { text: 'FREE UK Delivery on orders over £75', link: link('delivery', 'delivery') },
        { text: 'Up to 40% off in the Sale - Shop Now', link: link('search', 'sale') },
        { text: 'New This Week: fresh arrivals every Friday', link: link('newinthisweek') },
        { text: 'Shop our Bestsellers', link: link('bestsellers') },
        {
          text: `Shop ${OAKRIDGE.name} Denim`,
          link: link('section', String(brandCategoryId(3, 33)), {
            parent: '3',
            parentName: OAKRIDGE.name,
            sectionName: 'Jeans',
          }),
        },
        { text: `Discover ${KESTREL.name}`, link: link('section', String(KESTREL.id), { sectionName: KESTREL.name }) },
        { text: 'Trainers of the week', link: link('product', String(FIXTURES.addOns)) },
        { text: '10% Student Discount', link: link('studentdiscount') },
        { text: 'Gift Certificates - the perfect present', link: link('giftcert') },
        { text: 'Need help? Contact our team', link: link('help', 'help') },
        { text: 'Easy exchanges and returns', link: link('page', 'returns') },
        { text: 'Browse everything', link: link('search', '') },
        { text: 'Read our style journal', link: link('external', `${origin}/pages/mobile-site`) },
      ];
    case 'carouselslides': {
      // The number selects the picture and is also the key in `SLIDE_TEXTS`. Reordering slides
      // therefore means keeping number, text and link together: slide 4 is the jeans slide in both
      // places.
      const src = (n: number) => `${origin}/static/slides/${n}.svg`;
      return [
        { src: src(1), link: link('brand', String(OAKRIDGE.id), { sectionName: OAKRIDGE.name }) },
        {
          src: src(2),
          link: link('section', String(brandCategoryId(7, 50)), {
            parent: '7',
            parentName: KESTREL.name,
            sectionName: 'Trainers',
          }),
        },
        { src: src(3), link: link('search', 'knitwear') },
        { src: src(4), link: link('product', String(FIXTURES.jeans)) },
        { src: src(5), link: link('bestsellers') },
        { src: src(6), link: link('newinthisweek') },
        { src: src(7), link: link('external', `${origin}/pages/mobile-site`) },
      ];
    }
    case 'homemenu':
      // These entries carry no `index`, so their order in the array is the only order sent.
      return [
        { title: 'Designer Brands', type: 'megamenu', custom: 'designer_brands', bg_colour: '#1f2a44' },
        { title: 'Clothing', type: 'megamenu', custom: 'clothing', bg_colour: '#36454f' },
        { title: 'Footwear', type: 'megamenu', custom: 'footwear', bg_colour: '#4a4a48' },
        { title: 'New This Week', type: 'custom', custom: 'newinthisweek', bg_colour: '#107cbb' },
        { title: 'Bestsellers', type: 'custom', custom: 'bestsellers', bg_colour: '#2e5e3f' },
        { title: 'Sale', type: 'search', custom: 'sale', bg_colour: '#c8102e' },
      ];
    case 'searchboxlist':
      // `id` and `title` are extra: the app keeps only the other three.
      return SEARCH_TILES.map(([term, label], i) => ({
        id: i + 1,
        title: label,
        imgsrc: `search/${term}.svg`,
        relatedInfo: term,
        gaTrackingVal: label,
      }));
  }
}

/** Slide texts for the generated carousel images. */
export const SLIDE_TEXTS: Record<number, [string, string]> = {
  1: [OAKRIDGE.name, 'Heritage denim, built to last'],
  2: [`${KESTREL.name} Trainers`, 'Fresh pairs for the new season'],
  3: ['Knitwear', 'Layer up in lambswool and merino'],
  4: ['Jeans of the week', 'The perfect fit in three leg lengths'],
  5: ['Bestsellers', 'What everyone is wearing'],
  6: ['New This Week', 'Just landed'],
  7: ['Style Journal', 'Read the latest from our stylists'],
};
