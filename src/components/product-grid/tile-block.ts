import { ChangeDetectionStrategy, Component, WritableSignal, input } from '@angular/core';
import { ProductItemComponent, TileProduct } from '../product-tile/product-tile';

/**
 * A block of the grid's tiles. A block keeps its identity while its tiles stay and holds them in a signal of
 * its own, so that tiles added to one block refresh that block alone.
 */
export interface TileBlock {
  /** Unique among the blocks ever drawn: a reload draws fresh blocks, as it draws fresh tiles. */
  readonly id: number;
  readonly items: WritableSignal<readonly TileProduct[]>;
  /** The browser renders the block (it is near the screen). */
  readonly near: WritableSignal<boolean>;
}

/** The tiles of one block, in the grid's layout. */
@Component({
  selector: 'velmoor-tile-block',
  imports: [ProductItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(contentvisibilityautostatechange)': 'visibility($event)' },
  template: `
    @if (two()) {
      @for (item of block().items(); track item) {
        <velmoor-product-item class="cell" [data]="item" [two]="true" [remove]="remove()" [near]="near()" />
      }
    } @else {
      @for (item of block().items(); track item) {
        <velmoor-product-item class="cell" [data]="item" [two]="false" [remove]="remove()" [near]="near()" />
      }
    }
  `,
  styles: `
    .cell {
      display: block;
      min-width: 0;
    }
  `,
})
export class TileBlockComponent {
  readonly block = input.required<TileBlock>();
  readonly two = input(true);
  readonly remove = input(false);

  protected near(): boolean {
    return this.block().near();
  }

  /** The browser starts or stops rendering the block (`content-visibility: auto`). */
  protected visibility(event: Event): void {
    const skipped = (event as Event & { skipped?: unknown }).skipped;
    if (typeof skipped === 'boolean') this.block().near.set(!skipped);
  }
}
