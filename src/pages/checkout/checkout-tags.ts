/*
 * Turns customer and address data into the name and value pairs of the checkout's tracking tags,
 * and into the record sent when a delivery address is updated. The functions send nothing and keep
 * no state; the caller publishes or posts what they return. Tag values become text, while the
 * update record keeps its values as they are, undefined included.
 */
import { AddressRecord } from '../../providers/models';

/**
 * Only null and undefined count as absent, so a number 0 still gives "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "checkout-email-passed": the e-mail of the customer state as the totals reply left it. */
export function emailPassedPairs(email: unknown): [string, string][] {
  return [
    ['checkout_email_passed', 'checkout-email-passed'],
    ['email', text(email)],
  ];
}

/** "guest-checkout-details-confirmed", from the delivery address and the e-mail; an absent value is "". */
export function guestConfirmedPairs(d: AddressRecord | undefined, email: unknown): [string, string][] {
  // A missing address is read as an empty one, so the list has the same pairs in the same order
  // whatever is absent.
  const a = d ?? {};
  return [
    ['checkout', 'guest'],
    ['rg_conf', 'guest'],
    ['title', text(a.title)],
    ['firstname', text(a.forename)],
    ['lastname', text(a.surname)],
    ['telephone', text(a.telephone)],
    ['postcode', text(a.postcode)],
    ['address1', text(a.address1)],
    ['address2', text(a.address2)],
    ['town', text(a.town)],
    ['location', text(a.county)],
    ['email', text(email)],
  ];
}

/** "registration-confirm" of an account created at checkout. */
export function registrationPairs(
  d: AddressRecord | undefined,
  email: unknown,
  customer: { default_address?: unknown; permitRef?: unknown; consentRef?: unknown },
): [string, string][] {
  const a = d ?? {};
  // The two references get a "v" in front: a permitRef of 3 gives "v3", and an absent one leaves
  // just "v".
  return [
    ['rg_conf', 'yes'],
    ['firstname', text(a.forename)],
    ['lastname', text(a.surname)],
    ['email', text(email)],
    ['telephone', text(a.telephone)],
    ['address1', text(a.address1)],
    ['address2', text(a.address2)],
    ['town', text(a.town)],
    ['location', text(a.county)],
    ['postcode', text(a.postcode)],
    ['custref', text(customer.default_address)],
    ['emailpermit', 'yes'],
    ['permit_ref', 'v' + text(customer.permitRef)],
    ['consent_ref', 'v' + text(customer.consentRef)],
    ['notify', 'registration'],
  ];
}

/** The address update record of a signed-in customer's delivery edit (addressbook/update and the options). */
export function addressUpdateRecord(a: AddressRecord, country: unknown): Record<string, unknown> {
  // The country is a separate argument because the caller resolves its id first. The nickname
  // becomes deliveryName, so the caller must have built it before this call.
  return {
    addressID: a.addressID,
    deliveryName: a.nickname,
    deliveryTitle: a.title,
    deliveryForename: a.forename,
    deliverySurname: a.surname,
    deliveryAddress1: a.address1,
    deliveryAddress2: a.address2,
    deliveryCounty: a.county,
    deliveryTown: a.town,
    deliveryPostcode: a.postcode,
    deliveryCountry: country,
    deliveryCompany: a.company,
    deliveryTelephone: a.telephone,
    addressType: 'delivery',
  };
}
