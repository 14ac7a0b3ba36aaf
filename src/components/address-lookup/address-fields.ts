import { Component, input } from '@angular/core';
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
  /** Placeholder of the search field beside "Find". */
  searchPlaceholder: string;
  /** 'none': the rows always show; 'rows': under an "Enter Address Manually" toggle; 'block': the same, in a block. */
  manual: 'none' | 'rows' | 'block';
  /** Placeholder of the company row; null draws no company row. */
  company: string | null;
  /** Placeholder of the second address line. */
  address2: string;
  /** Draws the country row with its own "Find". */
  country: boolean;
  /** A gap before the "Find" buttons. */
  spaced: boolean;
}

/** A record the rows edit: the lookup's fields plus the search text. */
export type AddressFieldsRecord = LookupRecord & { addressSearch?: string };

/**
 * The address search with "Find", the manual toggle and the company, address, town, county, postcode and
 * country rows, bound to the page's record and driven by the page's lookup unit. Drawn inside the page's list.
 */
@Component({
  selector: 'velmoor-address-fields',
  templateUrl: 'address-fields.html',
  styleUrl: 'address-fields.scss',
  host: { '[class.spaced]': 'options().spaced' },
  imports: [FormsModule, NgTemplateOutlet, IonButton, IonIcon, IonInput, IonItem, IonLabel],
})
export class AddressFieldsComponent {
  readonly record = input.required<AddressFieldsRecord>();
  readonly lookup = input.required<AddressLookup>();
  readonly options = input.required<AddressFieldsOptions>();

  constructor() {
    addIcons({ search: searchOutline, 'arrow-down': arrowDown, 'arrow-forward': arrowForward });
  }
}
