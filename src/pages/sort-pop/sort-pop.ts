import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { GlobalApiProvider } from '../../providers/global-api';
import { SortOption } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';

/**
 * The sort orders of a listing. Choosing one writes the shared sort and closes with its value (a text,
 * empty for "Recommended"); a tap beside the pop-over closes it with nothing.
 */
@Component({
  selector: 'page-sort-pop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRadioGroup, IonItem, IonRadio],
  templateUrl: './sort-pop.html',
  styleUrl: './sort-pop.scss',
})
export class SortPopPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly popoverCtrl = inject(PopoverController);

  /** Opened without parameters. */
  readonly params = input<object>({});

  protected readonly sortBy: readonly SortOption[] = this.api.sortBy;
  protected readonly sortSelect = signal({ sort: textOf(this.api.selectedFilters.sort) });
  private closing = false;

  protected selectSort(option: SortOption): void {
    if (this.closing) return;
    this.closing = true;
    const value = textOf(option.value);
    this.api.selectedFilters.sort = value;
    this.sortSelect.set({ sort: value });
    void this.popoverCtrl.dismiss(value).catch(() => undefined);
  }
}
