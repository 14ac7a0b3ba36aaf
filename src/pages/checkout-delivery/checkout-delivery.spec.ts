/*
 * Tests the guest's delivery step with the API, alert, navigation and tracking services replaced
 * by stubs. A shared call log records the options request, the totals request and the page push,
 * because their order is what the way to the confirmation step must keep. Each test builds its own
 * page through setup, whose argument puts errors into the options reply.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialSessionRecord } from '../../providers/models';
import { CheckoutDeliveryPage } from './checkout-delivery';

/**
 * The address the order starts with; its id '222' is the one expected when an edit leaves the
 * country name as it was.
 */
const home = { title: 'Mr', forename: 'Alex', surname: 'Guest', countryName: 'United Kingdom', country: '222' };
/** The editor's copy: no country id unless one was picked. */
const { country: _id, ...edited } = home;

function setup(optionsError: { text: string }[] = []) {
  const vlmconfig = initialSessionRecord();
  vlmconfig.mainCustomer.email = 'alex@example.com';
  // Set before the page is created, because the page reads the order's address while its fields
  // are initialised. The spread keeps home itself unchanged between tests.
  vlmconfig.mainCustomer.order_details = { deliveryAddress: { ...home } };
  const calls: string[] = [];
  // The reply's default of 20 differs from the stub's own default of 9, so a test can tell which
  // source the page took its option from.
  const options = (): ReplyEnvelope => ({
    data: { deliveryOptions: [{ shippingID: 20, title: 'European Delivery' }], defaultShipping: 20, checkoutMsg: [] },
    mainCustomer: vlmconfig.mainCustomer,
    error: optionsError,
  });
  const api = {
    vlmconfig,
    deliveryOptions: [{ shippingID: 9 }, { shippingID: 10 }],
    defaultShipping: 9,
    checkoutMessage: [],
    getDeliveryOptions: vi.fn(async (_record: unknown) => (calls.push('options'), options())),
    getOrderTotal: vi.fn(async () => (calls.push('totals'), { data: [], error: [] })),
    getCountries: vi.fn(async () => ({ data: [{ countryID: '103', name: 'Ireland' }], error: [] })),
  };
  // The work runs directly and its promise is returned, so results reach the page unchanged.
  const func = { displayAlert: vi.fn(), withLoading: (work: () => Promise<unknown>) => work() };
  const nav = {
    push: vi.fn(async (name: string) => (calls.push('push ' + name), true)),
    openModal: vi.fn(async () => ({})),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  // Without template and imports the class can be tested without rendering its child components.
  TestBed.overrideComponent(CheckoutDeliveryPage, { set: { imports: [], template: '' } });
  const page = TestBed.createComponent(CheckoutDeliveryPage).componentInstance as any;
  return { api, func, nav, page, calls, vlmconfig };
}

describe('delivery step', () => {
  it.each([
    ['a picked country', { countryName: 'Ireland', country: '103' }, '103'],
    ['an unchanged country', { countryName: 'United Kingdom' }, '222'],
    ['a renamed country', { countryName: 'Ireland' }, '103'],
  ])('an edit with %s asks for the options with its country id', async (_, country, id) => {
    const { api, nav, page, vlmconfig } = setup();
    // The spread leaves out the country id unless the case supplies one, so the last two cases
    // must find it from the name.
    nav.openModal.mockResolvedValueOnce({ data: { address: { ...edited, address1: '2 Quay', ...country } } } as never);
    await page.editAddress();
    const sent = api.getDeliveryOptions.mock.calls[0][0];
    expect(sent).toMatchObject({ address1: '2 Quay', country: id, email: 'alex@example.com', addressType: 'delivery' });
    // Identity matters here: the order must hold the very object that was sent, since the confirm
    // path later reads the address from the order.
    expect(vlmconfig.mainCustomer.order_details.deliveryAddress).toBe(sent);
    // 20 comes from the reply, so the earlier default of 9 was replaced.
    expect(page.option()).toBe(20);
  });

  it('"Go to Order Confirm" posts the picked option, then the totals, then opens the confirmation step', async () => {
    const { page, calls, vlmconfig, api } = setup();
    page.ionViewWillEnter();
    // Must follow the enter hook, which sets the option to the default of 9 and would overwrite
    // the pick.
    page.option.set('10');
    await page.goToConfirm();
    expect(calls).toEqual(['options', 'totals', 'push checkout-confirm']);
    expect(vlmconfig.mainCustomer.shippingID).toBe('10');
    expect(api.getDeliveryOptions.mock.calls[0][0]).toMatchObject({ forename: 'Alex', addressType: 'delivery' });
    // Coming back shows the server's default again.
    page.ionViewWillEnter();
    // The confirm run left the option at the reply's 20; entering again reads the stub's shared
    // default, still 9.
    expect(page.option()).toBe(9);
  });

  it.each([
    ['no option', null, [], []],
    ['a refused options request', '10', [{ text: 'Please check your address.' }], ['options']],
  ])('%s: an alert, and the confirmation step does not open', async (_, option, error, sent) => {
    const { page, calls, func } = setup(error);
    page.option.set(option);
    await page.goToConfirm();
    // Without an option the log is empty, as the check precedes any request; after a refused
    // request it stops at 'options', so neither totals nor push ran.
    expect(calls).toEqual(sent);
    expect(func.displayAlert).toHaveBeenCalledWith(
      ...(option === null
        ? ['No Postage Selected', 'Please select a postage option to continue.']
        : ['Error', 'Please check your address.']),
    );
  });
});
