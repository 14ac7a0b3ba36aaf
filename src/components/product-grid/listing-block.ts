import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../ionic/icon';
import { addIcons } from 'ionicons';
import { chevronForward, funnelOutline, swapVerticalOutline } from 'ionicons/icons';
import { ListingCountComponent } from './listing-count';
import { ListingMoreComponent } from './listing-more';
import { ListingState } from './listing-state';
import { ProductGridComponent } from './product-grid';
import { SizeChipsComponent } from './size-chips';

/**
 * The listing block of a listing page, shown once its first listing is taken: the information line
 * (`crumb`, an arrow, then `current` in bold; without a crumb only `current`), the title line, the chips,
 * the Filter and Sort buttons (after any buttons given as content), the count line, the grid and,
 * with `paging`, the infinite scroll.
 */
@Component({
  selector: 'velmoor-listing-block',
  imports: [IonButton, IonIcon, ListingCountComponent, ListingMoreComponent, ProductGridComponent, SizeChipsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!listing().isLoadingInProgress()) {
      <p class="info-line">
        @if (crumb()) {
          {{ crumb() }} <ion-icon name="chevron-forward" />
        }
        <strong>{{ current() }}</strong>
      </p>
      <h1 class="title-line">{{ heading() }}</h1>
      @if (sizeChips()) {
        <velmoor-size-chips [listing]="listing()" [legs]="legChips()" />
      }
      <div class="listing-buttons">
        <ng-content />
        <ion-button class="filter-button" color="velmoorBlack" fill="outline" (click)="listing().displayFilter()">
          @if (buttonIcons()) {
            <ion-icon slot="start" name="funnel-outline" />
          }
          Filter
        </ion-button>
        <ion-button class="sort-button" color="velmoorBlack" fill="outline" (click)="listing().displaySort($event)">
          @if (buttonIcons()) {
            <ion-icon slot="start" name="swap-vertical-outline" />
          }
          Sort
        </ion-button>
      </div>
      <velmoor-listing-count [listing]="listing()" [wording]="wording()" />
      <velmoor-product-grid [items]="listing().items()" [two]="listing().displayTwo()" />
      @if (paging()) {
        <velmoor-listing-more [listing]="listing()" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .info-line {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 12px 16px 0;
      font-size: 13px;
    }
    .title-line {
      margin: 4px 16px 8px;
      font-size: 22px;
    }
    .listing-buttons {
      display: flex;
      gap: 8px;
      padding: 0 12px;
    }
    .listing-buttons ion-button {
      flex: 1;
    }
  `,
})
export class ListingBlockComponent {
  readonly listing = input.required<ListingState>();
  /** Text before the arrow of the information line; empty for none. */
  readonly crumb = input('');
  /** The bold part of the information line. */
  readonly current = input('');
  /** The title line. */
  readonly heading = input('');
  /** " Item(s)" or " Item(s) Found". */
  readonly wording = input(' Item(s)');
  readonly sizeChips = input(false);
  readonly legChips = input(false);
  /** Filter and Sort with their icons. */
  readonly buttonIcons = input(false);
  /** Further pages on scroll. */
  readonly paging = input(true);

  constructor() {
    addIcons({ chevronForward, funnelOutline, swapVerticalOutline });
  }
}
