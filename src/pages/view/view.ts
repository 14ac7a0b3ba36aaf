/*
 * Runs one modal in several modes chosen by the type in its params. On init the params are read
 * once and turned into mode state: a filtered list for the pickers, or a working copy for the
 * editors. The address form and lookup then change that copy, which the opener receives on "Save".
 * Every exit goes through one private close, which lets the first result win. The address book and
 * the country picker open this same page again as a nested modal and share a guard, so that one
 * runs at a time.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { IonIcon } from '../../ionic/icon';
import { NavService } from '../../app/nav';
import { AddressFieldsComponent, AddressFieldsOptions } from '../../components/address-lookup/address-fields';
import { addressLookup } from '../../components/address-lookup/address-lookup';
import { ViewPageParams, ViewPageResult } from '../../components/address-lookup/view-records';
import { AddressFindItem, AddressLookupProvider } from '../../providers/address-lookup';
import { firstError, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressBookEntry, AddressRecord, CountryEntry } from '../../providers/models';
import { telNoFormat, textOf } from '../../providers/text-helpers';

/** The fields the working copy takes from the record being edited. */
const COPIED = [
  'title',
  'forename',
  'surname',
  'company',
  'address1',
  'address2',
  'town',
  'county',
  'postcode',
  'countryName',
] as const;

/** The mobile number field of an address type: `fax` (billing), `telephone` (delivery), or none. */
export function mobileField(addressType: unknown): 'fax' | 'telephone' | null {
  return addressType === 'billing' ? 'fax' : addressType === 'delivery' ? 'telephone' : null;
}

/** The working copy of an edit: the name, address and the type's mobile number, nothing else. */
export function workingCopy(original: AddressRecord, addressType: unknown): AddressRecord {
  // A field missing from the original is still written, with the value undefined. The record's
  // email, country and addressID are not taken, so they are absent from a saved result unless a
  // later pick sets them.
  const copy: AddressRecord = {};
  const mobile = mobileField(addressType);
  if (mobile) copy[mobile] = original[mobile];
  for (const field of COPIED) copy[field] = original[field];
  return copy;
}

/** The countries whose name contains the text, ignoring case; a blank text keeps them all. */
export function filterCountries(list: readonly CountryEntry[], text: unknown): CountryEntry[] {
  const typed = textOf(text);
  // Trimming only decides whether the text is blank; the search itself uses the text as typed.
  // "united k" finds "United Kingdom", but " united" does not, since the leading space must match
  // too.
  if (typed.trim() === '') return [...list];
  const needle = typed.toLowerCase();
  return list.filter((c) => textOf(c?.name).toLowerCase().includes(needle));
}

/** An address-book entry copied into the working copy ("Select from Address Book"). */
export function takeBookEntry(copy: AddressRecord, entry: AddressBookEntry): void {
  // Values are overwritten even when the entry's are empty or missing, so nothing of the previous
  // address stays behind in these fields. The object is changed in place, because the form and the
  // lookup work on the same one.
  copy.title = entry.deliveryTitle;
  copy.forename = entry.deliveryForename;
  copy.surname = entry.deliverySurname;
  copy.company = entry.deliveryCompany;
  copy.address1 = entry.deliveryAddress1;
  copy.address2 = entry.deliveryAddress2;
  copy.town = entry.deliveryTown;
  copy.county = entry.deliveryCounty;
  copy.postcode = entry.deliveryPostcode;
  copy.countryName = entry.deliveryCountryName;
  copy.telephone = entry.deliveryTelephone;
  // The id is not among the fields a working copy starts with, so its presence in a saved result
  // shows that a book entry was picked.
  copy.addressID = entry.addressID;
}

/**
 * Anything but an array gives an empty list, and elements that are not records are dropped. The
 * cast to T is unchecked: the fields of each element may still be missing, so readers pass them
 * through textOf or accept undefined.
 */
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[];

/**
 * The details and address editor, shown only as a modal. "edit" and "editBook" edit a working copy of the
 * record passed in and close with it on "Save"; "address", "country" and "addressbook" list what they are given
 * and close with the choice. The close icon closes every mode with {id: "close"}. It saves nothing itself.
 */
@Component({
  selector: 'page-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddressFieldsComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSearchbar,
    IonGrid,
    IonRow,
    IonCol,
  ],
  providers: [AddressLookupProvider],
  templateUrl: './view.html',
  styleUrl: './view.scss',
})
export class ViewPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly view = inject(ChangeDetectorRef);

  readonly params = input<ViewPageParams>({ type: 'edit' });

  protected type = '';
  protected pageTitle = '';
  protected addressType: string | undefined;
  /**
   * Read once at construction, so a login during the modal's life is not noticed. A missing
   * config, customer or flag counts as "N". This initializer needs `api`, which must stay declared
   * above it.
   */
  protected readonly loggedIn = String(this.api.vlmconfig?.mainCustomer?.loginDetails?.loggedin ?? 'N');
  /**
   * The opener's own object, not a copy, when the params hold a record. Edits belong in
   * editAddress; a write here is seen by the opener even if the user closes without saving.
   */
  protected originalAddress: AddressRecord = {};
  protected editAddress: AddressRecord = {};
  protected addresses: AddressFindItem[] = [];
  private allCountries: CountryEntry[] = [];
  protected readonly countries = signal<CountryEntry[]>([]);
  protected data: AddressBookEntry[] = [];
  protected mobile: 'fax' | 'telephone' | null = null;
  /**
   * Set by the first close and not cleared again, as the page is on its way out from then on.
   */
  private closing = false;
  /**
   * Cleared on destroy. Code that continues after an await checks it before opening a modal,
   * showing an alert or touching the copy.
   */
  private alive = true;

  protected readonly lookup = addressLookup({
    // Passed as a function because ngOnInit replaces editAddress with a new object; a direct
    // reference would tie the lookup to the empty initial one.
    record: () => this.editAddress,
    company: true,
    country: 'reply',
    opensManualBlock: false,
    countryPicker: { guarded: true, setsCountry: true, updatesConfig: false },
  });
  protected readonly addressFields: AddressFieldsOptions = {
    searchLabel: 'Enter First Line of Address or Postcode',
    manual: 'none',
    company: 'Company',
    address2: 'Address Line 2',
    country: true,
  };

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    const p = this.params() ?? ({} as ViewPageParams);
    this.type = textOf(p.type);
    this.pageTitle = textOf(p.pageTitle);
    this.addressType = p.addressType;
    this.mobile = mobileField(p.addressType);
    if (this.type === 'address') {
      this.addresses = records<AddressFindItem>(isRecord(p.data) ? p.data['Items'] : undefined);
    } else if (this.type === 'country') {
      this.allCountries = records<CountryEntry>(p.data);
      // The signal shares the array with allCountries until the first filtering. Filtering builds
      // new arrays and leaves allCountries whole, so clearing the search can bring back the full
      // list.
      this.countries.set(this.allCountries);
    } else if (this.type === 'addressbook') {
      this.data = records<AddressBookEntry>(p.data);
    } else if (this.type === 'edit' || this.type === 'editBook') {
      this.originalAddress = isRecord(p.data) ? (p.data as AddressRecord) : {};
      // The opener's own record gets the title; "editBook" leaves a missing one missing.
      if (this.type === 'edit' && (this.originalAddress.title === undefined || this.originalAddress.title === null))
        this.originalAddress.title = 'Mr';
      // Must follow the title default above, so that the copy also starts with "Mr". For a billing
      // address the copy gets the ten name and address fields plus fax.
      this.editAddress = workingCopy(this.originalAddress, p.addressType);
    }
  }

  protected showAddressBook(): boolean {
    return this.pageTitle === 'Delivery Address' && this.loggedIn === 'Y';
  }

  protected addressRow(item: AddressFindItem): string {
    return textOf(item.Text) + ', ' + textOf(item.Description);
  }

  protected dismiss(id: unknown): void {
    this.close({ id: id as ViewPageResult['id'] });
  }

  protected dismissCountry(country: CountryEntry): void {
    this.close({ id: country.countryID, name: country.name });
  }

  protected selectAddress(entry: AddressBookEntry): void {
    this.close({ address: entry });
  }

  protected save(): void {
    // The number is reduced here and not while typing, for example "07700-900 123" to
    // "07700900123". Without a mobile field for the address type, no number is touched.
    if (this.mobile) this.editAddress[this.mobile] = telNoFormat(this.editAddress[this.mobile]);
    this.close({ address: this.editAddress });
  }

  /** The country filter, on every input of the search bar. */
  protected getCountries(event: Event): void {
    // An event without detail gives undefined, which the filter takes as blank, so the full list
    // is shown.
    this.countries.set(filterCountries(this.allCountries, (event as CustomEvent).detail?.value));
  }

  protected intialCountries(): void {
    this.countries.set(this.allCountries);
  }

  protected findCountries(): Promise<void> {
    return this.lookup.findCountries();
  }

  /** The nested address-book picker; shares the country picker's guard. */
  protected addressBook(): Promise<void> {
    return this.lookup.guarded(async () => {
      const reply = await this.api.getAddressBookList();
      // The modal may have been closed while the list was loading; without this check a picker or
      // an alert would appear over whatever page is now showing.
      if (!this.alive) return;
      const list = records<AddressBookEntry>(reply?.data);
      const error = firstError(reply);
      // The error matters only when there is nothing to choose from; entries that arrive together
      // with an error are still offered. An empty list without an error opens an empty picker.
      if (list.length === 0 && error) {
        this.func.displayAlert('Error', error.text);
        return;
      }
      const result = await this.openNested({ pageTitle: 'Address Book', data: list, type: 'addressbook' });
      const entry = result?.address;
      // The close icon replies with an id and a choice replies with an address, so an id means no
      // pick. A picker dismissed without a result leaves entry undefined, and the copy stays as it
      // was.
      if (!this.alive || result?.id !== undefined || !isRecord(entry)) return;
      takeBookEntry(this.editAddress, entry as AddressBookEntry);
      // The copy is a plain object changed after an await, which an OnPush view does not notice by
      // itself.
      this.view.markForCheck();
    });
  }

  private async openNested(params: ViewPageParams): Promise<ViewPageResult | undefined> {
    return (await this.nav.openModal<ViewPageResult>('ViewPage', params)).data;
  }

  private close(result: ViewPageResult): void {
    // A double tap would otherwise call dismiss twice, and the second call could reach a modal
    // lying beneath this one.
    if (this.closing) return;
    this.closing = true;
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
