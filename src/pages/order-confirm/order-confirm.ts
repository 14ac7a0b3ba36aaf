/*
 * Shows the outcome of an order and, on first entry, reports a successful one. Entry tracks the
 * page, drops the stored guest billing details, waits for the home page beneath, publishes the
 * sale and then sends the affiliate notice. Gift orders skip the wait and the sale but still reach
 * the notice, while failed orders stop after the page tracking. The buttons either dismiss the
 * modal with a role or dial customer services.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { call, checkmarkCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { Tracking } from '../../app/tracking';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import type { OrderConfirmPageParams, OrderConfirmPageResult } from '../../checkout-shared/order-result';
import { IonIcon } from '../../ionic/icon';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { Dialler } from '../../platform/dialler';
import { KeyValueStore } from '../../platform/key-value-store';
import { TagDataLayer } from '../../platform/tag-data-layer';
import { settings } from '../../settings/settings';
import {
  SaleFacts,
  currencySaleParameters,
  dataLayerTransaction,
  firstOrderParameters,
  orderedLines,
  saleConfirmParameters,
} from './sale-tags';
import { textOf } from '../../providers/text-helpers';

export type { OrderConfirmPageParams, OrderConfirmPageResult } from '../../checkout-shared/order-result';

const GUEST_BILLING = 'guestBilling';

/**
 * The order result, a modal over the new home page: the success view (and the sale's tags and records) or
 * the failure view. The completion routines act on the role it closes with.
 */
@Component({
  selector: 'page-order-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonIcon],
  templateUrl: './order-confirm.html',
  styleUrl: './order-confirm.scss',
})
export class OrderConfirmPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(Events);
  private readonly tracking = inject(Tracking);
  private readonly dataLayer = inject(TagDataLayer);
  private readonly store = inject(KeyValueStore);
  private readonly dialler = inject(Dialler);
  private readonly completion = inject(OrderCompletion);

  /**
   * The default describes a failed order, so a page opened without parameters shows the failure
   * view and reports no sale.
   */
  readonly params = input<OrderConfirmPageParams>({ 'order-success': false, 'order-gift': false });

  /** Taken when the page is created. */
  private readonly customerType = this.api.vlmconfig.mainCustomer?.customerType;
  /**
   * Anything but exactly "Y", including a missing customer, counts as signed out. The value is
   * fixed at creation, so a later sign-in does not change the buttons.
   */
  protected readonly loggedin: string = this.api.vlmconfig.mainCustomer?.loginDetails?.loggedin === 'Y' ? 'Y' : 'N';
  protected readonly telephone = settings.customerService.display;

  /**
   * Lets the entry work run once per page instance; without it, a repeated enter event would
   * report the same sale again.
   */
  private entered = false;

  constructor() {
    addIcons({ call, checkmarkCircleOutline, removeCircleOutline });
  }

  protected success(): boolean {
    return this.params()?.['order-success'] === true;
  }

  /** The order number, when the record carries one other than 0. */
  protected orderNumber(): string | null {
    const id = this.params()?.orderID;
    // Both 0 and "0" count as no number, while 300107 is shown as "300107". A reference with
    // letters also passes, since its numeric value is NaN and not 0.
    if (id === undefined || id === null || id === '' || Number(id) === 0) return null;
    return String(id);
  }

  ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    void this.enter();
  }

  private async enter(): Promise<void> {
    const params = this.params() ?? { 'order-success': false, 'order-gift': false };
    const success = params['order-success'] === true;
    this.tracking.trackPage('order-confirm', { success });
    if (!success) return;
    // Not awaited, so slow storage does not hold back the sale; the method handles its own
    // failures.
    void this.forgetGuestBilling();
    const customer = this.api.vlmconfig.mainCustomer;
    if (params['order-gift'] !== true) {
      // The sale goes to the pixel of the home page that the completion puts beneath this modal.
      await this.completion.homeRootSet();
      this.publishSale(params);
    }
    const mid = customer?.rakutenMID;
    // Without an affiliate id in text form, no notice is sent, whatever the other values are.
    if (typeof mid === 'string' && mid !== '') {
      void this.api.rakutenOrder(
        params.orderID ?? '',
        mid,
        textOf(customer?.rakutenSiteID),
        textOf(customer?.rakutenMIDDateTime),
      );
    }
  }

  private async forgetGuestBilling(): Promise<void> {
    try {
      // One try covers both the read and the removal, so a failure in either leaves a warning and
      // no unhandled rejection.
      if ((await this.store.get(GUEST_BILLING)) !== null) await this.store.remove(GUEST_BILLING);
    } catch {
      console.warn('Guest billing details could not be removed');
    }
  }

  private publishSale(params: OrderConfirmPageParams): void {
    const customer = this.api.vlmconfig.mainCustomer;
    const sale: SaleFacts = {
      orderID: params.orderID,
      totalRev: params.totalRev,
      currency: customer?.cur_code,
      lines: orderedLines(this.api.basketContent),
    };
    // Both tags and the transaction below are built from the same facts object, so their totals,
    // order number and currency agree.
    this.events.publishTag('event', 'sale-confirm', saleConfirmParameters(sale));
    this.events.publishTag('additional', 'currency-sale-confirm', currencySaleParameters(sale));
    // Uses the customer type taken at creation, so a record that changes while the page waits for
    // home does not alter the first-order decision. Forename and e-mail are read from the record
    // as it is now.
    if (this.customerType === 'NEW') {
      this.events.publish('firstOrder', true);
      this.events.publish('firstOrderParameters', firstOrderParameters(customer?.forename, customer?.email));
    }
    // Pushed before the event, so that the transaction is already in the layer when the event
    // arrives.
    this.dataLayer.push({
      ...dataLayerTransaction(sale, customer?.loginDetails?.jssCustomer, params.discountCode, params.discountAmount),
    });
    this.dataLayer.push({ event: 'rakutenOrderSuccess' });
  }

  close(role?: OrderConfirmPageResult): void {
    // The role travels as the second argument with no data. A rejected dismissal, for example when
    // no modal is open any more, is ignored.
    void this.modalCtrl.dismiss(undefined, role).catch(() => undefined);
  }

  contactSupport(): Promise<void> {
    // Both outcomes are only logged, so the returned promise resolves even when the dialler
    // rejects.
    return this.dialler.callNumber(settings.customerService.national, true).then(
      () => console.log('Launched dialer!'),
      () => console.log('Error launching dialer'),
    );
  }
}
