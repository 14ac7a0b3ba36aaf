import type { AddressBookEntry, AddressRecord, RecordId } from '../../providers/models';

/** The modes of the details and address editor ("ViewPage"). */
export type ViewPageMode = 'edit' | 'editBook' | 'address' | 'country' | 'addressbook';

/**
 * What "ViewPage" is opened with. `data`: the record to edit ("edit", "editBook"; held by reference), a Find
 * reply ("address"), a sorted country list ("country") or address-book entries ("addressbook").
 * `addressType` "billing" edits `fax`, "delivery" `telephone`; otherwise there is no mobile number field.
 */
export interface ViewPageParams {
  pageTitle?: string;
  type: ViewPageMode;
  data?: unknown;
  addressType?: string;
}

/**
 * What "ViewPage" closes with: {id: "close"} (close icon), {id} (an address row), {id, name} (a country),
 * {address} (an address-book entry, or the edited copy after "Save"). No result at all counts as a close.
 */
export interface ViewPageResult {
  id?: RecordId;
  name?: string;
  address?: AddressRecord | AddressBookEntry;
}

/** Whether a picker result names a choice (an `id` other than "close"). */
export function picked(result: ViewPageResult | null | undefined): result is ViewPageResult & { id: RecordId } {
  return !!result && result.id !== undefined && result.id !== null && result.id !== 'close';
}

/** Whether an edit result carries the edited record (any `id` means the editor was closed). */
export function edited(
  result: ViewPageResult | null | undefined,
): result is ViewPageResult & { address: AddressRecord } {
  return !!result && result.id === undefined && !!result.address && typeof result.address === 'object';
}
