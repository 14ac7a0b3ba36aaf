import { isRecord } from '../../providers/exchange';
import { AddressBookEntry, AddressRecord, CustomerInfo, deliveryName } from '../../providers/models';
import { scalarTextOf } from '../../providers/text-helpers';

/** Navigation record of "MyAccountOptionsPage". */
export interface MyAccountOptionsPageParams {
  /** "account", "delivery" or "password": the mode for the page's life. */
  type?: string;
  /** "account": the customer/info reply's `data`; "delivery": the addressbook/list reply's `data`; "password": []. */
  data?: unknown;
}

/** The password mode's form; sent as `currentPassword`, `password` and `repassword`. */
export interface PasswordChangeForm {
  current?: string;
  updated?: string;
  confirm?: string;
}

/** The fields of the received details that the account form edits or sends back. */
const ACCOUNT_FIELDS = [
  'email',
  'title',
  'company',
  'forename',
  'surname',
  'address1',
  'address2',
  'town',
  'county',
  'postcode',
  'countryName',
  'fax',
] as const;

/** The account form's working record from the received details; a company that is absent or null becomes "". */
export function accountForm(received: unknown): CustomerInfo {
  if (!isRecord(received)) return {};
  const form: CustomerInfo = {};
  for (const key of ACCOUNT_FIELDS) if (received[key] !== undefined) form[key] = received[key] as string;
  form.company = (received['company'] ?? '') as string;
  return form;
}

/**
 * The "my-account-contact" tag parameters from the details the server now holds, as ordered pairs that the pixel
 * encodes value by value. A run of white space becomes one blank ("%20" in the image); the e-mail goes in as it is.
 */
export function contactParameters(details: Record<string, unknown>): [string, string][] {
  const words = (v: unknown) => scalarTextOf(v).replace(/\s+/g, ' ');
  return [
    ['email-n-store', scalarTextOf(details['email'])],
    ['firstname', words(details['forename'])],
    ['lastname', words(details['surname'])],
    ['email', scalarTextOf(details['email'])],
    ['telephone', words(details['fax'])],
    ['address1', words(details['address1'])],
    ['address2', words(details['address2'])],
    ['town', words(details['town'])],
    ['location', words(details['county'])],
    ['postcode', words(details['postcode'])],
  ];
}

/** The editor's record for an address-book entry ("Edit"). */
export function editorInput(entry: AddressBookEntry): AddressRecord {
  return {
    title: entry.deliveryTitle,
    forename: entry.deliveryForename,
    surname: entry.deliverySurname,
    company: entry.deliveryCompany,
    nickname: entry.deliveryName,
    address1: entry.deliveryAddress1,
    address2: entry.deliveryAddress2,
    town: entry.deliveryTown,
    county: entry.deliveryCounty,
    postcode: entry.deliveryPostcode,
    countryName: entry.deliveryCountryName,
    telephone: entry.deliveryTelephone,
  };
}

/** Writes the edited record into the entry itself; `addressID` and the entry's other fields stay. */
export function writeBack(entry: AddressBookEntry, edited: AddressRecord): void {
  entry.deliveryName = deliveryName(edited.title, edited.forename, edited.surname);
  entry.deliveryTitle = edited.title;
  entry.deliveryForename = edited.forename;
  entry.deliverySurname = edited.surname;
  entry.deliveryAddress1 = edited.address1;
  entry.deliveryAddress2 = edited.address2;
  entry.deliveryCounty = edited.county;
  entry.deliveryTown = edited.town;
  entry.deliveryPostcode = edited.postcode;
  entry.deliveryCompany = edited.company;
  entry.deliveryTelephone = edited.telephone;
  entry.deliveryCountryName = edited.countryName;
}

/** The address-book entries of a list reply's `data`; anything but a list is an empty book. */
export function addressBook(data: unknown): AddressBookEntry[] {
  return Array.isArray(data) ? data.filter(isRecord).map((e) => e as AddressBookEntry) : [];
}
