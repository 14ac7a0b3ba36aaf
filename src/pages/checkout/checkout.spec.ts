/*
 * Tests the checkout page's class against a fake API, navigation and alert service, with an
 * in-memory store in place of the device's. The setup function wires these into TestBed and
 * returns them with the page, so a test can drive a method and then inspect the requests, the
 * stored guest form and the page's signals. The cases cover new customers and guests, how a
 * country name gets its id, edits of both addresses, and leaving the form. Each test calls setup
 * anew where it needs a page, so no mock or stored form carries over.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialSessionRecord } from '../../providers/models';
import { InMemoryKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { facebookNameParts } from '../../app/sign-in';
import { CheckoutPage } from './checkout';

/**
 * One option, 9, which is also the default, so a reply built with it always has a valid selection.
 */
const options = { deliveryOptions: [{ shippingID: 9, title: '72 Hour' }], defaultShipping: 9, checkoutMsg: [] };

/** A reply whose customer part says whether the shopper is signed in. */
function reply(loggedin: 'Y' | 'N', data: unknown = options): ReplyEnvelope {
  // A new record for each reply, so a test that changes one reply's customer does not affect
  // another's.
  const mainCustomer = initialSessionRecord().mainCustomer;
  mainCustomer.loginDetails.loggedin = loggedin;
  mainCustomer.order_details = {
    deliveryAddress: { title: 'Mr', forename: 'Sam', surname: 'Lee', countryName: 'United Kingdom', country: '222' },
  };
  return { data, mainCustomer, error: [] };
}

function setup(signsUp = false) {
  // The API's own customer is separate from the ones in the replies. The page therefore sees a
  // change here only if its code, or a test, writes it.
  const vlmconfig = initialSessionRecord();
  vlmconfig.mainCustomer.order_details = {
    deliveryAddress: { title: 'Mr', forename: 'Sam', surname: 'Lee', countryName: 'United Kingdom', country: '222' },
  };
  const api = {
    vlmconfig,
    deliveryOptions: [],
    checkoutMessage: [],
    defaultShipping: 9,
    // The server signs the shopper in when a request creates the account, and keeps them signed in.
    getDeliveryOptions: vi.fn(async (payload: unknown) => {
      // The parameter doubles as the fake server's memory. Once a request carries create_account
      // 'Y', this and all later options replies say the shopper is signed in, while setup(true)
      // starts in that state.
      if ((payload as { create_account?: string })?.create_account === 'Y') signsUp = true;
      return reply(signsUp ? 'Y' : 'N');
    }),
    getOrderTotal: vi.fn(async () => reply('N')),
    updateAddress: vi.fn(async () => reply('Y')),
    updateCustomerInfo: vi.fn(async (): Promise<ReplyEnvelope> => reply('Y')),
    updateConfig: vi.fn(async () => ({})),
    getCountries: vi.fn(async () => ({
      data: [
        { countryID: '222', name: 'United Kingdom' },
        { countryID: '103', name: 'Ireland' },
      ],
      error: [],
    })),
  };
  vlmconfig.mainCustomer.order_details.billingAddress = { forename: 'Sam', surname: 'Lee', address1: '1 Old Road' };
  // The work runs directly and its result is returned, without an indicator, so awaiting a page
  // method also awaits its requests.
  const func = { displayAlert: vi.fn(), withLoading: (work: () => Promise<unknown>) => work() };
  const nav = {
    push: vi.fn(async () => true),
    guardLeaving: vi.fn(() => () => undefined),
    openModal: vi.fn(async () => ({})),
  };
  // Returned to the tests as well, because the saved guest form is checked there, and a second
  // page built in the same test reads it back.
  const store = new InMemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: KeyValueStore, useValue: store },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
      Events,
    ],
  });
  // Emptying the template and imports leaves only the class logic under test, with no child
  // components to provide for. It has to happen before createComponent.
  TestBed.overrideComponent(CheckoutPage, { set: { imports: [], template: '' } });
  // The cast through unknown opens members that the tests have to read or set directly on the
  // page.
  const page = TestBed.createComponent(CheckoutPage).componentInstance as unknown as CheckoutPage & {
    newaccount: { (): Record<string, unknown> };
    openaccount: { set(v: boolean): void };
    customerType: { (): string | undefined; set(v: string): void };
    loggedIn: { (): string; set(v: string): void };
  };
  return { api, nav, store, page, func };
}

/**
 * Only what a shopper types. The guest record below adds what the page is expected to fill in,
 * such as the title 'Mr' and the billing address type.
 */
const typed = {
  email: 'new@example.com',
  forename: 'Ann',
  surname: 'Fox',
  address1: '1 Lane',
  countryName: 'United Kingdom',
};
const guest = {
  title: 'Mr',
  ...typed,
  create_account: 'N',
  fax: '',
  company: '',
  addressType: 'billing',
};

describe('checkout step requests for delivery options', () => {
  // Each row gives whether passwords were typed, whether the new-account form is open, and the
  // exact payloads expected. The second row shows that passwords typed earlier must not reach a
  // guest's request.
  it.each([
    ['a guest', false, false, [guest, guest]],
    ['a guest who typed passwords on the new-account form first', true, false, [guest, guest]],
    [
      'a new account: the account once, then an options refresh',
      true,
      true,
      [{ ...guest, create_account: 'Y', password: 'Secret1!', repassword: 'Secret1!' }, ''],
    ],
  ])('%s', async (_, typedPasswords, newAccount, payloads) => {
    const { api, nav, store, page } = setup();
    Object.assign(page.newaccount(), typed);
    if (typedPasswords) Object.assign(page.newaccount(), { password: 'Secret1!', repassword: 'Secret1!' });
    // Set after the fields are filled, so the same typed values are submitted either as a guest or
    // as a new account.
    page.openaccount.set(newAccount);
    await page.goToCheckoutNewCustomer();
    // Compares the whole list of calls, so an extra or missing request fails too. For a new
    // account the first call creates it and the second only refreshes the options, which keeps the
    // account from being created twice.
    expect(api.getDeliveryOptions.mock.calls.map(([p]) => p)).toEqual(payloads);
    const stored = await store.get('guestBilling');
    if (newAccount) {
      expect(page.loggedIn()).toBe('Y');
      expect(page.customerType()).toBe('existing');
      expect(nav.push).not.toHaveBeenCalled();
      // The guest form is stored only for guests; after an account has been created nothing may be
      // left under this key.
      expect(stored).toBeNull();
      // The form drops the passwords once the account exists.
      expect(page.newaccount()['password']).toBeUndefined();
    } else {
      expect(nav.push).toHaveBeenCalledWith('checkout-delivery', { account: guest });
      expect(JSON.parse(stored!)).toEqual(guest);
      // The form keeps what was typed for when the shopper switches back.
      if (typedPasswords) expect(page.newaccount()['password']).toBe('Secret1!');
    }
  });

  // A row holds the country typed, the country in the server's billing address and the pair that
  // should be kept. In the last row the billing address has id 222 but no name, so it cannot be
  // matched to 'Ireland' and no id is stored.
  it.each([
    ['no country of its own', {}, { countryName: 'United Kingdom', country: '222' }, ['United Kingdom', '222']],
    [
      'a country without its id',
      { countryName: 'Ireland' },
      { countryName: 'Ireland', country: '103' },
      ['Ireland', '103'],
    ],
    [
      'a country, the billing address naming none',
      { countryName: 'Ireland' },
      { country: '222' },
      ['Ireland', undefined],
    ],
  ])(
    'a guest form with %s is kept, and filled again, with the country the order went with',
    async (_, own, billing, [name, id]) => {
      const { api, store, page } = setup();
      // Takes the country out of the typed values, so that it comes only from the row being
      // tested.
      const { countryName: _typedCountry, ...withoutCountry } = typed;
      // Replaces the default fake for this test, as the country is settled from the billing
      // address in the reply.
      api.getDeliveryOptions.mockImplementation(async () => {
        const settled = reply('N');
        settled.mainCustomer!.order_details.billingAddress = { ...withoutCountry, ...billing };
        return settled;
      });
      Object.assign(page.newaccount(), withoutCountry, own, { password: 'Secret1!', repassword: 'Secret1!' });
      await page.goToCheckoutNewCustomer();
      const stored = JSON.parse((await store.get('guestBilling'))!);
      // JSON leaves out undefined properties, so an expected undefined means that the stored form
      // has no country id at all.
      expect([stored.countryName, stored.country]).toEqual([name, id]);
      expect(stored).not.toHaveProperty('password');
      expect(stored).not.toHaveProperty('repassword');

      // A second page from the same TestBed shares the store, which imitates the shopper coming
      // back to the step later.
      const again = TestBed.createComponent(CheckoutPage).componentInstance as typeof page;
      again.ngOnInit();
      // The stored form is read asynchronously after ngOnInit, so the check is repeated until the
      // page has switched to 'new'.
      await vi.waitFor(() => expect(again.customerType()).toBe('new'));
      expect(again.newaccount()).toEqual(stored);
    },
  );

  // The last column says whether the country list may be requested. An unchanged name reuses 222
  // from the earlier address and a picked id is taken as it is; only a new name needs the list,
  // and 'Atlantis' finds no id there.
  it.each([
    ['a picked country', { countryName: 'Ireland', country: '103' }, '103', false],
    ['an unchanged country', { countryName: 'United Kingdom' }, '222', false],
    ['a renamed country', { countryName: 'Ireland' }, '103', true],
    ['a country the list does not know', { countryName: 'Atlantis' }, undefined, true],
  ])('a delivery edit with %s sends its country id', async (_, country, id, listAsked) => {
    const { api, nav, page } = setup(true);
    // Only the next modal answers with an edited address; later calls return to the empty default.
    nav.openModal.mockResolvedValueOnce({
      data: { address: { title: 'Mr', forename: 'Sam', surname: 'Lee', address1: '2 Road', ...country } },
    } as never);
    await page.editAddress('delivery');
    const sent = api.getDeliveryOptions.mock.calls[0][0] as Record<string, unknown>;
    // The editor's address has no nickname, so deliveryName is expected to be composed from title,
    // forename and surname.
    expect(sent).toMatchObject({ deliveryAddress1: '2 Road', deliveryName: 'Mr Sam Lee', addressType: 'delivery' });
    expect(sent['deliveryCountry']).toBe(id);
    // The options request and the address update must carry the same record, otherwise the saved
    // address and the quoted postage could belong to different countries.
    expect(api.updateAddress).toHaveBeenCalledWith(sent);
    expect(api.getCountries).toHaveBeenCalledTimes(listAsked ? 1 : 0);
  });
});

describe('checkout step', () => {
  // The last word becomes the surname and repeated spaces collapse, as in 'Mary  Jane Watson'. A
  // single word is taken as the forename and leaves the surname empty.
  it.each([
    ['Sam', '', 'Sam'],
    ['Sam Lee', 'Sam', 'Lee'],
    ['Mary  Jane Watson', 'Mary Jane', 'Watson'],
  ])('a social-login name %j gives forename %j and surname %j', (name, forename, surname) => {
    expect(facebookNameParts(name)).toEqual({ forename, surname });
  });

  // With an empty error list the new address replaces the old one in both places and the
  // configuration is sent once. With an error, '1 Old Road' has to remain on the page and in the
  // order.
  it.each([
    ['accepted', [], '2 New Road', true],
    ['refused', [{ text: 'Please enter your first name.' }], '1 Old Road', false],
  ])('a billing edit %s: the address shown and kept in the order', async (_, error, shown, configSent) => {
    const { api, nav, page, func } = setup(true);
    api.updateCustomerInfo.mockResolvedValueOnce({ ...reply('Y'), error });
    nav.openModal.mockResolvedValueOnce({
      data: { address: { forename: '', surname: 'Lee', address1: '2 New Road' } },
    } as never);
    await page.editAddress('billing');
    expect(api.updateCustomerInfo).toHaveBeenCalledWith(expect.objectContaining({ address1: '2 New Road' }));
    // The page's signal and the session's order are checked separately, because they are two
    // copies that an edit has to keep in step.
    expect((page as any).billingDetails().address1).toBe(shown);
    expect(api.vlmconfig.mainCustomer.order_details.billingAddress?.address1).toBe(shown);
    expect(api.updateConfig).toHaveBeenCalledTimes(configSent ? 1 : 0);
    if (!configSent) expect(func.displayAlert).toHaveBeenCalledWith('Error', 'Please enter your first name.');
  });

  it('Back from the form shows the chooser until a following step was opened once', async () => {
    const { page } = setup();
    page.customerType.set('new');
    // The first attempt to leave is refused and turns the form back into the chooser; the second,
    // made from the chooser, is allowed.
    expect(page.canLeave()).toBe(false);
    expect(page.customerType()).toBe('existing');
    expect(page.canLeave()).toBe(true);
    page.customerType.set('new');
    // Once a following step has been opened, the form no longer holds the shopper back, even with
    // the type set to 'new'.
    page.continued = true;
    expect(page.canLeave()).toBe(true);
  });
});
