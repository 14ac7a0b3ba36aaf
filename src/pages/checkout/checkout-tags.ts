/*
 * Builds the name and value pairs for the checkout's tracking events and the record for a delivery
 * address update. The functions only map values: they read no session, send nothing and leave
 * their arguments unchanged.
 */
import { AddressRecord } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';

/** "checkout-email-passed": the e-mail of the customer state as the totals reply left it. */
export function emailPassedPairs(email: unknown): [string, string][] {
  return [
    ['checkout_email_passed', 'checkout-email-passed'],
    ['email', textOf(email)],
  ];
}

/** "guest-checkout-details-confirmed", from the delivery address and the e-mail; an absent value is "". */
export function guestConfirmedPairs(d: AddressRecord | undefined, email: unknown): [string, string][] {
  // An absent address is replaced by an empty record, so the list keeps its full set of names, in
  // the same order, with empty values.
  const a = d ?? {};
  return [
    ['checkout', 'guest'],
    ['rg_conf', 'guest'],
    ['title', textOf(a.title)],
    ['firstname', textOf(a.forename)],
    ['lastname', textOf(a.surname)],
    ['telephone', textOf(a.telephone)],
    ['postcode', textOf(a.postcode)],
    ['address1', textOf(a.address1)],
    ['address2', textOf(a.address2)],
    ['town', textOf(a.town)],
    ['location', textOf(a.county)],
    ['email', textOf(email)],
  ];
}

/** "registration-confirm" of an account created at checkout. */
export function registrationPairs(
  d: AddressRecord | undefined,
  email: unknown,
  customer: { default_address?: unknown; permitRef?: unknown; consentRef?: unknown },
): [string, string][] {
  // Same fallback as for the guest pairs, but the order of the names differs and there is no
  // title. The county travels under 'location', and a permitRef of 3 is written as 'v3'.
  const a = d ?? {};
  return [
    ['rg_conf', 'yes'],
    ['firstname', textOf(a.forename)],
    ['lastname', textOf(a.surname)],
    ['email', textOf(email)],
    ['telephone', textOf(a.telephone)],
    ['address1', textOf(a.address1)],
    ['address2', textOf(a.address2)],
    ['town', textOf(a.town)],
    ['location', textOf(a.county)],
    ['postcode', textOf(a.postcode)],
    ['custref', textOf(customer.default_address)],
    ['emailpermit', 'yes'],
    ['permit_ref', 'v' + textOf(customer.permitRef)],
    ['consent_ref', 'v' + textOf(customer.consentRef)],
    ['notify', 'registration'],
  ];
}

/** The address update record of a signed-in customer's delivery edit (addressbook/update and the options). */
export function addressUpdateRecord(a: AddressRecord, country: unknown): Record<string, unknown> {
  // The fields get the delivery prefix the update expects, with nickname becoming deliveryName.
  // The country is a separate argument so the caller can pass a resolved id instead of whatever
  // the address holds; values are passed on unconverted.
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
