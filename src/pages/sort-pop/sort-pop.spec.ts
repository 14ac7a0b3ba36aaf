/*
 * Tests the sort pop-over by its rows: which orders it lists, which is chosen, and what a choice
 * does. A choice has two effects that must agree, the sort written to the shared filters and the
 * value handed to dismiss, because the opener reads the result to decide on a reload. The API and
 * the pop-over controller are plain fakes that render() returns for checking.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { GlobalApiProvider } from '../../providers/global-api';
import { initialFilterSelection, initialSortOptions } from '../../providers/models';
import { SortPopPage } from './sort-pop';

async function render(sort = '') {
  // The page writes to this same object, so a test reads the new sort straight from it. The sort
  // comes after the spread and replaces the initial one.
  const api = { sortBy: initialSortOptions(), selectedFilters: { ...initialFilterSelection(), sort } };
  // The fake only records the call and removes nothing, so the rows can still be tapped after a
  // choice.
  const popover = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [SortPopPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: PopoverController, useValue: popover },
    ],
  });
  const fixture = TestBed.createComponent(SortPopPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el.querySelectorAll('ion-item')) as HTMLElement[];
  // Matches the whole trimmed label, so "Latest" can't hit another row; an unknown label fails at
  // the first use.
  const row = (label: string) => rows().find((r) => r.textContent?.trim() === label)!;
  const chosen = () => (el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
  return { api, popover, rows, row, chosen };
}

describe('SortPopPage', () => {
  it('lists the seven sort orders in order with the shared sort chosen', async () => {
    const { rows, chosen } = await render('name ASC');
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      'Recommended',
      'Latest',
      'Oldest',
      'Name (A to Z)',
      'Name (Z to A)',
      'Price (Low to High)',
      'Price (High to Low)',
    ]);
    expect(chosen()).toBe('name ASC');
  });

  // The "Latest" case starts from another sort to show that the old one is overwritten.
  // "Recommended" must close with a value even when nothing changes.
  it.each([
    ['Price (High to Low)', '', 'price1 DESC', 'a tap'],
    ['Recommended', '', '', 'Enter'],
    ['Latest', 'price1 ASC', 'productID DESC', ' '],
  ])('choosing "%s" (shared sort "%s") writes and returns "%s", by %j', async (label, before, value, by) => {
    const { api, popover, row } = await render(before);
    if (by === 'a tap') row(label).click();
    // The key goes to the row's radio, the control that has the focus.
    else
      row(label)
        .querySelector('ion-radio')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: by, bubbles: true }));
    expect(api.selectedFilters.sort).toBe(value);
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('a second tap while closing sends nothing more', async () => {
    const { api, popover, row } = await render();
    row('Oldest').click();
    // Tapped without waiting, so the first dismissal is still pending. The sort must stay
    // "productID ASC"; a second choice would have made it "productID DESC" after the opener was
    // promised the first.
    row('Latest').click();
    expect(popover.dismiss).toHaveBeenCalledTimes(1);
    expect(api.selectedFilters.sort).toBe('productID ASC');
  });
});
