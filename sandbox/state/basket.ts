/*
 * Prices, changes and presents the basket held in a session. Lines store only ids and a quantity;
 * names, prices and stock are looked up in the catalogue on each call, so a catalogue change shows
 * at once. `add` and `update` alter the session's basket and return a message for the shopper or
 * null, while `priced`, `goodsGbp` and `content` only read it. Sums are made in pounds, and
 * `content` converts them to the session's currency at the end.
 */
import { productPricing, type CatalogueView } from './catalogue-view.ts';
import { convert, currencies, round2, type Currency } from './reference-data.ts';
import type { BasketItem, Session } from './sessions.ts';

/** Baskets of this value (in pounds) or more qualify for free delivery. */
export const FREE_DELIVERY_FROM = 75;
/** The offer code that gives free delivery; the basket names it as `shipping_discount_code`. */
export const FREE_DELIVERY_CODE = 'FREEDEL';

export interface PricedLine {
  /**
   * The session's own line, not a copy, so changing its `qty` changes the basket.
   */
  item: BasketItem;
  name: string;
  image: string;
  size: string;
  stock: number;
  unitGbp: number;
  baseUnit: number;
  category: string;
  cleanUrl: string;
}

/** An identifier as a number when it is one, else as the text. */
export function idValue(id: string): number | string {
  // Digits only become a number, so "12" gives 12 and "A12" stays text. Leading zeros are lost:
  // "007" gives 7.
  return /^\d+$/.test(id) ? Number(id) : id;
}

/**
 * Compares ids as trimmed text, so 12 matches " 12 ". A null, undefined or blank `a` matches
 * nothing, so a missing id never selects a line by accident.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() !== '' && String(a).trim() === String(b).trim();
}

export class BasketService {
  constructor(private readonly catalogue: () => CatalogueView) {}

  /** The basket's lines with today's catalogue prices; lines whose product went away are dropped. */
  priced(session: Session): PricedLine[] {
    const lines: PricedLine[] = [];
    for (const item of session.basket) {
      const p = productPricing(this.catalogue(), item.productID);
      const size = p?.sizes.find((s) => s.exvalID === item.exvalID);
      // The line is left out of the result but stays in the session, so it returns if the
      // catalogue offers that size again.
      if (!p || !size) continue;
      lines.push({
        item,
        name: p.name,
        image: p.image,
        size: size.label,
        stock: size.stock,
        unitGbp: p.price,
        baseUnit: p.basePrice,
        category: p.category,
        cleanUrl: p.cleanUrl,
      });
    }
    return lines;
  }

  goodsGbp(session: Session): number {
    return round2(this.priced(session).reduce((sum, l) => sum + l.unitGbp * l.item.qty, 0));
  }

  /** Adds one unit of a size; returns a problem text, or null. */
  add(session: Session, productID: unknown, exvalID: unknown, qty = 1): string | null {
    const p = productPricing(this.catalogue(), productID);
    if (!p) return 'Sorry, this product is no longer available.';
    const size = p.sizes.find((s) => sameId(s.exvalID, exvalID));
    if (!size) return 'Please select a size.';
    // Strict comparison is enough here because lines are stored with the catalogue's own ids, not
    // with the ids as posted.
    const line = session.basket.find((l) => l.productID === p.productID && l.exvalID === size.exvalID);
    const have = line?.qty ?? 0;
    if (size.stock <= 0) return `Sorry, size ${size.label} of ${p.name} is out of stock.`;
    // Units already in the basket count too: with 3 in stock and 2 held, adding 2 makes 4 and is
    // refused, leaving the basket as it was.
    if (have + qty > size.stock)
      return `Sorry, we only have ${size.stock} of size ${size.label} of ${p.name} in stock.`;
    if (line) line.qty += qty;
    else session.basket.push({ productID: p.productID, exvalID: size.exvalID, qty });
    return null;
  }

  /** Applies the posted basket lines: each line's `qty` for the line of that size; 0 removes it. */
  update(session: Session, lines: unknown): string | null {
    if (!Array.isArray(lines)) return 'The basket could not be updated.';
    for (const raw of lines) {
      if (typeof raw !== 'object' || raw === null) continue;
      const posted = raw as Record<string, unknown>;
      // Without a productID, every line with that size id matches and gets the same quantity.
      const matches = session.basket.filter(
        (l) =>
          sameId(l.exvalID, posted['exvalID']) &&
          (posted['productID'] === undefined || sameId(l.productID, posted['productID'])),
      );
      if (!matches.length) continue;
      const qty = Number(posted['qty']);
      if (!Number.isFinite(qty)) return 'The basket could not be updated.';
      for (const line of matches) {
        const stock =
          productPricing(this.catalogue(), line.productID)?.sizes.find((s) => s.exvalID === line.exvalID)?.stock ?? 0;
        // Rounds down and keeps the quantity between 0 and the stock. With 5 in stock, 2.7 becomes
        // 2, 9 becomes 5 and -1 becomes 0. A product or size gone from the catalogue counts as
        // stock 0, so its line is removed below.
        line.qty = Math.max(0, Math.min(Math.floor(qty), stock));
      }
    }
    // Runs after the loop so that lines are not removed while posted entries are still being
    // matched.
    session.basket = session.basket.filter((l) => l.qty > 0);
    return null;
  }

  clear(session: Session): void {
    session.basket = [];
  }

  /** The customer part's `cart_content`. */
  content(session: Session): Record<string, unknown> {
    // An unknown currency choice falls back to the first one listed.
    const currency: Currency = currencies.byId(session.choices.cur) ?? currencies.list[0];
    const lines = this.priced(session);
    const goods = round2(lines.reduce((sum, l) => sum + l.unitGbp * l.item.qty, 0));
    // The test uses pounds whatever currency is shown: 74.99 gives "N" and 75 gives "Y".
    const free = goods >= FREE_DELIVERY_FROM ? 'Y' : 'N';
    // The shortfall is worked out in pounds and then converted: goods of 60 leave 15 to spend. An
    // empty basket gets no message.
    const appMsg = lines.length
      ? free === 'Y'
        ? [{ msgText: 'Your order qualifies for FREE UK delivery.' }]
        : [
            {
              msgText: `Spend ${currency.pretext}${convert(FREE_DELIVERY_FROM - goods, currency).toFixed(2)} more for FREE UK delivery.`,
            },
          ]
      : [];
    // `base_total` and `base_price` stay unconverted, while `total`, `price` and `lineTotal` are
    // in the session's currency as text with two decimals. `lineTotal` converts unit price times
    // quantity, not the already rounded `price`, so rounding is not multiplied by the quantity.
    return {
      base_total: goods,
      content: lines.map((l) => ({
        exvalID: idValue(l.item.exvalID),
        productID: l.item.productID,
        qty: l.item.qty,
        name: l.name,
        image: l.image,
        size: l.size,
        onlinestock: l.stock,
        lineTotal: convert(l.unitGbp * l.item.qty, currency).toFixed(2),
        price: convert(l.unitGbp, currency).toFixed(2),
        base_price: l.baseUnit.toFixed(2),
        category: l.category,
        clean_url: l.cleanUrl,
      })),
      db_free_delivery: free,
      is_free_delivery: free,
      msg: [],
      total: convert(goods, currency).toFixed(2),
      appMsg,
      shipping_discount_code: FREE_DELIVERY_CODE,
      bask_abandon_url: `basket/restore/${session.basketUid}`,
    };
  }
}
