import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressFieldsComponent, AddressFieldsOptions } from '../../components/address-lookup/address-fields';
import { addressLookup } from '../../components/address-lookup/address-lookup';
import { ViewPageParams, ViewPageResult, edited } from '../../components/address-lookup/view-records';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { Events } from '../../providers/events';
import { firstError, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressBookEntry, CustomerInfo, ReplyEnvelope } from '../../providers/models';
import { telNoFormat } from '../../providers/text-helpers';
import {
  MyAccountOptionsPageParams,
  PasswordChangeForm,
  accountForm,
  addressBook,
  contactParameters,
  editorInput,
  writeBack,
} from './account-records';

/** Shown when a details save answers without the saved details and without an error text of its own. */
export const DETAILS_NOT_SAVED = 'Sorry, your details could not be saved. Please try again.';

/**
 * The account options, one mode per push: "account" (personal details and billing address, with the address
 * lookup and the country picker), "delivery" (the address book) and "password".
 */
@Component({
  selector: 'page-my-account-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddressFieldsComponent,
    FormsModule,
    BackBarComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    RedeyePixelComponent,
  ],
  providers: [AddressLookupProvider],
  templateUrl: './my-account-options.html',
  styleUrl: './my-account-options.scss',
})
export class MyAccountOptionsPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly tracking = inject(Tracking);

  readonly params = input<MyAccountOptionsPageParams>({});

  protected type = '';
  /** Account mode: the form's working copy of the details. */
  protected editaccount: CustomerInfo = {};
  /** Password mode. */
  protected readonly password = signal<PasswordChangeForm>({});
  /** Delivery mode: the address book shown. */
  protected readonly data = signal<AddressBookEntry[]>([]);
  /** A save, password change or address-book change is out: its buttons do nothing meanwhile. */
  protected readonly busy = signal(false);
  protected readonly lookup = addressLookup({
    record: () => this.editaccount,
    company: false,
    country: 'reply',
    opensManualBlock: false,
    countryPicker: { guarded: true, setsCountry: false, updatesConfig: false },
  });
  protected readonly addressFields: AddressFieldsOptions = {
    searchLabel: 'Enter First Line of Address or Postcode',
    manual: 'none',
    company: 'Company Name',
    address2: 'Address Line 2',
    country: true,
  };

  /** Hands the new address page's list to the book; the new address page goes back once it resolves. */
  readonly myCallbackFunction = (list: unknown): Promise<void> => {
    this.data.set(addressBook(list));
    return Promise.resolve();
  };

  /** False once the page has been left (another page on top, or gone). */
  private shown = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.shown = false));
  }

  ngOnInit(): void {
    const p = this.params() ?? {};
    this.type = typeof p.type === 'string' ? p.type : '';
    if (this.type === 'account') this.editaccount = accountForm(p.data);
    if (this.type === 'delivery') this.data.set(addressBook(p.data));
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('MyAccountOptionsPage');
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  private customerID(): unknown {
    const customer = this.api.vlmconfig?.mainCustomer;
    return customer?.jssCustomer || customer?.loginDetails?.jssCustomer || 0;
  }

  /** "Update My Details": sends the form; on success tags the contact details, goes back and updates the configuration. */
  async saveDetails(): Promise<void> {
    if (this.busy()) return;
    const form = this.editaccount;
    const fax = telNoFormat(form.fax);
    if (fax === undefined) delete form.fax;
    else form.fax = fax;
    form.customerID = this.customerID() as number;
    this.busy.set(true);
    let reply: ReplyEnvelope;
    try {
      reply = await this.api.updateCustomerInfo(form);
    } finally {
      this.busy.set(false);
    }
    if (!this.shown) return;
    const error = firstError(reply);
    if (error || !isRecord(reply?.data)) {
      this.func.displayAlert('Error', error ? error.text : DETAILS_NOT_SAVED);
      return;
    }
    this.events.publishTag('event', 'my-account-contact', contactParameters(reply.data));
    await this.nav.pop();
    void this.api.updateConfig();
  }

  /** "Update Password": the server's answer in an alert; after a success "home" alone is left. */
  async updatePassword(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let reply: ReplyEnvelope;
    try {
      reply = await this.api.updatePassword(this.customerID() as number, this.password());
    } finally {
      this.busy.set(false);
    }
    const error = firstError(reply);
    if (!error) this.password.set({});
    const message = error ? error.text : 'Password Successfully Updated';
    await this.func.choiceAlert('Change Your Password', message, [{ text: 'OK', role: 'cancel' }]);
    if (!error && this.shown) await this.nav.setRoot('home');
  }

  /** "Edit": the entry in the editor; a saved edit is written into the entry, sent, and the book read again. */
  async editAddress(entry: AddressBookEntry): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const params: ViewPageParams = {
        pageTitle: 'Address Book',
        data: editorInput(entry),
        type: 'editBook',
        addressType: 'delivery',
      };
      const result = await this.nav.openModal<ViewPageResult>('ViewPage', params);
      if (!this.shown || !edited(result.data)) return;
      writeBack(entry, result.data.address);
      this.data.set([...this.data()]);
      await this.change(() => this.api.updateAddress(entry));
    } finally {
      this.busy.set(false);
    }
  }

  /** "Remove", unconfirmed: only the entry's id is sent, then the book is read again. */
  async removeAddress(entry: AddressBookEntry): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.change(() => this.api.deleteAddress(entry.addressID ?? ''));
    } finally {
      this.busy.set(false);
    }
  }

  /** "Add New Address". */
  newAddress(): Promise<boolean> {
    return this.nav.push('NewAddressPage', { callback: this.myCallbackFunction });
  }

  /**
   * A change to the book under the loading indicator: the change, then the list. A refusal of either shows
   * "Error" with its first text and leaves the book as it is; a new list replaces it and the configuration goes out.
   */
  private async change(request: () => Promise<ReplyEnvelope>): Promise<void> {
    const reply = await this.func.withLoading(async () => {
      const changed = await request();
      return firstError(changed) ? changed : this.api.getAddressBookList();
    });
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      return;
    }
    this.data.set(addressBook(reply.data));
    void this.api.updateConfig();
  }
}
