import { MENU_FILES } from '../catalogue/menus.ts';
import type { DefineOperation } from '../api/operations.ts';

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
  /** The eleven menu-data files and their current versions. */
  fileVersions?(): FileVersionView[];
  bumpVersion?(file: string): unknown;
  reset?(): void;
  /** Base address of images, given the request's origin. */
  staticUrl?(origin: string): string;
}

/** The eleven menu-data files, in their order. */
export { MENU_FILES };

/** A catalogue with nothing in it but the menu-file versions (used until a real one is given). */
export class EmptyCatalogue implements CatalogueView {
  private versions = new Map<string, number>();

  product(): null {
    return null;
  }

  fileVersions(): FileVersionView[] {
    return MENU_FILES.map((file) => ({ file, version: `${this.versions.get(file) ?? 1}.0` }));
  }

  bumpVersion(file: string): boolean {
    if (!(MENU_FILES as readonly string[]).includes(file)) return false;
    this.versions.set(file, (this.versions.get(file) ?? 1) + 1);
    return true;
  }

  reset(): void {
    this.versions.clear();
  }
}

export interface CatalogueModule {
  catalogue: CatalogueView;
  registerOperations?: (define: DefineOperation) => void;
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
