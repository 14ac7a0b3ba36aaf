/*
 * Exercises the category menu component against stubbed API, loading and menu-closing services,
 * while the event bus and the menu state are the real ones. Everything observable goes into one
 * shared `order` log: published events, the loader's start and end, and the listing request. A
 * test can therefore check the sequence as well as the values. Rows reach the state either through
 * "updateBrands" or by a direct `set`, then `refreshCatItems` is awaited before the log is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { initialFilterSelection } from '../../providers/models';
import { CategoryMenuComponent } from './category-menu';
import { CategoryMenuState } from './category-menu-state';
import { addMenuContent } from '../../testing/menu-content';

function setup(reply: unknown = { data: { products: [], sectionId: 41 }, error: [] }) {
  const order: unknown[][] = [];
  // The filters start at page 3 with a sort set, and only the `resetGlobalSearchValues` stub puts
  // them back to page 1 and no sort. A listing that sent the page without that reset would end in
  // 3, not the expected 1.
  const api = {
    velmoorBaseURL: 'https://shop/',
    selectedFilters: { ...initialFilterSelection(), sort: 'name ASC', page: 3 },
    getItems: vi.fn(async (...args: unknown[]) => (order.push(['getItems', ...args]), reply)),
  };
  const func = {
    resetGlobalSearchValues: vi.fn(() => Object.assign(api.selectedFilters, { sort: '', page: 1 })),
    displayAlert: vi.fn(),
    withLoading: vi.fn(async (work: () => Promise<unknown>) => {
      // Logging on both sides of the awaited work shows that the request runs inside the loader
      // and that "updateItems" goes out after it is dismissed.
      order.push(['loading']);
      const r = await work();
      order.push(['dismissed']);
      return r;
    }),
  };
  const menus = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [CategoryMenuComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: MenuController, useValue: menus },
    ],
  });
  addMenuContent();
  const fixture = TestBed.createComponent(CategoryMenuComponent);
  const events = TestBed.inject(Events);
  for (const topic of ['additionalTag', 'additionalTagType', 'additionalParameters', 'updateItems'] as const) {
    events.subscribe(topic, (...v: unknown[]) => order.push([topic, ...v]));
  }
  // Injecting the state here creates it if nothing has yet, so its "updateBrands" subscription
  // exists before a test publishes.
  return {
    fixture,
    menu: fixture.componentInstance,
    events,
    api,
    func,
    menus,
    order,
    state: TestBed.inject(CategoryMenuState),
  };
}

describe('category menu', () => {
  it('"updateBrands" fills the rows and the section; the header row lists that section', async () => {
    const { events, state, menu, order, fixture } = setup();
    events.publish('updateBrands', {
      sectionID: '7',
      categories: [
        { sectionID: '0', title: 'Shirts', type: 'brand' },
        { title: 'Oxford', sectionID: 41 },
      ],
    });
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.category-row').length).toBe(2);
    // The header row carries the id '0', yet the request must use '7', the section from the event.
    // Its type and title travel on with "updateItems".
    await menu.refreshCatItems(state.categories()[0], 'reset');
    expect(order).toEqual([
      ['additionalTag', true],
      ['additionalTagType', 'category-viewed'],
      [
        'additionalParameters',
        'view_cat_event=view_cat_event&view_cat_name=&view_brand_name=&view_cat_url=https://shop/',
      ],
      ['loading'],
      ['getItems', '7', '', '', '', '', 1],
      ['dismissed'],
      ['updateItems', { products: [], sectionId: 41 }, 'brand', 'Shirts'],
    ]);
  });

  it('a row with its own id lists that category, named in its tag', async () => {
    const { state, menu, api, order } = setup();
    state.set(7, []);
    await menu.refreshCatItems({
      title: 'Oxford',
      sectionID: 41,
      redEyeCategory: 'Oxford%20Shirts',
      redEyeBrand: 'Oak',
      sectionUrl: 'oak/oxford',
    });
    expect(api.getItems).toHaveBeenCalledWith(41, '', '', '', '', 1);
    // Index 2 follows the two tag events, which come first in the log.
    expect(order[2]).toEqual([
      'additionalParameters',
      'view_cat_event=view_cat_event&view_cat_name=Oxford%20Shirts&view_brand_name=Oak&view_cat_url=https://shop/oak/oxford',
    ]);
    expect(state.sectionID).toBe(41);
  });

  it('a refused listing is shown as an error and not passed on', async () => {
    // The second error has no text; the alert is expected to show the first one's.
    const { state, menu, func, order } = setup({ data: [], error: [{ text: 'No connection' }, { type: '0' }] });
    state.set(7, []);
    await menu.refreshCatItems({ title: 'Oxford', sectionID: 41 });
    expect(func.displayAlert).toHaveBeenCalledWith('Error', 'No connection');
    expect(order.some((o) => o[0] === 'updateItems')).toBe(false);
  });
});
