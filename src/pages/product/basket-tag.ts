/**
 * The "basket-event" tag's parameters: the whole basket as the last basket reply left it. Names and
 * sizes go through `formatUrlText`; nothing else is encoded and numbers are written as they come.
 */
import { CustomerState } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';

export function basketTagParameters(
  customer: Partial<CustomerState> | null | undefined,
  imageBase: string,
  webBase: string,
  formatUrlText: (value: string) => string,
): string {
  const cart = (customer?.cart_content ?? {}) as Record<string, unknown>;
  const lines = Array.isArray(cart['content']) ? (cart['content'] as Record<string, unknown>[]) : [];
  let params = 'bask_event=bask-event';
  let items = 0;
  lines.forEach((line, i) => {
    const n = i + 1;
    const l = line ?? {};
    params +=
      `&bask_name${n}=` +
      formatUrlText(textOf(l['name'])) +
      `&bask_each_val${n}=` +
      textOf(l['price']) +
      `&bask_image${n}=` +
      imageBase +
      textOf(l['image']) +
      `&bask_url${n}=` +
      webBase +
      textOf(l['clean_url']) +
      `&bask_size${n}=` +
      formatUrlText(textOf(l['size'])) +
      `&bask_code${n}=` +
      textOf(l['productID']);
    const qty = Number(l['qty']);
    if (Number.isFinite(qty)) items += qty;
  });
  return (
    params +
    '&bask_total_items=' +
    items +
    '&bask_total_val=' +
    textOf(cart['base_total']) +
    '&bask_uid=' +
    textOf(customer?.jssCart) +
    '&currency=' +
    textOf(customer?.cur_code)
  );
}

/** Shown when a refused add comes without a text of its own. */
export const ADD_REFUSED_TEXT = 'Sorry, this item could not be added to your basket. Please try again.';

/** The text of a refused add: the server's first error text. */
export function refusalText(errors: unknown): string {
  const first = Array.isArray(errors) ? errors[0] : undefined;
  const text = first && typeof first === 'object' ? (first as { text?: unknown }).text : undefined;
  return typeof text === 'string' && text.trim() ? text : ADD_REFUSED_TEXT;
}
