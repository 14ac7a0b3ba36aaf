/*
 * Exercises the new-address page end to end through its save and lookup paths, with the server,
 * navigation and postcode service replaced by fakes. A render helper builds the page and returns
 * it with the fakes. Their shared `calls` log records loading, alerts and going back in order, so
 * the tests can check sequence as well as content. Most cases drive `saveAddress` or the `lookup`
 * object directly and then read the form, the log or the rendered fields.
 */
import { TestBed } from '@angular/core/testing';
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { AddressFieldsComponent } from '../../components/address-lookup/address-fields';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { ReplyEnvelope } from '../../providers/models';
import { accountFakes } from '../my-account/account-fakes';
import { NewAddressPage } from './new-address';

/**
 * Both helpers give `error` as an array, since the page tells success from refusal by its length:
 * empty is success, one entry a refusal whose `text` goes into the alert.
 */
const ok = (data: unknown): ReplyEnvelope => ({ data, error: [] });
const no = (text: string): ReplyEnvelope => ({ data: [], error: [{ text }] });
const LIST = [{ addressID: 1 }, { addressID: 7, deliveryName: 'Mr Tom Ridley' }];

/**
 * `ops` is spread after the default operations, so a test replaces just the ones it names. Without
 * a callback the page gets an empty record, as when it is opened by its address.
 */
async function render(ops: Record<string, unknown> = {}, callback?: unknown) {
  const fakes = accountFakes({
    newAddress: vi.fn(async (_record: object) => ok(LIST)),
    getAddressBookList: vi.fn(async () => ok(LIST)),
    getCountries: vi.fn(async () =>
      ok([
        { countryID: 2, name: 'spain' },
        { countryID: 1, name: 'Spain' },
      ]),
    ),
    ...ops,
  });
  const postcodeservice = { findAddress: vi.fn(), findFullAddress: vi.fn() };
  TestBed.configureTestingModule({ imports: [NewAddressPage], providers: fakes.providers });
  // The page lists this provider in its own `providers`, which would win over one given to the
  // testing module; `overrideProvider` reaches the component's own list too.
  TestBed.overrideProvider(AddressLookupProvider, { useValue: postcodeservice });
  // The toolkit's elements are left undefined: the tests read the page's state and the bindings it sets.
  TestBed.overrideComponent(NewAddressPage, {
    set: { imports: [AddressFieldsComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.overrideComponent(AddressFieldsComponent, {
    set: { imports: [NgTemplateOutlet], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The overrides above must come before this, because creating the component fixes its definition
  // for the test.
  const fixture = TestBed.createComponent(NewAddressPage);
  fixture.componentRef.setInput('params', callback === undefined ? {} : { callback });
  await fixture.whenStable();
  const page = fixture.componentInstance as any;
  return { ...fakes, fixture, page, postcodeservice, el: fixture.nativeElement as HTMLElement };
}

describe('new address page', () => {
  it('saves: create, list, configuration, callback with the new list, then back once it resolves', async () => {
    let resolve!: () => void;
    // The promise stays pending until the test calls `resolve`, which holds `saveAddress` at its
    // wait for the callback.
    const callback = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    const { page, api, calls } = await render({}, callback);
    Object.assign(page.newaddress, {
      forename: 'Tom',
      lastname: 'Ridley',
      telephone: '0161 496 0000',
      address1: '1 Road',
    });
    const saving = page.saveAddress();
    // `saving` can't be awaited yet, as it would never settle; the test polls until the callback
    // has been given the list.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(LIST));
    // With the callback still pending the log ends at "dismissed". A "pop" here would mean the
    // page went back too early.
    expect(calls).toEqual([['loading'], ['dismissed']]);
    expect(api.updateConfig).toHaveBeenCalledTimes(1);
    resolve();
    await saving;
    expect(calls.at(-1)).toEqual(['pop']);
    // The form has no company, town or postcode, so the record has no such keys. The telephone
    // loses its blanks: "0161 496 0000" is sent as "01614960000".
    expect(api.newAddress.mock.calls[0][0]).toEqual({
      deliveryTitle: 'Mr',
      deliveryForename: 'Tom',
      deliverySurname: 'Ridley',
      deliveryName: 'Mr Tom Ridley',
      deliveryAddress1: '1 Road',
      deliveryTelephone: '01614960000',
    });
  });

  // The last column is how often the address book is read: 0 when the creation is refused, because
  // the error reply is returned at once, and 1 when the reading itself is refused.
  it.each([
    ['the creation', { newAddress: vi.fn(async () => no('Please enter the first line of the address.')) }, 0],
    ['the list', { getAddressBookList: vi.fn(async () => no('List gone')) }, 1],
  ])('a refusal of %s shows "Error", keeps the form and calls nothing back', async (_l, ops, lists) => {
    const callback = vi.fn(async () => undefined);
    const { page, api, calls } = await render(ops, callback);
    page.newaddress.forename = 'Tom';
    await page.saveAddress();
    // The alert's text is taken from the log itself, so this line checks the order and shape only;
    // the next one checks that the text isn't empty.
    expect(calls).toEqual([['loading'], ['dismissed'], ['alert', 'Error', calls.at(-1)![2]]]);
    expect(calls.at(-1)![2]).not.toBe('');
    expect(api.getAddressBookList).toHaveBeenCalledTimes(lists);
    expect(callback).not.toHaveBeenCalled();
    expect(api.updateConfig).not.toHaveBeenCalled();
    expect(page.newaddress).toEqual({ title: 'Mr', forename: 'Tom' });
  });

  it('"Save Address" is inert while it runs; opened at its address it goes back without a callback', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    const newAddress = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const { page, calls } = await render({ newAddress });
    const saving = page.saveAddress();
    // The first call sets its flag before its first wait, so this second call returns at the guard
    // while the creation is still unanswered.
    await page.saveAddress();
    answer(ok([]));
    await saving;
    expect(newAddress).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toEqual(['pop']);
  });

  it('a looked-up address opens the manual block and fills it; names and number stay as typed', async () => {
    const { page, nav, postcodeservice, fixture, el } = await render();
    Object.assign(page.newaddress, { forename: 'Tom', telephone: '0161' });
    // The manual block starts closed, so its inputs aren't in the document; the last line of the
    // test checks that the lookup opened it.
    expect(el.querySelector('ion-input[name="address1"]')).toBeNull();
    postcodeservice.findAddress.mockResolvedValue({
      Items: [{ Id: 'a1', Type: 'Address', Text: '1', Description: 'x' }],
    });
    postcodeservice.findFullAddress.mockResolvedValue({
      Items: [
        {
          Line1: '1 Quay St',
          Line2: 'Deansgate',
          Line3: 'Floor 2',
          City: 'Manchester',
          ProvinceName: 'Lancs',
          PostalCode: 'M3 3JE',
          Company: 'Quay Ltd',
          CountryName: 'United Kingdom',
        },
      ],
    });
    // The picker's answer carries the `Id` of the found item; the full address is then filled in
    // from the second fake.
    nav.openModal.mockResolvedValue({ data: { id: 'a1' } });
    await page.lookup.findAddress('M3 3JE');
    await fixture.whenStable();
    // `Line2` and `Line3` share one field, joined as "Deansgate, Floor 2". Forename and telephone,
    // typed before the lookup, must come through unchanged.
    expect(page.newaddress).toEqual({
      title: 'Mr',
      forename: 'Tom',
      telephone: '0161',
      address1: '1 Quay St',
      address2: 'Deansgate, Floor 2',
      town: 'Manchester',
      county: 'Lancs',
      postcode: 'M3 3JE',
      company: 'Quay Ltd',
      countryName: 'United Kingdom',
    });
    expect(el.querySelector('ion-input[name="address1"]')).not.toBeNull();
  });

  it('two quick taps on the country "Find" ask once and open one picker; a pick sets the country name only', async () => {
    const { page, api, nav } = await render();
    nav.openModal.mockResolvedValue({ data: { id: 1, name: 'Spain' } });
    // Both calls start before either is answered, which is what the picker's `guarded: true`
    // option has to catch.
    await Promise.all([page.lookup.findCountries(), page.lookup.findCountries()]);
    expect(api.getCountries).toHaveBeenCalledTimes(1);
    expect(nav.openModal).toHaveBeenCalledTimes(1);
    // The picker's list is in a different order from the reply: entry 2 came first from the
    // server, entry 1 comes first here.
    expect(nav.openModal.mock.calls[0][1]).toEqual({
      pageTitle: 'Select Country',
      data: [
        { countryID: 1, name: 'Spain' },
        { countryID: 2, name: 'spain' },
      ],
      type: 'country',
    });
    // `toEqual` on the whole form shows that the picked id is stored nowhere: only `countryName`
    // is added.
    expect(page.newaddress).toEqual({ title: 'Mr', countryName: 'Spain' });
  });
});
