import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Events } from '../providers/events';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { NavService } from './nav';
import { ExternalPages } from './external-page';
import { InAppBrowser } from '../platform/in-app-browser';
import { settings } from '../settings/settings';
import { PromoLink } from '../providers/models';
import { PromoLinkHandler } from './promo-links';
import { takeConsoleLines } from '../testing/console-lines';

/**
 * The default reply is a success: one category row and an empty error list. A test that needs a
 * refusal passes its own reply.
 */
function setup(brandCats: unknown = { data: [{ title: 'Shirts', sectionID: 31 }], error: [] }) {
  const calls: unknown[][] = [];
  const api = { getBrandCats: vi.fn(async () => brandCats) };
  const func = { resetGlobalSearchValues: vi.fn(() => calls.push(['reset'])), displayAlert: vi.fn() };
  // Array push returns the new length, which is at least 1 here, so the double negation makes both
  // methods record the call and resolve to true, as a successful navigation does.
  const nav = {
    setRoot: vi.fn(async (name: string, params?: object) => !!calls.push(['setRoot', name, params])),
    push: vi.fn(async (name: string, params?: object) => !!calls.push(['push', name, params])),
  };
  const browser = {
    isAvailable: vi.fn(async () => false),
    openSystem: vi.fn((url: string) => calls.push(['external', url])),
    show: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
  // The handler calls the plain function openExternalPage and never injects ExternalPages itself,
  // so the service is created here by hand. This has to come after configureTestingModule, which
  // can't be called once something has been injected.
  TestBed.inject(ExternalPages);
  const events = TestBed.inject(Events);
  const brands: unknown[] = [];
  // Subscribed before the handler runs, so that a menu published during openLink is caught.
  events.subscribe('updateBrands', (v: unknown) => brands.push(v));
  return { handler: TestBed.inject(PromoLinkHandler), calls, api, func, brands };
}

/**
 * The extra fields are spread last, so they add the section's parent and names and would also
 * override the first two.
 */
const link = (custom: string, parameter = '', extra: Partial<PromoLink> = {}): PromoLink => ({
  custom,
  parameter,
  ...extra,
});

describe('promotion links', () => {
  const consoleLines = takeConsoleLines();

  // Each row pairs a link with the one call expected after the reset; undefined means that nothing
  // may follow it, as for the unknown word "about" or the unhandled kind "brand".
  it.each([
    [link('search', 'linen'), ['setRoot', 'search', { title: 'linen', back: false, mode: 'onLoad', data: [] }]],
    [link('search', ''), ['setRoot', 'search', { title: '*', back: false, mode: 'onLoad', data: [] }]],
    [link('product', '1001'), ['push', 'product', { id: '1001' }]],
    [link('bestsellers'), ['setRoot', 'category', { id: 0, title: 'Bestsellers', type: 'best' }]],
    [link('newinthisweek'), ['setRoot', 'category', { id: 0, title: 'New This Week', type: 'new' }]],
    [
      link('section', '31', { parent: '0', parentName: 'Clothing', sectionName: 'Shirts' }),
      ['setRoot', 'category', { id: '31', title: 'Shirts', type: 'brand' }],
    ],
    [link('external', 'https://partner.example/offer'), ['external', 'https://partner.example/offer']],
    [link('external', 'javascript:alert(1)'), undefined],
    [link('studentdiscount'), ['external', settings.studentDiscountUrl]],
    [link('page', 'help'), ['setRoot', 'InfoPage', { data: { type: 'contact' } }]],
    [link('page', 'returns'), ['setRoot', 'InfoPage', { data: { type: 'exchange' } }]],
    [link('delivery', 'delivery'), ['setRoot', 'InfoPage', { data: { type: 'delivery' } }]],
    [link('help', 'help'), ['setRoot', 'InfoPage', { data: { type: 'contact' } }]],
    [link('page', 'about'), undefined],
    [link('giftcert'), ['setRoot', 'giftcertificate', undefined]],
    [link('brand', '31'), undefined],
  ])('%j', async (l, expected) => {
    const { handler, calls } = setup();
    // The second link is a decoy: if the handler went past the first, a push of product 999 would
    // make the list too long.
    await handler.openLink([l, link('product', '999')]);
    expect(calls[0]).toEqual(['reset']);
    expect(calls[1]).toEqual(expected);
    expect(calls.length).toBe(expected ? 2 : 1);
    const refused = l.parameter.startsWith('javascript:');
    // The refused address must leave exactly this one message, and every other row must leave the
    // console empty.
    expect(consoleLines()).toEqual(refused ? ['External page not opened: not an absolute https address'] : []);
  });

  it('keeps "*" in a search link whose term was empty', async () => {
    const { handler } = setup();
    const l = link('search', '');
    await handler.openLink([l]);
    // The handler writes the "*" into the caller's own link object, so the change is still visible
    // after the call.
    expect(l.parameter).toBe('*');
  });

  it('an empty or absent list only resets the filters', async () => {
    const { handler, calls } = setup();
    await handler.openLink([]);
    await handler.openLink(undefined);
    // Both calls share one setup, hence two resets and nothing else.
    expect(calls).toEqual([['reset'], ['reset']]);
  });

  // Parent "0" gives a header with the section's own name; parent "12" gives one with that id and
  // the parent's name.
  it.each([
    [
      { parent: '0', parentName: 'Clothing', sectionName: 'Shirts' },
      { sectionID: '0', title: 'Shirts', type: 'brand' },
    ],
    [
      { parent: '12', parentName: 'Clothing', sectionName: 'Shirts' },
      { sectionID: '12', title: 'Clothing', type: 'brand' },
    ],
  ])('a section link %j heads the category menu with %j', async (extra, header) => {
    const { handler, api, brands } = setup();
    await handler.openLink([link('section', '31', extra)]);
    expect(api.getBrandCats).toHaveBeenCalledWith('31');
    // The header comes first, followed by the single row of the default reply.
    expect(brands).toEqual([{ sectionID: '31', categories: [header, { title: 'Shirts', sectionID: 31 }] }]);
  });

  it('a refused section shows the first error and goes nowhere', async () => {
    const { handler, calls, func, brands } = setup({ data: [], error: [{ text: 'Gone' }, { type: '0' }] });
    await handler.openLink([link('section', '31', { parent: '0', sectionName: 'S' })]);
    expect(func.displayAlert).toHaveBeenCalledWith('Error', 'Gone');
    expect(brands).toEqual([]);
    // The refusal returns before the menu is published and before setRoot, so only the reset is
    // recorded.
    expect(calls).toEqual([['reset']]);
  });
});
