import { isRecord } from '../providers/exchange';
import { AddressRecord, RecordId } from '../providers/models';
import { textOf } from '../providers/text-helpers';

interface CountryEntry {
  countryID?: RecordId;
  name?: string;
}

/**
 * The country id of an edited delivery address: the id the editor returned; else the earlier id while the
 * country's name is unchanged; else the id of that name in the server's list (`countries`, asked for only
 * then). Undefined when none is known: an earlier id never goes with a changed country.
 */
export async function deliveryCountryId(
  edited: AddressRecord,
  earlier: AddressRecord | undefined,
  countries: () => Promise<unknown>,
): Promise<RecordId | undefined> {
  if (hasValue(edited.country)) return edited.country;
  const name = textOf(edited.countryName).trim();
  if (earlier && hasValue(earlier.country) && textOf(earlier.countryName).trim() === name) return earlier.country;
  if (name === '') return undefined;
  const list = await countries().catch(() => []);
  const found = (Array.isArray(list) ? list : []).filter(isRecord).find(
    (c) =>
      textOf((c as CountryEntry).name)
        .trim()
        .toLowerCase() === name.toLowerCase(),
  ) as CountryEntry | undefined;
  return found && hasValue(found.countryID) ? found.countryID : undefined;
}

/** An id given as a number or as a text that is not blank. */
export function hasValue(id: unknown): id is RecordId {
  return (typeof id === 'number' || typeof id === 'string') && String(id).trim() !== '';
}
