/** Keeps only digits and "+" (telephone and fax fields before they are sent); nothing in, nothing out. */
export function telNoFormat(text: string): string;
export function telNoFormat(text?: string | null): string | undefined;
export function telNoFormat(text?: string | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  return String(text).replace(/[^\d+]/g, '');
}

/** Replaces every run of white space by one "%20" (texts placed in tracking parameters); nothing else is encoded. */
export function formatUrlText(text: string): string {
  return textOf(text).replace(/\s+/g, '%20');
}

/** A number, or a text in decimals ("59.9", " 25 ", "-4.50", "1,200.50"); null for anything else. */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/\d/.test(t) || !/^[+-]?(\d{1,3}(,\d{3})+|\d+)?(\.\d*)?$/.test(t)) return null;
  return Number(t.replace(/,/g, ''));
}

/**
 * An amount as shown: the currency text, then the number with at least one integer digit, exactly two decimals
 * and a comma between thousands (£1,200.50; a minus sign goes first). A value that is neither a number nor a
 * numeric text shows as nothing, currency text included.
 */
export function formatAmount(value: unknown, currencyText: unknown): string {
  const n = amountValue(value);
  if (n === null) return '';
  const [whole, decimals] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = n < 0 && Number(n.toFixed(2)) !== 0 ? '-' : '';
  const symbol = typeof currencyText === 'string' ? currencyText : '';
  return sign + symbol + grouped + '.' + decimals;
}

/** A server value as text: absent and null give empty text, anything else its `String`. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `textOf` for values shown as they are: a record or a list gives empty text too. */
export function scalarTextOf(value: unknown): string {
  return typeof value === 'object' ? '' : textOf(value);
}
