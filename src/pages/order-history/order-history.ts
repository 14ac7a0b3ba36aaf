/*
 * Lists the orders found in the reply that was passed in by navigation, and opens one order's
 * details on request. The list is read once at initialisation; tapping an order fetches its
 * details under a loading indicator and pushes the details page with the whole reply. Two flags
 * guard that fetch: opening blocks a second request while one runs, and shown, kept by the view's
 * enter and leave hooks, discards a reply that arrives after the customer has moved on. Calls to
 * customer services and tracking addresses are handed to shared helpers.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonIcon } from '../../ionic/icon';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { openExternalPage } from '../../app/external-page';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { callCustomerServices } from '../../components/customer-services';
import { registerVelmoorIcons } from '../../ionic/icons';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { RecordId, ReplyEnvelope } from '../../providers/models';
import { formatAmount, scalarTextOf } from '../../providers/text-helpers';
import { Dialler } from '../../platform/dialler';
import { settings } from '../../settings/settings';
import {
  OrderHistoryPageParams,
  OrderListEntry,
  asksForContact,
  orderDetails,
  orderList,
  trackingAddress,
} from './order-records';
import { firstError } from '../../providers/exchange';

/** The signed-in customer's past orders, each leading to its details, tracking and customer services. */
@Component({
  selector: 'page-order-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackBarComponent, IonContent, IonButton, IonIcon, ContentHeaderComponent, RedeyePixelComponent],
  templateUrl: './order-history.html',
  styleUrl: './order-history.scss',
})
export class OrderHistoryPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);
  private readonly dialler = inject(Dialler);

  readonly params = input<OrderHistoryPageParams>({});

  protected readonly title = 'My Order History';
  protected readonly subheading = 'View your previous orders with us.';
  protected readonly orderHistory = signal<OrderListEntry[]>([]);
  /** True while an order's details are being fetched. */
  protected readonly opening = signal(false);
  /**
   * A template can reach only members of its class, so the imported helpers are exposed as fields.
   */
  protected readonly text = scalarTextOf;
  protected readonly formatAmount = formatAmount;
  protected readonly asksForContact = asksForContact;
  protected readonly trackingAddress = trackingAddress;

  /** False once the page has been left (another page on top, or gone). */
  private shown = true;

  constructor() {
    registerVelmoorIcons();
    // Destruction also counts as leaving, so a reply that comes after the page is gone is dropped
    // like any other late one.
    inject(DestroyRef).onDestroy(() => (this.shown = false));
  }

  ngOnInit(): void {
    // Read once: a later change of params does not refresh the list. A missing record, or a reply
    // without a list, gives an empty array.
    this.orderHistory.set(orderList(this.params()?.data));
  }

  ionViewWillEnter(): void {
    // Needed when the customer comes back from a page on top; without it shown would stay false
    // and every later details reply would be dropped.
    this.shown = true;
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('OrderHistoryPage');
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** Fetches the order's details and, once the loading indicator has gone, shows them. */
  async viewOrderHistory(orderID: RecordId): Promise<void> {
    if (this.opening()) return;
    // Set before the first await, so a second tap sees it even if it follows immediately.
    this.opening.set(true);
    let reply: ReplyEnvelope;
    try {
      reply = await this.func.withLoading(() => this.api.getOrderDetails(orderID));
    } finally {
      // Runs on failure too; otherwise one rejected request would leave the page ignoring taps for
      // good.
      this.opening.set(false);
    }
    // Checked before the error as well, so neither an alert nor a push appears over another page.
    if (!this.shown) return;
    // Errors come before the record check, because a refused reply may also lack an order and the
    // customer should get the server's text.
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      return;
    }
    if (!orderDetails(reply)) {
      console.warn('Order details not shown: the reply holds no order');
      return;
    }
    // The whole reply is passed on, not just the order record, since the details page takes an
    // envelope as its data.
    await this.nav.push('OrderDetailsPage', { data: reply });
  }

  contactSupport(): Promise<void> {
    return callCustomerServices(this.dialler, settings.customerService.national);
  }

  /**
   * The address is unchecked server data; a blank or non-text value reaches the opener as null.
   */
  trackOrder(url: unknown): Promise<void> {
    return openExternalPage(trackingAddress(url));
  }
}
