import { ChangeDetectionStrategy, Component, OnInit, afterNextRender, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { BackToTopComponent } from '../../components/product-grid/back-to-top';
import { ListingBlockComponent } from '../../components/product-grid/listing-block';
import { ListingReply } from '../../components/product-grid/listing-records';
import { ListingState } from '../../components/product-grid/listing-state';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { GlobalApiProvider } from '../../providers/global-api';
import { ReplyEnvelope } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';

/** Navigation record of "search". */
export interface SearchProductsPageParams {
  /** The search term. */
  title: string;
  /** The header's back flag; absent counts as false. */
  back?: boolean;
  /** "loadedData" when `data` holds the search reply; anything else searches on load. */
  mode?: string;
  /** In mode "loadedData" the whole reply envelope of the search; otherwise an empty list. */
  data?: ReplyEnvelope | unknown[];
}

/**
 * The products of one search term with size and leg chips, Filter and Sort, and further pages on scroll.
 * The term that the server reports replaces the requested one.
 */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ListingBlockComponent,
    BackToTopComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './search.html',
})
export class SearchProductsPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly tracking = inject(Tracking);

  readonly params = input<SearchProductsPageParams>({} as SearchProductsPageParams);

  protected readonly title = 'Search';
  /** The term shown and sent: the navigation title, then the term of the first reply. */
  protected readonly searchTerm = signal('');
  protected readonly searchBack = signal(false);
  protected searchMode = '';
  protected searchData: unknown = [];

  protected readonly listing = new ListingState({
    request: (page) => this.request(page),
    sizeChips: true,
    legChips: true,
    onTaken: (data, first) => {
      if (first) this.manageSearch(data);
    },
  });

  /** The page's pixel exists once the view has rendered; a tag taken before that waits for it. */
  private rendered = false;
  private tagWaiting = false;

  constructor() {
    afterNextRender(() => {
      this.rendered = true;
      if (this.tagWaiting) this.publishTag();
    });
  }

  ngOnInit(): void {
    const p = this.params() ?? ({} as SearchProductsPageParams);
    this.searchTerm.set(textOf(p.title));
    this.searchBack.set(p.back === true);
    this.searchMode = textOf(p.mode);
    this.searchData = p.data ?? [];
    // Results handed over that carry no listing are searched again rather than leaving the page empty.
    if (this.searchMode === 'loadedData' && this.listing.take((this.searchData as ReplyEnvelope | undefined)?.data))
      return;
    void this.listing.load();
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('search', { term: this.searchTerm() });
  }

  /** The first results: the server's term replaces the requested one, and the results tag goes out. */
  private manageSearch(data: ListingReply): void {
    const term = data.searchTerm;
    if (typeof term === 'string' && term !== '') this.searchTerm.set(term);
    if (this.rendered) this.publishTag();
    else this.tagWaiting = true;
  }

  private publishTag(): void {
    this.tagWaiting = false;
    this.listing.publishResultsTag(this.searchTerm());
  }

  /** One page of the results for the term with the shared filters. */
  private request(page: number): Promise<ReplyEnvelope> {
    const f = this.api.selectedFilters;
    return this.api.search(this.searchTerm(), f.size, f.price, f.colour, f.category, f.brand, f.sort, page, f.legsize);
  }
}
