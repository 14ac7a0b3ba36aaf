/**
 * What the basket, order and start-up code needs of the catalogue (sandbox/catalogue/index.ts).
 * Only these members are used; prices may come as numbers or numeric texts, sizes either as a list
 * or as the product record's `{display, data}`.
 */
export interface CatalogueProductView {
  productID: number | string;
  name: string;
  price1: number | string;
  base_price?: number | string;
  rrp1?: number | string;
  image?: string;
  mainimage?: string;
  thumbnail?: string;
  category?: string;
  brand?: string;
  clean_url?: string;
  sizes?: CatalogueSizeView[] | { data?: CatalogueSizeView[] };
}

export interface CatalogueSizeView {
  exvalID: number | string;
  content?: string;
  size?: string;
  onlinestock: number | string;
}

export interface FileVersionView {
  file: string;
  version: string;
}

export interface CatalogueView {
  product(id: string | number): CatalogueProductView | null | undefined;
  /** The menu-data files and their current versions. */
  fileVersions?(): FileVersionView[];
  bumpVersion?(file: string): unknown;
  reset?(): void;
  /** Base address of images, given the request's origin. */
  staticUrl?(origin: string): string;
}

export interface ProductPricing {
  productID: number;
  name: string;
  price: number;
  basePrice: number;
  image: string;
  category: string;
  cleanUrl: string;
  sizes: { exvalID: string; label: string; stock: number }[];
}

function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(/,/g, '')) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The catalogue's product reduced to what pricing and stock checks use; null when unknown. */
export function productPricing(catalogue: CatalogueView, id: unknown): ProductPricing | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const key = String(id).trim();
  if (!/^\d+$/.test(key)) return null;
  let p: CatalogueProductView | null | undefined;
  try {
    p = catalogue.product(key);
  } catch {
    return null;
  }
  if (!p) return null;
  const rawSizes = Array.isArray(p.sizes) ? p.sizes : Array.isArray(p.sizes?.data) ? p.sizes.data : [];
  const price = num(p.price1);
  return {
    productID: num(p.productID, Number(key)),
    name: String(p.name ?? ''),
    price,
    basePrice: p.base_price === undefined ? price : num(p.base_price, price),
    image: String(p.mainimage ?? p.image ?? p.thumbnail ?? '').trim(),
    category: String(p.category ?? ''),
    cleanUrl: String(p.clean_url ?? ''),
    sizes: rawSizes.map((s) => ({
      exvalID: String(s.exvalID),
      label: String(s.content ?? s.size ?? ''),
      stock: Math.max(0, Math.floor(num(s.onlinestock))),
    })),
  };
}
