import { Component, inject, input, signal } from '@angular/core';
import { IonContent, IonItem, IonList, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { GlobalApiProvider } from '../../providers/global-api';
import { SortOption } from '../../providers/models';

/**
 * The sort orders of a listing. Choosing one writes the shared sort and closes with its value (a text,
 * empty for "Recommended"); a tap beside the pop-over closes it with nothing.
 */
@Component({
  selector: 'page-sort-pop',
  imports: [IonContent, IonList, IonRadioGroup, IonItem, IonRadio],
  templateUrl: './sort-pop.html',
  styleUrl: './sort-pop.scss',
})
export class SortPopPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly popover = inject(PopoverController);

  /** Opened without parameters. */
  readonly params = input<object>({});

  protected readonly sortBy: readonly SortOption[] = this.api.sortBy;
  protected readonly sortSelect = signal({ sort: String(this.api.selectedFilters.sort ?? '') });
  private closing = false;

  protected selectSort(option: SortOption): void {
    if (this.closing) return;
    this.closing = true;
    const value = String(option.value ?? '');
    this.api.selectedFilters.sort = value;
    this.sortSelect.set({ sort: value });
    void this.popover.dismiss(value).catch(() => undefined);
  }
}
