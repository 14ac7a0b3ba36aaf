/**
 * Listing replies: filtering by the filter groups and the leg length, the sort expressions,
 * paging, the filter groups offered, and the list records in the customer's currency.
 */
import { COLOURS, LEG_LENGTHS, type Product } from './data.ts';
import { asRecord } from '../records.ts';

/** The currency replies are priced in: units per pound and the symbol. */
export interface Money {
  /**
   * Pound amounts are multiplied by this, so 1.17 means 1.17 units for each pound.
   */
  rate: number;
  pretext: string;
}

export const POUNDS: Money = { rate: 1, pretext: '£' };

export const PAGE_SIZE = 20;

/**
 * Converts and rounds to two decimals: 150 at 1.17 gives 175.5. The tiny epsilon helps small
 * amounts that sit just under a half in binary: 1.005 becomes 1.01 instead of 1. Filters, price
 * bands and list records all go through here, so they agree on the amount shown.
 */
export function price(amountGbp: number, money: Money): number {
  return Math.round((amountGbp * money.rate + Number.EPSILON) * 100) / 100;
}

/** Filter choices of a listing or search request; empty texts mean "all". */
export interface ListingCriteria {
  size: string;
  /**
   * A band as `lo-hi`, or `lo-` with no upper end, in the customer's currency rather than in
   * pounds.
   */
  price: string;
  colour: string;
  /**
   * The brand's numeric id as text; `category` works the same way.
   */
  brand: string;
  category: string;
  legsize: string;
  sort: string;
  /**
   * Counted from 1 and not capped, so it may lie beyond the last page.
   */
  page: number;
}

/**
 * Finite numbers become text, so 33 and '33' select the same category. Anything else, such as null
 * or an object, becomes '' and therefore sets no filter.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function pageNumber(v: unknown): number {
  // The digits-only pattern keeps out texts that `Number` would accept, such as '1e3' or '' (which
  // would become 0). NaN then fails the integer check below and gives page 1.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The criteria of a `ListingQuery` (`selectedSize`, `selectedPrice`, `selectedColour`, `isort`, `page`). */
export function listingCriteria(data: unknown): ListingCriteria {
  // This payload has no brand, category or leg length, so those three stay empty and never filter
  // a listing.
  const d = asRecord(data);
  return {
    size: text(d['selectedSize']),
    price: text(d['selectedPrice']),
    colour: text(d['selectedColour']),
    brand: '',
    category: '',
    legsize: '',
    sort: text(d['isort']),
    page: pageNumber(d['page']),
  };
}

/** The criteria of a `SearchQuery` (`price`, `size`, `colour`, `category`, `brand`, `isort`, `page`, `legsize`). */
export function searchCriteria(data: unknown): ListingCriteria {
  const d = asRecord(data);
  return {
    size: text(d['size']),
    price: text(d['price']),
    colour: text(d['colour']),
    brand: text(d['brand']),
    category: text(d['category']),
    legsize: text(d['legsize']),
    sort: text(d['isort']),
    page: pageNumber(d['page']),
  };
}

/** Price bands, in the customer's currency. */
const BANDS: [number, number | null][] = [
  [0, 25],
  [25, 50],
  [50, 100],
  [100, 150],
  [150, 250],
  [250, null],
];

/**
 * Writes what `parseBand` reads back: [250, null] becomes '250-', which parses to [250, Infinity].
 */
function bandValue([lo, hi]: [number, number | null]): string {
  return hi === null ? `${lo}-` : `${lo}-${hi}`;
}

/**
 * Takes any numeric range, not just the bands on offer. Null means unreadable, as for 'cheap' or a
 * lone '25', and `matches` then applies no price filter.
 */
function parseBand(value: string): [number, number] | null {
  const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)?$/.exec(value);
  if (!m) return null;
  return [Number(m[1]), m[2] === undefined ? Infinity : Number(m[2])];
}

/**
 * Stock may be held as text. A text that is not a number becomes NaN, which counts as out of
 * stock.
 */
function inStock(s: { stock: number | string }): boolean {
  return Number(s.stock) > 0;
}

/**
 * 'legs' only names a filter to skip; leg lengths are sent in their own field, not as a filter
 * group.
 */
type Group = 'prices' | 'sizes' | 'colours' | 'brands' | 'categories' | 'legs';

/**
 * Tests a product against all choices except the group named by `skip`. Skipping lets a group show
 * the alternatives to its current choice; null applies everything, as the result itself needs.
 */
function matches(p: Product, c: ListingCriteria, money: Money, skip: Group | null): boolean {
  if (skip !== 'prices' && c.price) {
    const band = parseBand(c.price);
    const shown = price(p.price, money);
    // The lower end is included and the upper end is not, so a price of exactly 25 belongs to
    // 25-50 only.
    if (band && !(shown >= band[0] && shown < band[1])) return false;
  }
  if (skip !== 'colours' && c.colour && p.colour.slug !== c.colour.toLowerCase()) return false;
  if (skip !== 'brands' && c.brand && String(p.brand.id) !== c.brand) return false;
  if (skip !== 'categories' && c.category && String(p.category.id) !== c.category) return false;
  const size = skip === 'sizes' ? '' : c.size;
  const leg = skip === 'legs' ? '' : c.legsize;
  if (size || leg) {
    // One and the same size entry must be in stock and fit both choices. Checking them separately
    // would accept W32/L30 plus W34/L32 for a request of W32 with L32.
    const ok = p.sizes.some((s) => inStock(s) && (!size || s.code === size) && (!leg || s.leg === leg));
    if (!ok) return false;
  }
  return true;
}

export type Comparator = (a: Product, b: Product) => number;

/**
 * Keys are in the normalised form that `sortFor` builds. Ties on name or price fall back to
 * ascending id, even in descending sorts, so the order is fixed from one page request to the next.
 */
const SORTS: Record<string, Comparator> = {
  'productid desc': (a, b) => b.id - a.id,
  'productid asc': (a, b) => a.id - b.id,
  'name asc': (a, b) => compareText(a.name, b.name) || a.id - b.id,
  'name desc': (a, b) => compareText(b.name, a.name) || a.id - b.id,
  'price1 asc': (a, b) => a.price - b.price || a.id - b.id,
  'price1 desc': (a, b) => b.price - a.price || a.id - b.id,
};

function compareText(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The comparator of a sort expression; the empty one (and any unknown one) keeps the listing's own order. */
export function sortFor(expression: string): Comparator | null {
  // ' PRICE1   desc ' is reduced to 'price1 desc' before the lookup.
  return SORTS[expression.trim().replace(/\s+/g, ' ').toLowerCase()] ?? null;
}

export interface FilterOption {
  name: string;
  value: string;
  /**
   * Set on sizes only, as text.
   */
  position?: string;
}

export interface ListingFilter {
  name: string;
  data: FilterOption[];
}

function filterGroups(list: Product[], c: ListingCriteria, money: Money, groups: Group[]): ListingFilter[] {
  const out: ListingFilter[] = [];
  // Filters the full list again for each group, because each one leaves out a different choice.
  const pool = (g: Group) => list.filter((p) => matches(p, c, money, g));
  for (const g of groups) {
    const items = pool(g);
    if (g === 'prices') {
      const data = BANDS.filter(([lo, hi]) =>
        items.some((p) => price(p.price, money) >= lo && (hi === null || price(p.price, money) < hi)),
      ).map((band) => ({
        name:
          band[1] === null ? `${money.pretext}${band[0]} +` : `${money.pretext}${band[0]} - ${money.pretext}${band[1]}`,
        value: bandValue(band),
      }));
      out.push({ name: 'prices', data });
    } else if (g === 'sizes') {
      // Keeps one position per size code, from the first product that has it in stock. Sizes that
      // are sold out everywhere are not offered.
      const seen = new Map<string, number>();
      for (const p of items) for (const s of p.sizes) if (inStock(s) && !seen.has(s.code)) seen.set(s.code, s.position);
      // Sent in name order with positions as texts; the app orders the chips by position.
      const data = [...seen.entries()]
        .sort(([a], [b]) => compareText(a, b))
        .map(([code, position]) => ({ name: code, value: code, position: String(position) }));
      out.push({ name: 'sizes', data });
    } else if (g === 'colours') {
      // Filtering the `COLOURS` table, rather than listing the slugs found, gives its order and
      // display names.
      const slugs = new Set(items.map((p) => p.colour.slug));
      out.push({
        name: 'colours',
        data: COLOURS.filter((col) => slugs.has(col.slug)).map((col) => ({ name: col.name, value: col.slug })),
      });
    } else if (g === 'brands') {
      // Keyed by id, so each brand appears once. The id is sent as text because that is what
      // `matches` compares with.
      const brands = new Map(items.map((p) => [p.brand.id, p.brand.name]));
      out.push({
        name: 'brands',
        data: [...brands].sort((a, b) => compareText(a[1], b[1])).map(([id, name]) => ({ name, value: String(id) })),
      });
    } else if (g === 'categories') {
      const cats = new Map(items.map((p) => [p.category.id, p.category.name]));
      out.push({
        name: 'categories',
        data: [...cats].sort((a, b) => compareText(a[1], b[1])).map(([id, name]) => ({ name, value: String(id) })),
      });
    }
  }
  return out;
}

function legOptions(list: Product[], c: ListingCriteria, money: Money): { size: string }[] {
  const legs = new Set<string>();
  for (const p of list) {
    if (!matches(p, c, money, 'legs')) continue;
    // The size is checked again per entry: with W32 chosen, a product's W34/L34 must not put L34
    // on offer.
    for (const s of p.sizes) if (s.leg && inStock(s) && (!c.size || s.code === c.size)) legs.add(s.leg);
  }
  return LEG_LENGTHS.filter((l) => legs.has(l)).map((size) => ({ size }));
}

/** One product of a listing (`ProductListItem`). */
export function listItem(p: Product, money: Money) {
  return {
    productID: p.idOut,
    mainimage: p.mainimage,
    image: p.image,
    logo: `brands/${p.brand.slug}.svg`,
    name: p.name,
    price1: price(p.price, money),
    rrp1: price(p.rrp, money),
    exclusive: p.exclusive,
    IsInOffer: p.offer,
    HasAGift: p.gift,
    clean_url: p.cleanUrl,
  };
}

export interface ListingOptions {
  money: Money;
  /** Offer the brand and category groups too (search). */
  search?: boolean;
}

/** A `ListingReply` for the page of `list` that the criteria ask for; extra fields go beside it. */
export function listing(list: Product[], c: ListingCriteria, opts: ListingOptions) {
  const { money } = opts;
  // `filter` returns a new array, so the in-place sort below does not reorder the caller's list.
  const matched = list.filter((p) => matches(p, c, money, null));
  const sort = sortFor(c.sort);
  if (sort) matched.sort(sort);
  const total = matched.length;
  // 41 matches need 3 pages; none still count as 1.
  const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const start = (c.page - 1) * PAGE_SIZE;
  const groups: Group[] = opts.search
    ? ['prices', 'sizes', 'colours', 'brands', 'categories']
    : ['prices', 'sizes', 'colours'];
  // The groups and leg lengths are built from `list`, not `matched`, which has already lost the
  // alternatives they should offer.
  return {
    products: matched.slice(start, start + PAGE_SIZE).map((p) => listItem(p, money)),
    totalProducts: total,
    app_pagination: [{ currentPage: c.page, lastPage, perPage: PAGE_SIZE, totalProducts: total }],
    filter: filterGroups(list, c, money, groups),
    jeansLegFilter: legOptions(list, c, money),
  };
}
