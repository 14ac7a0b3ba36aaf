import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { ProductItemComponent, TileProduct } from '../product-tile/product-tile';

/** Tiles drawn at once for a new list, then added per frame, so that no frame has to draw a whole page. */
const FIRST_TILES = 6;
const TILES_PER_FRAME = 2;
/** Tiles are laid out in blocks of this many (an even number, so rows run on across blocks). */
const BLOCK_SIZE = 20;

interface TileBlock {
  start: number;
  items: readonly TileProduct[];
}

const nextFrame: (step: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (step) => requestAnimationFrame(step) : (step) => setTimeout(step, 16);
const cancelFrame: (handle: unknown) => void =
  typeof cancelAnimationFrame === 'function'
    ? (h) => cancelAnimationFrame(h as number)
    : (h) => clearTimeout(h as ReturnType<typeof setTimeout>);

/**
 * Product tiles two to a row (an odd last tile stands alone in the left half) or one to a row.
 * Tiles are keyed by their product record: appending a page leaves the existing tiles in place, while a
 * reload, which brings new records, draws fresh tiles (a tile takes its inputs once). New tiles are drawn
 * a few per frame, in blocks that the browser lays out and paints only near the screen.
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

  /** How many of `items` are drawn. */
  private readonly limit = signal(0);
  protected readonly shown = computed(() => this.list().slice(0, this.limit()));
  /** The drawn tiles in blocks: a block that is full is left alone when tiles are added after it. */
  protected readonly blocks = computed<TileBlock[]>(() => {
    const shown = this.shown();
    const blocks: TileBlock[] = [];
    for (let start = 0; start < shown.length; start += BLOCK_SIZE)
      blocks.push({ start, items: shown.slice(start, start + BLOCK_SIZE) });
    return blocks;
  });
  private readonly list = computed(() => (Array.isArray(this.items()) ? this.items() : []));
  private drawn: readonly TileProduct[] = [];
  private layout: boolean | null = null;
  private frame: unknown = null;

  constructor() {
    effect(() => {
      const list = this.list();
      const two = this.two();
      untracked(() => this.take(list, two));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private take(list: readonly TileProduct[], two: boolean): void {
    // Tiles of products still listed stay; a new list or a new layout starts again from the top.
    const listed = new Set(list);
    const kept = this.layout === two && this.drawn.some((item) => listed.has(item));
    this.layout = two;
    const start = kept ? Math.max(this.limit(), FIRST_TILES) : FIRST_TILES;
    this.limit.set(Math.min(list.length, start));
    this.drawn = this.shown();
    this.grow(list);
  }

  private grow(list: readonly TileProduct[]): void {
    this.stop();
    if (this.limit() >= list.length) return;
    this.frame = nextFrame(() => {
      this.frame = null;
      this.limit.update((n) => Math.min(list.length, n + TILES_PER_FRAME));
      this.drawn = this.shown();
      this.grow(list);
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }
}
