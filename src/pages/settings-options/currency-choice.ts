import { isRecordAs, sameNumericId } from '../../providers/exchange';
import { RecordId } from '../../providers/models';

/** One currency of the "currency/list" reply. */
export interface CurrencyEntry {
  currencyID: RecordId;
  name: string;
  pretext: string;
}

/** The navigation record of the currency option page. */
export interface SettingsOptionsPageParams {
  /** "currency" is the only kind the page shows or applies. */
  type: string;
  title: string;
  subtitle: string;
  data: CurrencyEntry[];
}

/** The reply's list as currency entries: anything but a list gives none, entries that are no records are dropped. */
export function currencyEntries(data: unknown): CurrencyEntry[] {
  return Array.isArray(data) ? data.filter(isRecordAs<CurrencyEntry>) : [];
}

/** The entry to apply when the page is left: the first one whose id is the choice, unless the choice is in force. */
export function currencyToApply(entries: CurrencyEntry[], option: unknown, current: unknown): CurrencyEntry | null {
  if (sameNumericId(option, current)) return null;
  return entries.find((entry) => sameNumericId(entry.currencyID, option)) ?? null;
}
