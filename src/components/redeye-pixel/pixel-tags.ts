import type { EventTopic, TagParameters } from '../../providers/events';
import { formatUrlText, textOf } from '../../providers/text-helpers';

/**
 * The marketing-tag pixel's tags: the tracking topics, the page tag of each page and the
 * image addresses under the reporting host. Every query value is URL-encoded on its own.
 */

/** The tracking topics, in each channel's publish order (flag, type, parameters). */
export const TRACKING_TOPICS = [
  'eventTag',
  'eventTagType',
  'eventParameters',
  'additionalTag',
  'additionalTagType',
  'additionalParameters',
  'firstOrder',
  'firstOrderParameters',
] as const satisfies readonly EventTopic[];

export type TrackingTopic = (typeof TRACKING_TOPICS)[number];

export const PIXEL_PATH = '/cgi-bin/rr/blank.gif';

/** Page tag of the page a pixel sits on; "" for pages without one. */
export function pageTag(pageName: string, params: Record<string, unknown> = {}): string {
  switch (pageName) {
    case 'home':
      return 'homepage';
    case 'search':
      return 'search';
    case 'category':
      return params['title'] === 'Bestsellers'
        ? 'bestsellers'
        : params['title'] === 'New This Week'
          ? 'newinthisweek'
          : 'section';
    case 'product':
      return 'product';
    case 'wishlist':
      return 'customerwishlist';
    case 'SignInPage':
      return 'customerlogin';
    case 'forgot-password':
      return 'forgottenpassword';
    case 'OpenAccountPage':
      return 'customernew';
    case 'MyAccountPage':
      return 'customeraccount';
    case 'MyAccountOptionsPage':
      return (
        (
          { account: 'customerdetails', delivery: 'customeraddresses', password: 'editpassword' } as Record<
            string,
            string
          >
        )[String(params['type'])] ?? ''
      );
    case 'OrderHistoryPage':
      return 'customerorderlist';
    case 'cart':
      return 'cart';
    case 'checkout':
      return 'checkout';
    case 'giftcertificate':
      return 'giftcertificate';
    case 'request-catalogue':
      return 'catalogue';
    default:
      return '';
  }
}

/** Undoes an earlier encoding (such as "%20" for blanks) so that the value is encoded exactly once. */
function plain(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const encode = (value: unknown) => encodeURIComponent(plain(textOf(value)));

/**
 * Re-encodes published parameters value by value. A text is split into its "k=v" pairs; a piece
 * without "=" belongs to the value before it (an "&" inside a name). Empty pieces stay, so
 * parameters that begin with "&" keep their "&&".
 */
export function encodeParameters(params: TagParameters): string {
  if (params === null || params === undefined) return '';
  if (typeof params !== 'string') {
    const pairs = Array.isArray(params) ? params : Object.entries(params);
    return pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
  }
  const pieces: string[] = [];
  for (const piece of params.split('&')) {
    if (piece !== '' && !piece.includes('=') && pieces.length && pieces[pieces.length - 1].includes('=')) {
      pieces[pieces.length - 1] += '&' + piece;
    } else {
      pieces.push(piece);
    }
  }
  return pieces
    .map((piece) => {
      if (piece === '') return '';
      const at = piece.indexOf('=');
      return at < 0 ? encode(piece) : `${encode(piece.slice(0, at))}=${encode(piece.slice(at + 1))}`;
    })
    .join('&');
}

export function pixelUrl(host: string, query: string): string {
  return `${host}${PIXEL_PATH}?${query}`;
}

export function pageImageQuery(tag: string): string {
  return `nourl=${encode(tag)}&platform=vlm_app`;
}

/** Event and additional channels. */
export function channelImageQuery(type: unknown, params: TagParameters): string {
  return `nourl=${encode(type)}&${encodeParameters(params)}&platform=vlm_app`;
}

export function firstOrderImageQuery(params: TagParameters): string {
  return `nourl=first-order&notify=firstorder&${encodeParameters(params)}&platform=vlm_app`;
}

/** Parameters of the "brand-viewed" tag of a brand's category page. */
export function brandViewedParameters(title: unknown, baseUrl: string, sectionUrl: unknown): string {
  return (
    'view_brand_event=view-brand-event&view_brand_name=' +
    formatUrlText(textOf(title)) +
    '&view_brand_url=' +
    baseUrl +
    textOf(sectionUrl)
  );
}

/** The product fields the "product-viewed" tag reads. */
export interface ViewedProduct {
  brand?: unknown;
  sectionUrl?: unknown;
  name?: unknown;
  mainimage?: unknown;
  clean_url?: unknown;
  base_price?: unknown;
  rrp1?: unknown;
  productID?: unknown;
}

/** Parameters of the "product-viewed" tag; they begin with "&". */
export function productViewedParameters(
  p: ViewedProduct,
  baseUrl: string,
  staticUrl: string,
  curCode: unknown,
): string {
  const base = Number(p.base_price);
  const rrp = Number(p.rrp1);
  return (
    '&view_product_event=view-product-event&view_cat_name=' +
    formatUrlText(textOf(p.brand)) +
    '&view_cat_url=' +
    baseUrl +
    textOf(p.sectionUrl) +
    '&view_name=' +
    formatUrlText(textOf(p.name)) +
    '&view_image=' +
    staticUrl +
    textOf(p.mainimage).trim() +
    '&view_url=' +
    baseUrl +
    textOf(p.clean_url) +
    '&view_val=' +
    textOf(p.base_price) +
    (base < rrp ? '&view_was_val=' + textOf(p.rrp1) : '') +
    '&view_code=' +
    textOf(p.productID) +
    '&currency=' +
    textOf(curCode)
  );
}
