import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ProductItemComponent, TileProduct } from '../product-tile/product-tile';

/**
 * Product tiles two to a row (an odd last tile stands alone in the left half) or one to a row.
 * Tiles are keyed by their product record: appending a page leaves the existing tiles in place, while a
 * reload, which brings new records, draws fresh tiles (a tile takes its inputs once).
 */
@Component({
  selector: 'velmoor-product-grid',
  imports: [ProductItemComponent],
  templateUrl: './product-grid.html',
  styleUrl: './product-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridComponent {
  readonly items = input<readonly TileProduct[]>([]);
  readonly two = input(true);
  readonly remove = input(false);
}
