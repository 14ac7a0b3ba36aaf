/*
 * Checks the conversions between server records and the forms of the account and address pages. An
 * account record becomes a form or a list of tag parameters, an address book entry goes to the
 * editor and back, and a filled form becomes a create record. The tests concentrate on what is
 * easily lost on the way: missing values, fields that must not leak through, spacing, and the
 * order of keys.
 */
import { encodeParameters } from '../../components/redeye-pixel/pixel-tags';
import { AddressBookEntry } from '../../providers/models';
import { createRecord } from '../new-address/new-address-records';
import { accountForm, contactParameters, editorInput, writeBack } from './account-records';

describe('account records', () => {
  it.each([
    ['absent', {}, ''],
    ['null', { company: null }, ''],
    ['given', { company: 'Hartley & Sons' }, 'Hartley & Sons'],
  ])('the account form takes a company that is %s as %j, and only its own fields', (_l, extra, company) => {
    // `customerID` and `password` are put in to show that they are dropped, and `toEqual` fails if
    // either comes through with a value.
    const form = accountForm({ email: 'j@x', forename: 'J', customerID: 9, password: 'x', ...extra });
    expect(form).toEqual({ email: 'j@x', forename: 'J', company });
  });

  // The server sends an empty array where there is no record, so both that and null must give an
  // empty form.
  it('the account form of a reply without a record is empty', () => {
    expect(accountForm([])).toEqual({});
    expect(accountForm(null)).toEqual({});
  });

  it('the contact tag carries the details in order, each value encoded once, blanks for missing values', () => {
    // Odd spacing, a null and an undefined are mixed in on purpose: 'Stoke   on\tTrent' should
    // come out with single spaces, and the missing values as blanks.
    const pairs = contactParameters({
      email: 'j+h@example.com',
      forename: 'James',
      surname: "O'Hara  Smith",
      fax: '+44 7700',
      address1: 'Unit 3 & 4',
      address2: null,
      town: 'Stoke   on\tTrent',
      county: undefined,
      postcode: 'M20 2AB',
    });
    // The email appears under two names, `fax` supplies the telephone and `county` the location. A
    // '+' must arrive as %2B; encoding it twice would give %252B.
    expect(encodeParameters(pairs)).toBe(
      "email-n-store=j%2Bh%40example.com&firstname=James&lastname=O'Hara%20Smith&email=j%2Bh%40example.com" +
        '&telephone=%2B44%207700&address1=Unit%203%20%26%204&address2=&town=Stoke%20on%20Trent&location=' +
        '&postcode=M20%202AB',
    );
  });

  it('an edit hands the editor the entry, and writes back with the name rebuilt and the rest kept', () => {
    const entry: AddressBookEntry = {
      addressID: 41,
      deliveryName: 'Mr James Hartley',
      deliveryTitle: 'Mr',
      deliveryForename: 'James',
      deliverySurname: 'Hartley',
      deliveryAddress1: '14 Albert Square',
      deliveryTown: 'Manchester',
      deliveryCountryName: 'United Kingdom',
      deliveryTelephone: '07700900123',
      isDefault: 'Y',
    };
    const record = editorInput(entry);
    expect(record).toMatchObject({ title: 'Mr', nickname: 'Mr James Hartley', telephone: '07700900123' });
    // `writeBack` changes `entry` itself. The undefined title becomes an empty part of the rebuilt
    // name, which leaves the leading space in ' James Hartley'; the old nickname is not reused.
    writeBack(entry, { ...record, title: undefined, town: 'Salford' });
    expect(entry).toMatchObject({
      addressID: 41,
      isDefault: 'Y',
      deliveryName: ' James Hartley',
      deliveryTown: 'Salford',
      deliveryAddress1: '14 Albert Square',
    });
  });

  // An untouched form gives 'Mr  ', the title plus two separators around empty names. In the
  // filled form the telephone loses everything but its digits: '(0161) 496-0000' becomes
  // '01614960000'.
  it.each([
    ['an untouched form', { title: 'Mr' }, { deliveryTitle: 'Mr', deliveryName: 'Mr  ' }],
    [
      'a filled form',
      {
        title: 'Mr',
        forename: 'Tom',
        lastname: 'Ridley',
        telephone: '(0161) 496-0000',
        address1: '1 Road',
        countryName: 'Spain',
      },
      {
        deliveryTitle: 'Mr',
        deliveryForename: 'Tom',
        deliverySurname: 'Ridley',
        deliveryName: 'Mr Tom Ridley',
        deliveryAddress1: '1 Road',
        deliveryCountryName: 'Spain',
        deliveryTelephone: '01614960000',
      },
    ],
  ])('the create record of %s', (_l, form, expected) => {
    // `addressSearch` is added to both forms and must not appear in the record.
    const record = createRecord({ ...form, addressSearch: 'M20' });
    expect(record).toEqual(expected);
    // `toEqual` ignores key order and undefined values, so the keys are compared separately,
    // sorted as in `ORDER`.
    expect(Object.keys(record)).toEqual(Object.keys(expected).sort((a, b) => order(a) - order(b)));
  });
});

/**
 * The expected order of keys in a create record. Declared after the tests, which works because the
 * test bodies run once the whole module has loaded.
 */
const ORDER = [
  'deliveryCompany',
  'deliveryTitle',
  'deliveryForename',
  'deliverySurname',
  'deliveryName',
  'deliveryAddress1',
  'deliveryAddress2',
  'deliveryTown',
  'deliveryCounty',
  'deliveryPostcode',
  'deliveryCountryName',
  'deliveryTelephone',
];
/**
 * A key missing from the list gets -1 and sorts to the front, so a new field should be added to
 * `ORDER` too.
 */
const order = (key: string) => ORDER.indexOf(key);
