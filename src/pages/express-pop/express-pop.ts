/*
 * Turns a tile's product record into rows of size buttons and adds the tapped size to the basket.
 * The input passes through readProductRecord once, and sizes, rows and badges derive from that
 * result, so an unreadable record gives empty lists and an add that does nothing. A tap closes the
 * pop-over first and sends the request afterwards, so the rest of addToBasket runs on after the
 * dismissal has been requested. The alert, or the vibration, basket tag and refresh, depend on the
 * answer.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { Events } from '../../providers/events';
import { BasketAddLine } from '../../providers/models';
import { formatAmount } from '../../providers/text-helpers';
import { Tracking } from '../../app/tracking';
import { PushKit } from '../../platform/push-kit';
import { SocialLogin } from '../../platform/social-login';
import { Vibration } from '../../platform/vibration';
import { basketTagParameters, refusalText } from '../product/basket-tag';
import { logAddedToCart } from '../product/item-events';
import { ProductRecord, ProductSize, expressLine, productBadges, readProductRecord } from '../product/product-record';

/**
 * Express buy from a product tile: one button per size; a tap closes the pop-over and adds that size.
 * The shopper stays on the listing; the header's basket count follows the reply.
 */
@Component({
  selector: 'page-express-pop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton],
  templateUrl: './express-pop.html',
  styleUrl: './express-pop.scss',
})
export class ExpressPopPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly events = inject(Events);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly tracking = inject(Tracking);
  private readonly pushKit = inject(PushKit);
  private readonly social = inject(SocialLogin);
  private readonly vibration = inject(Vibration);

  /** The product record itself, as the tile received it. */
  readonly params = input<ProductRecord>({} as ProductRecord);

  /**
   * Read once when the pop-over is created; an absent customer or currency text gives an empty
   * string.
   */
  protected readonly curText = this.api.vlmconfig.mainCustomer?.cur_pretext ?? '';
  protected readonly formatAmount = formatAmount;
  private readonly velmoorBaseUrl = this.api.velmoorBaseURL;

  /**
   * Recomputed when params changes. The result can be empty, which is why its readers below guard
   * against a missing product.
   */
  protected readonly product = computed(() => readProductRecord(this.params()));
  protected readonly sizes = computed(() => this.product()?.sizes.data ?? []);
  /** Rows of three sizes. */
  protected readonly rows = computed(() => {
    // Seven sizes are cut at 0, 3 and 6, giving rows of 3, 3 and 1; slice stops at the end of the
    // list, so a short last row needs no special case. No sizes give no rows.
    const sizes = this.sizes();
    const rows: ProductSize[][] = [];
    for (let i = 0; i < sizes.length; i += 3) rows.push(sizes.slice(i, i + 3));
    return rows;
  });
  protected readonly badges = computed(() => {
    const product = this.product();
    return product ? productBadges(product) : [];
  });
  /** The line of the add; a pop-over makes one add at most. */
  protected cartItems: BasketAddLine[] = [];
  /**
   * Set by the first add and not reset, even after a refusal, so another attempt needs a new
   * pop-over.
   */
  protected readonly adding = signal(false);

  ionViewDidEnter(): void {
    this.tracking.trackPage('ExpressPopPage', { name: this.product()?.name });
  }

  protected close(): void {
    void this.popoverCtrl.dismiss();
  }

  async addToBasket(size: ProductSize): Promise<void> {
    const product = this.product();
    // The flag is checked and set before the first await, so two quick taps cannot both get
    // through.
    if (!product || this.adding()) return;
    this.adding.set(true);
    // The dismissal is not awaited, so the request does not wait for the closing to finish.
    this.close();
    this.cartItems = [expressLine(product, size)];
    logAddedToCart(this.pushKit, this.social, product, this.curText, Number(product.base_price));
    // On refusal the reasons are in the provider's storeItemsErrors, which therefore have to be
    // read after this await.
    const added = await this.api.storeItems(this.cartItems);
    if (!added) {
      this.func.displayAlert('Error', refusalText(this.api.storeItemsErrors));
      return;
    }
    this.vibration.vibrate(1000);
    // Built after the add has succeeded, from the customer the provider holds by then. The arrow
    // function calls formatUrlText on api, so the method keeps its receiver.
    const params = basketTagParameters(
      this.api.vlmconfig.mainCustomer,
      this.api.imageBase(),
      this.velmoorBaseUrl,
      (t) => this.api.formatUrlText(t),
    );
    this.events.publishTag('event', 'basket-event', params);
    // Not awaited: nothing further here depends on the refreshed configuration.
    void this.api.updateConfig();
  }
}
