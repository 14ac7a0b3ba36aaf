/*
 * Shows the number of items next to two buttons that choose the grid's layout. The component
 * stores neither: the count is read from the listing state it is given, and a tap passes false for
 * one to a row or true for two. Number and wording are joined without a separator, so the wording
 * must bring its own leading space, as in "5 Item(s)".
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../ionic/icon';
import { addIcons } from 'ionicons';
import { gridOutline, squareOutline } from 'ionicons/icons';
import { ListingState } from './listing-state';

/** The count line of a listing with its two layout buttons (one to a row, two to a row). */
@Component({
  selector: 'velmoor-listing-count',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="count-line">
      <span class="count">{{ listing().numItems() }}{{ wording() }}</span>
      <span class="layout">
        <ion-button
          fill="clear"
          color="velmoorBlack"
          size="small"
          aria-label="One to a row"
          (click)="listing().updateProductDisplay(false)"
        >
          <ion-icon slot="icon-only" name="square-outline" />
        </ion-button>
        <ion-button
          fill="clear"
          color="velmoorBlack"
          size="small"
          aria-label="Two to a row"
          (click)="listing().updateProductDisplay(true)"
        >
          <ion-icon slot="icon-only" name="grid-outline" />
        </ion-button>
      </span>
    </div>
  `,
  styles: `
    .count-line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 8px 0 16px;
      font-size: 14px;
    }
  `,
})
export class ListingCountComponent {
  /**
   * Required, because the template reads it at once and has no fallback for a missing listing.
   */
  readonly listing = input.required<ListingState>();
  /** " Item(s)" or " Item(s) Found". */
  readonly wording = input(' Item(s)');

  constructor() {
    // Registered under camel-case keys, which ionicons also makes available as the dashed names
    // used in the template.
    addIcons({ gridOutline, squareOutline });
  }
}
