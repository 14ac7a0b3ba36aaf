/*
 * Exercises the information page through its rendered elements and its own methods, with the
 * services behind it replaced by fakes. `open` builds the page for one navigation record and hands
 * back the element, the instance, the fakes and an `order` list. The fakes for alerts, the loading
 * indicator, the system browser, mailto and the composer append to that one list, so a test can
 * compare a sequence that runs across several services. Where a reply has to stay pending, the
 * test keeps the promise's resolver and calls it later. Changes made through the page's signals
 * reach the elements only after `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { NavService } from '../../app/nav';
import { ExternalPages } from '../../app/external-page';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { Dialler } from '../../platform/dialler';
import { EmailComposer } from '../../platform/email-composer';
import { InAppBrowser } from '../../platform/in-app-browser';
import { MailHandler } from '../../platform/mail-handler';
import { madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';
import { settings } from '../../settings/settings';
import { InfoPage } from './info';
import { trackFormComplete } from './info-content';
import { settleFixture } from '../../testing/settle';
import { takeConsoleLines } from '../../testing/console-lines';

/**
 * Runs of white space become one blank, so line breaks in the template do not matter: "Contact\n
 * Us" reads "Contact Us". A missing element gives "", which makes a comparison fail instead of
 * throwing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * What a test may vary. Left out, the device is not Android, the composer is available, tracking
 * answers with a carrier address and the delivery reply holds an empty list.
 */
interface Options {
  android?: boolean;
  composer?: boolean;
  track?: (surname: string, orderNum: string) => Promise<ReplyEnvelope>;
  delivery?: () => Promise<ReplyEnvelope>;
}

/**
 * Builds the page in the order TestBed needs: providers and the component override first, then the
 * first `inject`, then the component. `data` is wrapped as `{ data }`, the shape the page's
 * `params` input has.
 */
async function open(data: unknown, opts: Options = {}) {
  const order: string[] = [];
  const api = {
    vlmconfig: { mainCustomer: { staticUrl: 'https://img.test/' } },
    imageBase: () => 'https://img.test/',
    trackOrder: vi.fn(opts.track ?? (async () => ({ data: { url: 'https://carrier.test/t/1' }, error: [] }))),
    getDeliveryInformation: vi.fn(opts.delivery ?? (async () => ({ data: [], error: [] }))),
  };
  // The indicator fake really runs the work it is given. Its `finally` logs the dismissal before
  // the caller sees the result, and also when the work fails, which is why the tests expect
  // "indicator dismissed" ahead of an alert or an opened page.
  const func = {
    displayAlert: vi.fn((title: string, body: string) => order.push(`alert ${title}: ${body}`)),
    withLoading: vi.fn(async (work: () => Promise<unknown>) => {
      order.push('indicator');
      try {
        return await work();
      } finally {
        order.push('indicator dismissed');
      }
    }),
  };
  // The in-app browser is reported as absent, and a page opened in the system browser leaves an
  // `open` line in `order`.
  const browser = {
    isAvailable: vi.fn(async () => false),
    openSystem: vi.fn((url: string) => order.push(`open ${url}`)),
  };
  const mail = { openMailTo: vi.fn((to: string) => order.push(`mailto ${to}`)) };
  // `?? true` means that only an explicit `composer: false` takes the composer away. `void` drops
  // the number `push` returns, so `open` resolves to undefined.
  const composer = {
    isAvailable: vi.fn(async () => opts.composer ?? true),
    open: vi.fn(async (m: unknown) => void order.push(`composer ${JSON.stringify(m)}`)),
  };
  const nav = { setRoot: vi.fn(async (_name: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: InAppBrowser, useValue: browser },
      { provide: MailHandler, useValue: mail },
      { provide: EmailComposer, useValue: composer },
      { provide: Dialler, useValue: { callNumber: vi.fn(async () => undefined) } },
      { provide: Platform, useValue: { is: (name: string) => name === 'android' && !!opts.android } },
    ],
  });
  // The three surrounding components are taken out of the page's imports so that their own
  // dependencies need no fakes. The schema lets the template keep their tags as unknown elements.
  TestBed.overrideComponent(InfoPage, {
    remove: { imports: [HeaderComponent, OfflineStripComponent, MarketingStripComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // InfoPage calls the function `openExternalPage` and does not inject ExternalPages itself, so
  // the service is created here, before the page exists.
  TestBed.inject(ExternalPages);
  const fixture = TestBed.createComponent(InfoPage);
  // The input has to be set before the first `settle`: `ngOnInit` reads `params` once, and a later
  // change would not select another block.
  fixture.componentRef.setInput('params', { data });
  const settle = () => settleFixture(fixture);
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  return { el, page, api, func, nav, mail, composer, order, settle };
}

describe('information page', () => {
  const consoleLines = takeConsoleLines();

  it.each([
    ['contact', 'Contact Us', 'Information on how to contact us'],
    ['exchange', 'Exchanges & Returns', 'Our Exchange & Returns Policy'],
    ['delivery', 'Delivery Information', 'Our Delivery Options and Prices'],
    ['track', 'Tracking your Order', 'Get Up to Date Tracking on your Order'],
  ])('"%s" shows its title block and block, ending in "Return Home"', async (type, title, subheading) => {
    const { el, nav, settle } = await open({ type });
    expect([text(el.querySelector('.title')), text(el.querySelector('.subheading'))]).toEqual([title, subheading]);
    expect(el.querySelector(`[data-block="${type}"]`)).not.toBeNull();
    // The click goes through the template's own handler, so the row also proves that the link is
    // bound to `returnHome`.
    (el.querySelector('.return-home') as HTMLElement).click();
    await settle();
    expect(nav.setRoot).toHaveBeenCalledWith('home');
  });

  // "toString" is here because a plain object lookup by that name would find the inherited method
  // and take it for a known type. All four values must end in the fallback titles, with no block
  // and no delivery request.
  it.each([[''], ['student'], [undefined], ['toString']])('type %j shows the title block only', async (type) => {
    const { el, api } = await open({ type });
    expect([text(el.querySelector('.title')), text(el.querySelector('.subheading'))]).toEqual([
      'Information',
      'Information Page Debug',
    ]);
    expect(el.querySelector('[data-block]')).toBeNull();
    expect(el.querySelector('.return-home')).toBeNull();
    expect(api.getDeliveryInformation).not.toHaveBeenCalled();
  });

  it('asks for the delivery information once and draws what arrives, keeping "Return Home" without it', async () => {
    // Assigned when the page asks for the delivery information during `open`. Until it is called
    // the reply is pending, which lets the test look at the page before the data has arrived.
    let answer!: (r: ReplyEnvelope) => void;
    const { el, api, settle } = await open(
      { type: 'delivery' },
      { delivery: () => new Promise((resolve) => (answer = resolve)) },
    );
    // Comparing the whole call list checks the argument and the number of requests together.
    expect(api.getDeliveryInformation.mock.calls).toEqual([['all']]);
    expect(el.querySelector('.delivery-information')).toBeNull();
    expect(el.querySelector('.return-home')).not.toBeNull();
    answer({ data: { topMarketMsg: { text: 'Free delivery this week' }, topDescription: [] }, error: [] });
    await settle();
    expect(text(el.querySelector('.market-message'))).toBe('Free delivery this week');
  });

  it('opens answers one by one; entry 10 alone shows the returns address while open', async () => {
    const { el, settle } = await open({ type: 'exchange' });
    // Looked up anew on each call, because a tap replaces the entry's object in the list and its
    // element may be drawn again.
    const entries = () => Array.from(el.querySelectorAll('.question')) as HTMLElement[];
    expect(entries()).toHaveLength(11);
    expect(el.querySelectorAll('.answer')).toHaveLength(0);
    // Both taps come before a redraw. That works because `tapQuestion` replaces only the tapped
    // entry, so the handler of index 9 still holds an object that is in the list.
    entries()[1].click();
    entries()[9].click();
    await settle();
    expect(entries().map((e) => !!e.querySelector('.answer'))).toEqual(
      Array.from({ length: 11 }, (_, i) => i === 1 || i === 9),
    );
    // Index 9 is the tenth entry.
    expect(entries()[9].querySelectorAll('.returns-address .line')).toHaveLength(7);
    expect(text(entries()[9].querySelector('.answer'))).toContain(settings.returnsAddress[0]);
    expect(el.querySelectorAll('.returns-address')).toHaveLength(1);
    // A tap on the open answer closes it; the other stays open.
    (entries()[9].querySelector('.answer') as HTMLElement).click();
    await settle();
    expect(el.querySelectorAll('.answer')).toHaveLength(1);
    expect(el.querySelector('.returns-address')).toBeNull();
  });

  // A field counts as filled in when it is a non-empty string. Nothing is trimmed, so a single
  // blank passes, while "", null and an absent field do not.
  it.each([
    [{}, false],
    [{ surname: 'Hartley' }, false],
    [{ surname: '', orderNum: '1001' }, false],
    [{ surname: 'Hartley', orderNum: null }, false],
    [{ surname: ' ', orderNum: ' ' }, true],
    [{ surname: 'Hartley', orderNum: '1001' }, true],
  ])('"Track Order" with %j is enabled: %s', (form, enabled) => {
    expect(trackFormComplete(form)).toBe(enabled);
  });

  it('a tracking message fills the form and enables "Track Order", which sends nothing until tapped', async () => {
    const { el, api } = await open({ type: 'track', surname: 'Hartley', orderID: '1001' });
    // Read as element properties, not attributes, since the bindings set `name` and `value` on the
    // element. The opener's `orderID` arrives in the field called `orderNum`.
    const inputs = Array.from(el.querySelectorAll('ion-input')) as unknown as { name: string; value: string }[];
    expect(inputs.map((i) => [i.name, i.value])).toEqual([
      ['surname', 'Hartley'],
      ['orderNum', '1001'],
    ]);
    const button = Array.from(el.querySelectorAll('ion-button')).find((b) => text(b) === 'Track Order')!;
    expect((button as unknown as { disabled: boolean }).disabled).toBe(false);
    expect(api.trackOrder).not.toHaveBeenCalled();
  });

  // Each row gives a reply and the full sequence it must cause. The lost connection takes its
  // expected text from `madeUpEnvelope(0)` itself, so the wording is not repeated here.
  it.each([
    [
      'a refusal: the first text only, the form kept',
      { data: [], error: [{ text: 'Not dispatched yet.' }, { text: 'Second.' }] },
      ['indicator', 'indicator dismissed', 'alert Invalid Tracking Details: Not dispatched yet.'],
    ],
    [
      'a lost connection',
      madeUpEnvelope(0),
      ['indicator', 'indicator dismissed', `alert Invalid Tracking Details: ${madeUpEnvelope(0).error[0].text}`],
    ],
    [
      'the tracking page',
      { data: { url: 'https://carrier.test/t/1' }, error: [] },
      ['indicator', 'indicator dismissed', 'open https://carrier.test/t/1'],
    ],
    [
      'an address that may not be opened',
      { data: { url: 'javascript:alert(1)' }, error: [] },
      ['indicator', 'indicator dismissed'],
    ],
  ])('tracking gets %s', async (label, reply, expected) => {
    const { page, api, order } = await open(
      { type: 'track', surname: 'Hartley', orderID: '1001' },
      { track: async () => reply as ReplyEnvelope },
    );
    await page.orderTrack();
    expect(api.trackOrder).toHaveBeenCalledWith('Hartley', '1001');
    expect(order).toEqual(expected);
    // Only the refused address may write to the console; for the other rows any line at all fails
    // the test.
    const refused = label === 'an address that may not be opened';
    expect(consoleLines()).toEqual(refused ? ['External page not opened: not an absolute https address'] : []);
  });

  it('a second tap while the tracking request is out sends nothing', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    const { page, api } = await open(
      { type: 'track', surname: 'Hartley', orderID: '1001' },
      { track: () => new Promise((resolve) => (answer = resolve)) },
    );
    // Not awaited on purpose. The call runs as far as the pending request before it returns, so
    // `tracking` is already set and `answer` assigned when the second call starts. That second
    // call must return at once: if it sent a request too, its await would never end.
    const first = page.orderTrack();
    await page.orderTrack();
    answer({ data: { url: 'https://carrier.test/t/1' }, error: [] });
    await first;
    expect(api.trackOrder).toHaveBeenCalledTimes(1);
  });

  // The mailto line comes first in every row. The composer message is compared as JSON text, so
  // its keys must stand in the order in which `emailSupport` writes them.
  it.each([
    ['on iOS', { android: false }, [`mailto ${settings.salesEmail}`]],
    [
      'on Android with a composer',
      { android: true, composer: true },
      [
        `mailto ${settings.salesEmail}`,
        `composer ${JSON.stringify({ to: [settings.salesEmail], subject: '', body: '', isHtml: true })}`,
      ],
    ],
    [
      'on Android without one',
      { android: true, composer: false },
      [
        `mailto ${settings.salesEmail}`,
        'alert Email App Not In Use: Please enable your native email app in order to send us an email using your device.',
      ],
    ],
  ])('"Email Us" %s', async (_label, opts, expected) => {
    const { page, composer, order } = await open({ type: 'contact' }, opts);
    await page.emailSupport();
    expect(order).toEqual(expected);
    // Off Android the method returns before it asks about the composer.
    if (!opts.android) expect(composer.isAvailable).not.toHaveBeenCalled();
  });
});
