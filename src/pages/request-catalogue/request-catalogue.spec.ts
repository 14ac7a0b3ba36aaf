/*
 * Checks the catalogue request page through its rendered elements and its methods, with the API,
 * alerts, navigation and tracking replaced by fakes. Each test builds a fresh page with open(),
 * which also returns what the fakes record: the order of visible steps, the forms sent and the
 * catalogue replies still to be answered. Tests dispatch input events or call page methods, then
 * settle the fixture before reading the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';
import { LONG_INTRODUCTION, RequestCataloguePage, SHORT_INTRODUCTION } from './request-catalogue';
import { settleFixture } from '../../testing/settle';

/**
 * The location goes into the fake API before the page is created, because the page reads it once
 * as it is built. Without a request function, a send is answered with a success.
 */
async function open(location = 'GB', request?: () => Promise<ReplyEnvelope>) {
  const order: string[] = [];
  // Resolvers of the getCatalogueDetails calls in call order, so a test can answer details[0] and
  // details[1] separately and when it chooses.
  const details: ((r: ReplyEnvelope) => void)[] = [];
  // Each request as it was sent.
  const forms: Record<string, unknown>[] = [];
  const api = {
    location,
    vlmconfig: { mainCustomer: {} },
    imageBase: () => '',
    getCatalogueDetails: vi.fn(() => new Promise<ReplyEnvelope>((resolve) => details.push(resolve))),
    catalogueRequest: vi.fn((form: object) => {
      // The page sends the same object it goes on editing, so a copy is taken at the moment of
      // sending; a kept reference would show later edits.
      forms.push(JSON.parse(JSON.stringify(form)));
      return request ? request() : Promise.resolve({ data: { message: 'Thank you.' }, error: [] } as ReplyEnvelope);
    }),
  };
  const func = {
    withLoading: vi.fn(async (work: () => Promise<unknown>) => {
      order.push('indicator');
      try {
        // The await holds back the finally until the work has settled; a bare return would log the
        // dismissal while the request was still out.
        return await work();
      } finally {
        order.push('indicator dismissed');
      }
    }),
    displayAlert: vi.fn((title: string, text: string) => order.push(`alert ${title}: ${text}`)),
    choiceAlert: vi.fn(async (title: string, text: string, buttons: string[]) => {
      order.push(`alert ${title}: ${text} [${buttons.join()}]`);
      return 'Ok';
    }),
  };
  // The comma expression logs the step first and then gives true as the result.
  const nav = { setRoot: vi.fn(async (name: string) => (order.push(`root ${name}`), true)) };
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
  // The page declares AddressLookupProvider itself, so a provider in the testing module would not
  // replace it and the override has to. With the child components taken out of the imports, their
  // tags are unknown elements, which the schema permits. This must come before createComponent.
  TestBed.overrideComponent(RequestCataloguePage, {
    remove: {
      imports: [HeaderComponent, OfflineStripComponent, MarketingStripComponent, RedeyePixelComponent],
      providers: [AddressLookupProvider],
    },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA], providers: [{ provide: AddressLookupProvider, useValue: {} }] },
  });
  const fixture = TestBed.createComponent(RequestCataloguePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const settle = () => settleFixture(fixture);
  await settle();
  // The text travels in the event's detail.value, which is where setField reads it. A name that
  // matches no field throws here.
  const type = (name: string, value: string) =>
    el.querySelector(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // A function, because forms is still empty when open() returns; it gives undefined until
  // something is sent.
  const sent = () => forms.at(-1);
  return { page, el, api, func, nav, order, details, settle, type, sent };
}

describe('catalogue request page', () => {
  // An empty location behaves like IE, since the page compares with exactly 'GB'.
  it.each([
    ['GB', LONG_INTRODUCTION, true],
    ['IE', SHORT_INTRODUCTION, false],
    ['', SHORT_INTRODUCTION, false],
  ])('with the device in %j shows its introduction; the form only in GB', async (location, intro, form) => {
    const { el } = await open(location);
    expect(el.querySelector('.introduction')!.textContent).toBe(intro);
    expect(!!el.querySelector('.print-copy')).toBe(form);
  });

  it('sends what was typed, a cleared field as empty text, nothing for fields never touched', async () => {
    const { page, type, sent, settle } = await open();
    type('forename', 'Ann');
    type('surname', 'Lee');
    type('surname', '');
    await settle();
    await page.printCatalogue();
    // The title is the page's starting value and the type is added on sending. The surname was
    // typed and then cleared, so it is present as empty text, while the untouched address fields
    // are missing.
    expect(sent()).toEqual({ title: 'Mr', forename: 'Ann', surname: '', type: 'print_copy_form' });
  });

  it('a lookup fills the address without company or country and opens the manual block', async () => {
    const { page, el, settle, sent } = await open();
    // The lookup is a protected member, so the cast is needed to feed it a found address directly.
    const lookup = (page as unknown as { lookup: { populateAddress(r: unknown): boolean } }).lookup;
    lookup.populateAddress({
      Items: [
        {
          Line1: '16 Quay Street',
          Line2: 'Castlefield',
          Line3: 'Deansgate',
          City: 'Manchester',
          ProvinceName: '',
          AdminAreaName: 'Greater Manchester',
          PostalCode: 'M3 3HN',
          Company: 'Quay Offices Ltd',
          CountryName: 'United Kingdom',
        },
      ],
    });
    await settle();
    expect((el.querySelector('ion-input[name="town"]') as unknown as { value: string }).value).toBe('Manchester');
    await page.printCatalogue();
    expect(sent()).toEqual({
      title: 'Mr',
      address1: '16 Quay Street',
      address2: 'Castlefield, Deansgate',
      town: 'Manchester',
      county: 'Greater Manchester',
      postcode: 'M3 3HN',
      type: 'print_copy_form',
    });
  });

  // The expected lists fix the order too: the indicator is gone before an alert appears, and home
  // follows the success alert. After a refusal the second error is not shown and the page stays.
  it.each([
    [
      'success',
      { data: { message: 'Thank you.' }, error: [] },
      ['indicator', 'indicator dismissed', 'alert Success: Thank you. [Ok]', 'root home'],
    ],
    [
      'a refusal',
      { data: [], error: [{ text: 'Please enter your postcode.' }, { text: 'Second.' }] },
      ['indicator', 'indicator dismissed', 'alert Error: Please enter your postcode.'],
    ],
  ])('a request that meets %s', async (_label, reply, expected) => {
    const { page, order } = await open('GB', async () => reply as ReplyEnvelope);
    await page.printCatalogue();
    expect(order).toEqual(expected);
  });

  it('a second tap on "Submit Request" while the request is out sends nothing', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    // The resolver is assigned during the first printCatalogue call, which reaches the fake
    // request without waiting, so answer is ready when it is used below.
    const { page, api } = await open('GB', () => new Promise((resolve) => (answer = resolve)));
    const first = page.printCatalogue();
    // Awaiting this cannot hang on the unanswered request: the first call has already set the
    // sending flag, so this one returns at once.
    await page.printCatalogue();
    answer({ data: [], error: [{ text: 'No.' }] });
    await first;
    expect(api.catalogueRequest).toHaveBeenCalledTimes(1);
  });

  it('asks for the catalogue on every entry and shows the cover of the last reply; a failed one keeps it', async () => {
    const { page, el, api, details, settle } = await open('IE');
    const cover = () => el.querySelector('.cover img')?.getAttribute('src') ?? null;
    // Two entries before any reply leave two requests open, to be answered one at a time below.
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(api.getCatalogueDetails).toHaveBeenCalledTimes(2);
    expect(cover()).toBeNull();
    details[0]({ data: { imageUrl: 'https://img.test/aw.svg', downloadUrl: 'https://cat.test/aw' }, error: [] });
    await settle();
    expect(cover()).toBe('https://img.test/aw.svg');
    // The data is a list and not a record, so the details from the first reply stay.
    details[1]({ data: [], error: [{ text: 'No connection' }] });
    await settle();
    expect(cover()).toBe('https://img.test/aw.svg');
    page.ionViewDidEnter();
    // This reply does hold a record, so it replaces the details although its address is unusable;
    // the earlier cover disappears instead of lingering.
    details[2]({ data: { imageUrl: 'javascript:alert(1)' }, error: [] });
    await settle();
    expect(cover()).toBeNull();
  });
});
