/**
 * The sandbox's catalogue: men's clothing products over a set of made-up brands, built the same
 * way at every start from a fixed seed. Prices here are in pounds; replies convert them to the
 * customer's currency. A further 800 colour variants exist only for the "All Products" listing (and can
 * be opened and bought like any product).
 */
import { Random } from './random.ts';

export type DepartmentKey = 'clothing' | 'footwear' | 'accessories';
/**
 * Selects the size list in `SIZE_DEFS`, so it describes the size scale rather than the garment:
 * belts and swim shorts use `tops` and get XS to XXL, while `jeans` is the `waist` scale
 * multiplied by the leg lengths.
 */
export type SizeKind = 'tops' | 'waist' | 'jeans' | 'shoes' | 'one' | 'hat';

export interface Department {
  id: number;
  key: DepartmentKey;
  name: string;
  slug: string;
}

export interface Category {
  id: number;
  name: string;
  slug: string;
  department: DepartmentKey;
  sizeKind: SizeKind;
  /** Price range in pounds. */
  price: [number, number];
  /**
   * A style starting with "=" is already a whole garment name; the others get `noun` appended.
   * `buildProducts` doesn't repeat a style within one brand and category until the list is used
   * up.
   */
  styles: string[];
  /**
   * Empty for Shoe Care, whose styles already name the item; the name is then built without a
   * trailing space.
   */
  noun: string;
  /** Searched as well as the name ("tee" finds T-Shirts). */
  keywords: string[];
}

export interface Brand {
  id: number;
  name: string;
  slug: string;
  colour: string;
  /** Shown in the emphasised style in the brand menu. */
  emphasised: boolean;
  /** Place in the recommended brand order. */
  menuIndex: number;
  /**
   * Order matters: a brand's products cycle through this list, so the earlier entries get the
   * extra ones. Harlow & Finch has 17 products over 5 categories, which gives 4 to each of the
   * first two and 3 to each of the rest.
   */
  categories: number[];
}

export interface Season {
  id: number;
  name: string;
  slug: string;
  categories: number[];
}

export interface Colour {
  name: string;
  slug: string;
  hex: string;
}

export interface ProductSize {
  /**
   * Product id * 100 plus the size's place in the list, counted from 1, so the first size of
   * product 1001 is 100101. It is a text only in the product that tests texts in place of numbers.
   */
  exvalID: number | string;
  /** The value the size filter matches ("M", "W32", "UK 9"). */
  code: string;
  /** The label shown ("M", "W32 L30", "UK 9"). */
  content: string;
  /** Leg length of jeans ("L30"). */
  leg?: string;
  position: number;
  stock: number | string;
}

export interface Review {
  Review: string;
  Stars: number | string;
  CustName: string;
  Town: string;
}

export interface Reviews {
  avgrate: number | string;
  avgstars: number | string;
  customercount: number;
  data: Review[];
}

export interface DeliveryWindow {
  time_diff_hr: number;
  time_diff_min: number;
  delivery_type: string;
}

export interface Product {
  id: number;
  /** How `productID` is written in replies: mostly the number, for a few products a text. */
  idOut: number | string;
  brand: Brand;
  category: Category;
  colour: Colour;
  name: string;
  cleanUrl: string;
  description: string;
  /** Pounds. */
  price: number;
  /** Former price in pounds; 0 when not on sale. */
  rrp: number;
  exclusive: number | string;
  offer: 'Y' | 'N';
  gift: 'Y' | 'N';
  /**
   * Filled in the second pass of `buildProducts`, because it depends on `bestseller`, which is
   * known only after the shuffle.
   */
  flagText: string;
  sizeDisplay: string;
  sizes: ProductSize[];
  bestseller: boolean;
  newIn: boolean;
  /** Place in the "Recommended" order. */
  rank: number;
  /**
   * Holds one entry, or none when the product has no delivery window.
   */
  deliveryWindow: DeliveryWindow[];
  addOns: number[];
  recommended: number[];
  /**
   * Two forms mean "no reviews": the bare empty array, and a record whose `data` is empty. Readers
   * have to cope with both.
   */
  reviews: Reviews | [];
  hasDeliveryInfo: boolean;
  mainimage: string;
  extrafield1: string;
  extrafield11: string;
  image: string;
  /** The base product of a colour variant. */
  variantOf?: number;
}

export const DEPARTMENTS: Department[] = [
  { id: 20, key: 'clothing', name: 'Clothing', slug: 'clothing' },
  { id: 21, key: 'footwear', name: 'Footwear', slug: 'footwear' },
  { id: 22, key: 'accessories', name: 'Accessories', slug: 'accessories' },
];

/**
 * Derives the slug from the name so the two can't drift apart. `slugify` is declared further down,
 * which works because function declarations are hoisted.
 */
const cat = (
  id: number,
  name: string,
  department: DepartmentKey,
  sizeKind: SizeKind,
  price: [number, number],
  noun: string,
  styles: string[],
  keywords: string[] = [],
): Category => ({ id, name, slug: slugify(name), department, sizeKind, price, noun, styles, keywords });

/**
 * The ids are referred to by number in the brands, the seasons, the add-on step and
 * `applyFixtures`, so renumbering a category means changing all of those. They must stay below 100
 * for `brandCategoryId` to remain unambiguous.
 */
export const CATEGORIES: Category[] = [
  cat(30, 'Shirts', 'clothing', 'tops', [35, 120], 'Shirt', [
    'Oxford',
    'Linen',
    'Flannel Check',
    'Denim',
    'Poplin',
    'Corduroy',
    'Grandad Collar',
    'Twill Overshirt',
    'Seersucker',
    'Chambray',
  ]),
  cat(
    31,
    'T-Shirts',
    'clothing',
    'tops',
    [15, 45],
    'T-Shirt',
    ['Crew Neck', 'Pocket', 'Logo', 'Heavyweight', 'Striped', 'Longline', 'Graphic', 'Henley', 'Slub Cotton', 'Ringer'],
    ['tee', 'tees', 'tshirt', 'tshirts'],
  ),
  cat(
    32,
    'Polo Shirts',
    'clothing',
    'tops',
    [30, 85],
    'Polo Shirt',
    ['Pique', 'Tipped', 'Knitted', 'Long Sleeve', 'Jersey', 'Zip Neck', 'Classic Fit'],
    ['polo', 'polos'],
  ),
  cat(
    33,
    'Jeans',
    'clothing',
    'jeans',
    [45, 150],
    'Jeans',
    ['Slim Stretch', 'Straight Leg', 'Tapered', 'Skinny', 'Relaxed', 'Selvedge', 'Rinse Wash', 'Carpenter', 'Bootcut'],
    ['denim'],
  ),
  cat(
    34,
    'Trousers',
    'clothing',
    'waist',
    [40, 110],
    'Trousers',
    ['Chino', 'Cargo', 'Tailored', 'Drawstring', 'Corduroy', 'Pleated', '=Cuffed Joggers'],
    ['chinos', 'pants'],
  ),
  cat(
    35,
    'Jackets',
    'clothing',
    'tops',
    [70, 260],
    'Jacket',
    ['Harrington', 'Bomber', 'Denim', 'Field', 'Quilted', 'Suede Trucker', 'Coach', 'Utility', 'Chore'],
    ['outerwear'],
  ),
  cat(
    36,
    'Coats',
    'clothing',
    'tops',
    [120, 395],
    'Coat',
    ['=Wool Overcoat', '=Hooded Parka', 'Duffle', '=Peacoat', 'Trench', 'Puffer', 'Car'],
    ['outerwear'],
  ),
  cat(
    37,
    'Knitwear',
    'clothing',
    'tops',
    [45, 160],
    'Jumper',
    ['Lambswool Crew', 'Merino V-Neck', 'Cable Knit', 'Fisherman', 'Half Zip', 'Roll Neck', '=Shawl Cardigan'],
    ['jumpers', 'sweater', 'sweaters'],
  ),
  cat(
    38,
    'Hoodies & Sweatshirts',
    'clothing',
    'tops',
    [35, 95],
    'Hoodie',
    ['Overhead', 'Zip Through', 'Loopback', 'Fleece', 'Logo', 'Garment Dyed'],
    ['hoodie', 'hoodies', 'sweatshirt', 'sweatshirts'],
  ),
  cat(39, 'Shorts', 'clothing', 'waist', [25, 70], 'Shorts', [
    'Chino',
    'Cargo',
    'Denim',
    'Jersey',
    'Linen',
    'Drawstring',
  ]),
  cat(
    40,
    'Swimwear',
    'clothing',
    'tops',
    [25, 80],
    'Swim Shorts',
    ['Classic', 'Printed', 'Tailored', 'Retro', 'Striped'],
    ['swim', 'trunks'],
  ),
  cat(
    50,
    'Trainers',
    'footwear',
    'shoes',
    [55, 180],
    'Trainers',
    ['Court', 'Runner', 'Suede', 'Canvas', 'Leather Low', 'High Top', 'Retro', 'Knit'],
    ['sneakers', 'trainer'],
  ),
  cat(
    51,
    'Boots',
    'footwear',
    'shoes',
    [90, 260],
    'Boots',
    ['Chelsea', 'Desert', 'Work', 'Hiking', 'Brogue', 'Combat'],
    ['boot'],
  ),
  cat(52, 'Shoes', 'footwear', 'shoes', [65, 220], 'Shoes', [
    'Derby',
    '=Penny Loafers',
    'Brogue',
    'Boat',
    'Monk Strap',
    '=Canvas Plimsolls',
  ]),
  cat(53, 'Sandals', 'footwear', 'shoes', [25, 90], 'Sandals', ['=Pool Sliders', 'Leather', 'Trek', 'Cross Strap']),
  cat(60, 'Belts', 'accessories', 'tops', [20, 75], 'Belt', ['Leather', 'Woven', 'Suede', 'Canvas', 'Reversible']),
  cat(
    61,
    'Hats',
    'accessories',
    'hat',
    [15, 60],
    'Hat',
    ['=Ribbed Beanie', '=Baseball Cap', 'Bucket', '=Wool Flat Cap', 'Trapper'],
    ['cap', 'caps', 'beanie'],
  ),
  cat(62, 'Scarves', 'accessories', 'one', [20, 90], 'Scarf', [
    'Lambswool',
    'Cashmere Blend',
    'Check',
    'Ribbed',
    'Silk',
  ]),
  cat(63, 'Wallets', 'accessories', 'one', [20, 95], 'Wallet', [
    'Billfold',
    '=Leather Card Holder',
    'Coin',
    'Zip Around',
    'Travel',
  ]),
  cat(64, 'Bags', 'accessories', 'one', [35, 220], 'Bag', [
    '=Canvas Backpack',
    '=Leather Holdall',
    'Messenger',
    'Tote',
    'Cross Body',
    '=Wash Bag',
  ]),
  cat(
    65,
    'Sunglasses',
    'accessories',
    'one',
    [40, 180],
    'Sunglasses',
    ['Aviator', 'Wayfarer', 'Round', 'Square', 'Clubmaster'],
    ['shades'],
  ),
  cat(66, 'Socks', 'accessories', 'one', [8, 25], 'Socks', [
    'Ribbed',
    'Trainer',
    'Wool Boot',
    'Argyle',
    'Sports',
    'Bamboo',
  ]),
  cat(
    67,
    'Shoe Care',
    'accessories',
    'one',
    [5, 20],
    '',
    ['Shoe Shield Spray', 'Sneaker Wipes', 'Suede Brush', 'Sole Cleaner'],
    ['protect', 'protector', 'cleaner'],
  ),
];

/**
 * The slug comes from the name ("Harlow & Finch" gives "harlow-and-finch") and is also the file
 * name under which the brand's logo is found, so renaming a brand moves its logo.
 */
const brand = (
  id: number,
  name: string,
  colour: string,
  menuIndex: number,
  categories: number[],
  emphasised = false,
): Brand => ({
  id,
  name,
  slug: slugify(name),
  colour,
  emphasised,
  menuIndex,
  categories,
});

// Listed in the brand menu's recommended order (`menuIndex`), which is not the alphabetical one.
export const BRANDS: Brand[] = [
  brand(2, 'Harlow & Finch', '#5b3a29', 4, [30, 37, 34, 36, 62]),
  brand(3, 'Oakridge', '#2f4f2f', 1, [33, 30, 31, 35, 51, 60], true),
  brand(4, 'Northgate', '#22313f', 6, [36, 35, 51, 61, 37]),
  brand(5, 'Brackwell', '#8b1e3f', 3, [32, 31, 39, 50, 66]),
  brand(6, 'Stonemoor', '#4a4a48', 8, [33, 34, 38, 31]),
  brand(7, 'Kestrel Supply', '#c0611b', 2, [50, 64, 38, 39, 40], true),
  brand(8, 'Ashdown', '#6b4423', 10, [52, 51, 60, 63]),
  brand(9, 'Marlowe & Co.', '#1d5c85', 5, [30, 32, 40, 65, 53]),
  brand(10, 'Greyfield', '#6d7b8d', 12, [37, 36, 62, 61, 34]),
  brand(11, 'Rook & Raven', '#111111', 7, [35, 33, 31, 65, 63]),
  brand(12, 'Tidewater', '#0e7c86', 11, [40, 39, 53, 31, 32]),
  brand(13, 'Calder Athletic', '#b22234', 9, [67, 50, 38, 31, 66, 64]),
];

export const SEASONS: Season[] = [
  { id: 70, name: 'Summer Essentials', slug: 'summer-essentials', categories: [31, 39, 40, 53, 65] },
  { id: 71, name: 'Winter Warmers', slug: 'winter-warmers', categories: [36, 37, 62, 61, 51] },
  { id: 72, name: 'Weekend Layers', slug: 'weekend-layers', categories: [38, 35, 30, 34] },
];

/**
 * `buildVariants` steps through this list in threes. With 16 colours the steps 3, 6, 9 and 12
 * never come back to the start, so a product and its four variants have five different colours.
 * Another length, such as 12, would give the fourth variant the base colour again.
 */
export const COLOURS: Colour[] = [
  { name: 'Navy', slug: 'navy', hex: '#1f2a44' },
  { name: 'Black', slug: 'black', hex: '#151515' },
  { name: 'White', slug: 'white', hex: '#f2f2f0' },
  { name: 'Grey', slug: 'grey', hex: '#8a8d91' },
  { name: 'Charcoal', slug: 'charcoal', hex: '#36454f' },
  { name: 'Olive', slug: 'olive', hex: '#6b6b35' },
  { name: 'Stone', slug: 'stone', hex: '#d8cfc0' },
  { name: 'Burgundy', slug: 'burgundy', hex: '#800020' },
  { name: 'Rust', slug: 'rust', hex: '#b7410e' },
  { name: 'Sky Blue', slug: 'sky-blue', hex: '#87b8d8' },
  { name: 'Indigo', slug: 'indigo', hex: '#3f3d8f' },
  { name: 'Tan', slug: 'tan', hex: '#c19a6b' },
  { name: 'Brown', slug: 'brown', hex: '#6f4e37' },
  { name: 'Forest Green', slug: 'forest-green', hex: '#2e5e3f' },
  { name: 'Red', slug: 'red', hex: '#b22222' },
  { name: 'Mustard', slug: 'mustard', hex: '#d4a017' },
];

/** Section ids that are not brands, departments, categories or seasons. */
export const HOME_SECTION_ID = 1;
/**
 * Lies clear of the brand category ids: those of brand 9 start at 930, because the category ids
 * begin at 30.
 */
export const ALL_PRODUCTS_SECTION_ID = 900;
/** A brand's category listing: brand id * 100 + category id (Oakridge Jeans is 333). */
export function brandCategoryId(brandId: number, categoryId: number): number {
  // Unique as long as category ids have at most two digits. The smallest result is 230 (brand 2,
  // category 30), well above the brand, department, category and season ids, which end at 72.
  return brandId * 100 + categoryId;
}

/**
 * The ampersand is replaced first, as the next step would otherwise turn it into a mere hyphen.
 * Trimming comes last because closing punctuation leaves a hyphen behind: "Marlowe & Co." becomes
 * "marlowe-and-co-" and then "marlowe-and-co".
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * A size before it belongs to a product; `sizesFor` adds the identifier and the stock.
 */
interface SizeDef {
  code: string;
  content: string;
  position: number;
  leg?: string;
}

/**
 * Shared by trousers and jeans, so one waist code such as "W32" matches both kinds.
 */
const WAISTS = [28, 30, 32, 34, 36, 38];
export const LEG_LENGTHS = ['L30', 'L32', 'L34'];

/**
 * Positions rise across the scales (tops 1-6, hats 7-8, waists 10-15, shoes 20-26, one size 40),
 * so sizes of different kinds can be put in one order. The three leg lengths of a waist share its
 * code and position and differ in `content` and `leg`.
 */
const SIZE_DEFS: Record<SizeKind, SizeDef[]> = {
  tops: ['XS', 'S', 'M', 'L', 'XL', 'XXL'].map((s, i) => ({ code: s, content: s, position: i + 1 })),
  hat: [
    { code: 'S/M', content: 'S/M', position: 7 },
    { code: 'M/L', content: 'M/L', position: 8 },
  ],
  waist: WAISTS.map((w, i) => ({ code: `W${w}`, content: `W${w}`, position: 10 + i })),
  jeans: WAISTS.flatMap((w, i) =>
    LEG_LENGTHS.map((leg) => ({ code: `W${w}`, content: `W${w} ${leg}`, position: 10 + i, leg })),
  ),
  shoes: [6, 7, 8, 9, 10, 11, 12].map((s, i) => ({ code: `UK ${s}`, content: `UK ${s}`, position: 20 + i })),
  one: [{ code: 'One Size', content: 'One Size', position: 40 }],
};

const REVIEW_TEXTS = [
  'Great fit and the quality is excellent for the price.',
  'Bought this for a wedding and got loads of compliments.',
  'True to size, arrived the next day. Very happy.',
  'Colour is slightly darker than the photos but still lovely.',
  'Second one I have bought, wears really well.',
  'Comfortable straight out of the box.',
  'Runs a little small, I would go a size up.',
  'Smart enough for work and relaxed enough for the weekend.',
  'Decent, although the stitching came loose after a month.',
  'Exactly as described. Fast delivery too.',
  'Soft material and washes well.',
  'Not for me, sent it back. Returns were easy though.',
];
const REVIEWERS = [
  'James',
  'Tom',
  'Daniel',
  'Mohammed',
  'Chris',
  'Liam',
  'Oliver',
  'Ryan',
  'Marcus',
  'Aled',
  'Connor',
  'Sam',
  'Priya',
  'Hannah',
];
const TOWNS = [
  'Manchester',
  'Leeds',
  'Bristol',
  'Glasgow',
  'Cardiff',
  'Norwich',
  'York',
  'Belfast',
  'Brighton',
  'Sheffield',
  'Exeter',
  'Preston',
];

/**
 * The ids run from 1001 to 1200. Variants add multiples of 1000 to them, so more than 1000 base
 * products would make the two sets of ids overlap.
 */
const PRODUCT_COUNT = 200;
const FIRST_ID = 1001;
/**
 * Each round adds one variant per base product: 4 * 200 = 800, which with the 200 base products
 * makes 1,000.
 */
export const VARIANT_ROUNDS = 4;

/**
 * The whole pounds are drawn up to `max - 1` to leave room for the pence: shirts, with a range of
 * 35 to 120, cost at most 119.99. Zero is repeated in the list of pence to make round prices more
 * frequent.
 */
function priceIn(rng: Random, [min, max]: [number, number]): number {
  return rng.int(min, max - 1) + rng.pick([0, 0, 0.95, 0.99]);
}

/**
 * Rounds to whole pence, which also removes the binary remainders that arithmetic on decimal
 * prices can leave.
 */
function roundPrice(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * About 14% of sizes are out of stock and a further 10% have a single unit, so both cases turn up
 * throughout the catalogue. The third case takes a second draw from the generator.
 */
function stockFor(rng: Random): number {
  const r = rng.next();
  if (r < 0.14) return 0;
  if (r < 0.24) return 1;
  return rng.int(2, 25);
}

/**
 * Numbers the sizes by their place in the definition list, which leaves room for 99 per product;
 * jeans have the most with 18 (6 waists by 3 leg lengths).
 */
function sizesFor(rng: Random, productId: number, kind: SizeKind): ProductSize[] {
  return SIZE_DEFS[kind].map((d, i) => ({ exvalID: productId * 100 + i + 1, ...d, stock: stockFor(rng) }));
}

/**
 * About a third of the products get the bare empty array. Otherwise there is at least one review,
 * so the division for the mean can't be by zero.
 */
function reviewsFor(rng: Random): Reviews | [] {
  if (!rng.chance(0.65)) return [];
  const count = rng.int(1, 6);
  const data: Review[] = [];
  for (let i = 0; i < count; i++) {
    data.push({
      Review: rng.pick(REVIEW_TEXTS),
      Stars: rng.pick([5, 5, 5, 4, 4, 4, 3, 2]),
      CustName: rng.pick(REVIEWERS),
      Town: rng.pick(TOWNS),
    });
  }
  // `Stars` may be a text by its type; without the conversion, `+` would join texts instead of
  // adding numbers.
  const mean = data.reduce((s, r) => s + Number(r.Stars), 0) / count;
  // The same mean is given twice: as a text with one decimal and as a number rounded to half
  // stars. Stars of 5, 4 and 4 have a mean of 4.33, which gives "4.3" and 4.5.
  return { avgrate: mean.toFixed(1), avgstars: Math.round(mean * 2) / 2, customercount: count, data };
}

/**
 * About 15% of products have no window. Of the others, some 70% are of type `any`, 20% `sat` and
 * 10% `standard`.
 */
function windowFor(rng: Random): DeliveryWindow[] {
  if (!rng.chance(0.85)) return [];
  const type = rng.next();
  return [
    {
      time_diff_hr: rng.int(0, 9),
      time_diff_min: rng.int(0, 59),
      delivery_type: type < 0.7 ? 'any' : type < 0.9 ? 'sat' : 'standard',
    },
  ];
}

function describe(p: Pick<Product, 'brand' | 'category' | 'colour' | 'name'>): string {
  const fabric: Record<DepartmentKey, string> = {
    clothing:
      'Cut from soft, durable fabric with a modern fit, it is finished with tonal stitching and a woven brand label.',
    footwear: 'Built on a cushioned sole with a padded collar and a grippy rubber outsole for all-day comfort.',
    accessories: 'Made from hard-wearing materials and finished with subtle brand details.',
  };
  // Cuts off the brand and the space after it, so it relies on the name starting with the brand:
  // "Oakridge Slim Stretch Jeans" loses 9 characters and becomes "slim stretch jeans".
  const garment = p.name.slice(p.brand.name.length + 1).toLowerCase();
  return (
    `The ${garment} from ${p.brand.name} in ${p.colour.name.toLowerCase()}. ` +
    `${fabric[p.category.department]} A versatile piece that works as hard at the weekend as it does in the week.`
  );
}

/**
 * Works in passes: create the products, shuffle them for rank and bestsellers, then set flags and
 * links between products, which need the complete list. All draws come from one seeded generator,
 * so adding, removing or moving a single draw changes the values of everything after it.
 */
function buildProducts(): Product[] {
  const rng = new Random(0x5eed2024);
  const list: Product[] = [];
  const usedStyles = new Map<string, Set<string>>();
  let id = FIRST_ID;
  // 200 products over 12 brands make 16 each with 8 left over, so the first 8 brands get 17 and
  // the last 4 get 16.
  const perBrand = BRANDS.map(
    (_, i) => Math.floor(PRODUCT_COUNT / BRANDS.length) + (i < PRODUCT_COUNT % BRANDS.length ? 1 : 0),
  );
  // Interleave brands so that ids (and "Latest") are not grouped by brand.
  const queue: Brand[] = [];
  // Ends because the quotas add up to exactly `PRODUCT_COUNT`: 16 full rounds give 192 entries and
  // the last one adds 8.
  for (let round = 0; queue.length < PRODUCT_COUNT; round++) {
    BRANDS.forEach((b, i) => {
      if (round < perBrand[i]) queue.push(b);
    });
  }
  const brandRound = new Map<number, number>();
  for (const b of queue) {
    // Counts the products this brand already has; the count picks its next category in turn.
    const k = brandRound.get(b.id) ?? 0;
    brandRound.set(b.id, k + 1);
    // Every id in a brand's `categories` has to exist in `CATEGORIES`. The `!` hides a missing one
    // from the type check, and reading its styles below would then throw at start-up.
    const category = CATEGORIES.find((c) => c.id === b.categories[k % b.categories.length])!;
    const key = `${b.id}/${category.id}`;
    const used = usedStyles.get(key) ?? new Set<string>();
    // Stored at once, so that the style added further down lands in the set that the next product
    // of this brand and category reads.
    usedStyles.set(key, used);
    const free = category.styles.filter((s) => !used.has(s));
    // Falls back to a repeated style once all have been used. The present lists don't reach that
    // point: a brand takes at most 5 products from a category, and those categories have 6 or more
    // styles.
    const style = free.length ? rng.pick(free) : rng.pick(category.styles);
    used.add(style);
    const colour = rng.pick(COLOURS);
    // A style written "=..." is a whole garment name ("Peacoat"), without the category's noun.
    const name = style.startsWith('=')
      ? `${b.name} ${style.slice(1)}`
      : `${b.name} ${style}${category.noun ? ' ' + category.noun : ''}`;
    const price = priceIn(rng, category.price);
    const onSale = rng.chance(0.22);
    // The factor lies between 1.25 and 1.6 and the result goes up to whole pounds, so a sale
    // product's former price is always above its price. A price of 45 with a draw of 0.5 gives 45
    // * 1.425 = 64.125, hence 65.
    const rrp = onSale ? roundPrice(Math.ceil(price * (1.25 + rng.next() * 0.35))) : 0;
    const sizes = sizesFor(rng, id, category.sizeKind);
    // The draws inside this literal happen in the order the properties are written, so even
    // reordering properties would change the generated catalogue.
    const product: Product = {
      id,
      idOut: id,
      brand: b,
      category,
      colour,
      name,
      cleanUrl: `${slugify(name)}-${colour.slug}-p${id}`,
      description: '',
      price,
      rrp,
      exclusive: rng.chance(0.1) ? 1 : 0,
      offer: rng.chance(0.15) ? 'Y' : 'N',
      gift: rng.chance(0.08) ? 'Y' : 'N',
      flagText: '',
      sizeDisplay: category.sizeKind === 'jeans' ? 'select' : 'radio',
      sizes,
      bestseller: false,
      newIn: rng.chance(0.18),
      rank: 0,
      deliveryWindow: windowFor(rng),
      addOns: [],
      recommended: [],
      reviews: reviewsFor(rng),
      hasDeliveryInfo: rng.chance(0.88),
      mainimage: `products/${id}-1.svg`,
      extrafield1: `products/${id}-2.svg`,
      extrafield11: rng.chance(0.9) ? `products/${id}-3.svg` : '',
      image: `products/${id}-t.svg`,
    };
    product.description = describe(product);
    list.push(product);
    id++;
  }

  // "Recommended" order: a fixed shuffle; the first 50 of it are the bestsellers.
  rng.sample(list, list.length).forEach((p, i) => {
    // Ranks run from 1 to 200 without gaps; `buildVariants` relies on this to place its own after
    // them.
    p.rank = i + 1;
    p.bestseller = i < 50;
  });

  // Calder Athletic is the only brand with this category. It comes first of its six, so 16
  // products include three of these (its 1st, 7th and 13th).
  const shoeCare = list.filter((p) => p.category.id === 67);
  for (const p of list) {
    // The first match wins: a new product that is also a bestseller and on sale shows "New In".
    p.flagText = p.newIn ? 'New In' : p.bestseller ? 'Bestseller' : p.rrp > 0 ? 'Sale' : '';
    if (p.category.department === 'footwear' && shoeCare.length && rng.chance(0.8)) {
      p.addOns = rng.sample(shoeCare, rng.int(2, Math.min(3, shoeCare.length))).map((a) => a.id);
    }
    // Leaves out the product itself, so that it is never recommended on its own page.
    const sameCategory = list.filter((o) => o.category.id === p.category.id && o.id !== p.id);
    if (sameCategory.length && rng.chance(0.78)) {
      p.recommended = rng.sample(sameCategory, 4).map((o) => o.id);
    }
  }
  return list;
}

export interface SizeRef {
  productID: number;
  exvalID: number;
  content: string;
}

export interface Fixtures {
  /** Trainers with add-ons (`creptProtect`). */
  addOns: number;
  /**
   * The second size of the add-ons trainers (UK 7), whose stock is set to 0.
   */
  outOfStockSize: SizeRef;
  /**
   * The fourth size of the same trainers (UK 9), whose stock is set to 1.
   */
  onlyOneLeft: SizeRef;
  /** Oakridge jeans with leg lengths. */
  jeans: number;
  /** `sizes.data` empty. */
  soldOut: number;
  /**
   * Unlike `soldOut`, the sizes are still listed, each with a stock of 0.
   */
  allSizesZero: number;
  price150: number;
  price14999: number;
  /** Identifier, stock, exclusive and star values as texts; white space around `mainimage`. */
  textFields: number;
  rrpBelowPrice: number;
  noSizeControl: number;
  /**
   * Has a reviews record with empty `data`, not the bare array, and also lacks a delivery window,
   * delivery information and recommendations.
   */
  emptyReviews: number;
  urgentWindow: number;
  saturdayWindow: number;
  exclusiveGift: number;
}

/** Hand-set products for the cases a shopper (and a test) should meet; their ids are in `FIXTURES`. */
function applyFixtures(list: Product[]): Fixtures {
  const byCategory = (id: number) => list.filter((p) => p.category.id === id);
  // Takes the lowest id that matches and isn't in `skip`, then reserves it, so that no product
  // serves two cases. The second search for a jacket therefore finds a different one from the
  // first.
  const first = (pred: (p: Product) => boolean, skip: Set<number>) => {
    const found = list.find((p) => pred(p) && !skip.has(p.id));
    // Runs while the module loads, so a change to brands or categories that leaves a case without
    // a product fails at start-up instead of giving a wrong id.
    if (!found) throw new Error('catalogue fixture not found');
    skip.add(found.id);
    return found;
  };
  const taken = new Set<number>();

  // Trainers with add-ons, one size out of stock and one with a single unit left.
  const trainers = first((p) => p.category.id === 50, taken);
  // Takes the first three Shoe Care products in id order, replacing whatever add-ons the random
  // step chose.
  trainers.addOns = byCategory(67)
    .slice(0, 3)
    .map((p) => p.id);
  // One value for each of the seven shoe sizes. `??` keeps the 0 for UK 7, where `||` would turn
  // it into 5.
  trainers.sizes.forEach((s, i) => (s.stock = [4, 0, 9, 1, 12, 6, 3][i] ?? 5));
  trainers.deliveryWindow = [{ time_diff_hr: 3, time_diff_min: 45, delivery_type: 'any' }];
  trainers.hasDeliveryInfo = true;

  // Jeans with every leg length in stock for W32.
  const jeans = first((p) => p.category.id === 33 && p.brand.id === 3, taken);
  // All three leg lengths of W32 get 8. Here `||` is deliberate in effect: a random stock of 0
  // becomes 3, so no size of these jeans is out of stock.
  jeans.sizes.forEach((s) => (s.stock = s.code === 'W32' ? 8 : Number(s.stock) || 3));
  jeans.sizeDisplay = 'select';

  // Sold out: no sizes on sale at all.
  const soldOut = first((p) => p.category.id === 37, taken);
  // The variants are made from this product afterwards, so its four colour variants have no sizes
  // either.
  soldOut.sizes = [];

  // Every size at 0 stock but still listed.
  const allZero = first((p) => p.category.id === 30, taken);
  allZero.sizes.forEach((s) => (s.stock = 0));

  // Prices at the free-delivery edge.
  const at150 = first((p) => p.category.id === 35, taken);
  // The former price and the offer mark are cleared as well, so that the price stands alone.
  Object.assign(at150, { price: 150, rrp: 0, offer: 'N' });
  const below150 = first((p) => p.category.id === 35, taken);
  Object.assign(below150, { price: 149.99, rrp: 0, offer: 'N' });

  // Odd but valid: identifier and stock as texts, exclusive as a text, white space around the image path,
  // no third picture, a former price below the price, sizes offered without a control.
  const textual = first((p) => p.category.id === 31, taken);
  textual.idOut = String(textual.id);
  textual.exclusive = '1';
  textual.sizes.forEach((s) => {
    s.exvalID = String(s.exvalID);
    // A stock of 0 is raised to 1 before it becomes a text, so every size of this product can be
    // bought.
    s.stock = String(s.stock === 0 ? 1 : s.stock);
  });
  textual.mainimage = `  products/${textual.id}-1.svg \n`;
  textual.extrafield11 = '';
  textual.reviews = {
    avgrate: 4.5,
    avgstars: '4.5',
    customercount: 2,
    data: [
      { Review: 'Perfect <b>summer</b> tee & great value.', Stars: '5', CustName: 'Aled', Town: 'Cardiff' },
      { Review: 'Shrank a little in the wash.', Stars: '4', CustName: 'Tom', Town: 'York' },
    ],
  };
  textual.description = 'A <b>heavyweight</b> cotton tee & a wardrobe staple. Markup here is shown as written.';

  const rrpBelow = first((p) => p.category.id === 32, taken);
  // Polo shirts cost at least 30, so the result stays above 0 and still counts as a former price:
  // 42.99 gives 37.99.
  Object.assign(rrpBelow, { rrp: roundPrice(rrpBelow.price - 5) });

  const noControl = first((p) => p.category.id === 62, taken);
  noControl.sizeDisplay = 'list';

  // Reviews record without reviews, no delivery window, no delivery information, nothing recommended.
  const bare = first((p) => p.category.id === 34, taken);
  bare.reviews = { avgrate: '0.0', avgstars: 0, customercount: 0, data: [] };
  bare.deliveryWindow = [];
  bare.hasDeliveryInfo = false;
  bare.recommended = [];

  const urgent = first((p) => p.category.id === 51, taken);
  urgent.deliveryWindow = [{ time_diff_hr: 0, time_diff_min: 25, delivery_type: 'any' }];
  const saturday = first((p) => p.category.id === 52, taken);
  saturday.deliveryWindow = [{ time_diff_hr: 1, time_diff_min: 0, delivery_type: 'sat' }];

  const exclusiveGift = first((p) => p.category.id === 36, taken);
  Object.assign(exclusiveGift, { exclusive: 1, gift: 'Y', offer: 'Y' });

  return {
    addOns: trainers.id,
    outOfStockSize: {
      productID: trainers.id,
      exvalID: Number(trainers.sizes[1].exvalID),
      content: trainers.sizes[1].content,
    },
    onlyOneLeft: {
      productID: trainers.id,
      exvalID: Number(trainers.sizes[3].exvalID),
      content: trainers.sizes[3].content,
    },
    jeans: jeans.id,
    soldOut: soldOut.id,
    allSizesZero: allZero.id,
    price150: at150.id,
    price14999: below150.id,
    textFields: textual.id,
    rrpBelowPrice: rrpBelow.id,
    noSizeControl: noControl.id,
    emptyReviews: bare.id,
    urgentWindow: urgent.id,
    saturdayWindow: saturday.id,
    exclusiveGift: exclusiveGift.id,
  };
}

/**
 * Must run after `applyFixtures`, since each variant copies the base product with its hand-set
 * price, flags and reviews. The copy is shallow: reviews, add-ons, recommendations and delivery
 * windows are the same objects as the base product's, so changing one in place changes both.
 */
function buildVariants(base: Product[]): Product[] {
  const out: Product[] = [];
  for (let round = 1; round <= VARIANT_ROUNDS; round++) {
    for (const p of base) {
      // Product 1001 has the variants 2001, 3001, 4001 and 5001.
      const id = p.id + 1000 * round;
      // Each variant has its own generator seeded from its id, so its stock doesn't depend on how
      // many other variants were made before it.
      const rng = new Random(id * 2654435761);
      // Navy is at index 0, so its variants are Grey (3), Stone (6), Sky Blue (9) and Brown (12).
      // `indexOf` compares by identity, so the base has to hold the object from `COLOURS` itself.
      const colour = COLOURS[(COLOURS.indexOf(p.colour) + round * 3) % COLOURS.length];
      const sizes = p.sizes.map((s, i) => ({ ...s, exvalID: id * 100 + i + 1, stock: stockFor(rng) }));
      // The fields after the spread replace the base's values. The address uses the base name, as
      // the variant's name already ends in the colour and would repeat it. Ranks continue after
      // the base products: rank 1 becomes 201 in the first round.
      out.push({
        ...p,
        id,
        idOut: id,
        variantOf: p.id,
        colour,
        name: `${p.name} - ${colour.name}`,
        cleanUrl: `${slugify(p.name)}-${colour.slug}-p${id}`,
        sizes,
        bestseller: false,
        newIn: false,
        rank: p.rank + base.length * round,
        mainimage: `products/${id}-1.svg`,
        extrafield1: `products/${id}-2.svg`,
        extrafield11: p.extrafield11 ? `products/${id}-3.svg` : '',
        image: `products/${id}-t.svg`,
      });
    }
  }
  return out;
}

/** The products of the shop, in id order. */
export const PRODUCTS: Product[] = buildProducts();
/** Ids of the products built for particular cases. */
export const FIXTURES = applyFixtures(PRODUCTS);
/** The colour variants that fill the "All Products" listing to 1,000. */
export const VARIANTS: Product[] = buildVariants(PRODUCTS);

/**
 * Keyed by the numeric `id`, not by `idOut`, so a product whose identifier is written as a text is
 * still found.
 */
const byId = new Map<number, Product>([...PRODUCTS, ...VARIANTS].map((p) => [p.id, p]));

/** A product by its identifier (a number, or a text of digits, leading zeros allowed). */
export function productById(id: unknown): Product | undefined {
  // Converts first, since a `Map` doesn't treat "1001" and 1001 as the same key.
  const n = wholeNumber(id);
  return n === null ? undefined : byId.get(n);
}

/**
 * Accepts non-negative whole numbers and texts of digits with optional outer white space: " 007 "
 * gives 7. Signs, decimals, exponents and the empty text give null, which callers must tell apart
 * from a valid 0.
 */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v.trim());
  return null;
}

export function categoryById(id: number): Category | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

export function brandById(id: number): Brand | undefined {
  return BRANDS.find((b) => b.id === id);
}
