/*
 * Lets a guest settle where and how the order is delivered before it is confirmed. The page starts
 * from what the API provider already holds, and its signals are refreshed from delivery-options
 * replies, whether these come from an address edit, from continuing, or through the callback given
 * to the codes page. Address and shipping choice are also written to the live customer, because
 * the confirmation page reads the session and not this page. One busy flag keeps the edit and
 * continue chains from overlapping.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonIcon } from '../../ionic/icon';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressLinesComponent } from '../../checkout-shared/address-lines';
import { DeliveryChoiceComponent, optionChosen } from '../../checkout-shared/delivery-choice';
import { deliveryCountryId } from '../../checkout-shared/delivery-country';
import { NewCustomerForm } from '../../checkout-shared/new-customer-form';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { firstErrorText, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import {
  AddressRecord,
  CartContent,
  CheckoutNotice,
  CheckoutOrder,
  DeliveryOption,
  RecordId,
  ReplyEnvelope,
} from '../../providers/models';
import type { CheckoutCodesPageParams } from '../checkout-codes/checkout-codes';

/** How the delivery step is opened. */
export interface CheckoutDeliveryPageParams {
  /** The guest's details as the checkout step submitted them; handed on to the codes page. */
  account: NewCustomerForm;
}

/** What the details and address editor hands back. */
interface EditorResult {
  /**
   * A result carrying an id is ignored by editAddress; only one without an id and with an address
   * record counts as an edit.
   */
  id?: unknown;
  address?: AddressRecord;
}

/**
 * A guest's delivery step: the delivery address (editable), the delivery options with the server's default
 * chosen, the checkout notices, the applied offer and gift certificates, and the way to the confirmation step.
 */
@Component({
  selector: 'page-checkout-delivery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackBarComponent,
    IonContent,
    IonButton,
    IonIcon,
    OfflineStripComponent,
    CheckoutStripComponent,
    AddressLinesComponent,
    DeliveryChoiceComponent,
  ],
  templateUrl: './checkout-delivery.html',
  styleUrl: '../../checkout-shared/checkout-step.scss',
})
export class CheckoutDeliveryPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  /**
   * The empty default lets newaccount be read before any parameters are set; it is then undefined.
   */
  readonly params = input<CheckoutDeliveryPageParams>({} as CheckoutDeliveryPageParams);

  /**
   * A function rather than a stored reference, so each use reaches the customer object that is
   * current at that moment.
   */
  private readonly customer = () => this.api.vlmconfig.mainCustomer;
  protected readonly deliveryAddress = signal<AddressRecord | undefined>(
    this.customer()?.order_details?.deliveryAddress,
  );
  protected readonly deliveryOptions = signal<DeliveryOption[]>(this.api.deliveryOptions);
  /**
   * The server's default is kept apart from option, the shopper's current choice, so that
   * takeOptions can fall back on it when a reply names no default.
   */
  protected defaultShipping: RecordId = this.api.defaultShipping;
  protected readonly option = signal<RecordId | null | undefined>(this.api.defaultShipping);
  protected readonly checkoutMessage = signal<CheckoutNotice[]>(this.api.checkoutMessage);
  protected readonly cartContent = signal<Partial<CartContent> | undefined>(this.customer()?.cart_content);
  protected readonly orderDetails = signal<CheckoutOrder | undefined>(this.customer()?.order_details);
  /** A chain is running ("Edit", "Go to Order Confirm"): the controls are inert. */
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ pencil });
  }

  /** The guest's details, kept to be handed to the codes page. */
  get newaccount(): NewCustomerForm | undefined {
    return this.params()?.account;
  }

  ionViewWillEnter(): void {
    // Each entry, including a return from a later step, starts without an order. The confirmation
    // page's gift-balance path creates an order only while the id it holds is zero.
    this.customer().orderID = 0;
    this.defaultShipping = this.api.defaultShipping;
    this.deliveryOptions.set(this.api.deliveryOptions);
    // Re-entry also puts the selection back to the provider's default, whatever was picked
    // earlier.
    this.option.set(this.defaultShipping);
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('checkout-delivery');
  }

  async editAddress(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const { data } = await this.nav.openModal<EditorResult>(
        'ViewPage',
        { pageTitle: 'Delivery Address', data: this.deliveryAddress(), type: 'edit', addressType: 'delivery' },
        { dismissal: 'will' },
      );
      // Closing the editor without data, or with a result that is not an edited address, changes
      // nothing; the finally block still lifts busy.
      if (!isRecord(data) || data.id !== undefined || !isRecord(data.address)) return;
      // Read before the signal is overwritten below, since the country lookup needs the previous
      // address beside the new one. The country list is passed as a callback and is therefore
      // fetched only if the helper asks for it.
      const earlier = this.deliveryAddress();
      // Copied so that the country, e-mail and type set below do not alter the object the editor
      // handed back.
      const record: AddressRecord = { ...data.address };
      const reply = await this.func.withLoading(async () => {
        const country = await deliveryCountryId(record, earlier, async () => (await this.api.getCountries()).data);
        // Without a resolved id the property is removed, so an id that came with the editor's
        // address cannot be sent for a country it may not match.
        if (country === undefined) delete record.country;
        else record.country = country;
        record.email = this.customer().email;
        record.addressType = 'delivery';
        // The same record goes to the page, the session and the request. goToConfirm later builds
        // its own request from the session's address, so leaving out the session write would send
        // the old one.
        this.deliveryAddress.set(record);
        this.customer().order_details.deliveryAddress = record;
        return this.api.getDeliveryOptions(record);
      });
      const error = firstErrorText(reply);
      if (error !== null) {
        this.func.displayAlert('Error', error);
        return;
      }
      this.takeOptions(reply, true);
    } finally {
      this.busy.set(false);
    }
  }

  async goToConfirm(): Promise<void> {
    if (this.busy()) return;
    // Checked before busy is set, so this early return has nothing to undo.
    if (!optionChosen(this.option())) {
      this.func.displayAlert('No Postage Selected', 'Please select a postage option to continue.');
      return;
    }
    this.busy.set(true);
    try {
      // The choice has to be stored before the request, because takeOptions resets option. With 7
      // picked and a default of 9, shippingID receives 7 although option shows 9 again after a
      // reply that names no other default.
      this.customer().shippingID = this.option() as number;
      let optionsReply: ReplyEnvelope | null = null;
      const error = await this.func.withLoading(async () => {
        const address: AddressRecord = { ...(this.customer().order_details?.deliveryAddress ?? {}) };
        address.email = this.customer().email;
        address.addressType = 'delivery';
        const reply = await this.api.getDeliveryOptions(address);
        const text = firstErrorText(reply);
        // The error text is returned instead of shown here, so the alert appears after the loading
        // work has ended. It also skips getOrderTotal, which runs only on accepted options.
        if (text !== null) return text;
        this.takeOptions(reply, true);
        optionsReply = reply;
        await this.api.getOrderTotal('', []);
        return null;
      });
      if (error !== null) {
        this.func.displayAlert('Error', error);
        return;
      }
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and would still treat the variable as null.
      const reply = optionsReply as ReplyEnvelope | null;
      if (reply?.mainCustomer) {
        this.cartContent.set(reply.mainCustomer.cart_content);
        this.orderDetails.set(reply.mainCustomer.order_details);
      }
      // Opened last, since the confirmation page copies basket, address and totals from the
      // session while it is being built.
      await this.nav.push('checkout-confirm');
    } finally {
      this.busy.set(false);
    }
  }

  goToOfferPage(): Promise<boolean> {
    // myCallbackFunction is an arrow-function field, so it keeps this page as its 'this' when the
    // codes page calls it.
    const params: CheckoutCodesPageParams = { callback: this.myCallbackFunction, newaccount: this.newaccount };
    return this.nav.push('checkout-codes', params);
  }

  /** Takes the codes page's delivery-options reply: options, default, basket and order (not the notices). */
  readonly myCallbackFunction = (reply: ReplyEnvelope): Promise<void> => {
    this.takeOptions(reply, false);
    // A reply without a customer leaves the basket and order already shown in place.
    if (reply?.mainCustomer) {
      this.cartContent.set(reply.mainCustomer.cart_content);
      this.orderDetails.set(reply.mainCustomer.order_details);
    }
    return Promise.resolve();
  };

  private takeOptions(reply: ReplyEnvelope, notices: boolean): void {
    // Data that is not a record is read as empty, which keeps the present options and default. The
    // selection is still reset to that default, and with notices true the old notices are cleared.
    const data = isRecord(reply?.data) ? reply.data : {};
    if (Array.isArray(data['deliveryOptions'])) this.deliveryOptions.set(data['deliveryOptions']);
    if (data['defaultShipping'] !== undefined) this.defaultShipping = data['defaultShipping'] as RecordId;
    this.option.set(this.defaultShipping);
    if (notices) this.checkoutMessage.set(Array.isArray(data['checkoutMsg']) ? data['checkoutMsg'] : []);
  }
}
