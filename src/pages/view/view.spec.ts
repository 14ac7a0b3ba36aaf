/*
 * Drives the address and picker modal through its three outer edges: the params it is opened with,
 * the service calls it makes, and the value it hands to the modal's dismiss. One helper builds the
 * page on mocked services and returns functions to click, to call a method by name and to read the
 * latest result. Logic tests swap the template for an empty one, while tests of rows, buttons and
 * the search bar render the real one. The country filter is also tested directly as a plain
 * function.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavService } from '../../app/nav';
import { ViewPageParams } from '../../components/address-lookup/view-records';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressBookEntry, AddressRecord } from '../../providers/models';
import { ViewPage, filterCountries, workingCopy } from './view';
import { settle } from '../../testing/settle';

/**
 * A factory rather than a constant, because opening the page in "edit" writes a title into the
 * record it is given; a shared object would carry that from one test to the next. The record has
 * no title, and it also holds fields the working copy must drop, such as email and nickname.
 */
const record = (): AddressRecord => ({
  forename: 'Tom',
  surname: 'Ridley',
  company: 'Ridley & Co',
  address1: '1 High St',
  address2: '',
  town: 'Leeds',
  county: 'West Yorkshire',
  postcode: 'LS1 1AA',
  countryName: 'United Kingdom',
  country: '222',
  countryCode: 'GB',
  email: 'tom@example.com',
  fax: '0113 (496) 0000',
  telephone: '07700-900 123',
  addressID: 5,
  nickname: 'Mr Tom Ridley',
});

/**
 * Shared by the tests as one object, which works because the page copies values out of an entry or
 * hands it back unchanged. The telephone has a plus sign, spaces and brackets, so the reduction
 * done by "Save" becomes visible.
 */
const entry: AddressBookEntry = {
  addressID: 42,
  deliveryName: 'Dr Ann Lee',
  deliveryTitle: 'Dr',
  deliveryForename: 'Ann',
  deliverySurname: 'Lee',
  deliveryCompany: '',
  deliveryAddress1: '2 Mill Lane',
  deliveryAddress2: 'Flat 1',
  deliveryTown: 'York',
  deliveryCounty: 'North Yorkshire',
  deliveryPostcode: 'YO1 1AA',
  deliveryCountryName: 'United Kingdom',
  deliveryTelephone: '+44 7700 (900) 456',
};

interface Setup {
  loggedin?: string;
  book?: unknown;
  /**
   * What the mocked openModal resolves with as its data, standing for the reply of a picker opened
   * on top of the page. Left undefined, it acts like a modal dismissed without a result.
   */
  nested?: unknown;
}

/** Renders the page; `bare` leaves the template out (the edit form's inputs are costly) for tests of its logic. */
async function render(params: ViewPageParams, opts: Setup = {}, bare = false) {
  const modal = { dismiss: vi.fn(async () => true) };
  // The return type of getCountries is spelled out so that a test can later resolve it with rows;
  // inferred from the bare empty arrays, it would accept none. An unset `book` falls back to a
  // list with the one entry.
  const api = {
    vlmconfig: { mainCustomer: { geoCountryCode: 'GB', loginDetails: { loggedin: opts.loggedin ?? 'N' } } },
    getAddressBookList: vi.fn(async () => opts.book ?? { data: [entry], error: [] }),
    getCountries: vi.fn(async (): Promise<{ data: unknown[]; error: unknown[] }> => ({ data: [], error: [] })),
  };
  const nav = { openModal: vi.fn(async () => ({ data: opts.nested })) };
  // withLoading runs the work at once and returns its promise, so awaiting a page method also
  // awaits what it does inside.
  const func = { displayAlert: vi.fn(), withLoading: vi.fn((w: () => Promise<unknown>) => w()) };
  TestBed.configureTestingModule({
    imports: [ViewPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: ModalController, useValue: modal },
      { provide: GlobalApiProvider, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: GlobalFuncProvider, useValue: func },
    ],
  });
  // The page provides its own AddressLookupProvider, and a component's provider wins over one
  // given to the testing module, so the mock has to be set here. The override must come before
  // createComponent.
  TestBed.overrideComponent(ViewPage, {
    set: {
      providers: [{ provide: AddressLookupProvider, useValue: { findAddress: vi.fn() } }],
      ...(bare ? { imports: [], template: '' } : {}),
    },
  });
  const fixture = TestBed.createComponent(ViewPage);
  // Set before the first change detection, since ngOnInit reads the params once and does not
  // follow later changes.
  fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A click gives back no promise to await, unlike a direct call through act, so the helper waits
  // for stability before and after letting pending work settle.
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  };
  const act = async (method: string, ...args: unknown[]) => {
    // The methods called here are protected, hence the cast to a record of functions. Calling
    // through the instance keeps `this`, and awaiting covers both synchronous and asynchronous
    // methods.
    await (fixture.componentInstance as unknown as Record<string, (...a: unknown[]) => unknown>)[method](...args);
    await fixture.whenStable();
  };
  // Takes the first argument of the latest dismiss call; undefined if the page has not closed yet.
  const result = () => (modal.dismiss.mock.calls.at(-1) as unknown[] | undefined)?.[0];
  const texts = (selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());
  return { fixture, el, modal, api, nav, func, click, act, result, texts };
}

describe('ViewPage working copy', () => {
  it.each([
    ['billing', { fax: '0113 (496) 0000' }, { fax: '01134960000' }],
    ['delivery', { telephone: '07700-900 123' }, { telephone: '07700900123' }],
    [undefined, {}, {}],
    ['gift', {}, {}],
  ])(
    'addressType %s: the copy holds the name, the address and its own mobile number only',
    async (type, _mobile, saved) => {
      // The title is absent from the record, so "Mr" in the result comes from opening in "edit".
      // An address type other than billing or delivery, here "gift", yields neither number: fax
      // and telephone are both left behind although the record has them.
      const { act, result } = await render({ type: 'edit', data: record(), addressType: type }, {}, true);
      await act('save');
      expect(result()).toEqual({
        address: {
          title: 'Mr',
          forename: 'Tom',
          surname: 'Ridley',
          company: 'Ridley & Co',
          address1: '1 High St',
          address2: '',
          town: 'Leeds',
          county: 'West Yorkshire',
          postcode: 'LS1 1AA',
          countryName: 'United Kingdom',
          ...saved,
        },
      });
    },
  );

  it.each([
    ['edit', undefined, 'Mr', 'Mr'],
    ['edit', 'Dr', 'Dr', 'Dr'],
    ['editBook', undefined, undefined, undefined],
  ])('%s with title %s: copy %s, opener %s, also when closed', async (type, title, copied, opener) => {
    // The spread keeps a reference to the opener's object, so the last expectation can tell
    // whether opening the page wrote to it. For "edit" a missing title becomes "Mr" in the copy
    // and in the opener's record, even when the page is closed without saving; "editBook" leaves
    // both undefined.
    const original = { ...record(), title };
    const { act, result, fixture } = await render({ type: type as 'edit', data: original }, {}, true);
    expect((fixture.componentInstance as unknown as { editAddress: AddressRecord }).editAddress.title).toBe(copied);
    await act('dismiss', 'close');
    expect(result()).toEqual({ id: 'close' });
    expect(original.title).toBe(opener);
  });

  it('edits only the copy; an empty form is returned as it is', async () => {
    const original: AddressRecord = {};
    const { act, result } = await render({ type: 'edit', data: original, addressType: 'billing' }, {}, true);
    await act('save');
    expect(result()).toEqual({ address: { title: 'Mr', fax: undefined } });
    // toEqual compares contents alone, so identity is checked separately: the result must be a new
    // object, not the opener's.
    expect((result() as { address: object }).address).not.toBe(original);
  });
});

describe('ViewPage address book', () => {
  it("draws the form with the type's mobile number field and, for a signed-in delivery address, the book button", async () => {
    const { el } = await render(
      { type: 'edit', data: record(), pageTitle: 'Delivery Address', addressType: 'delivery' },
      { loggedin: 'Y' },
    );
    expect(el.querySelectorAll('ion-input[name="mobile"]')).toHaveLength(1);
    expect(el.querySelector('ion-button.address-book-button')).not.toBeNull();
  });

  it.each([
    ['Delivery Address', 'Y', true],
    ['Delivery Address', 'N', false],
    ['Billing Address', 'Y', false],
    ['Address Book', 'Y', false],
  ])('"Select from Address Book" for %s, loggedin %s: %s', async (pageTitle, loggedin, shown) => {
    // Both conditions have to hold: the exact page title "Delivery Address" and a login flag of
    // "Y". The flag has to be in the mock before rendering because the page reads it while it is
    // being constructed.
    const { fixture } = await render({ type: 'edit', data: record(), pageTitle }, { loggedin }, true);
    expect((fixture.componentInstance as unknown as { showAddressBook(): boolean }).showAddressBook()).toBe(shown);
  });

  it('a picked entry fills the copy with its telephone and id; "Save" reduces the number', async () => {
    const t = await render(
      { type: 'edit', data: record(), pageTitle: 'Delivery Address', addressType: 'delivery' },
      { loggedin: 'Y', nested: { address: entry } },
      true,
    );
    await t.act('addressBook');
    expect(t.nav.openModal).toHaveBeenCalledWith('ViewPage', {
      pageTitle: 'Address Book',
      data: [entry],
      type: 'addressbook',
    });
    // The pick puts the number in as written, "+44 7700 (900) 456"; saving turns it into
    // "+447700900456", keeping the plus. The addressID of 42 comes from the entry, as the working
    // copy did not take the record's own 5.
    await t.act('save');
    expect(t.result()).toEqual({
      address: {
        title: 'Dr',
        forename: 'Ann',
        surname: 'Lee',
        company: '',
        address1: '2 Mill Lane',
        address2: 'Flat 1',
        town: 'York',
        county: 'North Yorkshire',
        postcode: 'YO1 1AA',
        countryName: 'United Kingdom',
        telephone: '+447700900456',
        addressID: 42,
      },
    });
  });

  it.each([
    ['closed', { data: [entry], error: [] }, { id: 'close' }, false],
    ['dismissed without a result', { data: [entry], error: [] }, undefined, false],
    ['failed', { data: [], error: [{ text: 'No connection' }, { type: '0' }] }, undefined, true],
  ])('a picker %s leaves the copy as it was and frees the guard', async (_n, book, nested, alert) => {
    const t = await render(
      { type: 'edit', data: record(), pageTitle: 'Delivery Address', addressType: 'delivery' },
      { loggedin: 'Y', book, nested },
      true,
    );
    // The first call runs the case. In the failed case the list is empty and an error is present,
    // so an alert appears and no picker opens.
    await t.act('addressBook');
    expect(t.nav.openModal).toHaveBeenCalledTimes(alert ? 0 : 1);
    expect(t.func.displayAlert).toHaveBeenCalledTimes(alert ? 1 : 0);
    // A second call reaches the server mock again only if the first one released the guard, so two
    // calls to getAddressBookList are the proof.
    await t.act('addressBook');
    expect(t.api.getAddressBookList).toHaveBeenCalledTimes(2);
    await t.act('save');
    expect(t.result()).toEqual({
      address: { ...workingCopy(record(), 'delivery'), title: 'Mr', telephone: '07700900123' },
    });
  });

  it('lists entries under the column heads; "Select" closes with the entry; an empty book shows nothing', async () => {
    const t = await render({ type: 'addressbook', data: [entry], pageTitle: 'Address Book' });
    expect(t.texts('ion-row.head ion-col')).toEqual(['Addressee', 'First Line of Address', 'Action']);
    expect(t.texts('ion-row.entry ion-col').slice(0, 2)).toEqual(['Dr Ann Lee', '2 Mill Lane']);
    await t.click('ion-button.select-entry');
    expect(t.result()).toEqual({ address: entry });
    // The testing module cannot be configured again once a component has been created from it, so
    // it is reset before the second render in this test.
    TestBed.resetTestingModule();
    // Data that is not an array counts as an empty list, so the grid is left out instead of the
    // page failing.
    const empty = await render({ type: 'addressbook', data: { not: 'a list' } });
    expect(empty.el.querySelector('ion-grid')).toBeNull();
  });
});

describe('ViewPage pickers', () => {
  it('a country picked in the edit form sets its name and id in the copy; two quick taps open one picker', async () => {
    const t = await render({ type: 'edit', data: record() }, { nested: { id: 73, name: 'France' } }, true);
    t.api.getCountries.mockResolvedValue({ data: [{ countryID: 73, name: 'France' }], error: [] });
    // Both calls start before either is awaited, so the second finds the first still running and
    // must do nothing. Run one after the other, they would open two pickers.
    await Promise.all([t.act('findCountries'), t.act('findCountries')]);
    expect(t.nav.openModal).toHaveBeenCalledExactlyOnceWith('ViewPage', {
      pageTitle: 'Select Country',
      data: [{ countryID: 73, name: 'France' }],
      type: 'country',
    });
    await t.act('save');
    expect(t.result()).toEqual({ address: expect.objectContaining({ countryName: 'France', country: 73 }) });
  });

  it('"address" lists Text, Description in order and closes with the tapped Id', async () => {
    const t = await render({
      type: 'address',
      pageTitle: 'Select Address',
      data: {
        Items: [
          { Id: 'a1', Type: 'Address', Text: '<b>16 Quay St</b>', Description: 'Manchester' },
          { Id: 'c1', Type: 'Street', Text: 'Harbour Road', Description: 'Poole - 12 Addresses' },
        ],
      },
    });
    // The markup in the first Text must appear as literal characters; the check for a missing b
    // element below confirms it was not inserted as HTML.
    expect(t.texts('ion-item.address-row')).toEqual([
      '<b>16 Quay St</b>, Manchester',
      'Harbour Road, Poole - 12 Addresses',
    ]);
    expect(t.el.querySelector('b')).toBeNull();
    await t.click('ion-item.address-row:nth-of-type(2)');
    expect(t.result()).toEqual({ id: 'c1' });
  });

  it('"country" closes with the id and name of the tapped row', async () => {
    const t = await render({
      type: 'country',
      data: [
        { countryID: 222, name: 'United Kingdom' },
        { countryID: 73, name: 'France' },
      ],
    });
    await t.click('ion-item.country-row:nth-of-type(2)');
    expect(t.result()).toEqual({ id: 73, name: 'France' });
  });

  const list = [
    { countryID: 1, name: 'United Kingdom' },
    { countryID: 2, name: 'United States' },
    { countryID: 3, name: 'Papua New Guinea' },
    { countryID: 4, name: 'Kingdom of Tonga' },
  ];
  // Blank text keeps the whole list, but spaces in other text count: " guinea" finds "Papua New
  // Guinea", while " united" finds nothing because no name has a space before "United".
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['KINGDOM', [1, 4]],
    ['united k', [1]],
    [' guinea', [3]],
    [' united', []],
    ['zz', []],
  ])('filter %j keeps %j', (text, ids) => {
    expect(filterCountries(list, text).map((c) => c.countryID)).toEqual(ids);
  });

  it('the search bar narrows the rows and clearing it shows them all again', async () => {
    const t = await render({ type: 'country', data: list });
    const type = async (value: string) => {
      // The page reads the typed text from the event's detail.value, so a hand-made ionInput event
      // is enough and the inner input element is not needed.
      t.el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await t.fixture.whenStable();
    };
    await type('king');
    expect(t.texts('ion-item.country-row')).toEqual(['United Kingdom', 'Kingdom of Tonga']);
    await type('');
    expect(t.texts('ion-item.country-row')).toHaveLength(4);
  });
});
