import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ListingState } from './listing-state';

/** Loads the next page when the shopper scrolls to the end; present while the paging has more than one page. */
@Component({
  selector: 'velmoor-listing-more',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (listing().hasPaging()) {
      <ion-infinite-scroll threshold="600px" [disabled]="!listing().morePages()" (ionInfinite)="more($event)">
        <ion-infinite-scroll-content loadingSpinner="dots" />
      </ion-infinite-scroll>
    }
  `,
})
export class ListingMoreComponent {
  readonly listing = input.required<ListingState>();

  protected more(event: Event): void {
    void this.listing().doInfinite((event as InfiniteScrollCustomEvent).target);
  }
}
