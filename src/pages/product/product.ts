import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline, shareSocial, star, starOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { drawInSteps } from '../../app/first-screen';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { formatAmount, textOf } from '../../providers/text-helpers';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { sameNumericId } from '../../providers/exchange';
import { SavedItems } from '../../providers/saved-items';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { BasketAddLine } from '../../providers/models';
import { isDevice } from '../../platform/platform-info';
import { PushKit } from '../../platform/push-kit';
import { SocialSharing } from '../../platform/share';
import { SocialLogin } from '../../platform/social-login';
import { TagDataLayer } from '../../platform/tag-data-layer';
import { Vibration } from '../../platform/vibration';
import type { CartPopPageResult } from '../cart-pop/cart-pop';
import { basketTagParameters, refusalText } from './basket-tag';
import { deliveryWindowLine, DeliveryWindowLine } from './delivery-window';
import { itemParams, logAddedToCart } from './item-events';
import { ProductInformationComponent } from './product-information';
import {
  AddOnProduct,
  DeliveryWindow,
  ProductRecord,
  ProductSize,
  RecommendedProduct,
  addOnLine,
  findSize,
  onSale,
  productBadges,
  productRefused,
  readProductRecord,
  sizeLine,
  stockNote,
} from './product-record';
import { imageAddress } from '../../app/image-address';

/**
 * The parts below the pictures: sizes and buttons (with the pictures of the slides out of view), add-ons,
 * information panel, recommendations.
 */
const BODY_STEPS = ['body', 'addOns', 'information', 'recommended'] as const;

/** How the product page is opened. */
export interface ProductPageParams {
  /** The product identifier. */
  id: number | string;
  /** Shows the header's back arrow instead of the logo. */
  back?: boolean;
  /** Given by the basket page: called before the page goes back after an add closed without "View Bag". */
  callback?: () => unknown;
}

/**
 * One product: badges, name and price, pictures, sizes, next-day delivery, add-ons, information panel
 * and recommendations. "Add to Bag" stores the chosen size and add-ons, shows the basket pop-over and
 * then leaves the page.
 */
@Component({
  selector: 'page-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    RedeyePixelComponent,
    ProductInformationComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './product.html',
  styleUrl: './product.scss',
})
export class ProductPage implements OnInit, OnDestroy {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(Events);
  private readonly savedItems = inject(SavedItems);
  private readonly tracking = inject(Tracking);
  private readonly dataLayer = inject(TagDataLayer);
  private readonly pushKit = inject(PushKit);
  private readonly social = inject(SocialLogin);
  private readonly sharing = inject(SocialSharing);
  private readonly vibration = inject(Vibration);
  protected readonly pageParams = signal<ProductPageParams>({} as ProductPageParams);

  /** The nav sets this as it builds the page, before the page is first checked: the request leaves at once. */
  @Input() set params(value: ProductPageParams | null | undefined) {
    this.pageParams.set(value && typeof value === 'object' ? value : ({} as ProductPageParams));
    if (!this.loadStarted && value && typeof value === 'object') void this.loadProduct(value.id);
  }

  protected readonly curText: string = this.api.vlmconfig.mainCustomer?.cur_pretext ?? '';
  private readonly velmoorBaseUrl: string = this.api.velmoorBaseURL;

  protected readonly product = signal<ProductRecord | null>(null);
  /** True until the record is in and its saved state known. */
  protected readonly isLoadingInProgress = signal(true);
  /** The chosen size's variant as text; nothing is chosen at first. */
  protected readonly size = signal<string | null>(null);
  protected readonly saved = signal(false);
  /** The add-ons chosen for the next add, in the order chosen. */
  protected readonly chosen = signal<readonly AddOnProduct[]>([]);
  /**
   * The parts below the pictures come one by one once the name, price and pictures are on screen, each after the
   * one before it has been painted: drawn together, their many toolkit components held up the first paint and
   * then the screen for a long while. The slider is set up once the first of them has been painted.
   */
  protected readonly parts = drawInSteps(BODY_STEPS, 'paints', {
    from: () => !!this.product(),
    before: { addOns: () => this.setUpSlides() },
  });
  /** True while an add runs: "Add to Bag" is inert. */
  protected readonly adding = signal(false);
  /** One line per chosen add-on, in the order chosen. */
  addItems: BasketAddLine[] = [];
  /** The lines of the current add. */
  cartItems: BasketAddLine[] = [];

  protected readonly formatAmount = formatAmount;
  protected readonly imageAddress = imageAddress;
  protected readonly onSale = onSale;
  protected readonly badges = productBadges;
  protected readonly stockNote = stockNote;

  private readonly content = viewChild(IonContent);
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  private swiper: Swiper | null = null;
  private loadStarted = false;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline, shareSocial, star, starOutline });
  }

  ngOnInit(): void {
    if (!this.loadStarted) void this.loadProduct(this.pageParams().id);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  private setUpSlides(): void {
    const el = this.slides()?.nativeElement;
    if (!el || this.swiper) return;
    this.swiper = new Swiper(el, {
      modules: [Pagination],
      pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination') },
    });
    this.swiper.on('slideChange', () => this.scrollFix());
  }

  /** Loads the record once; a refused or unreadable reply leads away through "Product Not Available". */
  private async loadProduct(id: ProductPageParams['id']): Promise<void> {
    this.loadStarted = true;
    this.dataLayer.push({ event: 'allPages' });
    const reply = await this.func.withLoading(() => this.api.getProductInfo(id));
    const record = productRefused(reply?.error) ? null : readProductRecord(reply?.data);
    if (!record) {
      await this.notAvailable();
      return;
    }
    this.product.set(record);
    this.checkSavedProduct(record);
    this.recordView(record, id);
  }

  private recordView(record: ProductRecord, id: unknown): void {
    if (!isDevice()) return;
    this.tracking.trackPageView('Product - ' + record.name, 'product/' + id, { dataLayer: false });
    this.pushKit.logEvent('view_item', itemParams(record, this.curText, id));
    this.social.logEvent(
      'FBSDKAppEventNameViewedContent',
      { ContentType: 'product', ContentID: record.productID, Currency: 'GBP' },
      Number(record.base_price),
    );
  }

  private async notAvailable(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Product Not Available',
        message: 'This product is not currently available to view or purchase',
        buttons: ['Ok'],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      console.warn('Alert could not be shown');
    }
    if (this.nav.canGoBack()) await this.nav.pop();
    else await this.nav.setRoot('home');
  }

  protected pictures(record: ProductRecord): string[] {
    return [record.mainimage, record.extrafield1, record.extrafield11].map(
      (path) => imageAddress(this.staticURL(), path) ?? '',
    );
  }

  protected staticURL(): string {
    return this.api.imageBase();
  }

  protected valueOf(size: ProductSize): string {
    return String(size.exvalID);
  }

  /** A size can be replaced by another, not withdrawn. */
  protected chooseSize(value: unknown): void {
    if (value !== undefined && value !== null && value !== '') this.size.set(String(value));
  }

  protected windowLine(window: DeliveryWindow): DeliveryWindowLine {
    return deliveryWindowLine(window, Date.now());
  }

  protected isChosen(item: AddOnProduct): boolean {
    return this.chosen().includes(item);
  }

  checkSavedProduct(record: ProductRecord): void {
    if (this.savedItems.isSaved(record.productID)) record.saved = true;
    this.saved.set(record.saved === true);
    this.isLoadingInProgress.set(false);
  }

  saveBtn(record: ProductRecord): void {
    this.savedItems.save(record);
    record.saved = this.savedItems.isSaved(record.productID);
    this.saved.set(record.saved);
    if (isDevice()) this.pushKit.logEvent('add_to_wishlist', itemParams(record, this.curText));
  }

  removeSaveBtn(record: ProductRecord): void {
    this.savedItems.remove(record);
    record.saved = false;
    this.saved.set(false);
  }

  shareBtn(): void {
    const record = this.product();
    if (!record) return;
    if (!isDevice()) {
      this.func.displayAlert('Share Button', 'The share button does not work on this device.');
      return;
    }
    this.pushKit.logEvent('share', { content_type: 'product', item_id: this.pageParams().id, method: 'share button' });
    void this.sharing.share({
      message: 'Should I buy this? - ',
      subject: textOf(record.name),
      url: this.velmoorBaseUrl + textOf(record.clean_url),
      chooserTitle: 'Select an app',
    });
  }

  goToProduct(item: RecommendedProduct): Promise<boolean> {
    return this.nav.push('product', { id: item.productID, back: true });
  }

  scrollFix(): void {
    void this.content()?.scrollToTop();
  }

  /** Chooses or unchooses an add-on; nothing reaches the basket before "Add to Bag". */
  additional(item: AddOnProduct): void {
    if (item.tapped !== true) {
      item.tapped = true;
      this.addItems.push(addOnLine(item));
      this.chosen.update((list) => [...list, item]);
      logAddedToCart(this.pushKit, this.social, item, this.curText, Number(item.price1));
      return;
    }
    item.tapped = false;
    for (let i = this.addItems.length - 1; i >= 0; i--) {
      if (sameNumericId(this.addItems[i].productID, item.productID)) {
        this.addItems.splice(i, 1);
        break;
      }
    }
    this.chosen.update((list) => list.filter((chosen) => chosen !== item));
  }

  /**
   * Adds the chosen size (first) and the chosen add-ons. Inert while an add runs; each press sends
   * only its own lines. A refusal shows the server's first error text and nothing else follows.
   */
  async addToBasket(): Promise<void> {
    const record = this.product();
    if (!record || this.adding()) return;
    const chosenSize = this.size() === null ? undefined : findSize(record, this.size());
    if (!chosenSize && this.addItems.length === 0) {
      this.func.displayAlert('No Size Selected', 'Please select a size before adding your item to the basket.');
      return;
    }
    this.adding.set(true);
    try {
      const lines = await this.func.withLoading(async () => {
        const built: BasketAddLine[] = [];
        if (chosenSize) {
          built.push(sizeLine(record, chosenSize));
          logAddedToCart(this.pushKit, this.social, record, this.curText, Number(record.base_price));
        }
        return built;
      });
      lines.push(...this.addItems);
      this.cartItems = lines;
      const added = await this.api.storeItems(lines);
      if (!added) {
        this.func.displayAlert('Error', refusalText(this.api.storeItemsErrors));
        return;
      }
      // Acted on as the pop-over starts to close: "View Bag" opens the basket beside its closing animation,
      // and the basket's code loads while the pop-over is up.
      this.nav.prefetch('cart');
      const closed = this.nav.openPopover<CartPopPageResult>('CartPopPage', lines, { dismissal: 'will' });
      this.vibration.vibrate(1000);
      this.publishBasketTag();
      void this.api.updateConfig();
      const { data } = await closed;
      await this.basketPopoverClosed(data);
    } finally {
      this.adding.set(false);
    }
  }

  private publishBasketTag(): void {
    const params = basketTagParameters(this.api.vlmconfig.mainCustomer, this.staticURL(), this.velmoorBaseUrl, (t) =>
      this.api.formatUrlText(t),
    );
    this.events.publishTag('additional', 'basket-event', params);
  }

  /**
   * "View Bag" makes the basket the root; "Shop", or a close without a result, calls the basket
   * page's callback (not waited for) and goes back. A close without a result also forgets the lines.
   */
  async basketPopoverClosed(result: CartPopPageResult | undefined): Promise<void> {
    if (!result) this.cartItems = [];
    if (result?.goToBasket === true) {
      await this.nav.setRoot('cart');
      return;
    }
    const callback = this.pageParams().callback;
    if (typeof callback === 'function') {
      try {
        void Promise.resolve(callback()).catch(() => console.warn('Basket refresh failed'));
      } catch {
        console.warn('Basket refresh failed');
      }
    }
    if (this.nav.canGoBack()) await this.nav.pop();
  }
}
