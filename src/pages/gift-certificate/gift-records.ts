import { textOf } from '../../providers/text-helpers';

/**
 * The gift-certificate order form as it is sent. A field the shopper never filled is absent; one typed and
 * cleared is "". `title`, `country`, `addressType`, `giftCertPurchase` and `toname` are set by the page.
 */
export interface GiftCertificateRequest {
  fromname?: string;
  email?: string;
  certValue?: string;
  message?: string;
  forename?: string;
  surname?: string;
  addressSearch?: string;
  address1?: string;
  address2?: string;
  town?: string;
  county?: string;
  postcode?: string;
  title?: string;
  country?: string;
  addressType?: string;
  giftCertPurchase?: string;
  toname?: string;
}

/** The amount field keeps at most this many characters (number inputs ignore `maxlength`). */
export const AMOUNT_MAX_LENGTH = 6;

/** The present name parts joined by single blanks ("Mr Smith"); absent or empty parts add nothing. */
export function joinNames(...parts: unknown[]): string {
  return parts
    .map((part) => textOf(part).trim())
    .filter((p) => p !== '')
    .join(' ');
}
