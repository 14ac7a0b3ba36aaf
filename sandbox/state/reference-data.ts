/** Countries and currencies the sandbox serves. */

export interface CountryEntry {
  countryID: string;
  name: string;
  /** ISO alpha-2 code, given in checkout addresses as `countryCode`. */
  code: string;
}

// Deliberately not sorted by name: the app sorts the list itself.
export const COUNTRIES: CountryEntry[] = [
  { countryID: '222', name: 'United Kingdom', code: 'GB' },
  { countryID: '103', name: 'Ireland', code: 'IE' },
  { countryID: '73', name: 'France', code: 'FR' },
  { countryID: '81', name: 'Germany', code: 'DE' },
  { countryID: '150', name: 'Netherlands', code: 'NL' },
  { countryID: '21', name: 'Belgium', code: 'BE' },
  { countryID: '195', name: 'Spain', code: 'ES' },
  { countryID: '105', name: 'Italy', code: 'IT' },
  { countryID: '203', name: 'Sweden', code: 'SE' },
  { countryID: '57', name: 'Denmark', code: 'DK' },
  { countryID: '223', name: 'United States', code: 'US' },
  { countryID: '38', name: 'Canada', code: 'CA' },
  { countryID: '13', name: 'Australia', code: 'AU' },
  { countryID: '153', name: 'New Zealand', code: 'NZ' },
  { countryID: '204', name: 'Switzerland', code: 'CH' },
  { countryID: '160', name: 'Norway', code: 'NO' },
];

export function countryById(id: unknown): CountryEntry | undefined {
  const key = String(id ?? '').trim();
  return COUNTRIES.find((c) => c.countryID === key);
}

export function countryByName(name: unknown): CountryEntry | undefined {
  const key = String(name ?? '')
    .trim()
    .toLowerCase();
  return key ? COUNTRIES.find((c) => c.name.toLowerCase() === key) : undefined;
}

/** The country a form names: by its id, else by its name. */
export function countryOf(id: unknown, name: unknown): CountryEntry | undefined {
  return countryById(id) ?? countryByName(name);
}

export interface Currency {
  currencyID: number;
  name: string;
  pretext: string;
  code: string;
  /** Units of this currency per pound sterling. */
  rate: number;
}

export const CURRENCIES: Currency[] = [
  { currencyID: 1, name: 'GBP - Pound Sterling', pretext: '£', code: 'GBP', rate: 1 },
  { currencyID: 2, name: 'EUR - Euro', pretext: '€', code: 'EUR', rate: 1.17 },
  { currencyID: 3, name: 'USD - US Dollar', pretext: '$', code: 'USD', rate: 1.27 },
];

export const currencies = {
  list: CURRENCIES,
  byId(id: unknown): Currency | undefined {
    const n = typeof id === 'number' ? id : Number(id);
    return CURRENCIES.find((c) => c.currencyID === n);
  },
};

/** An amount in pounds converted and rounded to pence of the currency. */
export function convert(amountGbp: number, currency: Currency): number {
  return round2(amountGbp * currency.rate);
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export function money(n: number): string {
  return round2(n).toFixed(2);
}
