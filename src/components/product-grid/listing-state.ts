import { computed, inject, signal } from '@angular/core';
import { NavService } from '../../app/nav';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { NO_CONNECTION_TEXT, firstError } from '../../providers/exchange';
import { ReplyEnvelope } from '../../providers/models';
import { formatUrlText, textOf } from '../../providers/text-helpers';
import {
  FilterOption,
  LegSizeOption,
  ListingFilter,
  ListingPagination,
  ListingReply,
  ProductListItem,
} from './listing-records';

/**
 * The listing behaviour shared by the listing pages (category, section, search results): first load, reloads
 * after a chip, Filter or Sort, further pages, and the view state the template reads. A page creates one in a field
 * initializer (it calls `inject()`) with its request, e.g. `new ListingState({ request: (page) =>
 * this.api.getItems(...) })`, and shows it with `<velmoor-listing-block [listing]="listing">` and
 * `<velmoor-back-to-top />`. A reply to a request that a newer load or `take` has superseded is dropped, so an old
 * page is never appended to a new list.
 */
export interface ListingOptions {
  /** The page's listing request for that page number, with the shared filters as they stand. */
  request: (page: number) => Promise<ReplyEnvelope>;
  /** Runs after a listing has been taken (`first` true for the page's first listing). */
  onTaken?: (data: ListingReply, first: boolean) => void;
  /** The page shows size chips: `sizeSelected` follows the filter page's size. */
  sizeChips?: boolean;
  /** The page keeps the leg-length chips (`legsFilter` from `jeansLegFilter`). */
  legChips?: boolean;
}

/** What the filter page closes with. */
export interface FilterPageResult {
  save: boolean;
}

/** The infinite-scroll element, as far as a further page needs it. */
export interface ScrollCompletion {
  complete(): void | Promise<void>;
}

export class ListingState {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);

  /** The products shown, further pages appended. */
  readonly items = signal<ProductListItem[]>([]);
  /** The listing's product count (the count line). */
  readonly numItems = signal(0);
  readonly pagination = signal<ListingPagination | null>(null);
  /** The filter groups the filter page offers. */
  readonly filters = signal<ListingFilter[]>([]);
  /** The size chips. */
  readonly sizes = signal<FilterOption[]>([]);
  readonly sizeSelected = signal('');
  /** The leg-length chips (pages with `legChips`). */
  readonly legsFilter = signal<LegSizeOption[]>([]);
  readonly legsizeSelected = signal('');
  /** Two tiles to a row (true) or one. */
  readonly displayTwo = signal(true);
  /** True until the first listing is taken. */
  readonly isLoadingInProgress = signal(true);

  /** The page number of the last page appended (1 after every load). */
  private readonly page = signal(1);
  private readonly lastPage = computed(() => toNumber(this.pagination()?.lastPage));
  /** The paging offers more than one page: the infinite scroll shows. */
  readonly hasPaging = computed(() => this.lastPage() > 1);
  /** A further page is there to append. */
  readonly morePages = computed(() => this.page() < this.lastPage());

  /** Raised by every load and take; replies of older generations are dropped. */
  private generation = 0;
  private loadsInFlight = 0;
  private appending = false;

  constructor(private readonly options: ListingOptions) {
    const shared = this.api.selectedFilters;
    this.sizeSelected.set(shared.sizeName);
    this.legsizeSelected.set(shared.legsize);
  }

  /** Two tiles to a row (true) or one. */
  updateProductDisplay(flag: boolean): void {
    this.displayTwo.set(flag);
  }

  /** First load or reload from page 1 under the loading indicator; the listing taken, or null (error, superseded). */
  async load(): Promise<ListingReply | null> {
    const generation = ++this.generation;
    this.api.selectedFilters.page = 1;
    this.loadsInFlight++;
    let reply: ReplyEnvelope | undefined;
    try {
      reply = await this.func.withLoading(() => this.options.request(1));
    } finally {
      this.loadsInFlight--;
    }
    if (generation !== this.generation) return null;
    const failure = replyFailure(reply);
    if (failure !== null) {
      this.func.displayAlert('Error', failure);
      return null;
    }
    const data = reply!.data as ListingReply;
    this.takeListing(data);
    return data;
  }

  /** Takes a listing handed over from outside (search results, "updateItems"); false when it has no product list. */
  take(data: unknown): boolean {
    if (!isListing(data)) return false;
    this.generation++;
    this.takeListing(data);
    return true;
  }

  /** Appends the next page; a page that fails or brings no products is asked for again next time. */
  async doInfinite(scroll?: ScrollCompletion): Promise<void> {
    const next = this.page() + 1;
    if (this.appending || this.loadsInFlight > 0 || next > this.lastPage()) {
      await scroll?.complete();
      return;
    }
    const generation = this.generation;
    this.appending = true;
    try {
      const reply = await this.options.request(next);
      const products = (reply?.data as Partial<ListingReply> | undefined)?.products;
      if (generation === this.generation && Array.isArray(products) && products.length > 0) {
        this.page.set(next);
        this.api.selectedFilters.page = next;
        this.items.update((items) => [...items, ...products.filter(isProduct)]);
      }
    } catch (err) {
      console.error('Further page failed', err);
    } finally {
      this.appending = false;
      await scroll?.complete();
    }
  }

  /** Opens the filter page; reloads when it closes with its choices saved. */
  async displayFilter(): Promise<void> {
    // The reload goes out as the page starts to close, not after its closing animation.
    const { data } = await this.nav.openModal<FilterPageResult>(
      'FilterPage',
      { data: this.filters() },
      { dismissal: 'will' },
    );
    if (!data?.save) return;
    if (this.options.sizeChips) this.sizeSelected.set(this.api.selectedFilters.sizeName);
    await this.load();
  }

  /** Opens the sort pop-over at the tap; reloads when an order was chosen. */
  async displaySort(event?: Event): Promise<void> {
    const { data } = await this.nav.openPopover<string>('SortPopPage', {}, { event, dismissal: 'will' });
    if (data === undefined || data === null) return;
    if (this.options.sizeChips) this.sizeSelected.set(this.api.selectedFilters.sizeName);
    await this.load();
  }

  /** A tapped size or leg-length chip: sets the shared filter and reloads. */
  async searchSize(option: FilterOption | LegSizeOption, kind: 'size' | 'leg'): Promise<void> {
    const shared = this.api.selectedFilters;
    if (kind === 'size') {
      const size = option as FilterOption;
      shared.size = size.value;
      shared.sizeName = size.name;
      shared.legsize = '';
      this.sizeSelected.set(size.name);
      this.legsizeSelected.set('');
    } else {
      const leg = option as LegSizeOption;
      shared.legsize = leg.size;
      this.legsizeSelected.set(leg.size);
    }
    await this.load();
  }

  /** Publishes the "search-results" tag of the event channel for `term` and the first four products. */
  publishResultsTag(term: string): void {
    const customer = this.api.vlmconfig.mainCustomer;
    const parameters = searchResultsParameters(term, this.items(), {
      staticURL: this.api.imageBase(),
      baseURL: this.api.velmoorBaseURL,
      currency: customer?.cur_code ?? '',
    });
    this.events.publishTag('event', 'search-results', parameters);
  }

  private takeListing(data: ListingReply): void {
    const first = this.isLoadingInProgress();
    this.page.set(1);
    this.numItems.set(toNumber(data.totalProducts));
    this.pagination.set(firstObject<ListingPagination>(data.app_pagination));
    this.items.set(Array.isArray(data.products) ? data.products.filter(isProduct) : []);
    this.filters.set(Array.isArray(data.filter) ? data.filter.filter(isObject) : []);
    const sizes = sortedSizes(this.filters());
    if (sizes) this.sizes.set(sizes);
    if (this.options.legChips)
      this.legsFilter.set(Array.isArray(data.jeansLegFilter) ? data.jeansLegFilter.filter(isObject) : []);
    this.isLoadingInProgress.set(false);
    this.options.onTaken?.(data, first);
  }
}

/** The options of the last "sizes" group, sorted in place by `position` as a number; null when there is none. */
export function sortedSizes(filters: ListingFilter[]): FilterOption[] | null {
  const group = [...filters].reverse().find((f) => f.name === 'sizes' && Array.isArray(f.data));
  if (!group) return null;
  group.data.sort((a, b) => position(a) - position(b));
  return [...group.data];
}

/**
 * The parameters of the "search-results" tag as key/value pairs (the pixel encodes each value):
 * the term, then name, code, image, address and price of each of the first four products, then the currency.
 */
export function searchResultsParameters(
  term: string,
  items: readonly ProductListItem[],
  ctx: { staticURL: string; baseURL: string; currency: string },
): [string, unknown][] {
  const pairs: [string, unknown][] = [
    ['good_search', 'good_search'],
    ['search_term', term],
  ];
  items.slice(0, 4).forEach((item, i) => {
    const n = i + 1;
    pairs.push(
      [`search_name${n}`, formatUrlText(textOf(item.name))],
      [`search_code${n}`, item.productID],
      [`search_image${n}`, ctx.staticURL + (item.image ?? '')],
      [`search_url${n}`, ctx.baseURL + (item.clean_url ?? '')],
      [`search_val${n}`, item.price1],
    );
  });
  pairs.push(['currency', ctx.currency]);
  return pairs;
}

/** Null when the reply can be taken as a listing, otherwise the text to show. */
function replyFailure(reply: ReplyEnvelope | undefined): string | null {
  const error = firstError(reply);
  if (error) return error.text || NO_CONNECTION_TEXT;
  return isListing(reply?.data) ? null : NO_CONNECTION_TEXT;
}

function isListing(data: unknown): data is ListingReply {
  return isObject(data) && Array.isArray((data as Partial<ListingReply>).products);
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function isProduct(value: unknown): value is ProductListItem {
  return isObject(value);
}

function firstObject<T>(list: unknown): T | null {
  return Array.isArray(list) && isObject(list[0]) ? (list[0] as T) : null;
}

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function position(option: FilterOption): number {
  const n = Number(option?.position);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
}
