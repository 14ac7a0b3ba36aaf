/*
 * Exercises the options page of one filter group as a rendered component, with plain objects
 * supplied for the shared API and the modal controller. The page tests call render, drive the DOM
 * through the helpers it returns and, where a tap or key ends the page, compare the shared
 * selection record and the argument given to dismiss. The last table calls matchingOptions without
 * a component, so its expected names keep their stored case, while rendered labels start with a
 * capital.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalApiProvider } from '../../providers/global-api';
import { FilterSelection, initialFilterSelection } from '../../providers/models';
import { FilterOption } from '../../components/product-grid/listing-records';
import { FilterOptionsPage, matchingOptions } from './filter-options';

const colours: FilterOption[] = [
  { name: 'navy blue', value: '11' },
  { name: 'Black', value: '12' },
  { name: 'sky BLUE', value: '13' },
];
const sizes: FilterOption[] = [
  { name: 'S', value: 's1', position: 1 },
  { name: 'M', value: 's2', position: 2 },
  { name: 'L', value: 's3', position: 3 },
];

async function render(pageTitle: string, data: FilterOption[], shared: Partial<FilterSelection> = {}) {
  // The spread makes a new record for each call, so what the page writes into it cannot leak into
  // the next test; shared overrides just the fields it names.
  const api = { selectedFilters: { ...initialFilterSelection(), ...shared } };
  // Has to return a promise, because the page chains catch onto the result of dismiss.
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [FilterOptionsPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(FilterOptionsPage);
  // Set before the first wait, so the title, the rows and the chosen value are already built from
  // this data when a test looks at them.
  fixture.componentRef.setInput('params', { data, pageTitle });
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM again on each call, since filtering changes which rows exist.
  const rows = () => Array.from(el.querySelectorAll('ion-item.filter-option')) as HTMLElement[];
  const labels = () => rows().map((r) => r.textContent?.trim());
  const type = async (text: string) => {
    const bar = el.querySelector('ion-searchbar')!;
    // The page prefers detail.value over the target's value, so the text travels in the event and
    // the searchbar element itself is left alone.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  return { api, modal, el, rows, labels, type };
}

describe('FilterOptionsPage', () => {
  it('shows the group title, its placeholder and the shared value as chosen', async () => {
    const { el, labels } = await render('sizes', sizes, { size: 's2', sizeName: 'M' });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Sizes');
    expect((el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder).toBe('Filter sizes...');
    expect(labels()).toEqual(['S', 'M', 'L']);
    // The value is found through the group name: 'sizes' leads to the shared field size, which
    // holds 's2'. The sizeName field plays no part in it.
    expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('s2');
  });

  it.each(['a tap', 'Enter', ' '])('choosing an option by %j writes the group and closes with it', async (by) => {
    const { api, modal, rows } = await render('colours', colours);
    if (by === 'a tap') rows()[1].click();
    // The key goes to the row's radio, the control that has the focus.
    else
      rows()[1]
        .querySelector('ion-radio')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: by, bubbles: true }));
    // No wait is needed before these checks, as selectFilter writes both fields and calls dismiss
    // before it returns.
    expect(api.selectedFilters.colour).toBe('12');
    expect(api.selectedFilters.colourName).toBe('Black');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ filter: 'colours', data: colours[1] });
  });

  it('"Clear" resets the group to all and closes with the "All" option', async () => {
    const { api, modal, el } = await render('sizes', sizes, {
      size: 's2',
      sizeName: 'M',
      colour: '12',
      colourName: 'Black',
    });
    (el.querySelector('ion-button.clear-group') as HTMLElement).click();
    // The colour pair must survive, because clearing touches just the two fields of its own group.
    expect(api.selectedFilters).toMatchObject({ size: '', sizeName: 'All', colour: '12', colourName: 'Black' });
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ filter: 'sizes', data: { name: 'All', value: '' } });
  });

  it('the close button writes nothing and closes with empty texts', async () => {
    const { api, modal, el } = await render('sizes', sizes, { size: 's2', sizeName: 'M' });
    (el.querySelector('ion-button.close-options') as HTMLElement).click();
    // Comparing the whole record shows that no other field changed either.
    expect(api.selectedFilters).toEqual({ ...initialFilterSelection(), size: 's2', sizeName: 'M' });
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ filter: '', data: '' });
  });

  it('a group outside the five writes no filter but still closes with the choice', async () => {
    const { api, modal, rows, el } = await render('fits', [{ name: 'slim', value: 'f1' }]);
    // 'fits' has no entry in FILTER_GROUPS, so groupFields gives null and the radio group gets
    // undefined instead of a text.
    expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBeUndefined();
    rows()[0].click();
    expect(api.selectedFilters).toEqual(initialFilterSelection());
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ filter: 'fits', data: { name: 'slim', value: 'f1' } });
  });

  it('the name filter narrows the rows as typed and shows all again for blanks', async () => {
    const { labels, type } = await render('colours', colours);
    await type('BLUE');
    expect(labels()).toEqual(['Navy blue', 'Sky BLUE']);
    // Three spaces occur in none of the names; the full list comes back because a blank text is
    // treated as no filter.
    await type('   ');
    expect(labels()).toEqual(['Navy blue', 'Black', 'Sky BLUE']);
  });

  // Spaces count in the match unless the text is blank: 'y b' spans the two words of 'navy blue'
  // and 'sky BLUE', while ' black' finds nothing because 'Black' has no space before it.
  it.each([
    ['lu', ['navy blue', 'sky BLUE']],
    ['y b', ['navy blue', 'sky BLUE']],
    [' black', []],
    ['', ['navy blue', 'Black', 'sky BLUE']],
  ])('matchingOptions("%s")', (text, names) => {
    expect(matchingOptions(colours, text).map((o) => o.name)).toEqual(names);
  });
});
