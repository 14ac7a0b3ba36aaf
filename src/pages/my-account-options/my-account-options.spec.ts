/*
 * Checks the three modes of the account options page: details, password and address book. `render`
 * creates the page for one mode with faked server calls and navigation, and each test then calls
 * the page's methods directly and reads its state. Two logs carry most of the evidence: `calls`
 * holds alerts, the loading indicator and navigation in order, and `tags` holds the published
 * tracking events. A mode is tested both with an accepted reply and with a refusal, where the page
 * must keep what it had.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { Events } from '../../providers/events';
import { AddressBookEntry, ReplyEnvelope } from '../../providers/models';
import { accountFakes } from '../my-account/account-fakes';
import { DETAILS_NOT_SAVED, MyAccountOptionsPage } from './my-account-options';

/**
 * The two reply shapes: an accepted reply has an empty `error` list, a refusal has empty `data`
 * and one error text.
 */
const ok = (data: unknown): ReplyEnvelope => ({ data, error: [] });
const no = (text: string): ReplyEnvelope => ({ data: [], error: [{ text }] });

/**
 * Shared by all the detail tests, so the page must edit a copy; a write into this object would
 * carry over into the next test. It holds every field the account form takes over, with the mobile
 * number under `fax`.
 */
const details = {
  email: 'james@example.com',
  title: 'Mr',
  company: 'Hartley & Sons',
  forename: 'James',
  surname: 'Hartley',
  address1: '14 Albert Square',
  address2: 'Didsbury',
  town: 'Manchester',
  county: 'Greater Manchester',
  postcode: 'M20 2AB',
  countryName: 'United Kingdom',
  fax: '07700 900123',
};

/**
 * Makes a new object on each call, which matters because an edit is written into the entry itself.
 * `extra` is spread last and so can replace a default or add a field such as `isDefault`.
 */
const entry = (id: number, extra: object = {}): AddressBookEntry => ({
  addressID: id,
  deliveryName: 'Mr James Hartley',
  deliveryTitle: 'Mr',
  deliveryForename: 'James',
  deliverySurname: 'Hartley',
  deliveryAddress1: `${id} Albert Square`,
  deliveryTown: 'Manchester',
  deliveryCountryName: 'United Kingdom',
  deliveryTelephone: '07700900123',
  ...extra,
});

/**
 * Prepares the fakes, creates the page with its `type` and `data`, and waits until it is stable.
 * `ops` is spread after the default server calls, so a test replaces only the ones it cares about.
 * By default the details are echoed back as saved and the address book reloads with one entry.
 */
async function render(type: string, data: unknown, ops: Record<string, unknown> = {}) {
  const fakes = accountFakes({
    updateCustomerInfo: vi.fn(async (form: object) => ok({ ...form, email: 'james@example.com' })),
    updatePassword: vi.fn(async () => ok([])),
    updateAddress: vi.fn(async (_entry: object) => ok([])),
    deleteAddress: vi.fn(async (_id: unknown) => ok([])),
    getAddressBookList: vi.fn(async () => ok([entry(1)])),
    getCountries: vi.fn(async () => ok([])),
    ...ops,
  });
  // Neither lookup has a result of its own; a test that uses them must set one first.
  const postcodeservice = { findAddress: vi.fn(), findFullAddress: vi.fn() };
  TestBed.configureTestingModule({ imports: [MyAccountOptionsPage], providers: fakes.providers });
  // The toolkit's elements are left undefined: the tests read the page's state and the bindings it sets.
  TestBed.overrideComponent(MyAccountOptionsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // Has to stand before the first `inject` below, because TestBed accepts no overrides once its
  // injector exists.
  TestBed.overrideProvider(AddressLookupProvider, { useValue: postcodeservice });
  const tags: unknown[][] = [];
  const events = TestBed.inject(Events);
  // Subscribed before the page is created, so an event published during its start would be logged
  // too. Topic and value are kept together, which lets a test check the order of the three topics.
  for (const topic of ['eventTag', 'eventTagType', 'eventParameters'] as const)
    events.subscribe(topic, (v: unknown) => tags.push([topic, v]));
  const fixture = TestBed.createComponent(MyAccountOptionsPage);
  fixture.componentRef.setInput('params', { type, data });
  await fixture.whenStable();
  // The cast lets tests reach members the class does not expose publicly.
  const page = fixture.componentInstance as any;
  const el = fixture.nativeElement as HTMLElement;
  return { ...fakes, fixture, page, el, tags, postcodeservice };
}

describe('account options: details', () => {
  it('fills the form from the details and saves with the mobile number reduced and the customer id', async () => {
    const { page, api, calls, tags } = await render('account', details);
    page.editaccount.town = 'Salford';
    // The brackets, the blank and the hyphen must go: "(0770) 090-0123" is sent as "07700900123".
    page.editaccount.fax = '(0770) 090-0123';
    await page.saveDetails();
    expect(api.updateCustomerInfo).toHaveBeenCalledTimes(1);
    // An exact comparison: the customer id is the only field added to those of the form.
    expect(api.updateCustomerInfo.mock.calls[0][0]).toEqual({
      ...details,
      town: 'Salford',
      fax: '07700900123',
      customerID: 1001,
    });
    expect(tags.map(([t]) => t)).toEqual(['eventTag', 'eventTagType', 'eventParameters']);
    expect(tags[1][1]).toBe('my-account-contact');
    // Index 7 is the town pair in the list `contactParameters` builds. "Salford" shows that the
    // tag carries the saved details and not the ones the page was opened with.
    expect((tags[2][1] as [string, string][])[7]).toEqual(['town', 'Salford']);
    expect(calls).toEqual([['pop']]);
    expect(api.updateConfig).toHaveBeenCalledTimes(1);
    // The received record itself must stay as it was.
    expect(details.town).toBe('Manchester');
  });

  it.each([
    ['a cleared mobile number is sent empty', { fax: '' }, ''],
    ['an absent one is left out', { fax: undefined }, undefined],
  ])('%s', async (_l, extra, fax) => {
    const { page, api } = await render('account', { ...details, ...extra });
    await page.saveDetails();
    const sent = api.updateCustomerInfo.mock.calls[0][0] as Record<string, unknown>;
    expect(sent['fax']).toBe(fax);
    // `sent['fax']` is undefined both for a missing key and for a key holding undefined, so the
    // key is checked as well. An empty string has to be sent, since it clears the number.
    expect('fax' in sent).toBe(fax !== undefined);
  });

  // The second reply carries no error but no details either. The page must not take it for a save,
  // and shows its own text because the server gave none.
  it.each([
    ['refused', async () => no('Please enter your first name.'), 'Please enter your first name.'],
    ['answered without the details', async () => ok([]), DETAILS_NOT_SAVED],
  ])(
    'a save that is %s shows "Error" and keeps the form: no tag, no pop, no configuration',
    async (_l, reply, text) => {
      const { page, api, calls, tags } = await render('account', details, { updateCustomerInfo: vi.fn(reply) });
      // Emptied so that the last check can tell a kept form from one filled again with the
      // received "James".
      page.editaccount.forename = '';
      await page.saveDetails();
      expect(calls).toEqual([['alert', 'Error', text]]);
      expect(tags).toEqual([]);
      expect(api.updateConfig).not.toHaveBeenCalled();
      expect(page.editaccount.forename).toBe('');
    },
  );

  it('"Update My Details" is inert while its request runs', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    const updateCustomerInfo = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const { page } = await render('account', details, { updateCustomerInfo });
    // Left pending while the second save is tried. A second request would replace `answer` and
    // leave the first without a reply, so the page has to ignore the tap.
    const first = page.saveDetails();
    await page.saveDetails();
    answer(ok(details));
    await first;
    expect(updateCustomerInfo).toHaveBeenCalledTimes(1);
  });

  // Runs the whole lookup: candidates for the postcode, the choice in a modal, then the full
  // address by its id. `ProvinceName` is empty here, so the county comes from `AdminAreaName`,
  // "Lancs". The company found with the address must not overwrite the customer's own.
  it('a looked-up address fills the address and country but leaves the company', async () => {
    const { page, nav, postcodeservice } = await render('account', details);
    postcodeservice.findAddress.mockResolvedValue({
      Items: [{ Id: 'a1', Type: 'Address', Text: '1', Description: 'x' }],
    });
    postcodeservice.findFullAddress.mockResolvedValue({
      Items: [
        {
          Line1: '1 Quay St',
          Line2: 'Deansgate',
          Line3: '',
          City: 'Manchester',
          ProvinceName: '',
          AdminAreaName: 'Lancs',
          PostalCode: 'M3 3JE',
          Company: 'Other Ltd',
          CountryName: 'England',
        },
      ],
    });
    // Stands for the user picking the candidate with the id "a1".
    nav.openModal.mockResolvedValue({ data: { id: 'a1' } });
    await page.lookup.findAddress('M3 3JE');
    expect(page.editaccount).toMatchObject({
      address1: '1 Quay St',
      address2: 'Deansgate',
      county: 'Lancs',
      countryName: 'England',
      company: 'Hartley & Sons',
    });
  });
});

describe('account options: password', () => {
  it('a change shows the success alert and leaves "home" alone; no password stays in the form', async () => {
    const { page, api, calls } = await render('password', []);
    page.password.set({ current: 'old-one', updated: 'new-one', confirm: 'new-one' });
    await page.updatePassword();
    expect(api.updatePassword).toHaveBeenCalledWith(1001, {
      current: 'old-one',
      updated: 'new-one',
      confirm: 'new-one',
    });
    // The alert has to come before the change of root page.
    expect(calls).toEqual([
      ['alert', 'Change Your Password', 'Password Successfully Updated'],
      ['setRoot', 'home', undefined],
    ]);
    // The typed passwords are dropped after a success. After a refusal, in the next test, they
    // stay so that the user can correct them.
    expect(page.password()).toEqual({});
  });

  it('a refusal shows the server text under the same title and the form keeps what was typed', async () => {
    const { page, calls } = await render('password', [], {
      updatePassword: vi.fn(async () => no('Your current password is incorrect.')),
    });
    page.password.set({ current: 'wrong', updated: 'new-one', confirm: 'new-one' });
    await page.updatePassword();
    expect(calls).toEqual([['alert', 'Change Your Password', 'Your current password is incorrect.']]);
    expect(page.password()).toEqual({ current: 'wrong', updated: 'new-one', confirm: 'new-one' });
  });
});

describe('account options: address book', () => {
  // The result of an editor closed with a save. `data` is spread last, so a test can also take a
  // default away, as `title: undefined` does.
  const edit = (data: object) => ({
    data: { address: { title: 'Mr', forename: 'James', surname: 'Hartley', ...data } },
  });

  it('shows the book with "Remove" disabled for a single entry; an empty book shows only "Add New Address"', async () => {
    const one = await render('delivery', [entry(1)]);
    const button = (name: string) => one.el.querySelector(`ion-button.${name}`) as HTMLElement & { disabled: boolean };
    expect([button('remove').disabled, button('edit').disabled]).toEqual([true, false]);
    // `render` configures TestBed again, which it refuses once a component has been created, so
    // the module is reset between the two pages.
    TestBed.resetTestingModule();
    // Data that is not a list is read as an empty book, not as an error.
    const none = await render('delivery', { not: 'a list' });
    expect(none.el.querySelector('.grid-header')).toBeNull();
    expect(none.el.querySelector('ion-button.add-address')!.textContent).toBe('Add New Address');
  });

  it('an edit sends the whole entry with the edited fields, then shows the new list', async () => {
    const book = [entry(1, { isDefault: 'Y' }), entry(2)];
    const { page, api, nav, calls } = await render('delivery', book, {
      getAddressBookList: vi.fn(async () => ok([entry(1), entry(2), entry(3)])),
    });
    // Without a title the rebuilt `deliveryName` begins with a blank, as the expected " James
    // Hartley" shows. `isDefault` is not part of the editor's record and must survive the edit.
    nav.openModal.mockResolvedValue(edit({ title: undefined, town: 'Salford', telephone: '07700900999' }));
    await page.editAddress(book[0]);
    // Only the page name and the parameters are compared; further arguments are left open. The
    // editor's `nickname` is filled from the entry's `deliveryName`.
    expect(nav.openModal.mock.calls[0].slice(0, 2)).toEqual([
      'ViewPage',
      {
        pageTitle: 'Address Book',
        data: expect.objectContaining({ nickname: 'Mr James Hartley' }),
        type: 'editBook',
        addressType: 'delivery',
      },
    ]);
    expect(api.updateAddress.mock.calls[0][0]).toMatchObject({
      addressID: 1,
      isDefault: 'Y',
      deliveryName: ' James Hartley',
      deliveryTown: 'Salford',
      deliveryTelephone: '07700900999',
    });
    expect(calls).toEqual([['loading'], ['dismissed']]);
    // Three entries although the book had two: the list shown is the reloaded one, not the old
    // list with one entry changed.
    expect(page.data().map((e: AddressBookEntry) => e.addressID)).toEqual([1, 2, 3]);
    expect(api.updateConfig).toHaveBeenCalledTimes(1);
  });

  // A close icon gives `data` without an address, and another way of closing gives no `data` at
  // all. Both must leave the entry untouched and show no loading indicator.
  it.each([
    ['closed with its icon', { data: { id: 'close' } }],
    ['closed without a result', {}],
  ])('an editor %s sends nothing', async (_l, result) => {
    const book = [entry(1)];
    const { page, api, nav, calls } = await render('delivery', book);
    nav.openModal.mockResolvedValue(result);
    await page.editAddress(book[0]);
    expect(api.updateAddress).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(book[0].deliveryTown).toBe('Manchester');
  });

  // The last column counts the requests for the list. A refused update or delete gives 0, because
  // the page stops there; a refused reload gives 1, because the change itself went through.
  it.each([
    [
      'edit',
      'update refused',
      { updateAddress: vi.fn(async () => no('Please enter the first line of the address.')) },
      0,
    ],
    ['edit', 'list refused', { getAddressBookList: vi.fn(async () => no('List gone')) }, 1],
    [
      'remove',
      'delete refused',
      { deleteAddress: vi.fn(async () => no('This address could not be found in your address book.')) },
      0,
    ],
    ['remove', 'list refused', { getAddressBookList: vi.fn(async () => no('List gone')) }, 1],
  ])('%s with the %s: "Error" with the first text, the book keeps its list', async (action, _l, ops, lists) => {
    const book = [entry(1), entry(2)];
    const { page, api, nav, calls } = await render('delivery', book, ops);
    nav.openModal.mockResolvedValue(edit({ town: 'Salford' }));
    if (action === 'edit') await page.editAddress(book[0]);
    else await page.removeAddress(book[1]);
    const text = calls.at(-1)![2];
    // The indicator is gone before the alert appears.
    expect(calls).toEqual([['loading'], ['dismissed'], ['alert', 'Error', text]]);
    expect(api.getAddressBookList).toHaveBeenCalledTimes(lists);
    expect(page.data().map((e: AddressBookEntry) => e.addressID)).toEqual([1, 2]);
    // The edit is written into the entry itself, so the entry shows "Salford" even though the list
    // was not replaced.
    if (action === 'edit') expect(page.data()[0].deliveryTown).toBe('Salford');
    expect(api.updateConfig).not.toHaveBeenCalled();
  });

  it('"Remove" sends only the id; "Edit" and "Remove" are inert while a change runs', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    const deleteAddress = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const book = [entry(1), entry(2)];
    const { page, api, nav } = await render('delivery', book, { deleteAddress });
    // Not awaited, so the deletion is still running when the next two actions are tried. Both must
    // return at once, the edit even before it opens its editor.
    const removing = page.removeAddress(book[1]);
    await page.removeAddress(book[0]);
    await page.editAddress(book[0]);
    answer(ok([entry(1)]));
    await removing;
    // The argument is the bare id, 2, not the entry.
    expect(deleteAddress.mock.calls).toEqual([[2]]);
    expect(nav.openModal).not.toHaveBeenCalled();
    expect(page.data().map((e: AddressBookEntry) => e.addressID)).toEqual([1]);
    expect(api.getAddressBookList).toHaveBeenCalledTimes(1);
  });

  it('"Add New Address" pushes the new address page, whose callback replaces the list', async () => {
    const { page, nav } = await render('delivery', [entry(1)]);
    await page.newAddress();
    // The test takes the callback out of the pushed parameters and calls it in place of the new
    // address page. The promise it returns must resolve, and the list it was given becomes the one
    // shown.
    const [name, params] = nav.push.mock.calls[0] as [string, { callback: (l: unknown) => Promise<void> }];
    expect(name).toBe('NewAddressPage');
    await expect(params.callback([entry(1), entry(5)])).resolves.toBeUndefined();
    expect(page.data().map((e: AddressBookEntry) => e.addressID)).toEqual([1, 5]);
  });
});
