import { formatUrlText, textOf } from '../../providers/text-helpers';

/** The parts of the session the basket-summary tag reads. */
export interface BasketSummarySource {
  lines: readonly Record<string, unknown>[];
  /** `base_total` of the session's basket. */
  baseTotal: unknown;
  /** `jssCart`: the server's basket id. */
  basketId: unknown;
  /** `bask_abandon_url` of the session's basket. */
  abandonPath: unknown;
  staticURL: string;
  velmoorBaseURL: string;
}

/**
 * The "basket-summary" tag as key/value pairs (the pixel encodes each value): eight pairs per line,
 * numbered from 1, then the four totals. Names and sizes have each run of white space as one "%20".
 */
export function basketSummaryPairs(s: BasketSummarySource): [string, string][] {
  const pairs: [string, string][] = [['bask_event', 'bask-event']];
  let items = 0;
  s.lines.forEach((line, i) => {
    const k = i + 1;
    const qty = Number(line['qty']);
    const value = Number(line['base_price']) * qty;
    if (Number.isFinite(qty)) items += qty;
    pairs.push(
      ['bask_name' + k, formatUrlText(textOf(line['name']))],
      ['bask_each_val' + k, textOf(line['base_price'])],
      ['bask_items' + k, textOf(line['qty'])],
      ['bask_val' + k, Number.isFinite(value) ? value.toFixed(2) : ''],
      ['bask_image' + k, s.staticURL + textOf(line['image'])],
      ['bask_url' + k, s.velmoorBaseURL + textOf(line['clean_url'])],
      ['bask_size' + k, formatUrlText(textOf(line['size']))],
      ['bask_code' + k, textOf(line['productID'])],
    );
  });
  pairs.push(
    ['bask_total_items', String(items)],
    ['bask_total_val', textOf(s.baseTotal)],
    ['bask_uid', textOf(s.basketId)],
    ['bask_abandon_url', s.velmoorBaseURL + textOf(s.abandonPath)],
  );
  return pairs;
}
