/*
 * Mounts FilterPage under an ion-modal element with stubbed providers and checks which rows it
 * lists, what they show and how the page closes. The render helper builds the page over one
 * mutable selectedFilters object and returns the stubs together with helpers that read rows and
 * tap. The openModal stub answers with a result prepared before the tap, so a test picks the
 * outcome of the options page in advance. Assertions then compare the rendered rows and the
 * arguments given to the dismiss stub.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavService } from '../../app/nav';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { FilterSelection, initialFilterSelection } from '../../providers/models';
import { ListingFilter } from '../../components/product-grid/listing-records';
import { FilterOptionsPageResult, capitalWords } from './filter-groups';
import { FilterPage } from './filter';

/**
 * 'fits' has no entry in FILTER_GROUPS, so its row carries no note. 'north ridge' is lower case so
 * that the capitals in the row can only come from the page.
 */
const groups: ListingFilter[] = [
  { name: 'prices', data: [{ name: '£0 - £50', value: 'p1' }] },
  { name: 'sizes', data: [{ name: 'M', value: 's2' }] },
  { name: 'brands', data: [{ name: 'north ridge', value: 'b1' }] },
  { name: 'fits', data: [{ name: 'slim', value: 'f1' }] },
];

const OWN_MODAL = 'filter-page-modal';

/**
 * The page copies the chosen names into signals while it is constructed, so shared has to be
 * merged before createComponent. The default optionsResult has no data, which goToFilter treats as
 * nothing chosen.
 */
async function render(shared: Partial<FilterSelection> = {}, optionsResult: { data?: FilterOptionsPageResult } = {}) {
  const api = { selectedFilters: { ...initialFilterSelection(), ...shared } };
  const func = { resetGlobalSearchValues: vi.fn(() => Object.assign(api.selectedFilters, initialFilterSelection())) };
  const nav = { openModal: vi.fn(async () => optionsResult) };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [FilterPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(FilterPage);
  // Shown in a modal of its own: closing must name that modal, not whichever is on top.
  const own = document.createElement('ion-modal');
  own.id = OWN_MODAL;
  document.body.appendChild(own);
  // done finds its modal with closest('ion-modal') from the host element; outside this parent the
  // id passed to dismiss would be undefined.
  own.appendChild(fixture.nativeElement);
  fixture.componentRef.setInput('params', { data: groups });
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el.querySelectorAll('ion-item.filter-group')) as HTMLElement[];
  // A row gives [label, note]; null means no ion-note at all, which tells a group outside the five
  // from a known one showing 'All'.
  const texts = () =>
    rows().map((r) => [
      r.querySelector('ion-label')?.textContent?.trim(),
      r.querySelector('ion-note')?.textContent?.trim() ?? null,
    ]);
  const tap = async (selector: string | HTMLElement) => {
    (typeof selector === 'string' ? (el.querySelector(selector) as HTMLElement) : selector).click();
    await fixture.whenStable();
  };
  return { api, func, nav, modal, el, rows, texts, tap };
}

describe('FilterPage', () => {
  // The modal element is appended to the body by hand, so it is removed by hand; otherwise
  // elements sharing one id would pile up between tests.
  afterEach(() => document.querySelectorAll('#' + OWN_MODAL).forEach((m) => m.remove()));

  it('lists the groups in order with the chosen names of the known ones', async () => {
    const { texts, el } = await render({ sizeName: 'M', brandName: 'north ridge' });
    expect(texts()).toEqual([
      ['Prices', 'All'],
      ['Sizes', 'M'],
      ['Brands', 'North Ridge'],
      ['Fits', null],
    ]);
    expect(Array.from(el.querySelectorAll('ion-note.chosen')).map((n) => n.textContent?.trim())).toEqual([
      'M',
      'North Ridge',
    ]);
  });

  it('opens the options of a group and closes with save after a choice', async () => {
    const { nav, modal, rows, tap, texts } = await render(
      {},
      { data: { filter: 'sizes', data: { name: 'M', value: 's2' } } },
    );
    await tap(rows()[1]);
    expect(nav.openModal).toHaveBeenCalledWith(
      'FilterOptionsPage',
      { data: groups[1].data, pageTitle: 'sizes' },
      { dismissal: 'will' },
    );
    // The name comes from the returned option through field.set; the shared record still holds its
    // initial values here.
    expect(texts()[1]).toEqual(['Sizes', 'M']);
    // goToFilter clears busy in its finally before it calls done; with busy still set, done would
    // return without dismissing.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ save: true }, undefined, OWN_MODAL);
  });

  it.each([
    ['the close button', { data: { filter: '', data: '' } as FilterOptionsPageResult }],
    ['the hardware back button', {}],
    [
      'a group outside the five',
      { data: { filter: 'fits', data: { name: 'slim', value: 'f1' } } as FilterOptionsPageResult },
    ],
  ])('stays open after %s of the options page', async (_, result) => {
    const { modal, rows, tap } = await render({}, result);
    // The tapped row does not decide the outcome: goToFilter looks up the group named in the
    // result. '', a missing result and 'fits' all find no display field, so it returns before
    // done.
    await tap(rows()[3]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('"Clear All" resets the whole record, sort and leg length included, and closes with save', async () => {
    const { api, func, modal, tap, texts } = await render({
      size: 's2',
      sizeName: 'M',
      sort: 'price1 ASC',
      legsize: '32',
      page: 3,
    });
    await tap('ion-button.clear-all');
    expect(func.resetGlobalSearchValues).toHaveBeenCalled();
    expect(api.selectedFilters).toEqual(initialFilterSelection());
    expect(
      texts()
        .slice(0, 3)
        .map((t) => t[1]),
    ).toEqual(['All', 'All', 'All']);
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ save: true }, undefined, OWN_MODAL);
  });

  it('"Done" without a change still closes with save, once', async () => {
    const { modal, tap } = await render();
    await tap('ion-button.filter-done');
    // The first tap leaves busy set for good, so this one returns early.
    await tap('ion-button.filter-done');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ save: true }, undefined, OWN_MODAL);
  });

  it.each([
    ['north ridge', 'North Ridge'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('capitalWords("%s")', (text, expected) => expect(capitalWords(text)).toBe(expected));
});
