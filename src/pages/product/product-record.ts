/**
 * The product record: the `data` of a "product/" reply, read by the product page, its information
 * panel, express buy and the pixel. Fields are kept as the server sends them; `readProductRecord`
 * only makes sure the parts the app walks through have the shape it expects.
 */
import { isRecord, sameNumericId } from '../../providers/exchange';
import { BasketAddLine } from '../../providers/models';
import { DeliveryInformation, readDeliveryInformation } from '../../components/delivery-information/delivery-records';

/** An identifier or flag as the server sends it: a number or the same digits as text. */
export type ProductValue = number | string;

/** One size on sale. */
export interface ProductSize {
  /** The size variant; held by the size control as text and sent to the basket. */
  exvalID: ProductValue;
  /** The size label. */
  content: string;
  /** Units in stock: 1 and 0 get a stock note on the product page. */
  onlinestock: ProductValue;
}

/** How the sizes are offered. */
export interface ProductSizes {
  /** "radio", "select", or anything else (no size control on the product page). */
  display: string;
  /** Empty: the product cannot be bought. */
  data: ProductSize[];
}

/** A one-size product offered under "Add to your purchase". */
export interface AddOnProduct {
  productID: ProductValue;
  exvalID: ProductValue;
  name: string;
  thumbnail: string;
  price1: ProductValue;
  category: string;
  /** Set by the page while the add-on is chosen for the next add. */
  tapped?: boolean;
}

/** An item of the "Recommended Products" rail. */
export interface RecommendedProduct {
  productID: ProductValue;
  thumbnail: string;
  price1: ProductValue;
  name: string;
}

export interface ProductReview {
  Review: string;
  Stars: ProductValue;
  CustName: string;
  Town: string;
}

/** The reviews of a product that has some. */
export interface ProductReviews {
  avgrate: ProductValue;
  avgstars: ProductValue;
  customercount: ProductValue;
  data: ProductReview[];
}

/** How long next-day delivery can still be ordered. */
export interface DeliveryWindow {
  time_diff_hr: ProductValue;
  time_diff_min: ProductValue;
  /** "any": Next Day Delivery; "sat": Saturday Delivery. */
  delivery_type: string;
}

/** One product with everything its page shows. */
export interface ProductRecord {
  productID: ProductValue;
  name: string;
  category: string;
  brand: string;
  sectionUrl: string;
  clean_url: string;
  description: string;
  logo: string;
  /** May carry white space around the path. */
  mainimage: string;
  extrafield1: string;
  extrafield11: string;
  price1: ProductValue;
  /** Above 0: on sale, shown as the former price. */
  rrp1: ProductValue;
  base_price: ProductValue;
  /** 1 (number or text): "Exclusive". */
  exclusive: ProductValue;
  HasAGift: string;
  IsInOffer: string;
  productFlagText: string;
  sizes: ProductSizes;
  /** Only the first entry is read. */
  deliveryWindow: DeliveryWindow[];
  creptProtect: AddOnProduct[];
  vlmRecommended: RecommendedProduct[];
  /** An empty list when the product has no reviews. */
  reviews: ProductReviews | [];
  deliveryInfo?: DeliveryInformation | null;
  /** Set by the product page while the product is among the saved items. */
  saved?: boolean;
  [extra: string]: unknown;
}

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * The first element of a product reply's error list decides: a record (an error entry) means the
 * product is not available; an empty or absent list, or a first element that is a text or a list,
 * lets the record through.
 */
export function productRefused(error: unknown): boolean {
  if (!Array.isArray(error) || error.length === 0) return false;
  const first = error[0];
  return typeof first !== 'string' && !Array.isArray(first);
}

/**
 * The reply's `data` as a product record, or null when it is not a record at all. Lists the app
 * walks through are made lists of records (absent or malformed ones become empty), `sizes` always
 * has `display` and `data`, and `reviews` is a reviews record or an empty list. Everything else is
 * kept as sent.
 */
export function readProductRecord(data: unknown): ProductRecord | null {
  if (!isRecord(data)) return null;
  const sizes = isRecord(data['sizes']) ? data['sizes'] : {};
  const reviews = isRecord(data['reviews'])
    ? { ...data['reviews'], data: records<ProductReview>(data['reviews']['data']) }
    : [];
  return {
    ...data,
    sizes: {
      display: typeof sizes['display'] === 'string' ? sizes['display'] : '',
      data: records<ProductSize>(sizes['data']),
    },
    deliveryWindow: records<DeliveryWindow>(data['deliveryWindow']),
    creptProtect: records<AddOnProduct>(data['creptProtect']),
    vlmRecommended: records<RecommendedProduct>(data['vlmRecommended']),
    reviews: reviews as ProductReviews | [],
    deliveryInfo: readDeliveryInformation(data['deliveryInfo']),
  } as ProductRecord;
}

/** A number given as a number or as a numeric text; NaN for anything else (blank texts included). */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The whole-number value the way a leading-digits parse reads it ("4.5" and " 4" give 4); NaN when there is none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/** The size whose variant is the chosen value (the first one, when several share it). */
export function findSize(record: ProductRecord, chosen: unknown): ProductSize | undefined {
  return record.sizes.data.find((size) => sameNumericId(size.exvalID, chosen));
}

/** The badges of a product, in the order they show. */
export function productBadges(
  record: Pick<ProductRecord, 'exclusive' | 'HasAGift' | 'IsInOffer' | 'price1'>,
): string[] {
  const badges: string[] = [];
  if (record.exclusive === 1 || (typeof record.exclusive === 'string' && record.exclusive.trim() === '1'))
    badges.push('Exclusive');
  if (record.HasAGift === 'Y') badges.push('Free Gift With Purchase');
  if (record.IsInOffer === 'Y' || numeric(record.price1) >= 150) badges.push('FREE DELIVERY');
  return badges;
}

/** A former price above 0 puts the product on sale. */
export function onSale(record: Pick<ProductRecord, 'rrp1'>): boolean {
  return numeric(record.rrp1) > 0;
}

/** The radio label's stock note. */
export function stockNote(onlinestock: unknown): string {
  const units = numeric(onlinestock);
  if (units === 1) return ' - Only 1 left';
  if (units === 0) return ' - Out of Stock';
  return '';
}

/** The line of the chosen size on the product page (the variant as text). */
export function sizeLine(record: ProductRecord, size: ProductSize): BasketAddLine {
  return productLine(record, size, String(size.exvalID));
}

/** The line of a size tapped in express buy (the variant as the record gives it). */
export function expressLine(record: ProductRecord, size: ProductSize): BasketAddLine {
  return productLine(record, size, size.exvalID);
}

function productLine(record: ProductRecord, size: ProductSize, exvalID: ProductValue): BasketAddLine {
  return {
    image: record.mainimage,
    exvalID,
    size: size.content,
    productID: record.productID,
    name: record.name,
    priceOfOne: record.price1,
    price: record.price1,
    qty: 1,
    IsInOffer: record.IsInOffer,
    onlinestock: size.onlinestock as number,
  };
}

/** The line of an add-on: one size, no stock or offer flag. */
export function addOnLine(item: AddOnProduct): BasketAddLine {
  return {
    image: item.thumbnail,
    exvalID: item.exvalID,
    size: 'One Size',
    productID: item.productID,
    name: item.name,
    priceOfOne: item.price1,
    price: item.price1,
    qty: 1,
  };
}
