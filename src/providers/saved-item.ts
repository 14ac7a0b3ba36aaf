import { SavedItem } from './models';
import { textOf } from './text-helpers';

/** The fields a saved item is built from (a product record or a listing product). */
export type SaveableProduct = Partial<Record<keyof SavedItem, unknown>> & { productID: unknown };

/** The whole-number value of a product identifier ("123" and 123 are one product); null when it has none. */
export function productKey(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id !== 'string') return null;
  const n = parseInt(id.trim(), 10);
  return Number.isNaN(n) ? null : n;
}

/** The saved record of a product, its fields in their stored order. */
export function toSavedItem(p: SaveableProduct): SavedItem {
  return {
    IsInOffer: String(p.IsInOffer ?? 'N'),
    base_price: Number(p.base_price) || 0,
    logo: textOf(p.logo),
    mainimage: textOf(p.mainimage),
    name: textOf(p.name),
    price1: Number(p.price1) || 0,
    productFlagText: textOf(p.productFlagText),
    productID: p.productID as number | string,
    rrp1: Number(p.rrp1) || 0,
  };
}
