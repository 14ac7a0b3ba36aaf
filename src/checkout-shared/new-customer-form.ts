import { RecordId } from '../providers/models';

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

/** The guest record kept under "guestBilling": its named fields only, never a password. */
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
