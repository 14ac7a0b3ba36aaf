/**
 * Sections: the listings a section identifier names ("section/products/<id>") and the category rows
 * of "brands/menu/<id>". One id space: 1 home, 2-13 brands, 20-22 departments, 30-67 categories,
 * 70-72 seasonal sections, 900 all products, brand id * 100 + category id a brand's category.
 */
import {
  ALL_PRODUCTS_SECTION_ID,
  BRANDS,
  CATEGORIES,
  DEPARTMENTS,
  HOME_SECTION_ID,
  PRODUCTS,
  SEASONS,
  VARIANTS,
  brandById,
  brandCategoryId,
  categoryById,
  wholeNumber,
  type Brand,
  type Category,
  type Product,
} from './data.ts';

/**
 * Plain fields are fixed when the section is built, while `products` and `menuRows` are functions
 * that work out their lists when called.
 */
export interface Section {
  id: number;
  kind: 'home' | 'brand' | 'department' | 'category' | 'brandCategory' | 'season' | 'all';
  title: string;
  /** Path of the section on the shop's web site. */
  sectionUrl: string;
  /** Whether the listing carries a banner image. */
  banner: boolean;
  /**
   * Gives a new array on each call, but the products in it are the shared catalogue objects.
   */
  products(): Product[];
  /** The rows of its category menu. */
  menuRows(): CategoryRow[];
}

/** One row of a category menu (`CategoryMenuItem` as the server sends it). */
export interface CategoryRow {
  title: string;
  /**
   * Identifier of the section the row opens, in the same id space as `Section.id`.
   */
  sectionID: number;
  redEyeCategory: string;
  /**
   * Empty on rows that stand for a department or a whole category.
   */
  redEyeBrand: string;
  sectionUrl: string;
}

/** How many products the home page shows. */
const HOME_COUNT = 12;

/**
 * Sorts a copy, because `sort` works in place and would reorder a shared list such as `PRODUCTS`.
 * Products of equal rank keep their catalogue order.
 */
function byRank(list: Product[]): Product[] {
  return [...list].sort((a, b) => a.rank - b.rank);
}

function brandUrl(b: Brand): string {
  return `brands/${b.slug}/`;
}

function categoryUrl(c: Category): string {
  return `${c.department}/${c.slug}/`;
}

/**
 * Keeps the brand's own category order and leaves out categories in which it has no product.
 * `buildSections` makes its brand-category sections from these same rows, so a category left out
 * here gets no section either. Each id in `b.categories` must be a known category, since the
 * lookup result is used unchecked.
 */
function brandCategoryRows(b: Brand): CategoryRow[] {
  return b.categories
    .map((id) => categoryById(id)!)
    .filter((c) => PRODUCTS.some((p) => p.brand.id === b.id && p.category.id === c.id))
    .map((c) => ({
      title: c.name,
      sectionID: brandCategoryId(b.id, c.id),
      redEyeCategory: c.name,
      redEyeBrand: b.name,
      sectionUrl: `${brandUrl(b)}${c.slug}/`,
    }));
}

function categoryRows(list: Category[]): CategoryRow[] {
  return list.map((c) => ({
    title: c.name,
    sectionID: c.id,
    redEyeCategory: c.name,
    redEyeBrand: '',
    sectionUrl: categoryUrl(c),
  }));
}

function departmentRows(): CategoryRow[] {
  return DEPARTMENTS.map((d) => ({
    title: d.name,
    sectionID: d.id,
    redEyeCategory: d.name,
    redEyeBrand: '',
    sectionUrl: `${d.slug}/`,
  }));
}

/**
 * Fills one map for the whole id space. A later section with an id already used replaces the
 * earlier one silently, so the id ranges must stay apart.
 */
function buildSections(): Map<number, Section> {
  const map = new Map<number, Section>();
  const add = (s: Section) => map.set(s.id, s);

  add({
    id: HOME_SECTION_ID,
    kind: 'home',
    title: 'Home',
    sectionUrl: '',
    banner: false,
    // The order of steps matters: ranking comes before the cut, so the twelve kept are the best
    // ranked. A product that is both a best seller and new appears once.
    products: () => byRank(PRODUCTS.filter((p) => p.bestseller || p.newIn)).slice(0, HOME_COUNT),
    menuRows: departmentRows,
  });
  add({
    id: ALL_PRODUCTS_SECTION_ID,
    kind: 'all',
    title: 'All Products',
    sectionUrl: 'all-products/',
    banner: true,
    // Variants are listed only in this section; the others draw on `PRODUCTS` alone.
    products: () => byRank([...PRODUCTS, ...VARIANTS]),
    menuRows: departmentRows,
  });
  for (const b of BRANDS) {
    add({
      id: b.id,
      kind: 'brand',
      title: b.name,
      sectionUrl: brandUrl(b),
      banner: true,
      products: () => byRank(PRODUCTS.filter((p) => p.brand.id === b.id)),
      menuRows: () => brandCategoryRows(b),
    });
    for (const row of brandCategoryRows(b)) {
      // Recovers the category from the combined id: 333 % 100 = 33. This holds only while category
      // ids stay below 100.
      const c = categoryById(row.sectionID % 100)!;
      add({
        id: row.sectionID,
        kind: 'brandCategory',
        title: `${b.name} ${c.name}`,
        sectionUrl: row.sectionUrl,
        banner: false,
        products: () => byRank(PRODUCTS.filter((p) => p.brand.id === b.id && p.category.id === c.id)),
        // Shows the brand's whole menu, so a customer can move sideways to its other categories.
        menuRows: () => brandCategoryRows(b),
      });
    }
  }
  for (const d of DEPARTMENTS) {
    // Worked out once here and reused by each `menuRows` call.
    const cats = CATEGORIES.filter((c) => c.department === d.key);
    add({
      id: d.id,
      kind: 'department',
      title: d.name,
      sectionUrl: `${d.slug}/`,
      banner: true,
      products: () => byRank(PRODUCTS.filter((p) => p.category.department === d.key)),
      menuRows: () => categoryRows(cats),
    });
  }
  for (const c of CATEGORIES) {
    add({
      id: c.id,
      kind: 'category',
      title: c.name,
      sectionUrl: categoryUrl(c),
      banner: false,
      products: () => byRank(PRODUCTS.filter((p) => p.category.id === c.id)),
      // Here the rows are brands, not categories: each brand with a product in this category,
      // leading to the combined section. In Jeans (33), Oakridge (3) gets a row opening 333.
      menuRows: () =>
        BRANDS.filter((b) => PRODUCTS.some((p) => p.brand.id === b.id && p.category.id === c.id)).map((b) => ({
          title: b.name,
          sectionID: brandCategoryId(b.id, c.id),
          redEyeCategory: c.name,
          redEyeBrand: b.name,
          sectionUrl: `${brandUrl(b)}${c.slug}/`,
        })),
    });
  }
  for (const s of SEASONS) {
    // Keeps the season's own order for the menu. An id without a category would leave an undefined
    // entry that fails once the menu is built.
    const cats = s.categories.map((id) => categoryById(id)!);
    add({
      id: s.id,
      kind: 'season',
      title: s.name,
      sectionUrl: `seasonal/${s.slug}/`,
      banner: true,
      products: () => byRank(PRODUCTS.filter((p) => s.categories.includes(p.category.id))),
      menuRows: () => categoryRows(cats),
    });
  }
  return map;
}

/**
 * Built once, when the module loads.
 */
const SECTIONS = buildSections();

/** The section of an identifier (number or digits), or undefined. */
export function sectionById(id: unknown): Section | undefined {
  // `wholeNumber` signals an unusable identifier with null, which is kept apart from a number that
  // names no section. Both end as undefined.
  const n = wholeNumber(id);
  return n === null ? undefined : SECTIONS.get(n);
}

export function allSections(): Section[] {
  return [...SECTIONS.values()];
}

/**
 * The brand check matters because the map holds every kind of section: without it, 20 would return
 * a department.
 */
export function brandSection(id: number): Section | undefined {
  return brandById(id) ? SECTIONS.get(id) : undefined;
}

/** Best-seller and new-this-week sections by their term (a department or category name, any case). */
export function termProducts(list: Product[], term: string): { title: string; products: Product[] } | null {
  const key = term.trim().toLowerCase();
  // An empty term or "all" hands back the caller's own array, not a copy; the later branches
  // return new ones.
  if (key === '' || key === 'all') return { title: 'All', products: list };
  // Departments are tried before categories, so a name used by both means the department.
  const dept = DEPARTMENTS.find((d) => d.name.toLowerCase() === key || d.slug === key);
  if (dept) return { title: dept.name, products: list.filter((p) => p.category.department === dept.key) };
  const category = CATEGORIES.find((c) => c.name.toLowerCase() === key || c.slug === key);
  if (category) return { title: category.name, products: list.filter((p) => p.category.id === category.id) };
  // Null means an unknown term; a known one without matching products gives an empty list instead.
  return null;
}

export function bestsellers(): Product[] {
  return byRank(PRODUCTS.filter((p) => p.bestseller));
}

/**
 * The higher id counts as newer. `filter` has already made a new array, so sorting in place leaves
 * `PRODUCTS` as it was.
 */
export function newThisWeek(): Product[] {
  // Newest first is their recommended order.
  return PRODUCTS.filter((p) => p.newIn).sort((a, b) => b.id - a.id);
}
