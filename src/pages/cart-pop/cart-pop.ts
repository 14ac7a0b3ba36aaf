/*
 * Shows the lines just added and closes with the shopper's choice. The `params` input feeds
 * `data`, which drops entries that are not objects, and `heading` counts what remains, so both
 * follow the input. Closing hands a result record to the opener; nothing here navigates or changes
 * the basket.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';
import { GlobalApiProvider } from '../../providers/global-api';
import { BasketAddLine } from '../../providers/models';
import { Tracking } from '../../app/tracking';
import { formatAmount } from '../../providers/text-helpers';
import { numeric } from '../product/product-record';
import { imageAddress } from '../../app/image-address';

/** What the basket pop-over hands back: true for "View Bag", false for "Shop". */
export interface CartPopPageResult {
  goToBasket: boolean;
}

/** Confirms the lines just put into the basket; the opener acts on the result. */
@Component({
  selector: 'page-cartpop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton],
  templateUrl: './cart-pop.html',
  styleUrl: './cart-pop.scss',
})
export class CartPopPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly tracking = inject(Tracking);

  /** The lines of the add, main product first. */
  readonly params = input<BasketAddLine[]>([]);

  /**
   * Read once when the page is created; a missing customer part or prefix gives ''.
   */
  protected readonly curText = this.api.vlmconfig.mainCustomer?.cur_pretext ?? '';
  protected readonly staticURL = () => this.api.imageBase();

  protected readonly data = computed(() => {
    const lines = this.params();
    // `typeof null` is 'object' as well, hence the second test. A value that is not an array
    // counts as no lines.
    return Array.isArray(lines) ? lines.filter((line) => typeof line === 'object' && line !== null) : [];
  });

  protected readonly heading = computed(() => {
    // Counts lines, not units: one line with a quantity of 3 still reads "This item".
    const n = this.data().length;
    if (n === 0) return '';
    return n === 1 ? 'This item has been added to your basket' : 'These items have been added to your basket';
  });

  protected readonly formatAmount = formatAmount;
  protected readonly imageAddress = imageAddress;

  protected stockText(line: BasketAddLine): string {
    return numeric(line.onlinestock) === 1 ? `Only ${line.onlinestock} Left` : 'In Stock';
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('CartPopPage');
  }

  protected close(goToBasket: boolean): void {
    const result: CartPopPageResult = { goToBasket };
    // The promise is deliberately not awaited, as nothing here depends on the end of the
    // dismissal.
    void this.popoverCtrl.dismiss(result);
  }
}
