import { Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eyeOutline, logoFacebook, pencil } from 'ionicons/icons';
import { PasswordMode } from '../../components/password-mode';
import { IonBackButton } from '../../ionic/back-button';
import { IonIcon } from '../../ionic/icon';
import { NavService } from '../../app/nav';
import { FacebookSignIn, SignInCompletion, facebookNameParts } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { edited } from '../../components/address-lookup/view-records';
import { AddressLinesComponent } from '../../checkout-shared/address-lines';
import {
  CustomerDetailsFormComponent,
  CustomerDetailsTexts,
  CustomerLookupOptions,
} from '../../checkout-shared/customer-details-form';
import { NewCustomerForm, formPayload } from '../../checkout-shared/new-customer-form';
import { SignInStateListView } from '../../checkout-shared/sign-in-state';
import { CheckoutStripComponent } from '../../components/checkout-strip/checkout-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { Events } from '../../providers/events';
import { NO_CONNECTION_TEXT } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressRecord, ReplyEnvelope } from '../../providers/models';
import { errorText } from '../gift-certificate/gift-records';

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

type Failure = { error: string };
const failed = (value: unknown): value is Failure =>
  typeof value === 'object' && value !== null && typeof (value as Failure).error === 'string';

/**
 * The gift checkout: sign-in (password or Facebook), a guest's or a new account's billing details, or the
 * signed-in customer's billing address, then the gift confirmation. Back from the details form shows the
 * chooser until the shopper has moved on once.
 */
@Component({
  selector: 'page-gift-checkout',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonInput,
    IonIcon,
    OfflineStripComponent,
    CheckoutStripComponent,
    SignInStateListView,
    CustomerDetailsFormComponent,
    AddressLinesComponent,
  ],
  templateUrl: './gift-checkout.html',
  styleUrl: '../../checkout-shared/checkout-step.scss',
})
export class GiftCheckoutPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly tracking = inject(Tracking);
  private readonly completion = inject(SignInCompletion);
  private readonly facebook = inject(FacebookSignIn);

  protected readonly texts = GIFT_DETAILS_TEXTS;
  protected readonly lookupOptions = GIFT_LOOKUP_OPTIONS;
  private readonly state = () => this.api.vlmconfig.mainCustomer;
  readonly customerType = signal<'new' | 'existing' | undefined>(undefined);
  readonly openaccount = signal(false);
  readonly loggedIn = signal(this.loginFlag(this.state()?.loginDetails?.loggedin));
  readonly newaccount = signal<NewCustomerForm>({ title: 'Mr' });
  protected readonly existaccount = { email: '', password: '' };
  readonly billingDetails = signal<AddressRecord | undefined>(this.state()?.order_details?.billingAddress);
  /** Set before the confirmation is pushed: from then on the page may be left from the form. */
  continued = false;
  protected readonly passwordMode = new PasswordMode();
  /** A chain is running: the page's buttons are inert. */
  readonly busy = signal(false);

  constructor() {
    addIcons({ 'logo-facebook': logoFacebook, pencil, 'eye-outline': eyeOutline });
    const offLogin = this.events.subscribe('updateLogin', (value: unknown) => this.loginChanged(value));
    const offGuard = this.nav.guardLeaving(inject(ElementRef).nativeElement, () => this.canLeave());
    inject(DestroyRef).onDestroy(() => {
      offLogin();
      offGuard();
    });
  }

  ngOnInit(): void {
    this.customerType.set('existing');
  }

  ionViewDidEnter(): void {
    if (this.customerType() === 'new' && this.continued) this.continued = false;
    this.tracking.trackPage('giftcertificate-checkout');
  }

  /** The leaving rule: from the details form, before the confirmation was reached, Back shows the chooser. */
  canLeave(): boolean {
    if (this.customerType() === 'new' && !this.continued) {
      this.customerType.set('existing');
      return false;
    }
    return true;
  }

  private loginFlag(value: unknown): 'Y' | 'N' {
    return value === 'Y' ? 'Y' : 'N';
  }

  /** A sign-out elsewhere: the login state and billing address as the session now holds them. */
  private loginChanged(value: unknown): void {
    if (value !== false) return;
    this.loggedIn.set(this.loginFlag(this.state()?.loginDetails?.loggedin));
    this.billingDetails.set(this.state()?.order_details?.billingAddress);
  }

  protected guestAccount(): void {
    this.customerType.set('new');
    this.openaccount.set(false);
  }

  protected newAccount(): void {
    this.customerType.set('new');
    this.openaccount.set(true);
  }

  protected goToForgot(): Promise<boolean> {
    return this.nav.push('forgot-password', { back: true });
  }

  /** One chain per tap under the indicator; its failure is shown once the indicator has gone (null then). */
  private async chain<T>(work: () => Promise<T | Failure>): Promise<T | null> {
    if (this.busy()) return null;
    this.busy.set(true);
    try {
      const outcome = await this.func.withLoading(work);
      if (failed(outcome)) {
        this.func.displayAlert('Error', outcome.error);
        return null;
      }
      return outcome as T;
    } finally {
      this.busy.set(false);
    }
  }

  /** The billing marker and the order total; the total's reply, or the first error. */
  private async billingFollowUps(sent?: () => void): Promise<ReplyEnvelope | Failure> {
    const marker = this.api.getDeliveryOptions({ ...GIFT_BILLING });
    sent?.();
    const error = errorText(await marker);
    if (error !== null) return { error };
    const total = await this.api.getOrderTotal('', []);
    const totalError = errorText(total);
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
      const error = errorText(await this.api.getDeliveryOptions(formPayload(form)));
      if (error !== null) return { error };
      const reply = await this.api.getOrderTotal('', []);
      const totalError = errorText(reply);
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
      const error = errorText(reply);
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
    let noAccount: { text: string; email: string; name: unknown } | null = null;
    const total = await this.chain<ReplyEnvelope | null>(async () => {
      const outcome = await this.facebook.signIn();
      if (!outcome) return null;
      const { reply, profile } = outcome;
      const errors = Array.isArray(reply?.error) ? reply.error : [];
      if (errors.length) {
        const text = String(errors[0]?.text ?? '');
        if (errors[0]?.type !== 'invalid_open_login') return { error: text };
        noAccount = { text, email: String(profile.email ?? ''), name: profile.name };
        return null;
      }
      if (!this.completion.record(reply, { method: 'facebook', removeGuestBilling: false }))
        return { error: NO_CONNECTION_TEXT };
      signedIn = true;
      return this.billingFollowUps(() => this.api.checkLoginToken());
    });
    if (total || signedIn) {
      this.afterSignIn(total, signedIn);
      return;
    }
    const missing = noAccount as { text: string; email: string; name: unknown } | null;
    if (!missing) return;
    const choice = await this.func.choiceAlert('Error', missing.text, [{ text: 'No', role: 'cancel' }, 'Yes']);
    if (choice !== 'Yes') return;
    const form = this.newaccount();
    form.email = missing.email;
    Object.assign(form, facebookNameParts(missing.name));
    this.newaccount.set({ ...form });
    this.openaccount.set(true);
    this.customerType.set('new');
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
      const error = errorText(reply);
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
