import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, searchOutline } from 'ionicons/icons';
import { IonIcon } from '../../ionic/icon';
import { AddressLookup, LookupRecord } from './address-lookup';

/** What differs between the pages that draw the address rows. */
export interface AddressFieldsOptions {
  /** Label of the search field beside "Find". */
  searchLabel: string;
  /** 'none': the rows always show; 'rows': under an "Enter Address Manually" toggle; 'block': the same, in a block. */
  manual: 'none' | 'rows' | 'block';
  /** Label of the company row; null draws no company row. */
  company: string | null;
  /** Label of the second address line. */
  address2: string;
  /** Draws the country row with its own "Find". */
  country: boolean;
  /** 'input': the rows show the record and report each keystroke through `typed`; the page stores it. */
  binding?: 'model' | 'input';
}

/** The postcode-first rows of the short forms (gift recipient, catalogue request): no company or country. */
export const POSTCODE_FIRST_FIELDS: AddressFieldsOptions = {
  searchLabel: 'Enter Postcode First and Tap Find',
  manual: 'rows',
  company: null,
  address2: 'Address Line 2',
  country: false,
};

/** A record the rows edit: the lookup's fields plus the search text. */
export type AddressFieldsRecord = LookupRecord & { addressSearch?: string };

/** The fields a shopper types into. */
export type AddressFieldName = 'addressSearch' | 'company' | 'address1' | 'address2' | 'town' | 'county' | 'postcode';

/** A keystroke in one of the rows (with the 'input' binding). */
export interface AddressFieldInput {
  field: AddressFieldName;
  event: Event;
}

interface FieldRow {
  name: AddressFieldName;
  label: string;
}

/**
 * The address search with "Find", the manual toggle and the company, address, town, county, postcode and
 * country rows, bound to the page's record and driven by the page's lookup unit. Drawn inside the page's list.
 */
@Component({
  selector: 'velmoor-address-fields',
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection -- the rows show the page's record, which a lookup fills in place and marks only the page for
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: 'address-fields.html',
  styleUrl: 'address-fields.scss',
  imports: [FormsModule, NgTemplateOutlet, IonButton, IonIcon, IonInput, IonItem, IonLabel],
})
export class AddressFieldsComponent {
  readonly record = input.required<AddressFieldsRecord>();
  readonly lookup = input.required<AddressLookup>();
  readonly options = input.required<AddressFieldsOptions>();
  readonly typed = output<AddressFieldInput>();

  protected readonly search = computed<FieldRow>(() => ({ name: 'addressSearch', label: this.options().searchLabel }));

  protected readonly rows = computed<FieldRow[]>(() => {
    const { company, address2 } = this.options();
    const rows: [AddressFieldName, string | null][] = [
      ['company', company],
      ['address1', 'Address Line 1*'],
      ['address2', address2],
      ['town', 'Town / City*'],
      ['county', 'County / State*'],
      ['postcode', 'Postcode / Zip*'],
    ];
    return rows.flatMap(([name, label]) => (label === null ? [] : [{ name, label }]));
  });

  constructor() {
    addIcons({ search: searchOutline, 'arrow-down': arrowDown, 'arrow-forward': arrowForward });
  }

  /** Types a row handed to the field template. */
  protected asRow(row: FieldRow): FieldRow {
    return row;
  }
}
