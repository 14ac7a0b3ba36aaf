import { AddressRecord, RecordId } from '../providers/models';
import { hasValue } from './delivery-country';

/**
 * The checkout's customer details: a guest's billing details or a new account's. All fields are text; the
 * gift checkout adds `giftCertPurchase` and `country`.
 */
export interface NewCustomerForm {
  title?: string;
  email?: string;
  password?: string;
  repassword?: string;
  forename?: string;
  surname?: string;
  fax?: string;
  addressSearch?: string;
  company?: string;
  address1?: string;
  address2?: string;
  town?: string;
  county?: string;
  postcode?: string;
  countryName?: string;
  /** "Y": the request that carries the form creates an account. */
  create_account?: string;
  addressType?: string;
  giftCertPurchase?: string;
  country?: RecordId;
  [extra: string]: unknown;
}

/**
 * The form as a request carries it: a guest's (`create_account` other than "Y") without the passwords, which
 * the form itself keeps for when the shopper switches back to a new account.
 */
export function formPayload(form: NewCustomerForm): NewCustomerForm {
  if (form.create_account === 'Y') return { ...form };
  const { password: _p, repassword: _r, ...guest } = form;
  return guest;
}

/** The guest record kept under "guestBilling": its named fields only (the country's name and id), never a password. */
export function guestBillingRecord(form: NewCustomerForm): NewCustomerForm {
  const keep = [
    'title',
    'email',
    'forename',
    'surname',
    'fax',
    'addressSearch',
    'company',
    'address1',
    'address2',
    'town',
    'county',
    'postcode',
    'countryName',
    'country',
    'create_account',
    'addressType',
  ] as const;
  const record: NewCustomerForm = {};
  for (const key of keep) if (form[key] !== undefined) record[key] = form[key] as never;
  return record;
}

/** A stored "guestBilling" value as a form, or null when it is absent or does not parse. */
export function readGuestBilling(value: string | null): NewCustomerForm | null {
  if (value === null) return null;
  try {
    const parsed = JSON.parse(value);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return guestBillingRecord(parsed as NewCustomerForm);
  } catch {
    return null;
  }
}

/**
 * The form with the billing country the server settled for it (its name and id, from the billing address of the
 * reply), so that the form kept for later names the country the order went with. A billing address that names no
 * country leaves the form as it was.
 */
export function withBillingCountry(form: NewCustomerForm, billing: AddressRecord | undefined): NewCustomerForm {
  const name = billing?.countryName;
  if (typeof name !== 'string' || name.trim() === '') return form;
  const { country: _id, ...rest } = form;
  const id = billing?.country;
  return hasValue(id) ? { ...rest, countryName: name, country: id } : { ...rest, countryName: name };
}
