/*
 * Shows the session's basket, sends quantity changes to the API and leads to checkout. The page
 * works on signal copies: `build` fills them on opening, at once or, when no reply has come yet,
 * through the constructor's effect, and `takeBasket` refreshes lines, total and free-delivery flag
 * together after each change. Quantity changes and the way to checkout share `busy`, so only one
 * of them runs at a time. A filled basket publishes the summary tag; an empty one on opening or
 * after a removal loads the rails.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { add, remove, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../ionic/icon';
import { drawInSteps } from '../../app/first-screen';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { imageAddress } from '../../app/image-address';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { Events } from '../../providers/events';
import { firstErrorText, isRecord, isRecordAs } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { BasketLine, BasketMessage, ReplyEnvelope, RecordId } from '../../providers/models';
import { formatAmount, textOf } from '../../providers/text-helpers';
import { isDevice } from '../../platform/platform-info';
import { PushKit } from '../../platform/push-kit';
import { basketSummaryPairs } from './basket-summary';

/** A product of the empty basket's rails. */
interface RailItem {
  productID: RecordId;
  image?: string;
  price1?: number | string;
  name?: string;
}

/**
 * The name is also part of the file name: "visa" gives assets/imgs/visa_logo.png.
 */
const CARD_LOGOS = ['visa', 'mastercard', 'maestro', 'american_express', 'paypal'].map((name) => ({
  name,
  src: `assets/imgs/${name}_logo.png`,
}));

/** What is drawn once the page has been painted: the header bar's buttons, the costliest part of the page. */
const CART_STEPS = ['bar'] as const;

/**
 * Anything other than a record with an array under `content` counts as an empty basket, and
 * entries that are not records are dropped. The cast checks no fields, so readers of a line still
 * have to allow for missing ones.
 */
function linesOf(cart: unknown): BasketLine[] {
  const content = isRecord(cart) ? cart['content'] : undefined;
  return Array.isArray(content) ? (content.filter(isRecord) as BasketLine[]) : [];
}

/** Whether another unit can be added: below the stock, compared by value. */
export function canAddUnit(line: Pick<BasketLine, 'qty' | 'onlinestock'>): boolean {
  // The negated form matters: a stock that is missing or not a number becomes NaN, the comparison
  // is false and the unit is allowed. Written as `<`, it would be refused. Quantity 2 with stock
  // "2" gives false, and "10" against "9" is compared as numbers, not as text.
  return !(Number(line.qty) >= Number(line.onlinestock));
}

/**
 * The basket as the session holds it: lines with "+", "−" and "Remove ", the total and the way to checkout.
 * An empty basket shows the new-this-week and best-seller rails instead.
 */
@Component({
  selector: 'page-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
})
export class CartPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly tracking = inject(Tracking);
  private readonly pushKit = inject(PushKit);

  /**
   * Copies for the template: a change inside the session record is not seen until `takeBasket`
   * runs again.
   */
  protected readonly cartItems = signal<BasketLine[]>([]);
  protected readonly cartMessage = signal<BasketMessage[]>([]);
  protected readonly basketTotal = signal<unknown>(0);
  protected readonly freeDeliveryCheck = signal('N');
  protected readonly curText = signal('');
  protected readonly formatAmount = formatAmount;
  protected readonly staticURL = () => this.api.imageBase();
  protected readonly velmoorBaseURL = this.api.velmoorBaseURL;
  /**
   * A plain field, so setting it does not by itself cause a redraw; `nextPage` reads it afresh
   * before relying on it.
   */
  protected loggedIn = 'N';
  /**
   * `||` and not `??`, so an empty text gets the fallback too.
   */
  protected readonly privacyUpdate: string = this.api.vlmconfig.mainCustomer?.privacyUpdate || '25/05/2018';
  protected readonly title = 'Shopping Bag';
  protected readonly subheading = 'Please proceed to checkout below.';
  protected readonly best = signal<RailItem[]>([]);
  protected readonly newThisWeek = signal<RailItem[]>([]);
  /** The empty basket's rails, in the order shown. */
  protected readonly rails = computed(() => [
    { title: 'New This Week', items: this.newThisWeek() },
    { title: 'Best Sellers', items: this.best() },
  ]);
  /** Opened at start-up before any reply brought the customer part: the lines follow the first one that does. */
  protected readonly waiting = signal(false);
  /** A quantity change or the road to checkout is running: the controls are inert. */
  protected readonly busy = signal(false);
  protected readonly logos = CARD_LOGOS;
  protected readonly image = imageAddress;
  protected readonly canAddUnit = canAddUnit;
  /** The lines are painted first: the bar's five buttons held them up by a fifth of the page's build. */
  protected readonly steps = drawInSteps(CART_STEPS, 'paints');

  /** Handed to the product pages opened from here: takes the basket again from the session. */
  readonly myCallbackFunction = (): Promise<void> => {
    // The customer part is looked up when the callback runs, not when it is handed over, so a
    // record replaced in the meantime is picked up. The arrow function keeps `this` when another
    // page calls it.
    this.takeBasket(this.api.vlmconfig.mainCustomer?.cart_content);
    return Promise.resolve();
  };

  constructor() {
    addIcons({ add, remove, trashOutline });
    effect(() => {
      // While `waiting` is false the revision is not even read, so the effect does not follow it.
      // Setting `waiting` runs the effect again, and from then on a change of the revision does as
      // well.
      if (!this.waiting() || this.api.revision() === 0) return;
      // Without `untracked`, signals read inside `build`, such as `cartItems`, would become
      // dependencies of this effect.
      untracked(() => {
        // Makes the build a one-time step: later revisions no longer rebuild the page from here.
        this.waiting.set(false);
        this.build();
      });
    });
  }

  ngOnInit(): void {
    // Revision 0 means no reply has brought the customer part yet. The result of `getCart` is not
    // used here; the effect notices its arrival through the revision.
    if (this.api.revision() === 0) {
      this.waiting.set(true);
      void this.api.getCart();
      return;
    }
    this.build();
  }

  /**
   * Runs on each entry, so the tag goes out again on return from a product page. With no lines
   * yet, the summary call does nothing.
   */
  ionViewDidEnter(): void {
    this.tracking.trackPage('cart');
    this.getBasketSummary();
  }

  private build(): void {
    const customer = this.api.vlmconfig.mainCustomer;
    const cart = customer?.cart_content;
    this.curText.set(customer?.cur_pretext ?? '');
    // Must come before the choice at the end of the method, which reads `cartItems`.
    this.takeBasket(cart);
    const messages = isRecord(cart) ? cart['appMsg'] : undefined;
    this.cartMessage.set(Array.isArray(messages) ? (messages.filter(isRecord) as BasketMessage[]) : []);
    this.loggedIn = customer?.loginDetails?.loggedin ?? 'N';
    if (this.cartItems().length === 0) void this.loadRails();
    else this.getBasketSummary();
  }

  /**
   * Sets the three values in one go so that the total belongs to the lines shown. Without a basket
   * record they become no lines, 0 and "N"; any flag other than exactly "Y" also counts as "N".
   */
  private takeBasket(cart: unknown): void {
    this.cartItems.set(linesOf(cart));
    this.basketTotal.set(isRecord(cart) ? cart['total'] : 0);
    this.freeDeliveryCheck.set(isRecord(cart) && cart['is_free_delivery'] === 'Y' ? 'Y' : 'N');
  }

  /** Best sellers first, then new this week; no indicator, errors not looked at. */
  private async loadRails(): Promise<void> {
    // A reply without a product array gives an empty rail instead of an error.
    const products = (reply: ReplyEnvelope): RailItem[] => {
      const list = isRecord(reply?.data) ? reply.data['products'] : undefined;
      return Array.isArray(list) ? list.filter(isRecordAs<RailItem>) : [];
    };
    // The second request starts only after the first has answered, and each rail fills as soon as
    // its own reply is in.
    this.best.set(products(await this.api.getBestSellers('', '', '', '', '')));
    this.newThisWeek.set(products(await this.api.getNewThisWeek('', '', '', '', '')));
  }

  getBasketSummary(): void {
    // Lines come from the page's copy, while total, basket id and abandon path are read from the
    // session.
    const lines = this.cartItems();
    if (lines.length === 0) return;
    const customer = this.api.vlmconfig.mainCustomer;
    const cart = customer?.cart_content;
    const pairs = basketSummaryPairs({
      lines,
      baseTotal: cart?.base_total,
      basketId: customer?.jssCart,
      abandonPath: cart?.bask_abandon_url,
      staticURL: this.staticURL(),
      velmoorBaseURL: this.velmoorBaseURL,
    });
    this.events.publishTag('event', 'basket-summary', pairs);
  }

  async addQty(line: BasketLine): Promise<void> {
    // Checked before anything is sent: a second tap during a running change, or a line with 2
    // units of 2 in stock, ends here without a request.
    if (this.busy() || !canAddUnit(line)) return;
    this.busy.set(true);
    try {
      const reply = await this.func.withLoading(() => this.api.newCart([line]));
      // Refreshes `cartItems` first, since the summary after it is built from them.
      if (!this.takeReply(reply)) return;
      this.getBasketSummary();
      void this.api.updateConfig();
    } finally {
      // Also reached by the early return and by a failed request; otherwise the controls would
      // stay inert.
      this.busy.set(false);
    }
  }

  /**
   * `mode` goes to the API unchanged; the specs use 1 for "−" and 0 for "Remove ".
   */
  async removeQty(line: BasketLine, mode: 0 | 1): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const reply = await this.func.withLoading(() => {
        // Logged on devices only, from the line as it was before the reply replaces the lines.
        if (isDevice())
          this.pushKit.logEvent('remove_from_cart', {
            item_category: line.category,
            item_name: line.name,
            item_id: line.productID,
            value: line.price,
            currency: this.curText(),
            price: line.price,
          });
        return this.api.updateCart(line, mode);
      });
      if (!this.takeReply(reply)) return;
      // With no lines left `getBasketSummary` would publish nothing, so the earlier tag is
      // withdrawn by an explicit false.
      if (this.cartItems().length === 0) {
        void this.loadRails();
        this.events.publish('eventTag', false);
      } else {
        this.getBasketSummary();
      }
      void this.api.updateConfig();
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Takes the basket of a quantity change's reply; its first error is shown. A reply that could bring no basket
   * shows the lines as the last basket reply left them, and nothing follows (false).
   */
  private takeReply(reply: ReplyEnvelope): boolean {
    const error = firstErrorText(reply);
    const carried = isRecord(reply?.mainCustomer);
    // The lines are replaced before the alert opens. A reply with both an error and a customer
    // part shows its own basket, raises the alert and still returns true, so the caller carries on
    // with tag and configuration.
    this.takeBasket((carried ? reply.mainCustomer : this.api.vlmconfig.mainCustomer)?.cart_content);
    if (error !== null) this.func.displayAlert('Error', error);
    return carried;
  }

  goToProduct(productID: RecordId): Promise<boolean> {
    return this.nav.push('product', { id: productID, callback: this.myCallbackFunction, back: true });
  }

  async nextPage(target: 'checkout' | 'main'): Promise<void> {
    // Read again because the shopper may have signed in since the page was built.
    this.loggedIn = this.api.vlmconfig.mainCustomer?.loginDetails?.loggedin ?? 'N';
    // Going home does not look at `busy`, so it works while a quantity change is still running.
    if (target === 'main') {
      await this.nav.setRoot('home');
      return;
    }
    if (this.busy()) return;
    this.busy.set(true);
    try {
      if (isDevice()) this.pushKit.logEvent('begin_checkout', {});
      // Without a sign-in, the checkout page opens straight away and no options or totals are
      // requested here.
      if (this.loggedIn !== 'Y') {
        await this.nav.push('checkout');
        return;
      }
      const error = await this.func.withLoading(() => this.signedInRoad());
      if (error !== null) this.func.displayAlert('Error', error);
      else await this.nav.push('checkout');
    } finally {
      this.busy.set(false);
    }
  }

  /** Options, totals (with the free-delivery code when the basket qualifies), options; the first error stops it. */
  private async signedInRoad(): Promise<string | null> {
    // Each step relies on the one before: the first reply tells whether the basket qualifies and
    // with which code, the totals are asked for with that code, and the options are then fetched
    // anew. The returned text is the error to show; null means checkout may open.
    const first = await this.api.getDeliveryOptions('');
    let error = firstErrorText(first);
    if (error !== null) return error;
    this.takeOptions(first, true);
    const cart = first.mainCustomer?.cart_content;
    const offer = cart?.is_free_delivery === 'Y' ? textOf(cart.shipping_discount_code) : '';
    // Only the error of this reply is looked at; an empty offer is sent when the basket does not
    // qualify.
    error = firstErrorText(await this.api.getOrderTotal(offer, []));
    if (error !== null) return error;
    const second = await this.api.getDeliveryOptions('');
    error = firstErrorText(second);
    if (error !== null) return error;
    this.takeOptions(second, false);
    return null;
  }

  /**
   * With `notices` false the checkout messages of the first reply stay in place. Options that are
   * not an array leave the earlier ones untouched.
   */
  private takeOptions(reply: ReplyEnvelope, notices: boolean): void {
    const data = isRecord(reply.data) ? reply.data : {};
    if (Array.isArray(data['deliveryOptions'])) this.api.deliveryOptions = data['deliveryOptions'];
    // Tested against undefined, so a default of 0 is still taken over.
    if (data['defaultShipping'] !== undefined)
      this.api.vlmconfig.mainCustomer.shippingID = data['defaultShipping'] as number;
    if (notices && Array.isArray(data['checkoutMsg'])) this.api.checkoutMessage = data['checkoutMsg'];
  }
}
