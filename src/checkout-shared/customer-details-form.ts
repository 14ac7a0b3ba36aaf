import { ChangeDetectionStrategy, Component, OnInit, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AddressLookupProvider } from '../providers/address-lookup';
import { AddressFieldsComponent, AddressFieldsOptions } from '../components/address-lookup/address-fields';
import { EmailPasswordComponent } from '../components/email-password/email-password';
import { AddressLookupOptions, addressLookup } from '../components/address-lookup/address-lookup';
import { NewCustomerForm } from './new-customer-form';

/** The texts a host page gives the form (the rest is the same on every page). */
export interface CustomerDetailsTexts {
  /** Label of the first password row. */
  password: string;
  /** Label of the mobile-number field. */
  mobile: string;
  /** Label of the lookup field. */
  search: string;
  /** The submit button. */
  submit: string;
}

/** The host's lookup options: everything but the record, which is the form itself. */
export type CustomerLookupOptions = Omit<AddressLookupOptions, 'record'>;

export const CHECKOUT_DETAILS_TEXTS: CustomerDetailsTexts = {
  password: 'Password',
  mobile: 'Mobile Number (For Delivery Updates)',
  search: 'Enter First Line of Address or Postcode',
  submit: 'Go to Delivery Address',
};

export const CHECKOUT_LOOKUP_OPTIONS: CustomerLookupOptions = {
  company: true,
  country: 'reply',
  opensManualBlock: true,
  countryPicker: { guarded: false, setsCountry: false, updatesConfig: false },
};

/**
 * The customer details form of the checkout steps: e-mail, the passwords for a new account, the billing
 * name and mobile number, the address lookup and the manual address block. It fills the host's record in
 * place (the passwords stay in it when the shopper switches to the guest form) and checks nothing; "submit"
 * is the host's.
 */
@Component({
  selector: 'velmoor-customer-details-form',
  imports: [FormsModule, IonInput, IonButton, IonItem, IonList, AddressFieldsComponent, EmailPasswordComponent],
  providers: [AddressLookupProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './customer-details-form.html',
  host: { style: 'display: block' },
})
export class CustomerDetailsFormComponent implements OnInit {
  /** The record filled, by reference. */
  readonly form = input.required<NewCustomerForm>();
  readonly openaccount = input(false);
  readonly texts = input<CustomerDetailsTexts>(CHECKOUT_DETAILS_TEXTS);
  readonly lookupOptions = input<CustomerLookupOptions>(CHECKOUT_LOOKUP_OPTIONS);
  /** The manual block is open from the start (a restored guest record). */
  readonly manualOpen = input(false);
  /** The host's submit is running: the button is inert. */
  readonly busy = input(false);
  readonly submitted = output<void>();

  protected readonly lookup = this.makeLookup();
  /** The lookup field, "Enter Address Manually" and the manual block with its country row. */
  protected readonly addressFields = computed<AddressFieldsOptions>(() => ({
    searchLabel: this.texts().search,
    manual: 'block',
    company: 'Company Name',
    address2: 'Address Line 2',
    country: true,
  }));

  ngOnInit(): void {
    if (this.manualOpen()) this.lookup.openManualBlock();
  }

  /** The lookup unit reads the host's options at each use, so they may arrive after it was made. */
  private makeLookup() {
    const options = () => this.lookupOptions();
    return addressLookup({
      record: () => this.form(),
      get company() {
        return options().company;
      },
      get country() {
        return options().country;
      },
      get opensManualBlock() {
        return options().opensManualBlock;
      },
      get countryPicker() {
        return options().countryPicker;
      },
      get countries() {
        return options().countries;
      },
    });
  }
}
