/*
 * Walks a shopper through sign-in, guest details or a new account, then through addresses and a
 * delivery option. Requests run inside a chain inherited from SignInStep; a step returns either a
 * reply or an object with an error, and a falsy chain result makes the caller stop. Successful
 * replies are copied into the page's signals by takeOptions, takeCustomer or loginEvent. The
 * customer held by GlobalApiProvider is the shared state behind them, so some methods write to it
 * before sending. Moves to a following page set the inherited continued flag before the
 * navigation.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonIcon } from '../../ionic/icon';
import { SignInCompletion } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { edited } from '../../components/address-lookup/view-records';
import { AddressLinesComponent } from '../../checkout-shared/address-lines';
import { Failure } from '../../checkout-shared/checkout-chain';
import { CustomerDetailsFormComponent } from '../../checkout-shared/customer-details-form';
import { DeliveryChoiceComponent, optionChosen } from '../../checkout-shared/delivery-choice';
import { deliveryCountryId } from '../../checkout-shared/delivery-country';
import {
  formPayload,
  guestBillingRecord,
  readGuestBilling,
  withBillingCountry,
} from '../../checkout-shared/new-customer-form';
import { SignInChooserComponent } from '../../checkout-shared/sign-in-chooser';
import { SignInStateListView } from '../../checkout-shared/sign-in-state';
import { SignInStep } from '../../checkout-shared/sign-in-step';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { NO_CONNECTION_TEXT, firstErrorText, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import {
  AddressRecord,
  CartContent,
  CheckoutNotice,
  CheckoutOrder,
  CustomerState,
  DeliveryOption,
  RecordId,
  ReplyEnvelope,
} from '../../providers/models';
import { KeyValueStore } from '../../platform/key-value-store';
import type { CheckoutCodesPageParams } from '../checkout-codes/checkout-codes';
import type { CheckoutDeliveryPageParams } from '../checkout-delivery/checkout-delivery';
import { addressUpdateRecord, emailPassedPairs, guestConfirmedPairs, registrationPairs } from './checkout-tags';

/**
 * The first checkout step: who is buying (sign-in, guest or a new account) and, for a customer with an
 * account, the billing and delivery addresses and the delivery option. Back from the details form shows the
 * chooser until the shopper has moved on to a following step once.
 */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackBarComponent,
    IonContent,
    IonButton,
    IonIcon,
    OfflineStripComponent,
    CheckoutStripComponent,
    RedeyePixelComponent,
    SignInStateListView,
    SignInChooserComponent,
    CustomerDetailsFormComponent,
    AddressLinesComponent,
    DeliveryChoiceComponent,
  ],
  templateUrl: './checkout.html',
  styleUrl: '../../checkout-shared/checkout-step.scss',
})
export class CheckoutPage extends SignInStep implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly store = inject(KeyValueStore);
  private readonly tracking = inject(Tracking);
  private readonly completion = inject(SignInCompletion);

  /**
   * A function rather than a stored value, so each call reads the customer the provider holds at
   * that moment. It stands above the fields below because their initialisers call it while the
   * page is being constructed.
   */
  private readonly state = () => this.api.vlmconfig.mainCustomer;
  /**
   * Only the exact value 'Y' counts as signed in; a missing customer or login record gives 'N'.
   */
  protected readonly loggedIn = signal(this.state()?.loginDetails?.loggedin === 'Y' ? 'Y' : 'N');
  protected readonly option = signal<RecordId | null | undefined>(this.state()?.shippingID);
  protected readonly billingDetails = signal<AddressRecord | undefined>(this.state()?.order_details?.billingAddress);
  protected readonly deliveryDetails = signal<AddressRecord | undefined>(this.state()?.order_details?.deliveryAddress);
  protected readonly deliveryOptions = signal<DeliveryOption[]>(this.api.deliveryOptions);
  /**
   * A plain field, kept apart from the shopper's current pick in option. It survives replies that
   * carry no default, and takeOptions falls back on it.
   */
  protected defaultShipping: RecordId | undefined = this.state()?.shippingID;
  protected readonly checkoutMessage = signal<CheckoutNotice[]>(this.api.checkoutMessage);
  protected readonly cartContent = signal<Partial<CartContent> | undefined>(this.state()?.cart_content);
  protected readonly orderDetails = signal<CheckoutOrder | undefined>(this.state()?.order_details);
  protected customer: CustomerState = this.state();
  /**
   * Read once at construction, like consentRef; later replies do not change the values sent with
   * the registration tag.
   */
  protected readonly permitRef = this.state()?.permitRef;
  protected readonly consentRef = this.state()?.consentRef;
  /** The manual block opens with a restored guest record. */
  protected readonly manualOpen = signal(false);

  constructor() {
    super();
    addIcons({ pencil });
  }

  /**
   * The storage read is not awaited, so the page can render before customerType is settled. A
   * readable guest record fills the form and selects 'new' with the account switch off; anything
   * readGuestBilling turns down selects 'existing'.
   */
  ngOnInit(): void {
    this.option.set(this.state()?.shippingID);
    void this.store.get('guestBilling').then((value) => {
      const stored = readGuestBilling(value);
      if (stored) {
        this.manualOpen.set(true);
        this.openaccount.set(false);
        this.newaccount.set(stored);
        this.customerType.set('new');
      } else {
        this.customerType.set('existing');
      }
    });
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('checkout');
    // Runs on each entry, including a return from a later page, so the order id is back at 0
    // whenever this step is shown. The customer must already exist here, as there is no optional
    // access.
    this.state().orderID = 0;
  }

  /**
   * Acts only on the exact value false; true, undefined or any other value leaves the signals as
   * they are. The addresses are then read again from the shared customer.
   */
  protected loginChanged(value: unknown): void {
    if (value !== false) return;
    const state = this.state();
    this.loggedIn.set(state?.loginDetails?.loggedin === 'Y' ? 'Y' : 'N');
    this.billingDetails.set(state?.order_details?.billingAddress);
    this.deliveryDetails.set(state?.order_details?.deliveryAddress);
  }

  /** Takes the options, default and (with `notices`) notices of a reply; the chosen option becomes the default. */
  private takeOptions(reply: ReplyEnvelope, notices: boolean): void {
    // A reply without a usable data record becomes an empty one, so the checks below keep the
    // current options and default.
    const data = isRecord(reply?.data) ? reply.data : {};
    if (Array.isArray(data['deliveryOptions'])) this.deliveryOptions.set(data['deliveryOptions']);
    // Only undefined means "not sent"; a null default is taken over.
    if (data['defaultShipping'] !== undefined) this.defaultShipping = data['defaultShipping'] as RecordId;
    // Unlike the options, notices are not carried over: a reply without a notice list empties
    // them.
    if (notices) this.checkoutMessage.set(Array.isArray(data['checkoutMsg']) ? data['checkoutMsg'] : []);
    // The pick is reset even when the reply names no default. With a default of 3, a pick of 5 and
    // a reply without defaultShipping, option goes back to 3.
    this.option.set(this.defaultShipping);
  }

  /** Takes the customer part of a reply: addresses, basket and order. */
  private takeCustomer(reply: ReplyEnvelope): void {
    // A reply without a customer changes nothing, but a customer without order details clears both
    // addresses and the order.
    const state = reply?.mainCustomer;
    if (!state) return;
    this.customer = state;
    this.billingDetails.set(state.order_details?.billingAddress);
    this.deliveryDetails.set(state.order_details?.deliveryAddress);
    this.cartContent.set(state.cart_content);
    this.orderDetails.set(state.order_details);
  }

  private publish(channel: 'event' | 'additional', type: string, pairs: [string, string][]): void {
    this.events.publishTag(channel, type, pairs);
  }

  /**
   * Guest or new-account submit. The account is asked for in the first request only (with the passwords);
   * the second is an options refresh once that signed the shopper in, else the guest form again. The view
   * follows the second reply's login state.
   */
  async goToCheckoutNewCustomer(): Promise<void> {
    const form = this.newaccount();
    // This is the object the form signal holds, not a copy, so the assignments below change the
    // form in place without notifying the signal's readers.
    form.create_account = this.openaccount() ? 'Y' : 'N';
    if (form.fax === undefined || form.fax === null) form.fax = '';
    if (form.company === undefined || form.company === null) form.company = '';
    form.addressType = 'billing';
    const second = await this.chain(async () => {
      const first = await this.api.getDeliveryOptions(formPayload(form));
      const error = firstErrorText(first);
      if (error !== null) return { error };
      this.takeOptions(first, true);
      await this.api.getOrderTotal('', []);
      const signedUp = first.mainCustomer?.loginDetails?.loggedin === 'Y';
      // Started here and awaited only after the tag is published, so the tag does not wait for the
      // reply. With the account switch on, the first request carries 'Y'; the second is then an
      // empty refresh if the shopper is signed in, or a copy of the form with 'N' if not. The copy
      // leaves the form's own flag alone.
      const again = this.api.getDeliveryOptions(signedUp ? '' : formPayload({ ...form, create_account: 'N' }));
      this.publish('event', 'checkout-email-passed', emailPassedPairs(this.state()?.email));
      const reply = await again;
      const secondError = firstErrorText(reply);
      return secondError !== null ? { error: secondError } : reply;
    });
    if (!second) return;
    // Must come before the tags and the country step below, which read deliveryDetails,
    // billingDetails and customer as set from this reply.
    this.takeCustomer(second);
    const email = this.state()?.email;
    const login = second.mainCustomer?.loginDetails;
    if (login?.loggedin === 'Y') {
      // Since form is the object behind newaccount, deleting here also takes both passwords out of
      // the form state.
      delete form.password;
      delete form.repassword;
      this.completion.record(second, { method: 'standard', removeGuestBilling: false, signUp: true });
      this.loggedIn.set('Y');
      // A new account stays on this page in its signed-in view; the return below skips the guest
      // storage and navigation, and goToCheckoutExisting takes the shopper on.
      this.customerType.set('existing');
      this.publish(
        'additional',
        'registration-confirm',
        registrationPairs(this.deliveryDetails(), email, {
          default_address: this.customer?.default_address,
          permitRef: this.permitRef,
          consentRef: this.consentRef,
        }),
      );
      return;
    }
    this.continued = true;
    // Built from the form and the billing address just taken from the reply. The same settled
    // record then feeds the form, the stored guest record and the next page's parameters, so the
    // three agree.
    const settled = withBillingCountry(form, this.billingDetails());
    this.newaccount.set(settled);
    // Not awaited, so navigation does not wait for storage. ngOnInit reads the same key to restore
    // the form.
    void this.store.set('guestBilling', JSON.stringify(guestBillingRecord(settled)));
    const params: CheckoutDeliveryPageParams = { account: formPayload({ ...settled, create_account: 'N' }) };
    this.publish('additional', 'guest-checkout-details-confirmed', guestConfirmedPairs(this.deliveryDetails(), email));
    await this.nav.push('checkout-delivery', params);
  }

  /** Password sign-in with the chooser's two fields. */
  async loginUser(email: string, password: string): Promise<void> {
    // The order matters: the sign-in reply is recorded first, then the options are refreshed, and
    // loginEvent runs only after the whole chain has succeeded. An error at a checked step leaves
    // the page's login state untouched.
    const last = await this.chain(async () => {
      const reply = await this.api.loginUser(email, password, '');
      const error = firstErrorText(reply);
      if (error !== null) return { error };
      // A reply that carries no error text can still be turned down by record; the shopper then
      // sees the no-connection text.
      if (!this.completion.record(reply, { method: 'standard', removeGuestBilling: true }))
        return { error: NO_CONNECTION_TEXT };
      // With false, the options of the first refresh are not shown; only the final reply is
      // applied, two lines further down.
      const refreshed = await this.refreshChain(false);
      if ('error' in refreshed) return refreshed;
      this.takeOptions(refreshed, true);
      this.api.checkLoginToken();
      return refreshed;
    });
    if (last) this.loginEvent(last);
  }

  /** Options refresh, totals refresh, options refresh; the first error stops it. */
  private async refreshChain(takeFirst: boolean): Promise<ReplyEnvelope | Failure> {
    // A null from firstErrorText means success. Only the third reply is returned, so a caller
    // wanting the earlier options on screen while the totals load passes takeFirst.
    const first = await this.api.getDeliveryOptions('');
    let error = firstErrorText(first);
    if (error !== null) return { error };
    if (takeFirst) this.takeOptions(first, true);
    error = firstErrorText(await this.api.getOrderTotal('', []));
    if (error !== null) return { error };
    const third = await this.api.getDeliveryOptions('');
    error = firstErrorText(third);
    return error !== null ? { error } : third;
  }

  /** Takes the signed-in state from the last reply and the shared options. */
  private loginEvent(reply: ReplyEnvelope): void {
    // When the last reply has no customer part, the shared customer stands in for it.
    const state = reply.mainCustomer ?? this.state();
    this.customer = state;
    this.orderDetails.set(state.order_details);
    this.cartContent.set(state.cart_content);
    this.billingDetails.set(state.order_details?.billingAddress);
    this.deliveryDetails.set(state.order_details?.deliveryAddress);
    this.loggedIn.set(state.loginDetails?.loggedin === 'Y' ? 'Y' : 'N');
    // From here the values come from the provider, not the reply, and replace what takeOptions set
    // during the chain. The pick ends up equal to the provider's default.
    this.defaultShipping = this.api.defaultShipping;
    this.deliveryOptions.set(this.api.deliveryOptions);
    this.checkoutMessage.set(this.api.checkoutMessage);
    this.option.set(this.api.defaultShipping);
  }

  /** Facebook sign-in; an e-mail without an account may open the new-account form, pre-filled. */
  async loginFacebook(): Promise<void> {
    // The callback continues the inherited Facebook chain once a reply is there; its result
    // decides whether loginEvent runs.
    const last = await this.facebookChain(async (reply) => {
      if (!this.completion.record(reply, { method: 'facebook', removeGuestBilling: true }))
        return { error: NO_CONNECTION_TEXT };
      // The refresh is started before the token check and awaited after it, so its first request
      // is already under way when checkLoginToken is called.
      const chain = this.refreshChain(true);
      this.api.checkLoginToken();
      const refreshed = await chain;
      if ('error' in refreshed) return refreshed;
      this.takeOptions(refreshed, true);
      return refreshed;
    });
    if (last) this.loginEvent(last);
  }

  /** "Go to Order Confirm" of the signed-in view. */
  async goToCheckoutExisting(): Promise<void> {
    // Ignores a tap while another exchange or the address editor is busy.
    if (this.busy()) return;
    const option = this.option();
    if (!optionChosen(option)) {
      this.func.displayAlert('No Postage Selected', 'Please select a postage option to continue.');
      return;
    }
    // Written to the shared customer before the chain starts, because none of the calls below
    // takes the chosen option as an argument. The cast affects the type only; the value is not
    // converted.
    this.state().shippingID = option as number;
    const last = await this.chain(async () => {
      const first = await this.api.getDeliveryOptions('');
      let error = firstErrorText(first);
      if (error !== null) return { error };
      // Applied before the totals call, so these options and notices stay on the page even if a
      // later step fails.
      this.takeOptions(first, true);
      error = firstErrorText(await this.api.getOrderTotal('', []));
      if (error !== null) return { error };
      const third = await this.api.getDeliveryOptions('');
      error = firstErrorText(third);
      if (error !== null) return { error };
      this.takeOptions(third, true);
      return third;
    });
    if (!last) return;
    // Only the basket and the order are taken over; a reply without a customer leaves both as they
    // were.
    if (last.mainCustomer) {
      this.cartContent.set(last.mainCustomer.cart_content);
      this.orderDetails.set(last.mainCustomer.order_details);
    }
    this.continued = true;
    await this.nav.push('checkout-confirm');
  }

  /** Edits the billing or the delivery address in the details and address editor. */
  async editAddress(kind: 'billing' | 'delivery'): Promise<void> {
    if (this.busy()) return;
    // Held while the editor is open, so a second tap cannot open another. The finally block
    // releases it even when opening fails, and before the edit handlers start their own chain.
    this.busy.set(true);
    let result: unknown;
    try {
      const details = kind === 'billing' ? this.billingDetails() : this.deliveryDetails();
      const opened = await this.nav.openModal(
        'ViewPage',
        {
          pageTitle: kind === 'billing' ? 'Billing Address' : 'Delivery Address',
          data: details,
          type: 'edit',
          addressType: kind,
        },
        { dismissal: 'will' },
      );
      result = opened.data;
    } finally {
      this.busy.set(false);
    }
    // A result that edited() does not accept ends here, with no request and no address change.
    if (!edited(result as never)) return;
    const address = (result as { address: AddressRecord }).address;
    if (kind === 'billing') await this.billingEdited(address);
    else await this.deliveryEdited(address);
  }

  /** A refused billing edit is shown, and the page and the order keep the address from before. */
  private async billingEdited(address: AddressRecord): Promise<void> {
    // Kept for the way back: the new address is shown and written to the order before the server
    // has answered. customerID comes last in the record, so it overrides one already in the edited
    // address.
    const before = this.billingDetails();
    const record: AddressRecord = { ...address, customerID: this.state()?.jssCustomer };
    this.billingDetails.set(record);
    this.setOrderAddress('billingAddress', record);
    const done = await this.chain(async () => {
      const reply = await this.api.updateCustomerInfo(record);
      const error = firstErrorText(reply);
      return error !== null ? { error } : reply;
    });
    // Signal and shared order are restored together; restoring just one would leave the page and
    // the order with different addresses.
    if (!done) {
      this.billingDetails.set(before);
      this.setOrderAddress('billingAddress', before);
      return;
    }
    void this.api.updateConfig();
  }

  private async deliveryEdited(address: AddressRecord): Promise<void> {
    // Read before the signal is overwritten, as the country lookup takes both the old and the new
    // address.
    const earlier = this.deliveryDetails();
    const record: AddressRecord = { ...address };
    // Missing parts become empty but their spaces remain: a title of 'Mr' with no names gives 'Mr'
    // followed by two spaces.
    record.nickname = `${record.title ?? ''} ${record.forename ?? ''} ${record.surname ?? ''}`;
    // Fills in the default address id only for null or undefined; an id of 0 is kept.
    if (record.addressID === undefined || record.addressID === null) record.addressID = this.state()?.default_address;
    this.deliveryDetails.set(record);
    this.setOrderAddress('deliveryAddress', record);
    const options = await this.chain(async () => {
      // The country list is passed as a function, so it is requested only if deliveryCountryId
      // calls it.
      const country = await deliveryCountryId(record, earlier, async () => (await this.api.getCountries()).data);
      const update = addressUpdateRecord(record, country);
      const updated = await this.api.updateAddress(update);
      const reply = await this.api.getDeliveryOptions(update);
      // The address is updated before the options are requested with the same record. If both
      // replies carry an error, the update's text is the one shown.
      const error = firstErrorText(updated) ?? firstErrorText(reply);
      return error !== null ? { error } : reply;
    });
    if (!options) return;
    this.takeOptions(options, true);
    void this.api.updateConfig();
  }

  /**
   * Changes the shared order in place and does nothing when there is no order. An undefined record
   * is allowed, so a billing address that was absent before can be restored as absent.
   */
  private setOrderAddress(field: 'billingAddress' | 'deliveryAddress', record: AddressRecord | undefined): void {
    const order = this.state()?.order_details;
    if (order) order[field] = record;
  }

  protected goToOfferPage(): Promise<boolean> {
    this.continued = true;
    // The callback is an arrow-function field, so it still updates this page when the codes page
    // calls it without a receiver.
    const params: CheckoutCodesPageParams = { callback: this.myCallbackFunction };
    return this.nav.push('checkout-codes', params);
  }

  /** Takes the codes page's delivery-options reply: options, default, basket and order (not the notices). */
  readonly myCallbackFunction = (reply: ReplyEnvelope): Promise<void> => {
    // False leaves the current notices in place; the pick still moves to the default.
    this.takeOptions(reply, false);
    if (reply?.mainCustomer) {
      this.cartContent.set(reply.mainCustomer.cart_content);
      this.orderDetails.set(reply.mainCustomer.order_details);
    }
    return Promise.resolve();
  };
}
