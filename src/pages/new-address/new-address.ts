import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressFieldsComponent, AddressFieldsOptions } from '../../components/address-lookup/address-fields';
import { addressLookup } from '../../components/address-lookup/address-lookup';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { firstError } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';
import { addressBook } from '../my-account-options/account-records';
import { NewAddressForm, NewAddressPageParams, createRecord } from './new-address-records';

/**
 * Adds a delivery address to the address book: the form, the address lookup with its manual block and the country
 * picker. "Save Address" creates the entry, reads the book again, hands it to the callback and goes back.
 */
@Component({
  selector: 'page-new-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddressFieldsComponent, FormsModule, BackBarComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  providers: [AddressLookupProvider],
  templateUrl: './new-address.html',
})
export class NewAddressPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  readonly params = input<NewAddressPageParams>({});

  protected newaddress: NewAddressForm = { title: 'Mr' };
  protected readonly lookup = addressLookup({
    record: () => this.newaddress,
    company: true,
    country: 'reply',
    opensManualBlock: true,
    countryPicker: { guarded: true, setsCountry: false, updatesConfig: false },
  });
  protected readonly addressFields: AddressFieldsOptions = {
    searchLabel: 'Enter First Line of Address or Postcode',
    manual: 'rows',
    company: 'Company Name',
    address2: 'Address Line 2',
    country: true,
  };
  /** "Save Address" is inert while its requests run. */
  protected readonly saving = signal(false);

  /** False once the page has been left (back, or gone). */
  private shown = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.shown = false));
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('NewAddressPage');
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /**
   * Creates the entry and reads the book again under the loading indicator. A refusal of either shows "Error" with
   * its first text and keeps the form; otherwise the configuration goes out, the callback gets the new list, and the
   * page goes back once the callback's promise resolves.
   */
  async saveAddress(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    let reply: ReplyEnvelope;
    try {
      reply = await this.func.withLoading(async () => {
        const created = await this.api.newAddress(createRecord(this.newaddress));
        return firstError(created) ? created : this.api.getAddressBookList();
      });
    } finally {
      this.saving.set(false);
    }
    if (!this.shown) return;
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      return;
    }
    void this.api.updateConfig();
    const callback = this.params()?.callback;
    if (typeof callback === 'function') {
      try {
        await callback(addressBook(reply.data));
      } catch (err) {
        console.error('New address list not taken', err);
      }
    }
    await this.nav.pop();
  }
}
