/*
 * Drives the category page through its instance, with an empty template and fake listing calls.
 * `setup` creates the page, hands it the navigation record and runs the first change detection,
 * which starts the load; `settle` then lets the replies arrive. The menu's choice is imitated by
 * publishing "updateItems" on the shared `Events` object.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Tracking } from '../../app/tracking';
import { listingFakes } from '../../components/product-grid/listing-fakes';
import { Events } from '../../providers/events';
import { ReplyEnvelope } from '../../providers/models';
import { CatsPage, CatsPageParams } from './cats';
import { settle } from '../../testing/settle';

/**
 * A last page of 2 leaves one further page to ask for, which the scrolling check needs.
 */
const listing = (ids: number[], more: object = {}): ReplyEnvelope => ({
  data: {
    products: ids.map((productID) => ({ productID })),
    totalProducts: ids.length,
    app_pagination: [{ lastPage: 2 }],
    filter: [],
    ...more,
  },
  error: [],
});

function setup(params: Partial<CatsPageParams>) {
  const reply = () => Promise.resolve(listing([1, 2], { banner: 'https://img.example/banner.jpg' }));
  const { api, func, providers } = listingFakes({
    getItems: vi.fn(reply),
    getBestSellers: vi.fn(reply),
    getNewThisWeek: vi.fn(reply),
  });
  // Leftover filters from an earlier listing: the load test expects an empty sort and page 1,
  // which holds only if the page resets them first.
  Object.assign(api.selectedFilters, { sort: 'name ASC', page: 3 });
  const menus = { enable: vi.fn(async () => undefined), open: vi.fn(async () => true) };
  const tracking = { trackPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [...providers, { provide: MenuController, useValue: menus }, { provide: Tracking, useValue: tracking }],
  });
  // No child component is drawn, so the specs read signals instead of elements.
  TestBed.overrideComponent(CatsPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(CatsPage);
  fixture.componentRef.setInput('params', params);
  fixture.detectChanges();
  // The cast opens up protected members under the names the specs use.
  const page = fixture.componentInstance as unknown as {
    listing: { items(): { productID: number }[]; isLoadingInProgress(): boolean };
    banner(): string;
    subTitle(): string;
    categoryID(): unknown;
    type(): string;
    ionViewDidEnter(): void;
    openMenu(id?: string): Promise<void>;
  };
  return { fixture, page, api, func, menus, tracking, events: TestBed.inject(Events) };
}

describe('category page', () => {
  // Only `getItems` gets the id as its first argument; the other two calls start directly with the
  // filters.
  it.each([
    ['brand', 'getItems', [12, '', '', '', '', 1]],
    ['section', 'getItems', [12, '', '', '', '', 1]],
    ['best', 'getBestSellers', ['', '', '', '', 1]],
    ['new', 'getNewThisWeek', ['', '', '', '', 1]],
  ])('type %s loads page 1 with %s after resetting the filters', async (type, operation, args) => {
    const { api, func, page } = setup({ id: 12, title: 'Knitwear', type });
    await settle();
    expect(func.resetGlobalSearchValues).toHaveBeenCalled();
    expect((api as unknown as Record<string, ReturnType<typeof vi.fn>>)[operation]).toHaveBeenCalledWith(...args);
    expect(page.listing.items().map((p) => p.productID)).toEqual([1, 2]);
    expect(page.banner()).toBe('https://img.example/banner.jpg');
  });

  it('another type asks for nothing and shows no listing', async () => {
    const { api, func, page } = setup({ id: 0, title: 'X', type: 'sale' });
    await settle();
    expect(api.getItems).not.toHaveBeenCalled();
    expect(func.withLoading).not.toHaveBeenCalled();
    // No load was started, so the listing remains in its initial loading state.
    expect(page.listing.isLoadingInProgress()).toBe(true);
  });

  it('"updateItems" refills the newest category page only, and a listing without products changes nothing', async () => {
    const older = setup({ id: 3, title: 'Oakridge', type: 'brand' });
    const { page, events, api } = older;
    await settle();
    // The data brings its own section id and a banner address that must not be shown, hence the
    // empty banner expected below.
    events.publish(
      'updateItems',
      listing([7], { sectionId: 31, banner: 'javascript:alert(1)' }).data,
      'brand',
      'Jeans',
    );
    expect(page.listing.items().map((p) => p.productID)).toEqual([7]);
    expect([page.subTitle(), page.categoryID(), page.type(), page.banner()]).toEqual(['Jeans', 31, 'brand', '']);
    // An array has no product list, so the page refuses it and keeps the earlier subtitle.
    events.publish('updateItems', [], 'brand', 'Broken');
    expect(page.subTitle()).toBe('Jeans');
    // Further pages follow the chosen category.
    await (page.listing as unknown as { doInfinite(): Promise<void> }).doInfinite();
    // Section 31 came from the menu's data; the page was opened with 3. Page 2 shows that the
    // count restarted with the new listing.
    expect(api.getItems).toHaveBeenLastCalledWith(31, '', '', '', '', 2);
  });

  it('drops the "updateItems" listeners of earlier pages and its own when destroyed', () => {
    const { events } = setup({ id: 3, title: 'Oakridge', type: 'brand' });
    // The first page still exists at this point, so a count of 1 proves that the newer one removed
    // its listener.
    const newer = TestBed.createComponent(CatsPage);
    newer.componentRef.setInput('params', { id: 4, title: 'Kestrel', type: 'brand' });
    newer.detectChanges();
    expect(events.handlerCount('updateItems')).toBe(1);
    newer.destroy();
    expect(events.handlerCount('updateItems')).toBe(0);
  });

  it('records its view with its current type and id, and opens the category menu', async () => {
    const { page, tracking, menus } = setup({ id: 0, title: 'New This Week', type: 'new' });
    // Called by hand, as no Ionic navigation runs in this test.
    page.ionViewDidEnter();
    expect(tracking.trackPage).toHaveBeenCalledWith('category', { title: 'New This Week', type: 'new', id: 0 });
    await page.openMenu('menu-2');
    // The order counts: the other menu is switched off before the wanted one is switched on.
    expect(menus.enable.mock.calls).toEqual([
      [false, 'menu-1'],
      [true, 'menu-2'],
    ]);
    expect(menus.open).toHaveBeenCalledWith('menu-2');
  });
});
