/*
 * Lists the products of one category and lets the category menu swap them in place. The navigation
 * record sets type and id, `ListingState` asks for pages through `request`, and `request` picks
 * the API call by the current type. A menu choice arrives as an "updateItems" event with its data
 * already loaded; it replaces the listing and changes type and id, so that further pages come from
 * the new category.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { isOpenableAddress } from '../../app/external-page';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { BackToTopComponent } from '../../components/product-grid/back-to-top';
import { ListingReply } from '../../components/product-grid/listing-records';
import { ListingBlockComponent } from '../../components/product-grid/listing-block';
import { ListingState } from '../../components/product-grid/listing-state';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { RecordId, ReplyEnvelope } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';

/** Navigation record of "category". */
export interface CatsPageParams {
  /** Section id of the brand or section; 0 for Best Sellers and New This Week. */
  id: RecordId;
  title: string;
  /** "brand", "section", "best" or "new". */
  type: string;
  /** The section's web path (read by the pixel). */
  sectionUrl?: string;
  back?: boolean;
}

/**
 * Types that start a load on opening; with another one the page opens without asking for anything.
 */
const LIST_TYPES = ['brand', 'section', 'best', 'new'];

/** The products of a brand or section, or of Best Sellers or New This Week, with further pages on scroll. */
@Component({
  selector: 'page-cats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ListingBlockComponent,
    BackToTopComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './cats.html',
  styleUrl: './cats.scss',
})
export class CatsPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly events = inject(Events);
  private readonly menus = inject(MenuController);
  private readonly tracking = inject(Tracking);

  readonly params = input<CatsPageParams>({} as CatsPageParams);

  protected readonly categoryID = signal<RecordId>(0);
  protected readonly title = signal('');
  protected readonly type = signal('');
  protected readonly subTitle = signal('');
  protected readonly banner = signal('');

  protected readonly listing = new ListingState({
    // Type and id are read at the time of the call, so pages requested after a menu choice follow
    // that choice.
    request: (page) => this.request(page),
    onTaken: (data, first) => {
      // The banner belongs to the listing as a whole; further pages leave it alone.
      if (first) this.banner.set(bannerOf(data));
    },
  });

  constructor() {
    // Only the newest category page listens.
    this.events.unsubscribeAll('updateItems');
    const off = this.events.subscribe('updateItems', (data: unknown, type: unknown, title: unknown) =>
      this.updateFromMenu(data, type, title),
    );
    // Without this, a destroyed page would go on receiving menu choices.
    inject(DestroyRef).onDestroy(off);
  }

  ngOnInit(): void {
    const p = this.params() ?? ({} as CatsPageParams);
    this.categoryID.set(p.id ?? 0);
    this.title.set(textOf(p.title));
    this.type.set(textOf(p.type));
    // Must come before the load, because `request` reads the shared filters, which may still hold
    // those of another listing.
    this.func.resetGlobalSearchValues();
    if (LIST_TYPES.includes(this.type())) void this.listing.load();
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('category', { title: this.title(), type: this.type(), id: this.categoryID() });
  }

  /**
   * Any type other than the two named counts, including an empty one.
   */
  protected brandOrSection(): boolean {
    return this.type() !== 'best' && this.type() !== 'new';
  }

  /** The category menu's choice: its listing replaces this one. */
  private updateFromMenu(data: unknown, type: unknown, title: unknown): void {
    // `take` decides whether the data is a usable listing; if not, banner, id, type and subtitle
    // stay as they were.
    if (!this.listing.take(data)) return;
    const listing = data as ListingReply;
    this.banner.set(bannerOf(listing));
    // Data without a section id keeps the current one, while an id of 0 is accepted. A choice with
    // id 31 makes the next page request ask for section 31.
    if (listing.sectionId !== undefined && listing.sectionId !== null && listing.sectionId !== '')
      this.categoryID.set(listing.sectionId);
    // A missing type is taken as "brand".
    this.type.set(String(type ?? 'brand'));
    this.subTitle.set(textOf(title));
  }

  /** One page of this listing with the shared filters. */
  private request(page: number): Promise<ReplyEnvelope> {
    // Read for each request, so a changed filter or sort applies from the next page asked for.
    const f = this.api.selectedFilters;
    switch (this.type()) {
      case 'best':
        return this.api.getBestSellers(f.size, f.price, f.colour, f.sort, page);
      case 'new':
        return this.api.getNewThisWeek(f.size, f.price, f.colour, f.sort, page);
      // Covers "brand" and "section", the types that need the section id.
      default:
        return this.api.getItems(this.categoryID(), f.size, f.price, f.colour, f.sort, page);
    }
  }

  async openMenu(menuId = 'menu-2'): Promise<void> {
    // Each step is awaited in turn: Ionic does not open a disabled menu, so the wanted one must be
    // enabled before `open`.
    await this.menus.enable(false, 'menu-1');
    await this.menus.enable(true, menuId);
    await this.menus.open(menuId);
  }
}

/** The banner image address, when it is one that may be shown. */
function bannerOf(data: ListingReply): string {
  // The `!` rests on the check just made. An address that is refused, such as one starting with
  // "javascript:", gives '' and so no banner.
  return isOpenableAddress(data?.banner) ? data.banner!.trim() : '';
}
