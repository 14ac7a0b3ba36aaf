import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ListingState } from './listing-state';

/**
 * The size quick-filter: a sideways-scrolling row of size chips (shown when there is more than one size)
 * and, with `legs`, a row of leg-length chips. The chosen chip is drawn in velmoorBlue.
 */
@Component({
  selector: 'velmoor-size-chips',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (listing().sizes().length > 1) {
      <div class="chips sizes">
        @for (option of listing().sizes(); track $index) {
          <ion-button
            size="small"
            [color]="option.name === listing().sizeSelected() ? 'velmoorBlue' : 'velmoorLight'"
            (click)="listing().searchSize(option, 'size')"
          >
            {{ option.name }}
          </ion-button>
        }
      </div>
    }
    @if (legs() && listing().legsFilter().length > 0) {
      <div class="chips legs">
        @for (option of listing().legsFilter(); track $index) {
          <ion-button
            size="small"
            [color]="option.size === listing().legsizeSelected() ? 'velmoorBlue' : 'velmoorLight'"
            (click)="listing().searchSize(option, 'leg')"
          >
            {{ option.size }}
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    .chips {
      display: flex;
      flex-wrap: nowrap;
      overflow-x: auto;
      padding: 4px 8px;
      -webkit-overflow-scrolling: touch;
    }
    .chips ion-button {
      flex: 0 0 auto;
    }
  `,
})
export class SizeChipsComponent {
  readonly listing = input.required<ListingState>();
  /** Shows the leg-length chips too (search results). */
  readonly legs = input(false);
}
