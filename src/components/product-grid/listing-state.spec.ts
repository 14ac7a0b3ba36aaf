/*
 * Runs a ListingState against a hand-operated server: a test starts loads or further pages, then
 * releases the replies in the order it wants. `setup` wires the state to the shared fakes, and the
 * table of cases ends in one common set of checks on the items, the shared page number and the
 * alert. The remaining tests cover size sorting, unusable replies, chips, filter and sort, and the
 * search-results tag.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../providers/events';
import { NO_CONNECTION_TEXT } from '../../providers/exchange';
import { ReplyEnvelope } from '../../providers/models';
import { listingFakes } from './listing-fakes';
import { ListingReply, ProductListItem } from './listing-records';
import { ListingOptions, ListingState, searchResultsParameters } from './listing-state';
import { settle } from '../../testing/settle';

/**
 * Id, name, price and image all follow from `id`, so an expected value can be traced to its
 * product.
 */
const product = (id: number): ProductListItem =>
  ({
    productID: id,
    name: `P${id}`,
    price1: id,
    rrp1: 0,
    mainimage: '',
    image: `i${id}.jpg`,
    logo: '',
    exclusive: 0,
    IsInOffer: 'N',
    HasAGift: 'N',
    clean_url: `p-${id}`,
  }) as ProductListItem;

/** A listing reply with products `ids`, `lastPage` pages and, optionally, a size group. */
function listing(
  ids: number[],
  lastPage = 3,
  sizes?: { name: string; value: string; position: number | string }[],
): ReplyEnvelope<ListingReply> {
  // The total stays 100 whatever `ids` holds, so the count cannot be mistaken for the length of
  // the list. Without `sizes` the reply carries only a colours group, which leaves the size chips
  // alone.
  return {
    data: {
      products: ids.map(product),
      totalProducts: 100,
      app_pagination: [{ lastPage }],
      filter: sizes ? [{ name: 'sizes', data: sizes }] : [{ name: 'colours', data: [] }],
    },
    error: [],
  };
}

const failed: ReplyEnvelope = { data: [], error: [{ text: NO_CONNECTION_TEXT }, { type: '0' }] };

/** Requests that the test answers one by one, in any order. */
class Server {
  readonly pending: { page: number; resolve: (r: ReplyEnvelope) => void }[] = [];
  /**
   * Every page asked for, kept after the answer, so repeated requests can be counted.
   */
  readonly pages: number[] = [];
  request = (page: number) =>
    new Promise<ReplyEnvelope>((resolve) => {
      // A promise runs its executor at once, so the page is on record as soon as the request is
      // made, before any answer.
      this.pages.push(page);
      this.pending.push({ page, resolve });
    });
  /** Answers the oldest (or the given) pending request. */
  async answer(reply: ReplyEnvelope, index = 0): Promise<void> {
    // `index` counts only the requests still waiting: once number 1 is answered, the older one is
    // still number 0.
    const [req] = this.pending.splice(index, 1);
    req.resolve(reply);
    // Lets the waiting load or append finish, so the checks that follow see its effect.
    await settle();
  }
}

function setup(options: Partial<ListingOptions> = {}) {
  const server = new Server();
  const { api, func, nav, providers } = listingFakes();
  TestBed.configureTestingModule({ providers });
  // ListingState calls `inject()` in its field initializers and throws outside an injection
  // context. `options` is spread last, so a test may also replace the request.
  const state = TestBed.runInInjectionContext(() => new ListingState({ request: server.request, ...options }));
  return { state, server, api, func, nav, events: TestBed.inject(Events) };
}

const ids = (state: ListingState) => state.items().map((p) => p.productID);

describe('ListingState reply handling', () => {
  type Ctx = ReturnType<typeof setup>;
  // `items` and `page` are the state expected after `run`. A case without `alert` demands that
  // none was shown; one without `loading` leaves that flag unchecked.
  const cases: {
    name: string;
    run: (c: Ctx) => Promise<void>;
    items: number[];
    page: number;
    alert?: string;
    loading?: boolean;
  }[] = [
    {
      name: 'first load takes the listing',
      run: async ({ state, server }) => {
        const done = state.load();
        await server.answer(listing([1, 2, 3]));
        await done;
      },
      items: [1, 2, 3],
      page: 1,
      loading: false,
    },
    {
      name: 'a failed first load alerts and keeps the listing hidden',
      // The flag falls only when a listing is taken, so after this failure the block stays hidden.
      run: async ({ state, server }) => {
        const done = state.load();
        await server.answer(failed);
        await done;
      },
      items: [],
      page: 1,
      alert: NO_CONNECTION_TEXT,
      loading: true,
    },
    {
      name: 'a reload replaces the list',
      // The list has grown to 1, 2, 3, 4 and the page to 2 before the reload, which must undo
      // both.
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1, 2]));
        void state.doInfinite();
        await server.answer(listing([3, 4]));
        void state.load();
        await server.answer(listing([7]));
      },
      items: [7],
      page: 1,
    },
    {
      name: 'a failed reload keeps the previous listing',
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1, 2]));
        void state.load();
        await server.answer({ data: {}, error: [{ text: 'Server says no' }] });
      },
      items: [1, 2],
      page: 1,
      alert: 'Server says no',
    },
    {
      name: 'a further page is appended and counted',
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1, 2]));
        void state.doInfinite();
        await server.answer(listing([3, 4]));
      },
      items: [1, 2, 3, 4],
      page: 2,
    },
    {
      name: 'past the last page nothing is asked',
      // With two pages in all, the third call wants page 3 and returns without a request, so it
      // can be awaited with no answer given.
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1], 2));
        void state.doInfinite();
        await server.answer(listing([2], 2));
        await state.doInfinite();
        expect(server.pages).toEqual([1, 2]);
      },
      items: [1, 2],
      page: 2,
    },
    {
      name: 'a failed further page is not counted and is asked again',
      // The page number moves only when products arrive: it stays 1 after the failure, so the next
      // call asks for 2 again. A failed further page raises no alert.
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1]));
        void state.doInfinite();
        await server.answer(failed);
        void state.doInfinite();
        await server.answer(listing([2], 3));
        expect(server.pages).toEqual([1, 2, 2]);
      },
      items: [1, 2],
      page: 2,
    },
    {
      name: 'an empty further page is not counted',
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1]));
        void state.doInfinite();
        await server.answer(listing([]));
      },
      items: [1],
      page: 1,
    },
    {
      name: 'a further page superseded by a reload is dropped',
      // The reload raises the generation while page 2 is still out. Page 2 then carries the older
      // generation and is dropped, otherwise the list would end as 9, 3, 4.
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1, 2]));
        void state.doInfinite();
        void state.load();
        await server.answer(listing([9]), 1); // the reload answers first
        await server.answer(listing([3, 4])); // then the old page 2
      },
      items: [9],
      page: 1,
    },
    {
      name: 'an older reload answering last is dropped',
      // Both loads ask for page 1, so only the generation tells them apart: the second has the
      // current one, and the first is discarded although it answers last.
      run: async ({ state, server }) => {
        void state.load();
        void state.load();
        await server.answer(listing([5]), 1);
        await server.answer(listing([1, 2]));
      },
      items: [5],
      page: 1,
    },
    {
      name: 'a further page superseded by a listing handed over is dropped',
      // `take` raises the generation just as a load does, without any request of its own.
      run: async ({ state, server }) => {
        void state.load();
        await server.answer(listing([1, 2]));
        void state.doInfinite();
        state.take(listing([8]).data);
        await server.answer(listing([3, 4]));
      },
      items: [8],
      page: 1,
    },
  ];

  it.each(cases)('$name', async ({ run, items, page, alert, loading }) => {
    const ctx = setup();
    await run(ctx);
    expect(ids(ctx.state)).toEqual(items);
    // The state's own page number is private; the shared one is set together with it when a page
    // is appended.
    expect(ctx.api.selectedFilters.page).toBe(page);
    if (alert) expect(ctx.func.displayAlert).toHaveBeenCalledWith('Error', alert);
    else expect(ctx.func.displayAlert).not.toHaveBeenCalled();
    if (loading !== undefined) expect(ctx.state.isLoadingInProgress()).toBe(loading);
  });

  it('takes count, paging and sizes sorted by position as numbers, in the group itself', async () => {
    const { state, server } = setup();
    // As text these positions would sort 10, 2, 9 and give L, S, M; as numbers they give S, M, L.
    const sizes = [
      { name: 'L', value: 'l', position: '10' },
      { name: 'S', value: 's', position: '2' },
      { name: 'M', value: 'm', position: '9' },
    ];
    void state.load();
    await server.answer(listing([1], 3, sizes));
    expect(state.numItems()).toBe(100);
    expect(state.hasPaging()).toBe(true);
    expect(state.sizes().map((s) => s.name)).toEqual(['S', 'M', 'L']);
    // The group is sorted in place, so the filter page offers the sizes in the same order as the
    // chips.
    expect(state.filters()[0].data.map((s) => s.name)).toEqual(['S', 'M', 'L']);
    // A reply without a sizes group keeps the chips.
    void state.load();
    await server.answer(listing([2], 1));
    expect(state.sizes().map((s) => s.name)).toEqual(['S', 'M', 'L']);
    expect(state.hasPaging()).toBe(false);
  });

  it.each([
    ['no error and no product list', { data: {}, error: [] }],
    ['a null reply', null],
    ['an error entry without text', { data: [], error: [{}] }],
  ])('a reply with %s alerts the fixed text and changes nothing', async (_, reply) => {
    const { state, server, func } = setup();
    void state.load();
    await server.answer(reply as unknown as ReplyEnvelope);
    expect(func.displayAlert).toHaveBeenCalledWith('Error', NO_CONNECTION_TEXT);
    expect(state.isLoadingInProgress()).toBe(true);
  });

  it('a listing without a product list handed over changes nothing', async () => {
    const { state, server } = setup();
    void state.load();
    await server.answer(listing([1]));
    // An array is an object but has no `products`, so `take` refuses it before touching the
    // generation or the list.
    expect(state.take([])).toBe(false);
    expect(ids(state)).toEqual([1]);
  });
});

describe('ListingState chips, filter and sort', () => {
  it('a size chip sets the shared size, clears the leg length and reloads page 1', async () => {
    const { state, server, api } = setup({ sizeChips: true, legChips: true });
    api.selectedFilters.legsize = '32';
    // A page left over from scrolling; the reload must put it back to 1.
    api.selectedFilters.page = 4;
    // Not awaited, since the request is never answered. The filters, the chips and the request
    // itself are all set before the first wait.
    void state.searchSize({ name: 'M', value: 'm' }, 'size');
    expect(api.selectedFilters).toMatchObject({ size: 'm', sizeName: 'M', legsize: '', page: 1 });
    expect(state.sizeSelected()).toBe('M');
    expect(state.legsizeSelected()).toBe('');
    expect(server.pages).toEqual([1]);
  });

  it('a leg chip keeps the size', async () => {
    const { state, api } = setup({ legChips: true });
    api.selectedFilters.size = 'm';
    void state.searchSize({ size: '32' }, 'leg');
    expect(api.selectedFilters).toMatchObject({ size: 'm', legsize: '32' });
    expect(state.legsizeSelected()).toBe('32');
  });

  it.each([
    ['a filter page closed without a result', 'filter', {}, 0],
    ['a filter page saved', 'filter', { data: { save: true } }, 1],
    ['a sort pop-over tapped beside', 'sort', {}, 0],
    ['"Recommended" chosen', 'sort', { data: '' }, 1],
  ])('%s: %s, reloads %i', async (_, kind, result, reloads) => {
    // The state copies the size name when it is created, so the XL set below reaches the chip only
    // if the dialog closes with a result.
    const { state, server, nav, api } = setup({ sizeChips: true });
    nav.openModal.mockResolvedValue(result);
    nav.openPopover.mockResolvedValue(result);
    api.selectedFilters.sizeName = 'XL';
    void (kind === 'filter' ? state.displayFilter() : state.displaySort());
    await settle();
    // No first load is made here, so any page on record comes from the reload.
    expect(server.pages.length).toBe(reloads);
    expect(state.sizeSelected()).toBe(reloads ? 'XL' : 'All');
  });

  it('opens the filter page with the filter groups and the sort pop-over at the tap', async () => {
    const { state, server, nav } = setup();
    void state.load();
    await server.answer(listing([1]));
    // The fake closes without a result, so no reload follows and the call can be awaited.
    await state.displayFilter();
    expect(nav.openModal).toHaveBeenCalledWith('FilterPage', { data: state.filters() }, { dismissal: 'will' });
    const tap = new Event('click');
    await state.displaySort(tap);
    expect(nav.openPopover).toHaveBeenCalledWith('SortPopPage', {}, { event: tap, dismissal: 'will' });
  });
});

describe('search-results tag', () => {
  it('names the first four products and the currency', () => {
    const items = [1, 2, 3, 4, 5].map(product);
    // The doubled space must come out as a single %20 in the tag.
    items[0].name = 'Blue  Oxford Shirt';
    const pairs = searchResultsParameters('blue shirt', items, {
      staticURL: 'https://img/',
      baseURL: 'https://shop/',
      currency: 'GBP',
    });
    // Two leading pairs, then the five of the first product.
    expect(pairs.slice(0, 7)).toEqual([
      ['good_search', 'good_search'],
      ['search_term', 'blue shirt'],
      ['search_name1', 'Blue%20Oxford%20Shirt'],
      ['search_code1', 1],
      ['search_image1', 'https://img/i1.jpg'],
      ['search_url1', 'https://shop/p-1'],
      ['search_val1', 1],
    ]);
    // Five products go in and four come out, which makes 2 + 4 × 5 + 1 = 23 pairs with the
    // currency last.
    expect(pairs.filter(([k]) => k.startsWith('search_code')).length).toBe(4);
    expect(pairs[pairs.length - 1]).toEqual(['currency', 'GBP']);
  });

  it('publishes flag, type and parameters in order', async () => {
    const { state, server, events } = setup();
    void state.load();
    // An empty product list is still a valid listing, and the tag goes out without product pairs.
    await server.answer(listing([]));
    const seen: string[] = [];
    for (const t of ['eventTag', 'eventTagType', 'eventParameters'] as const) events.subscribe(t, () => seen.push(t));
    state.publishResultsTag('x');
    expect(seen).toEqual(['eventTag', 'eventTagType', 'eventParameters']);
  });
});
