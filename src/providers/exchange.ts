import { ErrorEntry, ReplyEnvelope } from './models';
import { textOf } from './text-helpers';

/** A request that has not answered after this long counts as a lost connection (status 0). */
export const REQUEST_TIMEOUT_MS = 30_000;

export const NO_CONNECTION_TEXT =
  'Sorry about this, there seems to be no internet connection or some other issue has occurred. Please try again.';
export const AUTH_FAILURE_TEXT =
  'There seems to be a problem. Please fully close down the Velmoor Outfitters App and try again.';

/** The reply handed to a caller when its request failed: no `mainCustomer`, two error entries. */
export function madeUpEnvelope(status: 0 | 401): ReplyEnvelope<never[]> {
  const text = status === 401 ? AUTH_FAILURE_TEXT : NO_CONNECTION_TEXT;
  return { data: [], error: [{ text }, { type: String(status) }] };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first entry of a reply's error list, its text as text (empty for an entry without one); null for none. */
export function firstError(reply: { error?: unknown } | null | undefined): { text: string; type?: string } | null {
  const errors = isRecord(reply) && Array.isArray(reply['error']) ? reply['error'] : [];
  if (errors.length === 0) return null;
  const entry: Record<string, unknown> = isRecord(errors[0]) ? errors[0] : {};
  return { text: textOf(entry['text']), type: typeof entry['type'] === 'string' ? entry['type'] : undefined };
}

/** The text of the reply's first error, or null when it carries none. */
export function firstErrorText(reply: { error?: unknown } | null | undefined): string | null {
  return firstError(reply)?.text ?? null;
}

/** `isRecord`, the record then read as the server's `T`: its fields are taken as sent. */
export function isRecordAs<T extends object>(value: unknown): value is T {
  return isRecord(value);
}

/**
 * The reply text as a JSON record, or null when it is not one. A missing error list counts as
 * empty, a missing `data` as null; an error list that is not a list makes the reply unusable.
 */
export function parseReply(text: string | null | undefined): ReplyEnvelope | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  if (parsed['error'] === undefined || parsed['error'] === null) parsed['error'] = [] as ErrorEntry[];
  if (!Array.isArray(parsed['error'])) return null;
  if (parsed['data'] === undefined) parsed['data'] = null;
  // The list's entries and the customer part are taken as sent: their readers test what they use.
  return parsed as unknown as ReplyEnvelope;
}

/** Path part from an argument: one encoded segment. */
export function segment(value: unknown): string {
  return encodeURIComponent(textOf(value));
}

const SECRET_FIELDS = ['password', 'repassword', 'currentPassword', 'accessToken'];

/** Whether a payload carries a password or a sign-in token. */
export function carriesSecret(payload: unknown): boolean {
  return isRecord(payload) && SECRET_FIELDS.some((field) => field in payload);
}

/** The number an id stands for; NaN (equal to nothing) when it is no number or decimal text. */
function idNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(id) ? Number(id) : NaN;
}

/**
 * Two record ids (products, variants, currencies...) are the same when they are the same number, each given as a
 * number or as a decimal text (blanks around it ignored). An absent, empty or non-numeric id matches nothing.
 */
export function sameNumericId(a: unknown, b: unknown): boolean {
  return idNumber(a) === idNumber(b);
}
