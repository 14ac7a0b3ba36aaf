import { isRecord } from '../../providers/exchange';

/** The shop's delivery texts and rate tables: the `data` of "delivery/all", and a product's `deliveryInfo`. */

/** A paragraph of the delivery texts; `header` may be empty or absent. */
export interface DeliveryInfoParagraph {
  header?: string;
  text: string;
}

/** A cell of a rate table's header: a picture (path under the image base) or a text. */
export interface DeliveryRateHeaderCell {
  type: string;
  content: string;
}

export interface DeliveryRateRow {
  service: string;
  curPretext: string;
  /** Shown exactly as it comes. */
  price: number | string;
  DeliverySpeed: string;
}

export interface DeliveryRateTable {
  header: DeliveryRateHeaderCell[];
  body: DeliveryRateRow[];
}

export interface DeliveryInformation {
  /** One message line; the information page shows it, the product panel does not. */
  topMarketMsg?: { text?: string } | null;
  topDescription: DeliveryInfoParagraph[];
  deliveryOptions: DeliveryRateTable[];
  midDescription: DeliveryInfoParagraph[];
  bottomDescription: DeliveryInfoParagraph[];
  [extra: string]: unknown;
}

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * The delivery record, or null when the value is not a record (the made-up reply of a lost connection carries
 * an empty list). Lists that are absent or malformed become empty, entries that are not records are dropped.
 */
export function readDeliveryInformation(info: unknown): DeliveryInformation | null {
  if (!isRecord(info)) return null;
  return {
    ...info,
    topMarketMsg: isRecord(info['topMarketMsg']) ? (info['topMarketMsg'] as { text?: string }) : null,
    topDescription: records<DeliveryInfoParagraph>(info['topDescription']),
    deliveryOptions: records<Record<string, unknown>>(info['deliveryOptions']).map((table) => ({
      ...table,
      header: records<DeliveryRateHeaderCell>(table['header']),
      body: records<DeliveryRateRow>(table['body']),
    })),
    midDescription: records<DeliveryInfoParagraph>(info['midDescription']),
    bottomDescription: records<DeliveryInfoParagraph>(info['bottomDescription']),
  };
}
