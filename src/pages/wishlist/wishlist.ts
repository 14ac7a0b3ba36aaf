import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { ProductGridComponent } from '../../components/product-grid/product-grid';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { SavedItem } from '../../providers/models';
import { SavedItems } from '../../providers/saved-items';

/** The products saved on this device, as tiles with "Remove"; prices are those of the day of saving. */
@Component({
  selector: 'page-wishlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    ProductGridComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './wishlist.html',
  styleUrl: './wishlist.scss',
})
export class WishlistPage {
  private readonly saved = inject(SavedItems);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);
  private readonly view = inject(ChangeDetectorRef);

  protected readonly title = 'Saved Items';
  protected readonly subheading = 'Compare your saved items; shop now or buy later.';
  private shown: readonly SavedItem[] = [];

  ionViewDidEnter(): void {
    this.tracking.trackPage('wishlist');
    // The shared list is read again at each entry: a page above may have changed it.
    this.view.markForCheck();
  }

  /**
   * The shared saved list as it stands, read at every check of the view. The same copy is handed to the grid
   * until the list changes, so unchanged tiles stay.
   */
  protected savedItems(): readonly SavedItem[] {
    this.saved.changes();
    const list = this.saved.list().filter((item) => !!item && typeof item === 'object');
    const same = list.length === this.shown.length && list.every((item, i) => item === this.shown[i]);
    if (!same) this.shown = list;
    return this.shown;
  }

  homePage(): Promise<boolean> {
    return this.nav.setRoot('home');
  }
}
