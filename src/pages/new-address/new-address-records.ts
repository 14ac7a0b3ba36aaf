import { AddressBookEntry, AddressLines, deliveryName } from '../../providers/models';
import { telNoFormat } from '../../providers/text-helpers';

/** Navigation record of "NewAddressPage". */
export interface NewAddressPageParams {
  /** Takes the new address list; the page goes back once the promise it returns resolves. */
  callback?: (list: AddressBookEntry[]) => Promise<unknown>;
}

/** The new address form; every field absent until typed or filled, except `title`. */
export interface NewAddressForm extends AddressLines {
  /** "Mr" when the page opens; no control changes it. */
  title: string;
  forename?: string;
  /** The last name (the key is `lastname`). */
  lastname?: string;
  telephone?: string;
  addressSearch?: string;
}

/** The create record of a new address-book entry, in wire order; absent values are left out. */
export function createRecord(form: NewAddressForm): AddressBookEntry {
  const record: AddressBookEntry = {
    deliveryCompany: form.company,
    deliveryTitle: form.title,
    deliveryForename: form.forename,
    deliverySurname: form.lastname,
    deliveryName: deliveryName(form.title, form.forename, form.lastname),
    deliveryAddress1: form.address1,
    deliveryAddress2: form.address2,
    deliveryTown: form.town,
    deliveryCounty: form.county,
    deliveryPostcode: form.postcode,
    deliveryCountryName: form.countryName,
    deliveryTelephone: telNoFormat(form.telephone),
  };
  for (const key of Object.keys(record)) if (record[key] === undefined || record[key] === null) delete record[key];
  return record;
}
