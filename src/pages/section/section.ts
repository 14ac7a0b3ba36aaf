import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { BackToTopComponent } from '../../components/product-grid/back-to-top';
import { ListingReply } from '../../components/product-grid/listing-records';
import { ListingBlockComponent } from '../../components/product-grid/listing-block';
import { ListingState } from '../../components/product-grid/listing-state';
import { GlobalApiProvider } from '../../providers/global-api';
import { ReplyEnvelope } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';

/** Navigation record of "section". */
export interface SectionPageParams {
  /** "bestsellers", or "newthisweek" (any other value counts as New This Week). */
  type: string;
  /** The section term, sent in the request's path. */
  title: string;
  back?: boolean;
}

/** One part of the Best Sellers or New This Week lists: its first page, with size chips, Filter and Sort. */
@Component({
  selector: 'page-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ListingBlockComponent,
    BackToTopComponent,
  ],
  templateUrl: './section.html',
})
export class SectionPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly tracking = inject(Tracking);

  readonly params = input<SectionPageParams>({} as SectionPageParams);

  protected readonly sectionType = signal('');
  protected readonly sectionTerm = signal('');
  protected readonly sectionBack = signal(false);
  protected readonly pageTitle = signal('New This Week');
  protected readonly formattedTitle = signal('');

  protected readonly listing = new ListingState({
    request: (page) => this.request(page),
    onTaken: (data) => this.manageSection(data),
    sizeChips: true,
    legChips: true,
  });

  ngOnInit(): void {
    const p = this.params() ?? ({} as SectionPageParams);
    this.sectionType.set(textOf(p.type));
    this.sectionTerm.set(textOf(p.title));
    this.sectionBack.set(p.back === true);
    this.pageTitle.set(this.sectionType() === 'bestsellers' ? 'Best Sellers' : 'New This Week');
    void this.listing.load();
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('section', { type: this.sectionType(), term: this.sectionTerm() });
  }

  /** What a taken reply adds to the shared listing fields. */
  private manageSection(data: ListingReply): void {
    this.formattedTitle.set(textOf(data.pageTitle));
  }

  /** The section's listing; it always shows its first page. */
  private request(page: number): Promise<ReplyEnvelope> {
    const f = this.api.selectedFilters;
    return this.sectionType() === 'bestsellers'
      ? this.api.getBestSellersProducts(f.size, f.price, f.colour, f.sort, page, this.sectionTerm())
      : this.api.getNewThisWeekProducts(f.size, f.price, f.colour, f.sort, page, this.sectionTerm());
  }
}
