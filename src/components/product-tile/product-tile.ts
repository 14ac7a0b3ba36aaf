import { AfterContentInit, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { NavService } from '../../app/nav';
import type { ProductListItem } from '../product-grid/listing-records';
import { SavedItem } from '../../providers/models';
import { SavedItems } from '../../providers/saved-items';
import { formatAmount, textOf } from '../../providers/text-helpers';
import { imageAddress } from '../../app/image-address';
import { firstError } from '../../providers/exchange';
import { drawInSteps } from '../../app/first-screen';

export type TileProduct = ProductListItem | SavedItem;

/**
 * One product of a listing: image, badges, prices, logo and name; a tap opens the product page,
 * "Add to Bag" opens express buy, and on the saved-items page "Remove" takes it off the list.
 * The inputs are taken once, when the tile's content is ready.
 */
@Component({
  selector: 'velmoor-product-item',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-tile.html',
  styleUrl: './product-tile.scss',
})
export class ProductItemComponent implements AfterContentInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly saved = inject(SavedItems);

  readonly data = input<TileProduct | null>(null);
  readonly two = input<boolean>(true);
  readonly remove = input<boolean>(false);
  /**
   * The tile is near the screen (followed live, unlike the other inputs). Away from it, images that have not
   * loaded are taken out, so that the browser does not keep watching them.
   */
  readonly near = input<boolean>(true);

  protected readonly item = signal<TileProduct | null>(null);
  protected readonly displayTwo = signal(true);
  protected readonly removeBtn = signal(false);
  protected readonly busy = signal(false);
  protected readonly curText: string = this.api.vlmconfig.mainCustomer?.cur_pretext ?? '';
  protected readonly formatAmount = formatAmount;
  protected readonly image = (path: unknown) => imageAddress(this.api.imageBase(), path);
  /**
   * Its images come once the tile has been painted: loading them then does not hold up that paint. A tap on a
   * tile opens the product page: its code loads from then on, while the shopper looks at the listing.
   */
  private readonly steps = drawInSteps(['images'], 'paints', {
    before: { images: () => this.nav.prefetch('product') },
  });
  /** The picture has loaded (or failed): the images stay. */
  protected readonly loaded = signal(false);
  protected readonly imagesOn = computed(() => this.steps.drawn('images') && (this.near() || this.loaded()));

  ngAfterContentInit(): void {
    const item = this.data();
    // A listing product learns whether it is saved; the saved records themselves stay as stored.
    if (item && typeof item === 'object' && !this.saved.list().includes(item as SavedItem)) {
      (item as ProductListItem).saved = this.saved.isSaved(item.productID);
    }
    this.item.set(item ?? null);
    this.displayTwo.set(this.two() !== false);
    this.removeBtn.set(this.remove() === true);
  }

  protected exclusive(p: TileProduct): boolean {
    const v = (p as Partial<ProductListItem>).exclusive;
    return textOf(v).trim() === '1';
  }

  protected freeDelivery(p: TileProduct): boolean {
    return p.IsInOffer === 'Y' || Number(p.price1) >= 150;
  }

  protected freeGift(p: TileProduct): boolean {
    return (p as Partial<ProductListItem>).HasAGift === 'Y';
  }

  protected onSale(p: TileProduct): boolean {
    return Number(p.rrp1) > 0;
  }

  protected goToProduct(p: TileProduct): Promise<boolean> {
    return this.nav.push('product', { id: p.productID, back: true });
  }

  /** Fetches the product and opens express buy with it; inert while the request runs. */
  protected async expressBuy(p: TileProduct): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const reply = await this.api.getProductInfo(p.productID);
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Error', error.text);
        return;
      }
      if (!reply.data || typeof reply.data !== 'object') return;
      await this.nav.openPopover('ExpressPopPage', reply.data);
    } finally {
      this.busy.set(false);
    }
  }

  protected removeSaveItem(p: TileProduct): void {
    this.saved.remove(p);
  }
}
