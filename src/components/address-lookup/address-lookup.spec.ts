/*
 * Runs the address lookup unit against stubbed providers and checks its finds, its fills and its
 * country picker without a component or a server. Each test passes a script of canned answers to
 * `setup`, which builds the unit in its own injector and returns it with a record to fill. The
 * stubs and the unit's calls to them write into one shared `steps` list, so a test can compare the
 * exact order of spinner, requests, alerts and pickers. Tests then compare the record with
 * `FILLED` or `UNCHANGED`, which both depend on the values `setup` puts in the record first.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { AddressFindReply, AddressLookupProvider, AddressRetrieveReply } from '../../providers/address-lookup';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import {
  AddressLookupOptions,
  INVALID_ADDRESS,
  LookupRecord,
  NO_RESULT_MESSAGE,
  NO_TEXT_MESSAGE,
  addressLookup,
  sortCountries,
} from './address-lookup';
import { ViewPageResult } from './view-records';

/**
 * An `Error` in a script stands for a failed request, and other values are the reply itself.
 */
type Answer<T> = T | Error;
/**
 * Turns a scripted value into a promise: an `Error` instance rejects, so the unit's `catch`
 * branches run, and the rest resolves.
 */
const answer = <T>(a: Answer<T>) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * Type 'Address' in the first item makes the search offer that reply at once, with no second Find.
 */
const address = (id: string) => ({ Id: id, Type: 'Address', Text: id, Description: 'Manchester' });
/**
 * A first item of another type than 'Address' triggers one drill-down Find with its `Id`, so
 * `container('pc')` leads to the step "find M3|pc".
 */
const container = (id: string) => ({ Id: id, Type: 'Postcode', Text: 'M3 3HN', Description: '3 Addresses' });
/**
 * Both `Line2` and `Line3` are filled, so the joining with a comma shows, and the two area names
 * differ, so a test can tell which one became the county.
 */
const retrieved = {
  Items: [
    {
      Line1: 'Flat 3',
      Line2: 'Mercer House',
      Line3: '14 Quay Street',
      City: 'Manchester',
      ProvinceName: 'Greater Manchester',
      AdminAreaName: 'Manchester',
      PostalCode: 'M3 3HN',
      Company: 'Mercer Ltd',
      CountryName: 'United Kingdom',
    },
  ],
};

/**
 * The answers for one test; a Find or Retrieve that is called without an entry rejects with
 * "unexpected".
 */
interface Script {
  /**
   * Used up in order, one per Find: the first answers the typed text, the second the drill-down.
   */
  finds?: Answer<AddressFindReply>[];
  /**
   * The data the picker closes with, the same for address and country pickers; undefined means it
   * was dismissed with no result.
   */
  pick?: ViewPageResult | undefined;
  retrieve?: Answer<AddressRetrieveReply>;
  /**
   * Typed `unknown` so that a test can also hand over a malformed list; when left out, an empty
   * list without errors is returned.
   */
  countries?: unknown;
}

/**
 * Returns the same record object on each read, so the test sees the fill in the object it holds.
 */
const checkoutOptions = (record: LookupRecord): AddressLookupOptions => ({
  record: () => record,
  company: true,
  country: 'reply',
  opensManualBlock: true,
  countryPicker: { guarded: false, setsCountry: false, updatesConfig: false },
});

/**
 * Builds the stubs, the unit and its record. `options` receives that record, because the unit
 * reads it through a getter that must be made after the record exists.
 */
function setup(script: Script, options: (record: LookupRecord) => AddressLookupOptions = checkoutOptions) {
  const steps: string[] = [];
  // A copy, since `shift` below removes entries and would otherwise empty the array in the test's
  // own table.
  const finds = [...(script.finds ?? [])];
  const postcodeservice = {
    findAddress: vi.fn((text: string, c: string) => {
      // The part after the bar is the container id: "find M3|" is the first Find with an empty id,
      // "find M3|pc" the drill-down.
      steps.push(`find ${text}|${c}`);
      // With the queue empty the Find rejects, which the unit reports as no result, so a surplus
      // request shows up as an extra step rather than a crash.
      return answer(finds.shift() ?? new Error('unexpected'));
    }),
    findFullAddress: vi.fn((id: string) => {
      steps.push(`retrieve ${id}`);
      return answer(script.retrieve ?? new Error('unexpected'));
    }),
  };
  const nav = {
    openModal: vi.fn(async (_name: string, params: { type: string }) => {
      steps.push(`picker ${params.type}`);
      return { data: script.pick };
    }),
  };
  // The stub keeps the order of the spinner visible: "loaded" is logged in `finally`, so it also
  // appears when the work rejects, and both Finds must fall between the two marks.
  const func = {
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
    withLoading: vi.fn(async <T>(work: () => Promise<T>) => {
      steps.push('loading');
      try {
        return await work();
      } finally {
        steps.push('loaded');
      }
    }),
  };
  const api = {
    getCountries: vi.fn(async () => {
      steps.push('countries');
      return script.countries ?? { data: [], error: [] };
    }),
    updateConfig: vi.fn(async () => void steps.push('updateConfig')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AddressLookupProvider, useValue: postcodeservice },
      { provide: NavService, useValue: nav },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: GlobalApiProvider, useValue: api },
    ],
  });
  // A child injector of its own gives the unit a `DestroyRef` that a test can fire with
  // `destroy()`, as if the page had been closed.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // Starts with values a fill should replace or keep. The country pair matters most: a new name
  // has to drop id 73, while the same name keeps it.
  const record: LookupRecord = { address1: 'old 1', company: 'Old Co', countryName: 'France', country: '73' };
  // The unit calls `inject` in its field initialisers and constructor, which throws outside an
  // injection context.
  const lookup = injector.runInContext(() => addressLookup(options(record)));
  return { lookup, record, steps, nav, api, postcodeservice, injector };
}

const NO_TEXT = `alert ${INVALID_ADDRESS}: ${NO_TEXT_MESSAGE}`;
const NO_RESULT = `alert ${INVALID_ADDRESS}: ${NO_RESULT_MESSAGE}`;
/**
 * The record after `retrieved` is filled in under the checkout options. `address2` joins "Mercer
 * House" and "14 Quay Street", and `county` takes the province name ahead of the admin area.
 */
const FILLED = {
  address1: 'Flat 3',
  address2: 'Mercer House, 14 Quay Street',
  town: 'Manchester',
  county: 'Greater Manchester',
  postcode: 'M3 3HN',
  company: 'Mercer Ltd',
  // The record's earlier country (France, 73) is replaced: its id goes with it.
  countryName: 'United Kingdom',
};
/**
 * Has to match the starting record in `setup`, as it proves that a failed or abandoned lookup
 * wrote nothing.
 */
const UNCHANGED = { address1: 'old 1', company: 'Old Co', countryName: 'France', country: '73' };

describe('address lookup flow', () => {
  it.each<[string, string | null | undefined, Script, string[], object]>([
    ['no text', undefined, {}, [NO_TEXT], UNCHANGED],
    ['a null text', null, {}, [NO_TEXT], UNCHANGED],
    [
      'the empty text, nothing found',
      '',
      { finds: [{ Items: [] }] },
      ['loading', 'find |', 'loaded', NO_RESULT],
      UNCHANGED,
    ],
    ['a reply without Items', 'zz', { finds: [{}] }, ['loading', 'find zz|', 'loaded', NO_RESULT], UNCHANGED],
    [
      'an error item first',
      'zz',
      { finds: [{ Items: [{ Error: '1001' }, address('a')] }] },
      ['loading', 'find zz|', 'loaded', NO_RESULT],
      UNCHANGED,
    ],
    ['a failed Find', 'zz', { finds: [new Error('down')] }, ['loading', 'find zz|', 'loaded', NO_RESULT], UNCHANGED],
    [
      'an address first, picked and retrieved',
      'M3',
      { finds: [{ Items: [address('a'), container('c')] }], pick: { id: 'a' }, retrieve: retrieved },
      ['loading', 'find M3|', 'loaded', 'picker address', 'retrieve a'],
      FILLED,
    ],
    [
      'a container, drilled into once',
      'M3',
      {
        finds: [{ Items: [container('pc')] }, { Items: [container('st'), address('b')] }],
        pick: { id: 'st' },
        retrieve: retrieved,
      },
      ['loading', 'find M3|', 'find M3|pc', 'loaded', 'picker address', 'retrieve st'],
      FILLED,
    ],
    [
      'a container whose drill-down is empty',
      'M3',
      { finds: [{ Items: [container('pc')] }, { Items: [] }] },
      ['loading', 'find M3|', 'find M3|pc', 'loaded', NO_RESULT],
      UNCHANGED,
    ],
    [
      'a drill-down led by an error item',
      'M3',
      { finds: [{ Items: [container('pc')] }, { Items: [{ Error: '2' }] }] },
      ['loading', 'find M3|', 'find M3|pc', 'loaded', NO_RESULT],
      UNCHANGED,
    ],
    [
      'a failed drill-down',
      'M3',
      { finds: [{ Items: [container('pc')] }, new Error('down')] },
      ['loading', 'find M3|', 'find M3|pc', 'loaded', NO_RESULT],
      UNCHANGED,
    ],
    [
      'the picker closed',
      'M3',
      { finds: [{ Items: [address('a')] }], pick: { id: 'close' } },
      ['loading', 'find M3|', 'loaded', 'picker address'],
      UNCHANGED,
    ],
    [
      'the picker dismissed without a result',
      'M3',
      { finds: [{ Items: [address('a')] }], pick: undefined },
      ['loading', 'find M3|', 'loaded', 'picker address'],
      UNCHANGED,
    ],
    [
      'an empty Retrieve',
      'M3',
      { finds: [{ Items: [address('a')] }], pick: { id: 'a' }, retrieve: { Items: [] } },
      ['loading', 'find M3|', 'loaded', 'picker address', 'retrieve a'],
      UNCHANGED,
    ],
    [
      'a Retrieve error item',
      'M3',
      { finds: [{ Items: [address('a')] }], pick: { id: 'a' }, retrieve: { Items: [{ Error: '1001', Line1: 'x' }] } },
      ['loading', 'find M3|', 'loaded', 'picker address', 'retrieve a'],
      UNCHANGED,
    ],
    [
      'a failed Retrieve',
      'M3',
      { finds: [{ Items: [address('a')] }], pick: { id: 'a' }, retrieve: new Error('down') },
      ['loading', 'find M3|', 'loaded', 'picker address', 'retrieve a'],
      UNCHANGED,
    ],
  ])('%s', async (_name, text, script, steps, record) => {
    const t = setup(script);
    await t.lookup.findAddress(text);
    expect(t.steps).toEqual(steps);
    expect(t.record).toEqual(record);
    // Compares by identity: a row that expects a fill must pass the `FILLED` constant itself, as a
    // copy would make this line expect a closed block.
    expect(t.lookup.manualInput()).toBe(record === FILLED);
    // Holds for the failing rows too, because the flag is cleared in `finally`; left set, it would
    // block later Finds.
    expect(t.lookup.finding()).toBe(false);
  });

  it('offers the Find reply itself in the "Select Address" picker', async () => {
    const reply = { Items: [address('a'), container('c')] };
    const t = setup({ finds: [reply], pick: { id: 'close' } });
    await t.lookup.findAddress('M3');
    expect(t.nav.openModal).toHaveBeenCalledWith('ViewPage', {
      pageTitle: 'Select Address',
      data: reply,
      type: 'address',
    });
  });

  it.each([
    ['searches the country the options name, in the drill-down too', 'GB', ['GB', 'GB']],
    ['leaves the country to the lookup client without one', undefined, [undefined, undefined]],
  ])('%s', async (_name, countries, sent) => {
    // A container followed by an empty drill-down gives two Finds and ends before the picker, so
    // no pick or Retrieve needs scripting.
    const t = setup({ finds: [{ Items: [container('pc')] }, { Items: [] }] }, (record) => ({
      ...checkoutOptions(record),
      countries,
    }));
    await t.lookup.findAddress('M3');
    // Reads the third argument from the recorded calls, since the stub itself declares two
    // parameters and the step text leaves the country out.
    expect(t.postcodeservice.findAddress.mock.calls.map((call: unknown[]) => call[2])).toEqual(sent);
  });

  it('ignores "Find" while a lookup runs', async () => {
    const t = setup({ finds: [{ Items: [] }] });
    // Not awaited on purpose: `finding` is set before the first `await`, so the second call
    // already meets it and returns at once.
    const first = t.lookup.findAddress('M3');
    await t.lookup.findAddress('M3');
    await first;
    expect(t.postcodeservice.findAddress).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the reply arrives after its page was closed', async () => {
    let release!: (r: AddressFindReply) => void;
    const t = setup({});
    // Holds the reply back until `release` is called. This one-off replacement logs no "find"
    // step, which is why the expected steps below have none.
    t.postcodeservice.findAddress.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const run = t.lookup.findAddress('M3');
    // `release` is already assigned here, because the Find is reached synchronously inside
    // `findAddress`. Destroying the injector marks the unit as no longer alive before the reply
    // comes.
    t.injector.destroy();
    release({ Items: [] });
    await run;
    // An empty reply would normally raise the no-result alert, so its absence shows that the check
    // after the wait stopped the flow.
    expect(t.steps).toEqual(['loading', 'loaded']);
  });
});

describe('address lookup fill', () => {
  // Columns are the name, the page's options, the expected record and whether the manual block
  // opens. `record` is omitted because `setup` creates it for each test.
  const rows: [string, Omit<AddressLookupOptions, 'record'>, object, boolean][] = [
    ['checkout step', { company: true, country: 'reply', opensManualBlock: true }, FILLED, true],
    [
      'gift checkout (fixed country)',
      { company: true, country: { countryName: 'United Kingdom', country: '222' }, opensManualBlock: true },
      { ...FILLED, countryName: 'United Kingdom', country: '222' },
      true,
    ],
    [
      'gift order form and catalogue request',
      { company: false, country: 'none', opensManualBlock: true },
      { ...FILLED, company: 'Old Co', countryName: 'France', country: '73' },
      true,
    ],
    ['editor', { company: true, country: 'reply', opensManualBlock: false }, FILLED, false],
    [
      'account details',
      { company: false, country: 'reply', opensManualBlock: false },
      { ...FILLED, company: 'Old Co' },
      false,
    ],
  ];

  it.each(rows)('%s', (_name, opts, expected, manual) => {
    const t = setup({}, (record) => ({ ...opts, record: () => record }));
    // The reply names Ireland while the fixed rule names the United Kingdom, so the expected
    // record can only come from the rule.
    const foreign = { Items: [{ ...retrieved.Items[0], CountryName: 'Ireland' }] };
    const gift = typeof opts.country === 'object';
    expect(t.lookup.populateAddress(gift ? foreign : retrieved)).toBe(true);
    expect(t.record).toEqual(expected);
    expect(t.lookup.manualInput()).toBe(manual);
  });

  it.each([
    ['Line3 empty', { Line2: 'Quay St', Line3: '' }, { address2: 'Quay St' }],
    ['Line3 absent', { Line2: 'Quay St', Line3: undefined }, { address2: 'Quay St' }],
    ['ProvinceName empty', { ProvinceName: '', AdminAreaName: 'Trafford' }, { county: 'Trafford' }],
    ['ProvinceName absent', { ProvinceName: undefined, AdminAreaName: 'Trafford' }, { county: 'Trafford' }],
    ['both areas empty', { ProvinceName: '', AdminAreaName: '' }, { county: '' }],
    ['empty lines overwrite', { Line1: '', Company: '' }, { address1: '', company: '' }],
    ['the same country keeps its id', { CountryName: 'France' }, { countryName: 'France', country: '73' }],
  ])('%s', (_name, item, expected) => {
    const t = setup({});
    // Overrides single fields of the full item; an explicit undefined replaces the original value
    // and so acts as an absent field.
    t.lookup.populateAddress({ Items: [{ ...retrieved.Items[0], ...item }] });
    // Checks just the fields a row lists, leaving the rest of the fill to the tests above.
    expect(t.record).toMatchObject(expected);
  });

  it('opens the manual block when the shopper had closed it, and the row toggles it', () => {
    const t = setup({});
    // Two toggles take the block from closed to open and back, the state of a shopper who closed
    // it by hand.
    t.lookup.toggleManualInput();
    t.lookup.toggleManualInput();
    expect([t.lookup.manualInput(), t.lookup.manualIcon()]).toEqual([false, 'arrow-forward']);
    t.lookup.populateAddress(retrieved);
    expect([t.lookup.manualInput(), t.lookup.manualIcon()]).toEqual([true, 'arrow-down']);
    // A second fill must leave the block open, which would fail if a fill toggled it instead of
    // setting it.
    t.lookup.populateAddress(retrieved);
    expect(t.lookup.manualInput()).toBe(true);
  });
});

describe('country picker', () => {
  // A function rather than a constant, because sorting works in place and a shared list would
  // reach the next test already sorted.
  const countries = () => ({
    data: [
      { countryID: 3, name: 'albania' },
      { countryID: 222, name: 'United Kingdom' },
      { countryID: 1, name: 'Austria' },
      { countryID: 9, name: 'Austria' },
    ],
    error: [],
  });

  it('sorts by code unit, capitals first, equal names in their order', () => {
    const list = countries().data;
    // Capitals have lower code units than small letters, so "albania" comes after "United
    // Kingdom"; the two Austrias stay in the order 1, 9.
    expect(sortCountries(list).map((c) => c.countryID)).toEqual([1, 9, 222, 3]);
  });

  it.each([
    [
      'the checkout step',
      { guarded: false, setsCountry: false, updatesConfig: false },
      { countryName: 'Ireland', country: undefined },
      [],
    ],
    [
      'the gift checkout',
      { guarded: false, setsCountry: true, updatesConfig: true },
      { countryName: 'Ireland', country: 99 },
      ['updateConfig'],
    ],
    [
      'the editor',
      { guarded: true, setsCountry: true, updatesConfig: false },
      { countryName: 'Ireland', country: 99 },
      [],
    ],
  ])('a pick on %s sets the country by the options', async (_name, picker, expected, extra) => {
    const t = setup({ countries: countries(), pick: { id: 99, name: 'Ireland' } }, (record) => ({
      ...checkoutOptions(record),
      countryPicker: picker,
    }));
    await t.lookup.findCountries();
    expect(t.nav.openModal).toHaveBeenCalledWith('ViewPage', {
      pageTitle: 'Select Country',
      data: sortCountries(countries().data),
      type: 'country',
    });
    // `toEqual` treats an undefined property as missing, so `country: undefined` in the first row
    // means that the old id 73 was deleted.
    expect(t.record).toEqual({ ...UNCHANGED, ...expected });
    // The configuration update is not awaited by the unit, yet the stub logs it as soon as it is
    // called, so the step is present here.
    expect(t.steps).toEqual(['countries', 'picker country', ...extra]);
  });

  it.each([[{ id: 'close' }], [undefined]])('a picker closed with %j changes nothing', async (pick) => {
    const t = setup({ countries: countries(), pick });
    await t.lookup.findCountries();
    expect(t.record).toEqual(UNCHANGED);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('with guarded %s two quick taps ask for the list %i time(s)', async (guarded, times) => {
    const t = setup({ countries: countries(), pick: { id: 'close' } }, (record) => ({
      ...checkoutOptions(record),
      countryPicker: { guarded, setsCountry: false, updatesConfig: false },
    }));
    // Both calls start in the same tick. With the guard, the first sets `load` before its first
    // `await` and the second returns; without it, both fetch and open a picker.
    await Promise.all([t.lookup.findCountries(), t.lookup.findCountries()]);
    expect(t.api.getCountries).toHaveBeenCalledTimes(times);
    expect(t.nav.openModal).toHaveBeenCalledTimes(times);
    expect(t.lookup.load).toBe(0);
  });

  it('a failed list shows "Error", opens no picker and frees the guard', async () => {
    // The alert needs both an empty list and an error; the text expected is that of the first
    // error entry.
    const t = setup({ countries: { data: [], error: [{ text: 'No connection' }, { type: '0' }] } }, (record) => ({
      ...checkoutOptions(record),
      countryPicker: { guarded: true, setsCountry: false, updatesConfig: false },
    }));
    await t.lookup.findCountries();
    expect(t.steps).toEqual(['countries', 'alert Error: No connection']);
    // The early return after the alert still passes through `finally`, so the next tap can load
    // the list again.
    expect(t.lookup.load).toBe(0);
  });

  it('a list that is not a list opens an empty picker', async () => {
    // An object in place of an array is treated as an empty list, and with no error beside it the
    // flow goes on to the picker instead of an alert.
    const t = setup({ countries: { data: { x: 1 }, error: [] }, pick: { id: 'close' } });
    await t.lookup.findCountries();
    expect(t.nav.openModal).toHaveBeenCalledWith('ViewPage', expect.objectContaining({ data: [] }));
  });
});
