/*
 * Keeps customer accounts and their address books in memory, storing salted scrypt hashes in place
 * of passwords. The store seeds its sample accounts on construction and again on reset. Lookups
 * return the live record, not a copy, and callers hand that same object back to the methods that
 * change it. Form values go through text() first, so account fields hold trimmed strings. Bad
 * input comes back as a message for the user instead of an exception, and nothing is written until
 * the checks pass. Addresses differ: addAddress and updateAddress do not validate, so a caller
 * checks a draft with addressProblem beforehand.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { countryById, countryOf } from './reference-data.ts';

/** A saved delivery address as the address book gives it. */
export interface AddressBookEntry {
  addressID: number;
  deliveryName: string;
  deliveryTitle: string;
  deliveryForename: string;
  deliverySurname: string;
  deliveryCompany: string;
  deliveryAddress1: string;
  deliveryAddress2: string;
  deliveryTown: string;
  deliveryCounty: string;
  deliveryPostcode: string;
  deliveryCountryName: string;
  deliveryTelephone: string;
}

export interface Customer {
  customerID: number;
  email: string;
  /**
   * Hex of the derived key; it only verifies together with the salt beside it, so the two are
   * replaced as a pair.
   */
  passwordHash: string;
  salt: string;
  title: string;
  forename: string;
  surname: string;
  company: string;
  address1: string;
  address2: string;
  town: string;
  county: string;
  postcode: string;
  countryID: string;
  /**
   * Holds a phone number; register and updateDetails both reduce it with phoneDigits.
   */
  fax: string;
  addresses: AddressBookEntry[];
  /**
   * The addressID of one of this customer's addresses, or 0 when the book is empty.
   */
  defaultAddressId: number;
  /** Sign-in through the social-login stand-in is allowed for this customer's e-mail. */
  socialLogin: boolean;
}

export interface SampleLogin {
  email: string;
  password: string;
  note: string;
}

/** The sample customers' logins (also in the README). */
export const SAMPLE_LOGINS: SampleLogin[] = [
  {
    email: 'james.hartley@example.com',
    password: 'Velmoor2024!',
    note: 'order history in every status, two saved addresses',
  },
  { email: 'tom.ridley@example.com', password: 'Ridley123', note: 'no orders, no saved addresses' },
  { email: 'sam.okafor@example.com', password: 'Okafor123', note: 'also signs in with the social-login stand-in' },
];

/**
 * In bytes, so a stored hash is 64 hex characters. Hashing and verifying must share this value, or
 * the length check in verify fails.
 */
const KEY_LENGTH = 32;

/**
 * Without a salt argument, 16 random bytes are drawn, so equal passwords get different hashes. A
 * given salt makes the result repeatable, which the seed accounts use. The salt is fed to scrypt
 * as text, not decoded from hex, and verify does the same.
 */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { hash: string; salt: string } {
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt };
}

function verify(password: string, customer: Customer): boolean {
  const given = scryptSync(password, customer.salt, KEY_LENGTH);
  const kept = Buffer.from(customer.passwordHash, 'hex');
  // timingSafeEqual throws when the lengths differ, so the length is compared first.
  return kept.length === given.length && timingSafeEqual(kept, given);
}

// Seed hashes are worked out once per process, so a reset stays quick.
let seedHashes: Map<string, { hash: string; salt: string }> | null = null;
/**
 * The cache key is the e-mail alone, so each seed e-mail must keep one password for the life of
 * the process. setPassword replaces fields on the customer and leaves the cached pair untouched,
 * so a reset brings the sample password back.
 */
function seedHash(email: string, password: string) {
  seedHashes ??= new Map();
  let h = seedHashes.get(email);
  if (!h) {
    h = hashPassword(password, `seed-${email}`);
    seedHashes.set(email, h);
  }
  return h;
}

/**
 * Turns an untrusted form value into a string: 222 becomes '222', while null, objects and NaN
 * become ''. Trimming comes before cutting, so leading spaces do not use up the limit. Numbers are
 * not cut.
 */
export function text(v: unknown, max = 200): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

/** A phone number as stored: digits and plus signs only. */
export function phoneDigits(v: string): string {
  return v.replace(/[^\d+]/g, '');
}

export function validEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 120;
}

/**
 * Every field of an entry except addressID, so a posted record cannot change an id. The copying
 * loops run over this list; a field added to the interface must be added here too or it is
 * silently not stored.
 */
const ADDRESS_FIELDS: (keyof AddressBookEntry)[] = [
  'deliveryName',
  'deliveryTitle',
  'deliveryForename',
  'deliverySurname',
  'deliveryCompany',
  'deliveryAddress1',
  'deliveryAddress2',
  'deliveryTown',
  'deliveryCounty',
  'deliveryPostcode',
  'deliveryCountryName',
  'deliveryTelephone',
];

export class CustomerStore {
  private customers: Customer[] = [];
  private nextCustomerId = 1001;
  private nextAddressId = 5001;

  constructor() {
    this.seed();
  }

  /**
   * Restarting both counters gives the seed records the same ids after each reset. Customer
   * objects obtained earlier no longer belong to the store.
   */
  reset(): void {
    this.customers = [];
    this.nextCustomerId = 1001;
    this.nextAddressId = 5001;
    this.seed();
  }

  /**
   * Logins are taken from SAMPLE_LOGINS by position, so its order must match the details below.
   * The order of the calls also fixes the ids: customers 1001 to 1003, and addresses 5001 and 5002
   * for the first.
   */
  private seed(): void {
    const [james, tom, sam] = SAMPLE_LOGINS;
    const j = this.add(
      {
        email: james.email,
        title: 'Mr',
        forename: 'James',
        surname: 'Hartley',
        company: '',
        address1: '14 Albert Square',
        address2: 'Didsbury',
        town: 'Manchester',
        county: 'Greater Manchester',
        postcode: 'M20 2AB',
        countryID: '222',
        fax: '07700900123',
      },
      seedHash(james.email, james.password),
    );
    const home = this.addAddress(j, {
      deliveryTitle: 'Mr',
      deliveryForename: 'James',
      deliverySurname: 'Hartley',
      deliveryName: 'James Hartley',
      deliveryAddress1: '14 Albert Square',
      deliveryAddress2: 'Didsbury',
      deliveryTown: 'Manchester',
      deliveryCounty: 'Greater Manchester',
      deliveryPostcode: 'M20 2AB',
      deliveryCountryName: 'United Kingdom',
      deliveryTelephone: '07700900123',
    });
    this.addAddress(j, {
      deliveryTitle: 'Mr',
      deliveryForename: 'James',
      deliverySurname: 'Hartley',
      deliveryName: 'James Hartley',
      deliveryCompany: 'Hartley & Sons Ltd',
      deliveryAddress1: 'Unit 3, Mill Lane Works',
      deliveryTown: 'Stockport',
      deliveryCounty: 'Cheshire',
      deliveryPostcode: 'SK4 1AA',
      deliveryCountryName: 'United Kingdom',
      deliveryTelephone: '01614960123',
    });
    j.defaultAddressId = home.addressID;
    this.add(
      {
        email: tom.email,
        title: 'Mr',
        forename: 'Tom',
        surname: 'Ridley',
        company: '',
        address1: '2 Castle Street',
        address2: '',
        town: 'Edinburgh',
        county: '',
        postcode: 'EH1 2ND',
        countryID: '222',
        fax: '',
      },
      seedHash(tom.email, tom.password),
    );
    const s = this.add(
      {
        email: sam.email,
        title: 'Mr',
        forename: 'Sam',
        surname: 'Okafor',
        company: '',
        address1: '7 Harbour Road',
        address2: '',
        town: 'Bristol',
        county: 'Avon',
        postcode: 'BS1 5TT',
        countryID: '222',
        fax: '07700900456',
      },
      seedHash(sam.email, sam.password),
    );
    // add() starts every customer with social login off, so it is switched on afterwards.
    s.socialLogin = true;
  }

  /**
   * Does not look for a duplicate e-mail; register does that before it gets here.
   */
  private add(
    fields: Omit<Customer, 'customerID' | 'passwordHash' | 'salt' | 'addresses' | 'defaultAddressId' | 'socialLogin'>,
    hash: { hash: string; salt: string },
  ): Customer {
    const c: Customer = {
      ...fields,
      customerID: this.nextCustomerId++,
      passwordHash: hash.hash,
      salt: hash.salt,
      addresses: [],
      defaultAddressId: 0,
      socialLogin: false,
    };
    this.customers.push(c);
    return c;
  }

  byId(id: number): Customer | undefined {
    return this.customers.find((c) => c.customerID === id);
  }

  byEmail(email: string): Customer | undefined {
    const key = email.trim().toLowerCase();
    return key ? this.customers.find((c) => c.email.toLowerCase() === key) : undefined;
  }

  /** The customer for an e-mail and password, or undefined. Works out a hash even for an unknown e-mail. */
  authenticate(email: string, password: string): Customer | undefined {
    const c = this.byEmail(email);
    if (!c) {
      // The result is discarded. The work makes an unknown e-mail take about as long as a wrong
      // password, so the response time does not tell the two apart.
      hashPassword(password, 'no-such-customer');
      return undefined;
    }
    return verify(password, c) ? c : undefined;
  }

  checkPassword(customer: Customer, password: string): boolean {
    return verify(password, customer);
  }

  /**
   * Draws a new salt with each change. Length rules are not applied here; the caller has to check
   * them.
   */
  setPassword(customer: Customer, password: string): void {
    const h = hashPassword(password);
    customer.passwordHash = h.hash;
    customer.salt = h.salt;
  }

  create(
    fields: Omit<Customer, 'customerID' | 'passwordHash' | 'salt' | 'addresses' | 'defaultAddressId' | 'socialLogin'>,
    password: string,
  ): Customer {
    return this.add(fields, hashPassword(password));
  }

  /** Registers a customer from an account form; returns the first problem instead when there is one. */
  register(
    form: Record<string, unknown>,
    password: unknown,
    repassword: unknown,
  ): { customer: Customer } | { error: string } {
    const email = text(form['email'], 120);
    if (!validEmail(email)) return { error: 'Please enter a valid email address.' };
    if (this.byEmail(email))
      return { error: 'An account already exists for this email address. Please log in instead.' };
    // The password is used exactly as typed, without text(), so spaces count towards the 6 to 128
    // characters and must match at sign-in.
    if (typeof password !== 'string' || password.length < 6)
      return { error: 'Your password must be at least 6 characters long.' };
    if (password.length > 128) return { error: 'Your password must be no more than 128 characters long.' };
    if (password !== repassword) return { error: 'The passwords you entered do not match.' };
    const forename = text(form['forename'], 60);
    const surname = text(form['surname'], 60);
    if (!forename || !surname) return { error: 'Please enter your first name and last name.' };
    const address1 = text(form['address1']);
    const town = text(form['town']);
    const postcode = text(form['postcode'], 20);
    if (!address1 || !town || !postcode) return { error: 'Please enter your address, town and postcode.' };
    // An unresolved country is not an error: countryID then falls back to '222'.
    const country = countryOf(form['country'], form['countryName']);
    const customer = this.create(
      {
        email,
        title: text(form['title'], 10) || 'Mr',
        forename,
        surname,
        company: text(form['company']),
        address1,
        address2: text(form['address2']),
        town,
        county: text(form['county']),
        postcode,
        countryID: country?.countryID ?? '222',
        fax: phoneDigits(text(form['fax'], 30)),
      },
      password,
    );
    return { customer };
  }

  /**
   * Uses the same keys as signedOutLogin, since customerPart puts either one in loginDetails; keep
   * the two in step.
   */
  loginDetails(c: Customer): Record<string, unknown> {
    return {
      loggedin: 'Y',
      default_country: c.countryID,
      jssCustomer: c.customerID,
      default_address: c.defaultAddressId,
      email: c.email,
      forename: c.forename,
      surname: c.surname,
    };
  }

  /** The customer's details as the account pages show them (never the password). */
  info(c: Customer): Record<string, unknown> {
    return {
      email: c.email,
      title: c.title,
      company: c.company,
      forename: c.forename,
      surname: c.surname,
      address1: c.address1,
      address2: c.address2,
      town: c.town,
      county: c.county,
      postcode: c.postcode,
      countryName: countryById(c.countryID)?.name ?? '',
      country: c.countryID,
      fax: c.fax,
      customerID: c.customerID,
    };
  }

  /** Writes the details fields a form gave; returns the first problem, or null. */
  updateDetails(c: Customer, record: Record<string, unknown>): string | null {
    // Edits go to a copy, so a failed check below leaves the customer unchanged.
    const next = { ...c };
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
      'fax',
    ] as const) {
      // An absent field keeps its value, while an empty string clears it.
      if (record[f] !== undefined) next[f] = text(record[f]);
    }
    // Overwrites what the loop stored: '+44 7700 900123' becomes '+447700900123'.
    if (record['fax'] !== undefined) next.fax = phoneDigits(text(record['fax']));
    const country = countryOf(record['country'], record['countryName']);
    if (country) next.countryID = country.countryID;
    if (record['email'] !== undefined) {
      const email = text(record['email']);
      if (!validEmail(email)) return 'Please enter a valid email address.';
      const other = this.byEmail(email);
      // A match on the customer's own record is allowed, so resubmitting the same e-mail or
      // changing only its case works.
      if (other && other.customerID !== c.customerID)
        return 'This email address is already registered to another account.';
      next.email = email;
    }
    // Tests the merged values, so a form that leaves the names out passes when the account already
    // has them.
    if (!next.forename || !next.surname) return 'Please enter your first name and surname.';
    // Copies into the existing object, because the store's list and other holders refer to it.
    Object.assign(c, next);
    return null;
  }

  addAddress(c: Customer, record: Partial<Record<keyof AddressBookEntry, unknown>>): AddressBookEntry {
    const entry = { addressID: this.nextAddressId++ } as AddressBookEntry;
    for (const f of ADDRESS_FIELDS) entry[f] = text(record[f]) as never;
    fillAddressNames(entry);
    c.addresses.push(entry);
    // The first address becomes the default; later ones leave it alone.
    if (!c.defaultAddressId) c.defaultAddressId = entry.addressID;
    return entry;
  }

  /**
   * Accepts 5001 or '5001'. Only this customer's book is searched, so another customer's id gives
   * undefined.
   */
  address(c: Customer, addressID: unknown): AddressBookEntry | undefined {
    const id = Number(addressID);
    return Number.isInteger(id) ? c.addresses.find((a) => a.addressID === id) : undefined;
  }

  /** Changes an owned address from an address-book entry or a checkout delivery record. */
  updateAddress(entry: AddressBookEntry, record: Record<string, unknown>): void {
    for (const f of ADDRESS_FIELDS) {
      if (record[f] !== undefined) entry[f] = text(record[f]) as never;
    }
    const country = countryById(record['deliveryCountry']);
    // A country id supplies the name only when the record gives no name itself.
    if (country && record['deliveryCountryName'] === undefined) entry.deliveryCountryName = country.name;
    fillAddressNames(entry);
  }

  /**
   * Matches by object identity, so pass the entry that address() returned, not a copy. Deleting
   * default 5001 while 5002 remains makes 5002 the default; an emptied book gives 0.
   */
  deleteAddress(c: Customer, entry: AddressBookEntry): void {
    c.addresses = c.addresses.filter((a) => a !== entry);
    if (c.defaultAddressId === entry.addressID) c.defaultAddressId = c.addresses[0]?.addressID ?? 0;
  }
}

/**
 * Fills blanks only, so an existing deliveryName survives a change of forename or surname.
 * Dropping empty parts avoids a stray space when just one is given.
 */
function fillAddressNames(entry: AddressBookEntry): void {
  if (!entry.deliveryName)
    entry.deliveryName = [entry.deliveryForename, entry.deliverySurname].filter(Boolean).join(' ');
  if (!entry.deliveryCountryName) entry.deliveryCountryName = 'United Kingdom';
}

/** An address-book entry as a record would make it, for checking before it is kept. */
export function draftEntry(record: Record<string, unknown>): AddressBookEntry {
  const entry = { addressID: 0 } as AddressBookEntry;
  for (const f of ADDRESS_FIELDS) entry[f] = text(record[f]) as never;
  return entry;
}

/**
 * Returns the first problem found, or null. A forename alone is refused, but only before
 * fillAddressNames has copied it into deliveryName, which is why drafts are left unfilled.
 */
export function addressProblem(entry: AddressBookEntry): string | null {
  if (!entry.deliveryName && !entry.deliverySurname) return 'Please enter the name for this address.';
  if (!entry.deliveryAddress1) return 'Please enter the first line of the address.';
  if (!entry.deliveryTown) return 'Please enter the town.';
  if (!entry.deliveryPostcode) return 'Please enter the postcode.';
  return null;
}
