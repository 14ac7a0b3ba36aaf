/*
 * Lists the options of one filter group in a modal, narrows them by typed text and turns the
 * shopper's decision into a closing result. The params feed the title and the list, the typed text
 * sits in a signal, and matchingOptions joins the two into the visible rows. Choosing or clearing
 * changes the shared selection record in place before the modal is dismissed, so the opener finds
 * it updated when the result arrives. The three ways out all check one closing flag, so the first
 * one wins.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { GlobalApiProvider } from '../../providers/global-api';
import { FilterOption } from '../../components/product-grid/listing-records';
import { FilterOptionsPageParams, FilterOptionsPageResult, capitalFirst, groupFields } from '../filter/filter-groups';
import { textOf } from '../../providers/text-helpers';

/** The options of one filter group with a name filter; a choice or "Clear" writes the shared filters and closes. */
@Component({
  selector: 'page-filter-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonRadioGroup,
    IonItem,
    IonRadio,
  ],
  templateUrl: './filter-options.html',
  styleUrl: './filter-options.scss',
})
export class FilterOptionsPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly modalCtrl = inject(ModalController);

  readonly params = input<FilterOptionsPageParams>({} as FilterOptionsPageParams);

  protected readonly pageTitle = computed(() => String(this.params()?.pageTitle ?? ''));
  /**
   * Data that is not an array counts as an empty list, and null or non-object entries are dropped,
   * so later code can read name and value without checking each option.
   */
  protected readonly optionsOriginal = computed<FilterOption[]>(() => {
    const data = this.params()?.data;
    return Array.isArray(data) ? data.filter((o): o is FilterOption => typeof o === 'object' && o !== null) : [];
  });
  private readonly nameFilter = signal('');
  protected readonly options = computed(() => matchingOptions(this.optionsOriginal(), this.nameFilter()));
  /** The value the radio list shows as chosen: the group's shared value when the page opened. */
  protected readonly filterSelect = computed(() => {
    const fields = groupFields(this.pageTitle());
    // A group outside the known ones yields undefined, so no option is marked; a known group
    // yields its stored value as text.
    return { filter: fields ? textOf(this.api.selectedFilters[fields.value]) : undefined };
  });
  protected readonly capitalFirst = capitalFirst;
  /**
   * Nothing here sets it back to false, so one page instance writes and dismisses at most once.
   */
  private closing = false;

  constructor() {
    addIcons({ close });
  }

  /**
   * Applies the same conversion as the write in selectFilter, so an option's value and the stored
   * one have the same form.
   */
  protected optionValue(option: FilterOption): string {
    return textOf(option.value);
  }

  protected selectFilter(group: string, option: FilterOption): void {
    if (this.closing) return;
    const fields = groupFields(group);
    if (fields) {
      // Value and name are written as a pair: choosing 'Black' with value '12' in 'colours' sets
      // colour to '12' and colourName to 'Black'. An unknown group skips this step but still
      // closes with the option.
      this.api.selectedFilters[fields.value] = textOf(option.value);
      this.api.selectedFilters[fields.name] = textOf(option.name);
    }
    this.close({ filter: group, data: option });
  }

  protected clear(group: string): void {
    if (this.closing) return;
    const fields = groupFields(group);
    if (fields) {
      this.api.selectedFilters[fields.value] = '';
      this.api.selectedFilters[fields.name] = 'All';
    }
    this.close({ filter: group, data: { name: 'All', value: '' } });
  }

  protected dismiss(): void {
    if (this.closing) return;
    // An empty group name matches no known group, so the filter page that opened this one finds no
    // field to update and stays open.
    this.close({ filter: '', data: '' });
  }

  protected searchFilters(event: Event): void {
    const target = event?.target as { value?: unknown } | null;
    const detail = (event as CustomEvent<{ value?: unknown }>)?.detail;
    // The ?? operator keeps an empty string from a cleared searchbar; with || it would fall
    // through to the target's value.
    const value = detail?.value ?? target?.value;
    this.nameFilter.set(textOf(value));
  }

  private close(result: FilterOptionsPageResult): void {
    // Set before dismiss is called, because closing takes time and a second tap may come in
    // meanwhile.
    this.closing = true;
    // Nobody awaits this promise, so the catch keeps a failed dismissal from becoming an unhandled
    // rejection.
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}

/** The options whose name contains the text, ignoring case; all of them for a blank text. */
export function matchingOptions(options: FilterOption[], text: string): FilterOption[] {
  // Hands back the same array, not a copy, so callers must not change the result.
  if (!text || text.trim() === '') return options;
  // The text is not trimmed here: 'blue ' with a trailing space does not match 'navy blue'.
  const needle = text.toLowerCase();
  return options.filter((o) => textOf(o.name).toLowerCase().includes(needle));
}
