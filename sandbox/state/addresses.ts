/*
 * Builds and checks the address records used by the checkout. The builders copy a base address,
 * overlay the fields a record supplies, then settle the country through `place`, so a partial
 * record works as an update and the base itself is left unchanged. `addressFrom` reads the app's
 * own field names, `addressFromDeliveryRecord` reads the "delivery..." names, and
 * `addressOfCustomer` adapts a customer for the first of these. Building never rejects an address;
 * `addressProblem` is the separate check for completeness.
 */
import type { Customer } from './customers.ts';
import { phoneDigits, text, validEmail } from './customers.ts';
import { countryOf } from './reference-data.ts';

/** An address of the checkout, in the app's `AddressRecord` form. */
export interface AddressFields {
  title: string;
  forename: string;
  surname: string;
  company: string;
  address1: string;
  address2: string;
  town: string;
  county: string;
  postcode: string;
  countryName: string;
  country: string;
  countryCode: string;
  email: string;
  fax: string;
  telephone: string;
  addressID?: number;
  nickname?: string;
}

/**
 * Returns a new object on every call, so callers may change it freely. The country fields start as
 * a matching set for the United Kingdom.
 */
export function blankAddress(): AddressFields {
  return {
    title: '',
    forename: '',
    surname: '',
    company: '',
    address1: '',
    address2: '',
    town: '',
    county: '',
    postcode: '',
    countryName: 'United Kingdom',
    country: '222',
    countryCode: 'GB',
    email: '',
    fax: '',
    telephone: '',
  };
}

/**
 * Changes the id, name and code together so they cannot disagree. When `countryOf` finds nothing,
 * the address keeps the country it had.
 */
function place(address: AddressFields, countryId: unknown, countryName: unknown): void {
  const c = countryOf(countryId, countryName);
  if (c) {
    address.country = c.countryID;
    address.countryName = c.name;
    address.countryCode = c.code;
  }
}

/** An address from an `AddressRecord`-shaped record (checkout forms, the app's own order copy). */
export function addressFrom(record: Record<string, unknown>, base: AddressFields = blankAddress()): AddressFields {
  const a: AddressFields = { ...base };
  for (const f of [
    'title',
    'forename',
    'surname',
    'company',
    'address1',
    'address2',
    'town',
    'county',
    'postcode',
    'email',
    'fax',
    'telephone',
    'nickname',
  ] as const) {
    // Only undefined keeps the base value; an empty string still replaces it, which is how a form
    // clears a field.
    if (record[f] !== undefined) a[f] = text(record[f], 120);
  }
  if (record['fax'] !== undefined) a.fax = phoneDigits(a.fax);
  if (record['addressID'] !== undefined) {
    const id = Number(record['addressID']);
    // An id that is sent but unusable removes the one inherited from the base: "7" gives 7, while
    // "0" or "abc" leaves the address without an id.
    if (Number.isInteger(id) && id > 0) a.addressID = id;
    else delete a.addressID;
  }
  place(a, record['country'], record['countryName']);
  return a;
}

/** An address from a delivery-address update record (`deliveryForename`, ..., `deliveryCountry` an id). */
export function addressFromDeliveryRecord(
  record: Record<string, unknown>,
  base: AddressFields = blankAddress(),
): AddressFields {
  const a: AddressFields = { ...base };
  const map: [keyof AddressFields, string][] = [
    ['title', 'deliveryTitle'],
    ['forename', 'deliveryForename'],
    ['surname', 'deliverySurname'],
    ['company', 'deliveryCompany'],
    ['address1', 'deliveryAddress1'],
    ['address2', 'deliveryAddress2'],
    ['town', 'deliveryTown'],
    ['county', 'deliveryCounty'],
    ['postcode', 'deliveryPostcode'],
    ['telephone', 'deliveryTelephone'],
    ['nickname', 'deliveryName'],
  ];
  for (const [to, from] of map)
    if (record[from] !== undefined) (a as unknown as Record<string, string>)[to] = text(record[from], 120);
  const id = Number(record['addressID']);
  // Unlike `addressFrom`, a missing or unusable id leaves the base's id in place.
  if (Number.isInteger(id) && id > 0) a.addressID = id;
  place(a, record['deliveryCountry'], record['deliveryCountryName']);
  return a;
}

export function addressOfCustomer(c: Customer): AddressFields {
  // The customer keeps its country id under `countryID`, whereas `addressFrom` reads `country`, so
  // it is supplied under that name.
  const a = addressFrom({ ...c, country: c.countryID }, blankAddress());
  a.email = c.email;
  a.telephone = c.fax;
  return a;
}

/** The first thing missing from an address, or null. */
export function addressProblem(a: AddressFields | null, which: 'billing' | 'delivery'): string | null {
  // The checks run in a fixed order and the first failure decides the message, so an address
  // lacking both town and postcode is reported for the town.
  if (!a) return which === 'billing' ? 'Please enter your billing details.' : 'Please enter a delivery address.';
  if (!a.forename || !a.surname) return `Please enter the first name and last name of the ${which} address.`;
  if (!a.address1) return `Please enter the first line of the ${which} address.`;
  if (!a.town) return `Please enter the town or city of the ${which} address.`;
  if (!a.postcode) return `Please enter the postcode of the ${which} address.`;
  // Only billing needs an email; a delivery address passes without one.
  if (which === 'billing' && !validEmail(a.email)) return 'Please enter a valid email address.';
  return null;
}
