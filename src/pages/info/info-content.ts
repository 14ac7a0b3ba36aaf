/** The fixed texts and records of the information page. */

import { textOf } from '../../providers/text-helpers';

/** The navigation record every opener passes. */
export interface InfoPageParams {
  /**
   * Optional, so a reader has to allow for a record without it.
   */
  data?: {
    /** "contact", "exchange", "delivery" or "track"; anything else shows the title block only. */
    type?: unknown;
    /** Track mode: prefill the form (a tracking push message). */
    surname?: unknown;
    /**
     * The form holds the same value under the name `orderNum`, so a prefill has to carry it from
     * one name to the other.
     */
    orderID?: unknown;
  };
}

/**
 * `TITLES` is typed by this union, so a kind added here does not compile until it has its titles
 * there.
 */
export type InfoPageType = 'contact' | 'exchange' | 'delivery' | 'track';

export interface ExchangeQuestion {
  id: number;
  /**
   * Whether the answer is open; it starts as false.
   */
  show: boolean;
  question: string;
  answer: string;
}

/** The order-tracking form; a field is absent until it has a value. */
export interface TrackOrderForm {
  surname?: unknown;
  orderNum?: unknown;
}

/**
 * Also the list of valid page types at run time: `infoPageType` accepts exactly the keys of this
 * record.
 */
export const TITLES: Record<InfoPageType, { title: string; subheading: string }> = {
  contact: { title: 'Contact Us', subheading: 'Information on how to contact us' },
  exchange: { title: 'Exchanges & Returns', subheading: 'Our Exchange & Returns Policy' },
  delivery: { title: 'Delivery Information', subheading: 'Our Delivery Options and Prices' },
  track: { title: 'Tracking your Order', subheading: 'Get Up to Date Tracking on your Order' },
};

/**
 * Kept apart from `TITLES`, as a key for it there would become a page type that `infoPageType`
 * accepts.
 */
export const FALLBACK_TITLES = { title: 'Information', subheading: 'Information Page Debug' };

/**
 * Narrows an unchecked value to a page type: "track" comes back as it is, while "Track", a number
 * or undefined gives null. The own-key test also turns down inherited names such as "toString",
 * and the string test comes first because a key lookup would convert `['track']` to "track".
 */
export function infoPageType(type: unknown): InfoPageType | null {
  return typeof type === 'string' && Object.hasOwn(TITLES, type) ? (type as InfoPageType) : null;
}

/** "Track Order" needs both fields; a field of blanks counts as filled. */
export function trackFormComplete(form: TrackOrderForm): boolean {
  // The form's values are of unknown type, so they go through `textOf` before the comparison;
  // nothing is trimmed here.
  const filled = (value: unknown) => textOf(value) !== '';
  return filled(form.surname) && filled(form.orderNum);
}

/**
 * One paragraph each, in reading order. The numbers 1 to 3 are part of the text, so a condition
 * added or removed means renumbering by hand. Two paragraphs point to the returns service and the
 * questions "below", which ties the wording to the order of the page.
 */
export const RETURNS_POLICY: string[] = [
  'Please keep all labels, tags and the original packaging on your items until you are sure that you want to keep them: we can only take back goods in the state in which we sent them.',
  'If something is not quite right, we will gladly exchange it or refund you on these terms:',
  '1. Items must come back unworn, unwashed and unaltered, with every label and tag still attached and in their original packaging, including any shoe box.',
  '2. Every return is checked when it reaches us. We cannot take back underwear, swimwear, pierced jewellery, personalised items or goods that have been worn or damaged, and these will be sent back to you.',
  '3. Please send every return with the Royal Mail tracked returns service below; if you use another carrier, choose a recorded and insured delivery, as we cannot be responsible for parcels lost on their way to us.',
  'The questions below answer most queries about exchanges and returns; if yours is not among them, our customer services team is happy to help.',
];

/**
 * Question first, then answer. The position gives the id, so a pair inserted in the middle shifts
 * the ids of those after it. The return price of £3.99 stands both here and in
 * `ROYAL_MAIL_POINTS`; a change has to reach both.
 */
const QUESTIONS: [string, string][] = [
  [
    'How long do I have to exchange or return an item?',
    'You have 28 days from the day your order arrives to send items back to us for an exchange or a refund.',
  ],
  [
    'Does it cost anything to return an item?',
    'Returns within the UK cost a flat £3.99 with the Royal Mail tracked returns service, taken from your refund. Returns from abroad are at your own cost.',
  ],
  [
    'Are there products that you do not take back?',
    'For hygiene reasons we cannot take back underwear, swimwear or pierced jewellery, and personalised items cannot be returned unless they are faulty.',
  ],
  [
    'How do I ask for an exchange?',
    'Fill in the returns note that came with your order, tick "exchange" and write the size or item you would like instead, then send it back with the goods.',
  ],
  [
    'How do I ask for a refund?',
    'Fill in the returns note that came with your order, tick "refund" and send it back with the goods. Refunds go back to the card or account you paid with.',
  ],
  [
    'What if the item I want in exchange costs more than the one I return?',
    'We will contact you for the difference before the exchange is sent. If it costs less, we refund the difference to your original payment method.',
  ],
  [
    'How long does an exchange or refund take?',
    'We deal with returns within 5 working days of receiving them. A refund can then take a further 3 to 5 working days to show on your statement.',
  ],
  [
    'Do I pay delivery on an exchange order?',
    'Exchange orders within the UK are sent back to you by standard delivery free of charge; a faster service can be paid for when you ask for it.',
  ],
  [
    'How do I send goods back with the pre-paid labels?',
    'Print a label with the Royal Mail tracked returns service below, stick it on your parcel and hand it in at any Post Office; keep the receipt until your return is dealt with.',
  ],
  [
    'I do not have a printer. How can I send my goods back?',
    'You can send your items by any courier to the address below, together with your returns note.',
  ],
  [
    'What if my item is faulty?',
    'Please contact our customer services team with your order number and a photo of the fault: we will arrange a replacement or a full refund, including the cost of returning it.',
  ],
];

/** The eleven questions and answers, all closed. */
export function exchangeQuestions(): ExchangeQuestion[] {
  // Each call makes new records, so opening an answer in one list leaves other lists and the texts
  // above untouched. Ids count from 1: index 0 becomes 1 and the last, index 10, becomes 11.
  return QUESTIONS.map(([question, answer], i) => ({ id: i + 1, show: false, question, answer }));
}

/**
 * "No upfront cost" agrees with the answer above that the price is taken from the refund, so the
 * two texts need to change together.
 */
export const ROYAL_MAIL_POINTS = [
  'Easily print a label online.',
  'Online tracking on all parcels.',
  'One price, £3.99 (no upfront cost).',
  'Allow 1 – 3 days for parcel to reach us.',
];
