import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavService } from '../../app/nav';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { FilterOption, ListingFilter } from '../../components/product-grid/listing-records';
import type { FilterPageResult } from '../../components/product-grid/listing-state';
import { FilterOptionsPageResult, capitalFirst, capitalWords, groupFields } from './filter-groups';
import { textOf } from '../../providers/text-helpers';

/** The filter page's navigation record: the filter groups of the current listing. */
export interface FilterPageParams {
  data: ListingFilter[];
}

export type { FilterPageResult };

/**
 * The filter groups of a listing with the option chosen in each. Choosing or clearing one group, "Clear All"
 * and "Done" close the page with {save: true}; the listing that opened it reloads.
 */
@Component({
  selector: 'page-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
})
export class FilterPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly params = input<FilterPageParams>({} as FilterPageParams);

  protected readonly filters = computed<ListingFilter[]>(() => {
    const data = this.params()?.data;
    return Array.isArray(data) ? data.filter((g): g is ListingFilter => typeof g === 'object' && g !== null) : [];
  });

  protected readonly priceOpt = signal(this.api.selectedFilters.priceName);
  protected readonly sizeOpt = signal(this.api.selectedFilters.sizeName);
  protected readonly colourOpt = signal(this.api.selectedFilters.colourName);
  protected readonly brandOpt = signal(this.api.selectedFilters.brandName);
  protected readonly categoryOpt = signal(this.api.selectedFilters.categoryName);

  /** The display field of each known group. */
  private readonly display: Record<string, WritableSignal<string>> = {
    prices: this.priceOpt,
    sizes: this.sizeOpt,
    colours: this.colourOpt,
    brands: this.brandOpt,
    categories: this.categoryOpt,
  };

  protected readonly capitalFirst = capitalFirst;
  /** An options page is open or the page is closing: further taps do nothing. */
  private busy = false;

  /** The chosen name shown at a row's end; null for a group outside the five. */
  protected chosen(group: ListingFilter): string | null {
    const name = textOf(group.name);
    const field = groupFields(name) ? this.display[name] : undefined;
    if (!field) return null;
    const text = String(field() ?? '');
    return name === 'brands' ? capitalWords(text) : text;
  }

  protected async goToFilter(options: FilterOption[], name: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let result: FilterOptionsPageResult | undefined;
    try {
      // The choice closes this page too, at once: both close together.
      ({ data: result } = await this.nav.openModal<FilterOptionsPageResult>(
        'FilterOptionsPage',
        { data: Array.isArray(options) ? options : [], pageTitle: name },
        { dismissal: 'will' },
      ));
    } finally {
      this.busy = false;
    }
    const group = typeof result?.filter === 'string' ? result.filter : '';
    const field = groupFields(group) ? this.display[group] : undefined;
    if (!field) return;
    const option = result?.data;
    field.set(typeof option === 'object' && option !== null ? textOf(option.name) : 'All');
    this.done(true);
  }

  protected clearAll(): void {
    if (this.busy) return;
    this.func.resetGlobalSearchValues();
    for (const field of Object.values(this.display)) field.set('All');
    this.done(true);
  }

  protected done(flag: boolean): void {
    if (this.busy) return;
    this.busy = true;
    const result: FilterPageResult = { save: flag };
    // This page's own modal: the options modal above it may still be on its way out.
    const own = this.host.nativeElement.closest('ion-modal')?.id || undefined;
    void this.modalCtrl.dismiss(result, undefined, own).catch(() => undefined);
  }
}
