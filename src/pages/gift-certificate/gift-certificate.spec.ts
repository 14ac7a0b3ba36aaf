/*
 * Drives the gift certificate page with fakes for the API, loading indicator, alerts and
 * navigation, and checks both what is sent and in what order. The open helper builds the page and
 * keeps two logs: the names of the calls as they happen and a snapshot of each request's payload.
 * Replies come from a queue in request order, so a test's list of replies decides whether the
 * chain stops with an alert or reaches the checkout page. The first suite examines mainly the form
 * record in the first request, the second the chain, its retry and its guard against double taps.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressLookup } from '../../components/address-lookup/address-lookup';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CustomerState, ReplyEnvelope, initialCustomerState } from '../../providers/models';
import { GiftCertificatePage } from './gift-certificate';
import { settleFixture } from '../../testing/settle';

/**
 * Builds a fresh customer on each call. The loggedin flag matters to the chain: 'Y' in the reply
 * to the form brings an extra billing request before the total.
 */
const clean = (loggedin = 'N'): ReplyEnvelope => ({
  data: [],
  error: [],
  mainCustomer: { ...initialCustomerState(), loginDetails: { ...initialCustomerState().loginDetails, loggedin } },
});
/**
 * Has no customer part; its text is what the error alert is expected to show.
 */
const refused = (text: string): ReplyEnvelope => ({ data: [], error: [{ text }] });

interface Options {
  /**
   * Merged one level deep over the initial state, so a given loginDetails replaces the initial one
   * whole. That is why callers spread the initial login details into theirs.
   */
  customer?: Partial<CustomerState>;
  /** The replies in the order the requests go out; a missing one is a clean reply. */
  replies?: ReplyEnvelope[];
}

async function open({ customer = {}, replies = [] }: Options = {}) {
  const steps: string[] = [];
  const sent: unknown[] = [];
  // A copy, because shift removes replies as they are used and would otherwise empty the array
  // owned by the test.
  const queue = [...replies];
  // Both API methods go through here, which gives their requests one common order. The sent log
  // has entries for requests alone, while steps also holds indicator, alert and push entries, so
  // the indexes of the two do not line up.
  const answer = (name: string, payload: unknown) => {
    steps.push(name);
    // The JSON round trip freezes the payload as it was at sending time, so later changes to the
    // form cannot alter the log. It also drops keys whose value is undefined.
    sent.push(JSON.parse(JSON.stringify(payload)));
    // Once the queue is empty, each further request gets a reply without errors for a shopper who
    // is not signed in.
    return Promise.resolve(queue.shift() ?? clean());
  };
  const api = {
    vlmconfig: { mainCustomer: { ...initialCustomerState(), ...customer } },
    location: 'GB',
    imageBase: () => '',
    getDeliveryOptions: vi.fn((payload: unknown) => answer('deliveryoption', payload)),
    getOrderTotal: vi.fn((offerCode: string, giftCode: string[]) => answer('ordertotal', { offerCode, giftCode })),
  };
  const func = {
    withLoading: vi.fn(async (work: () => Promise<unknown>) => {
      steps.push('indicator');
      try {
        // The await is needed: returning the bare promise would run the finally block at once and
        // log the indicator as closed before the work had ended.
        return await work();
      } finally {
        steps.push('indicator closed');
      }
    }),
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
  };
  // The comma expression logs the step and then resolves to true.
  const nav = { push: vi.fn(async (name: string) => (steps.push(`push ${name}`), true)) };
  const tracking = { trackPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: Tracking, useValue: tracking },
    ],
  });
  // The child components are taken out, so the custom elements schema has to allow their tags in
  // the template. The lookup provider is declared on the component itself, which takes precedence
  // over the testing module, so it must be replaced here and not in the list above.
  TestBed.overrideComponent(GiftCertificatePage, {
    remove: {
      imports: [HeaderComponent, OfflineStripComponent, MarketingStripComponent, RedeyePixelComponent],
      providers: [AddressLookupProvider],
    },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA], providers: [{ provide: AddressLookupProvider, useValue: {} }] },
  });
  const fixture = TestBed.createComponent(GiftCertificatePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const settle = () => settleFixture(fixture);
  await settle();
  // Called by hand, since no Ionic navigation runs here to fire the lifecycle hook.
  page.ionViewWillEnter();
  // Looks the field up on each call. Despite the cast it can give null, as for the address fields
  // while the manual block is closed.
  const input = (name: string) => el.querySelector(`[name="${name}"]`) as HTMLElement & { value?: unknown };
  const type = async (name: string, value: string) => {
    const field = input(name);
    // The element's value and the event detail get the same text, so it does not matter which of
    // them a handler reads.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  // The cast through unknown reaches a member that the page's type does not offer, so a rename
  // there would show up at run time and not as a type error.
  const lookup = (page as unknown as { lookup: AddressLookup }).lookup;
  return { page, el, api, func, nav, tracking, steps, sent, settle, type, input, lookup };
}

type Page = Awaited<ReturnType<typeof open>>;
/**
 * The first request carries these four fields in each row of the table below, even when the form
 * was never touched. The recipient's name is kept apart because it depends on the names typed.
 */
const SET_ON_SUBMIT = { title: 'Mr', country: '222', addressType: 'delivery', giftCertPurchase: 'Y' };
const signedIn = { loginDetails: { ...initialCustomerState().loginDetails, loggedin: 'Y' } };

describe('gift certificate record', () => {
  // Each row gives the customer state the page is built with, an action on the form and the
  // payload expected in the first request.
  it.each<[string, Partial<CustomerState>, (t: Page) => Promise<unknown> | void, object]>([
    ['a form never filled sends only what the page sets', {}, () => undefined, { ...SET_ON_SUBMIT, toname: 'Mr' }],
    [
      'a signed-in shopper is prefilled with the top-level names and e-mail',
      { ...signedIn, forename: 'Tom', surname: 'Ridley', email: 'tom.ridley@example.com' },
      () => undefined,
      { fromname: 'Tom Ridley', email: 'tom.ridley@example.com', ...SET_ON_SUBMIT, toname: 'Mr' },
    ],
    [
      'a signed-in shopper without a forename or e-mail',
      { ...signedIn, forename: undefined, surname: 'Ridley', email: undefined },
      () => undefined,
      { fromname: 'Ridley', email: '', ...SET_ON_SUBMIT, toname: 'Mr' },
    ],
    [
      'the login names are not the prefill',
      { loginDetails: { ...initialCustomerState().loginDetails, loggedin: 'N', forename: 'Tom' } },
      () => undefined,
      { ...SET_ON_SUBMIT, toname: 'Mr' },
    ],
    [
      'typed fields are sent as typed, a cleared one as ""',
      {},
      async (t) => {
        await t.type('forename', 'Jo');
        // Clearing a field that was filled leaves '' in the record, unlike a field never touched,
        // whose key is absent.
        await t.type('forename', '');
        await t.type('surname', 'Recipient');
        await t.type('message', 'Happy birthday');
        // The amount stays text: '50.5' is sent as typed and not turned into a number.
        await t.type('certValue', '50.5');
      },
      { forename: '', surname: 'Recipient', message: 'Happy birthday', certValue: '50.5', ...SET_ON_SUBMIT },
    ],
    [
      'the amount keeps six characters',
      {},
      (t) => t.type('certValue', '1234567'),
      { certValue: '123456', ...SET_ON_SUBMIT, toname: 'Mr' },
    ],
    [
      'a lookup fills the address lines only, joining Line3 and taking the area for an empty province',
      {},
      (t) =>
        void t.lookup.populateAddress({
          Items: [
            {
              Line1: 'Flat 3',
              Line2: 'Mercer House',
              Line3: '14 Quay Street',
              City: 'Manchester',
              ProvinceName: '',
              AdminAreaName: 'Greater Manchester',
              PostalCode: 'M3 3HN',
              Company: 'Velmoor Outfitters Ltd',
              CountryName: 'France',
            },
          ],
        }),
      {
        address1: 'Flat 3',
        address2: 'Mercer House, 14 Quay Street',
        town: 'Manchester',
        county: 'Greater Manchester',
        postcode: 'M3 3HN',
        ...SET_ON_SUBMIT,
        toname: 'Mr',
      },
    ],
  ])('%s', async (_name, customer, fill, expected) => {
    const t = await open({ customer });
    await fill(t);
    await t.page.continuePurchase();
    // A row's own toname replaces the pattern; rows without one accept any text starting with
    // 'Mr'. The whole payload is compared, so an extra key fails the row: the company from the
    // lookup must not appear, and its country 'France' must leave '222' in place.
    expect(t.sent[0]).toEqual({ toname: expect.stringMatching(/^Mr/), ...expected });
  });

  it.each([
    [undefined, 'Smith', 'Mr Smith'],
    ['Jo', undefined, 'Mr Jo'],
    [' Jo ', 'Recipient', 'Mr Jo Recipient'],
    ['', '', 'Mr'],
  ])('names the recipient "Mr" and the present names: %j %j', async (forename, surname, toname) => {
    const t = await open();
    // Writing straight into the record allows undefined names, which typing cannot produce.
    Object.assign(t.page.giftDetails, { forename, surname, title: 'Mrs' });
    // Entering the page again resets the title, so 'Mrs' from the line above must not show up in
    // the recipient's name.
    t.page.ionViewWillEnter();
    await t.page.continuePurchase();
    // Names are trimmed, and absent or empty ones leave no stray space: ' Jo ' and 'Recipient'
    // give 'Mr Jo Recipient', two empty names give just 'Mr'.
    expect((t.sent[0] as { toname: string }).toname).toBe(toname);
  });

  it('shows the currency symbol and privacy date it was built with, and opens the manual block after a fill', async () => {
    const t = await open({ customer: { cur_pretext: '€', privacyUpdate: '01/02/2026' } });
    // Changed after the page was built, so a label that still shows '€' proves the symbol was read
    // once and kept.
    t.api.vlmconfig.mainCustomer.cur_pretext = '$';
    await t.settle();
    expect((t.input('certValue') as unknown as { label: string }).label).toBe('Amount* €');
    expect(t.el.textContent).toContain('Privacy Policy - Date Updated: 01/02/2026.');
    expect(t.input('address1')).toBeNull();
    // A single address line is enough to open the block.
    t.lookup.populateAddress({ Items: [{ Line1: 'x' }] });
    // The block is rendered after the fill, so the query below would still find nothing without
    // this wait.
    await t.settle();
    expect(t.input('address1')).not.toBeNull();
  });
});

describe('gift certificate submission', () => {
  // The complete payload of the second form request, which carries no field typed by the shopper.
  const BILLING = { addressType: 'billing', giftCertPurchase: 'Y' };
  const TOTAL = { offerCode: '', giftCode: [] };

  // Each row pairs the scripted replies with the full list of steps. Replies left out are filled
  // in as error-free ones: the signed-in row scripts only the first, and its billing request and
  // total use the default.
  it.each<[string, ReplyEnvelope[], string[]]>([
    [
      'not signed in: the form, then the total',
      [clean('N')],
      ['indicator', 'deliveryoption', 'ordertotal', 'indicator closed', 'push giftcertificate-checkout'],
    ],
    [
      'signed in by the first reply: the form, the billing marker, the total',
      [clean('Y')],
      [
        'indicator',
        'deliveryoption',
        'deliveryoption',
        'ordertotal',
        'indicator closed',
        'push giftcertificate-checkout',
      ],
    ],
    [
      'the form refused',
      [refused('Please enter a gift certificate amount between £5.00 and £500.00.')],
      [
        'indicator',
        'deliveryoption',
        'indicator closed',
        'alert Error: Please enter a gift certificate amount between £5.00 and £500.00.',
      ],
    ],
    [
      'the billing marker refused',
      [clean('Y'), refused('Please log in.')],
      ['indicator', 'deliveryoption', 'deliveryoption', 'indicator closed', 'alert Error: Please log in.'],
    ],
    [
      'the total refused',
      [clean('Y'), clean('Y'), refused('No total.')],
      ['indicator', 'deliveryoption', 'deliveryoption', 'ordertotal', 'indicator closed', 'alert Error: No total.'],
    ],
    [
      'the total refused, not signed in',
      [clean('N'), refused('No total.')],
      ['indicator', 'deliveryoption', 'ordertotal', 'indicator closed', 'alert Error: No total.'],
    ],
    [
      'a reply without a customer part counts as not signed in',
      [{ data: [], error: [] } as ReplyEnvelope],
      ['indicator', 'deliveryoption', 'ordertotal', 'indicator closed', 'push giftcertificate-checkout'],
    ],
  ])('%s', async (_name, replies, steps) => {
    // The page starts with a signed-in customer in each row, yet the rows whose first reply says
    // 'N' expect no billing request. The chain therefore follows the reply to the form and not the
    // state at the start.
    const t = await open({ customer: signedIn, replies });
    await t.type('message', 'Hello');
    await t.page.continuePurchase();
    expect(t.steps).toEqual(steps);
    const requests = t.sent.slice(1);
    // A partial match, because the signed-in customer also prefills sender fields that are not of
    // interest here.
    expect(t.sent[0]).toMatchObject({ message: 'Hello', giftCertPurchase: 'Y' });
    // Derives the later payloads from the expected steps: keep the requests, drop the first, map
    // the rest. Two 'deliveryoption' steps and one 'ordertotal' give the billing marker and then
    // the total; a refused form gives an empty list, so nothing may follow it.
    expect(requests).toEqual(
      steps
        .filter((s) => s === 'deliveryoption' || s === 'ordertotal')
        .slice(1)
        .map((s) => (s === 'ordertotal' ? TOTAL : BILLING)),
    );
  });

  it('keeps the form after an error, and the next tap sends the whole chain again', async () => {
    // The first run uses up all three replies. The second gets default ones that say not signed
    // in, so its steps hold a single 'deliveryoption'.
    const t = await open({ replies: [clean('Y'), clean('Y'), refused('No total.')] });
    await t.type('surname', 'Recipient');
    await t.page.continuePurchase();
    // A copy, so that changes made to the live record by the second run would be noticed.
    const form = { ...t.page.giftDetails };
    // Emptied in place, because the fakes hold references to these same arrays.
    t.steps.length = 0;
    t.sent.length = 0;
    await t.page.continuePurchase();
    expect(t.page.giftDetails).toEqual(form);
    expect(t.steps).toEqual([
      'indicator',
      'deliveryoption',
      'ordertotal',
      'indicator closed',
      'push giftcertificate-checkout',
    ]);
    expect(t.sent[0]).toMatchObject({ surname: 'Recipient', toname: 'Mr Recipient' });
  });

  it('sends nothing more while a submission is in flight', async () => {
    const t = await open();
    let release!: (r: ReplyEnvelope) => void;
    // Holds the first request open until release is called. It bypasses the logging helper, so
    // this request appears in neither log.
    t.api.getDeliveryOptions.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = t.page.continuePurchase();
    // Can be awaited while the first run is still pending, since a tap during a submission returns
    // without waiting for it.
    await t.page.continuePurchase();
    expect(t.api.getDeliveryOptions).toHaveBeenCalledTimes(1);
    // Lets the first run go on to the total and the push, so the single push counted below belongs
    // to it.
    release(clean());
    await first;
    expect(t.nav.push).toHaveBeenCalledTimes(1);
  });

  it('records the page view and sets the title again each time it becomes active', async () => {
    const t = await open();
    // The open helper has already entered the page once, so the return to 'Mr' must come from the
    // second entry.
    t.page.giftDetails.title = 'Dr';
    t.page.ionViewWillEnter();
    t.page.ionViewDidEnter();
    expect(t.page.giftDetails.title).toBe('Mr');
    expect(t.tracking.trackPage).toHaveBeenCalledWith('giftcertificate');
  });
});
