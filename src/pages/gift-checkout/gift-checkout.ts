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
import {
  CustomerDetailsFormComponent,
  CustomerDetailsTexts,
  CustomerLookupOptions,
} from '../../checkout-shared/customer-details-form';
import { formPayload } from '../../checkout-shared/new-customer-form';
import { SignInChooserComponent } from '../../checkout-shared/sign-in-chooser';
import { SignInStateListView } from '../../checkout-shared/sign-in-state';
import { SignInStep } from '../../checkout-shared/sign-in-step';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { NO_CONNECTION_TEXT, firstErrorText } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { AddressRecord, ReplyEnvelope } from '../../providers/models';

export const GIFT_DETAILS_TEXTS: CustomerDetailsTexts = {
  password: 'Password*',
  mobile: 'Mobile Number',
  search: 'Enter Postcode First and Tap Find',
  submit: 'Go to Gift Certificate Confirm',
};

/** A found address is always the United Kingdom's, and only there is searched. */
export const GIFT_LOOKUP_OPTIONS: CustomerLookupOptions = {
  company: true,
  country: { countryName: 'United Kingdom', country: '222' },
  opensManualBlock: true,
  countryPicker: { guarded: false, setsCountry: true, updatesConfig: true },
  countries: 'GB',
};

/** The billing marker of a gift purchase: the server takes the signed-in customer's address. */
export const GIFT_BILLING = { addressType: 'billing', giftCertPurchase: 'Y' } as const;

/**
 * The gift checkout: sign-in (password or Facebook), a guest's or a new account's billing details, or the
 * signed-in customer's billing address, then the gift confirmation. Back from the details form shows the
 * chooser until the shopper has moved on once.
 */
@Component({
  selector: 'page-gift-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackBarComponent,
    IonContent,
    IonButton,
    IonIcon,
    OfflineStripComponent,
    CheckoutStripComponent,
    SignInStateListView,
    SignInChooserComponent,
    CustomerDetailsFormComponent,
    AddressLinesComponent,
  ],
  templateUrl: './gift-checkout.html',
  styleUrl: '../../checkout-shared/checkout-step.scss',
})
export class GiftCheckoutPage extends SignInStep implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly tracking = inject(Tracking);
  private readonly completion = inject(SignInCompletion);

  protected readonly texts = GIFT_DETAILS_TEXTS;
  protected readonly lookupOptions = GIFT_LOOKUP_OPTIONS;
  private readonly state = () => this.api.vlmconfig.mainCustomer;
  readonly loggedIn = signal(this.loginFlag(this.state()?.loginDetails?.loggedin));
  readonly billingDetails = signal<AddressRecord | undefined>(this.state()?.order_details?.billingAddress);

  constructor() {
    super();
    addIcons({ pencil });
  }

  ngOnInit(): void {
    this.customerType.set('existing');
  }

  ionViewDidEnter(): void {
    if (this.customerType() === 'new' && this.continued) this.continued = false;
    this.tracking.trackPage('giftcertificate-checkout');
  }

  private loginFlag(value: unknown): 'Y' | 'N' {
    return value === 'Y' ? 'Y' : 'N';
  }

  /** A sign-out elsewhere: the login state and billing address as the session now holds them. */
  protected loginChanged(value: unknown): void {
    if (value !== false) return;
    this.loggedIn.set(this.loginFlag(this.state()?.loginDetails?.loggedin));
    this.billingDetails.set(this.state()?.order_details?.billingAddress);
  }

  /** The billing marker and the order total; the total's reply, or the first error. */
  private async billingFollowUps(sent?: () => void): Promise<ReplyEnvelope | Failure> {
    const marker = this.api.getDeliveryOptions({ ...GIFT_BILLING });
    sent?.();
    const error = firstErrorText(await marker);
    if (error !== null) return { error };
    const total = await this.api.getOrderTotal('', []);
    const totalError = firstErrorText(total);
    return totalError !== null ? { error: totalError } : total;
  }

  /** A guest's or a new account's billing details, then the order total. */
  async goToCheckoutNewCustomer(): Promise<void> {
    const form = this.newaccount();
    form.create_account = this.openaccount() ? 'Y' : 'N';
    if (form.fax === undefined || form.fax === null) form.fax = '';
    if (form.company === undefined || form.company === null) form.company = '';
    form.giftCertPurchase = 'Y';
    form.addressType = 'billing';
    const total = await this.chain(async () => {
      const error = firstErrorText(await this.api.getDeliveryOptions(formPayload(form)));
      if (error !== null) return { error };
      const reply = await this.api.getOrderTotal('', []);
      const totalError = firstErrorText(reply);
      return totalError !== null ? { error: totalError } : reply;
    });
    if (!total) return;
    this.billingDetails.set(total.mainCustomer?.order_details?.billingAddress);
    if (total.mainCustomer?.loginDetails?.loggedin === 'Y') {
      // The server made the account: signed in here, without a token refresh.
      delete form.password;
      delete form.repassword;
      this.completion.record(total, { method: 'standard', removeGuestBilling: false, signUp: true });
      this.loggedIn.set('Y');
      this.customerType.set('existing');
      return;
    }
    this.continued = true;
    await this.nav.push('giftcertificate-confirm', { account: formPayload(form) });
  }

  /** "Go to Order Confirm": the billing marker and the total again, then the confirmation. */
  async goToCheckoutExisting(): Promise<void> {
    const total = await this.chain(() => this.billingFollowUps());
    if (!total) return;
    this.continued = true;
    await this.nav.push('giftcertificate-confirm');
  }

  /**
   * Password sign-in. Once the server has signed the shopper in, a failed follow-up is shown but the page
   * stays signed in: "Go to Order Confirm" sends the follow-ups again.
   */
  async loginUser(email: string, password: string): Promise<void> {
    let signedIn = false;
    const total = await this.chain(async () => {
      const reply = await this.api.loginUser(email, password, '');
      const error = firstErrorText(reply);
      if (error !== null) return { error };
      this.api.checkLoginToken();
      if (!this.completion.record(reply, { method: 'standard', removeGuestBilling: true }))
        return { error: NO_CONNECTION_TEXT };
      signedIn = true;
      return this.billingFollowUps();
    });
    this.afterSignIn(total, signedIn);
  }

  /** Facebook sign-in; an e-mail without an account may open the new-account form, prefilled. */
  async loginFacebook(): Promise<void> {
    let signedIn = false;
    const total = await this.facebookChain(async (reply) => {
      if (!this.completion.record(reply, { method: 'facebook', removeGuestBilling: false }))
        return { error: NO_CONNECTION_TEXT };
      signedIn = true;
      return this.billingFollowUps(() => this.api.checkLoginToken());
    });
    if (total || signedIn) this.afterSignIn(total, signedIn);
  }

  /** The signed-in state after a sign-in: from the total's reply, or from the session when a follow-up failed. */
  private afterSignIn(total: ReplyEnvelope | null, signedIn: boolean): void {
    if (total) {
      this.billingDetails.set(total.mainCustomer?.order_details?.billingAddress);
      this.loggedIn.set(this.loginFlag(total.mainCustomer?.loginDetails?.loggedin));
    } else if (signedIn) {
      this.billingDetails.set(this.state()?.order_details?.billingAddress);
      this.loggedIn.set('Y');
    }
  }

  /**
   * The billing address in the editor (no mobile number row). Its result is merged over the address shown,
   * which keeps what the editor does not carry; a refused update is shown and the address from before kept.
   */
  async editAddress(kind: 'billing'): Promise<void> {
    if (this.busy() || kind !== 'billing') return;
    this.busy.set(true);
    let result: unknown;
    try {
      const opened = await this.nav.openModal(
        'ViewPage',
        { pageTitle: 'Billing Address', data: this.billingDetails(), type: 'edit' },
        { dismissal: 'will' },
      );
      result = opened.data;
    } finally {
      this.busy.set(false);
    }
    if (!edited(result as never)) return;
    const before = this.billingDetails();
    const record: AddressRecord = {
      ...(before ?? {}),
      ...(result as { address: AddressRecord }).address,
      customerID: this.state()?.jssCustomer,
    };
    this.setBilling(record);
    const done = await this.chain(async () => {
      const reply = await this.api.updateCustomerInfo(record);
      const error = firstErrorText(reply);
      return error !== null ? { error } : reply;
    });
    if (!done) {
      this.setBilling(before);
      return;
    }
    void this.api.updateConfig();
  }

  private setBilling(record: AddressRecord | undefined): void {
    this.billingDetails.set(record);
    const order = this.state()?.order_details;
    if (order) order.billingAddress = record;
  }
}
