/*
 * Displays one past order handed over in the page parameters. The record is normalised once at
 * initialisation into signals and heading texts, and the helpers for amounts, names, pictures and
 * tracking derive their results from it whenever they are called. Nothing is requested for the
 * order here: missing data leads to an empty record and not to an error.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonIcon } from '../../ionic/icon';
import { Tracking } from '../../app/tracking';
import { openExternalPage } from '../../app/external-page';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { callCustomerServices } from '../../components/customer-services';
import { registerVelmoorIcons } from '../../ionic/icons';
import { imageAddress } from '../../app/image-address';
import { GlobalApiProvider } from '../../providers/global-api';
import { formatAmount, scalarTextOf } from '../../providers/text-helpers';
import { Dialler } from '../../platform/dialler';
import { settings } from '../../settings/settings';
import {
  OrderDetailsPageParams,
  OrderDetailsRecord,
  OrderLine,
  asksForContact,
  itemsSubtotal,
  orderDetails,
  orderLines,
  trackingAddress,
} from '../order-history/order-records';

/** One past order: its addresses, amounts and items, with tracking and a call to customer services. */
@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackBarComponent, IonContent, IonButton, IonIcon, ContentHeaderComponent],
  templateUrl: './order-details.html',
  styleUrl: './order-details.scss',
})
export class OrderDetailsPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly tracking = inject(Tracking);
  private readonly dialler = inject(Dialler);

  readonly params = input<OrderDetailsPageParams>({});

  protected readonly orderDetails = signal<Partial<OrderDetailsRecord>>({});
  protected readonly lines = signal<OrderLine[]>([]);
  protected title = '';
  protected subheading = '';
  /**
   * Makes the imported function reachable from the template, which can only use members of the
   * class.
   */
  protected readonly text = scalarTextOf;

  constructor() {
    registerVelmoorIcons();
  }

  ngOnInit(): void {
    const order = orderDetails(this.params()?.data);
    // An order that cannot be read becomes an empty object, so the helpers below can access its
    // fields without null checks.
    this.orderDetails.set(order ?? {});
    this.lines.set(orderLines(order));
    // Plain fields suffice because they are set before the first render; with OnPush, changing
    // them later would not refresh the view by itself.
    this.title = 'Order ' + scalarTextOf(order?.orderID);
    this.subheading = 'Ordered on ' + scalarTextOf(order?.datetime);
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('OrderDetailsPage');
  }

  protected amount(value: unknown): string {
    // Takes the currency from the stored order, so every amount on the page is formatted with the
    // same one.
    return formatAmount(value, this.orderDetails().currencyText);
  }

  protected subtotal(): string {
    const order = this.orderDetails();
    // Derived from the order's total and shipping amounts, not by adding up the displayed lines.
    return this.amount(itemsSubtotal(order.orderTotal, order.shippingTotal));
  }

  protected trackingUrl(): string | null {
    return trackingAddress(this.orderDetails().trackingUrl);
  }

  protected asksForContact(): boolean {
    return asksForContact(this.orderDetails().status);
  }

  /** The optional lines of the addresses: shown only when they hold text. */
  protected present(value: unknown): boolean {
    // Text made only of blanks counts as empty, so it does not produce a blank address line.
    return scalarTextOf(value).trim() !== '';
  }

  protected picture(line: OrderLine): string | null {
    return imageAddress(this.api.imageBase(), line.thumbnail);
  }

  protected billingName(): string {
    const o = this.orderDetails();
    // Empty parts are dropped before joining, so "Mr", "" and "Lee" give "Mr Lee" with a single
    // blank between them.
    return [o.title, o.forename, o.surname]
      .map(scalarTextOf)
      .filter((part) => part !== '')
      .join(' ');
  }

  trackOrder(): Promise<void> {
    // The address is worked out again on each tap, and a null result is handed on as it is.
    return openExternalPage(this.trackingUrl());
  }

  contactSupport(): Promise<void> {
    return callCustomerServices(this.dialler, settings.customerService.national);
  }
}
