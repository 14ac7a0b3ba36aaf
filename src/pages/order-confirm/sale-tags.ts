import { isRecord } from '../../providers/exchange';
import type { BasketLine, RecordId } from '../../providers/models';
import { formatUrlText, textOf } from '../../providers/text-helpers';

/** Tag parameters as key/value pairs: the pixel encodes each value once. */
export type TagPairs = [string, string][];

/** The order facts the sale tags carry. */
export interface SaleFacts {
  orderID: unknown;
  totalRev: unknown;
  currency: unknown;
  lines: readonly Partial<BasketLine>[];
}

/** The tag data layer's transaction record, keys in this order. */
export interface DataLayerTransaction {
  transactionID: RecordId | '';
  currency: string;
  customerStatus: '';
  customerID: RecordId | '';
  discountCode: string;
  /** With exactly two decimals. */
  discountAmount: string;
  transactionProducts: Partial<BasketLine>[];
}

/** The ordered lines as a list (an absent or broken list is empty). */
export function orderedLines(lines: unknown): Partial<BasketLine>[] {
  return Array.isArray(lines) ? lines.filter(isRecord) : [];
}

/** The sum of the lines' quantities, each read as a number (unreadable ones count 0). */
export function itemCount(lines: readonly Partial<BasketLine>[]): number {
  return lines.reduce((sum, line) => {
    const qty = Number(line.qty);
    return sum + (Number.isFinite(qty) ? qty : 0);
  }, 0);
}

/** The event channel's "sale-confirm" parameters: totals, then four keys per line numbered from 1, then currency. */
export function saleConfirmParameters(sale: SaleFacts): TagPairs {
  const pairs: TagPairs = [
    ['sale_conf', 'yes'],
    ['items', String(itemCount(sale.lines))],
    ['total_val', textOf(sale.totalRev)],
    ['order_ref', textOf(sale.orderID)],
  ];
  sale.lines.forEach((line, i) => {
    const k = i + 1;
    pairs.push(
      [`sale_name${k}`, formatUrlText(textOf(line.name))],
      [`sale_code${k}`, textOf(line.productID)],
      [`sale_category${k}`, formatUrlText(textOf(line.category))],
      [`sale_val${k}`, textOf(line.price)],
    );
  });
  pairs.push(['currency', textOf(sale.currency)]);
  return pairs;
}

/** The additional channel's "currency-sale-confirm" parameters. */
export function currencySaleParameters(sale: SaleFacts): TagPairs {
  return [
    ['sale_curr_conf', 'yes'],
    ['curr_items', String(itemCount(sale.lines))],
    ['curr_total_val', textOf(sale.totalRev)],
    ['cur_order_ref', textOf(sale.orderID)],
    ['currency', textOf(sale.currency)],
  ];
}

/** The first-order channel's parameters. */
export function firstOrderParameters(forename: unknown, email: unknown): TagPairs {
  return [
    ['firstname', textOf(forename)],
    ['email', textOf(email)],
  ];
}

function recordId(value: unknown): RecordId | '' {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function dataLayerTransaction(
  sale: SaleFacts,
  customerID: unknown,
  discountCode: unknown,
  discountAmount: unknown,
): DataLayerTransaction {
  const amount = Number(discountAmount);
  return {
    transactionID: recordId(sale.orderID),
    currency: textOf(sale.currency),
    customerStatus: '',
    customerID: recordId(customerID),
    discountCode: textOf(discountCode),
    discountAmount: (Number.isFinite(amount) ? amount : 0).toFixed(2),
    transactionProducts: [...sale.lines],
  };
}
