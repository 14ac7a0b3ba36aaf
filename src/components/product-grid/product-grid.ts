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
import { TileProduct } from '../product-tile/product-tile';
import { TileBlock, TileBlockComponent } from './tile-block';

/** Tiles drawn at once for a new list, then added per frame, so that no frame has to draw a whole page. */
const FIRST_TILES = 6;
const TILES_PER_FRAME = 2;
/** Tiles are laid out in blocks of this many (an even number, so rows run on across blocks). */
const BLOCK_SIZE = 20;

/**
 * Where the browser reports when it starts and stops rendering a block (`content-visibility: auto`), tiles far
 * from the screen take out the pictures they have not loaded, so that the browser watches only those near it.
 */
const visibilityEvents = () =>
  typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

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
  imports: [TileBlockComponent],
  templateUrl: './product-grid.html',
  styleUrl: './product-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridComponent {
  readonly items = input<readonly TileProduct[]>([]);
  readonly two = input(true);
  readonly remove = input(false);

  protected readonly blocks = signal<readonly TileBlock[]>([]);
  private readonly list = computed(() => (Array.isArray(this.items()) ? this.items() : []));
  /** How many of `list` are drawn. */
  private limit = 0;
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
    this.stop();
    // Tiles of products still listed stay; a new list or a new layout starts again from the top.
    const listed = new Set(list);
    const kept = this.layout === two && this.blocks().some((block) => block.items().some((item) => listed.has(item)));
    this.layout = two;
    this.limit = Math.min(list.length, kept ? Math.max(this.limit, FIRST_TILES) : FIRST_TILES);
    this.place(list, kept ? this.blocks() : []);
    this.grow(list);
  }

  /** Lays the first `limit` products of `list` into blocks, reusing `reuse` and leaving unchanged blocks alone. */
  private place(list: readonly TileProduct[], reuse: readonly TileBlock[], from = 0): void {
    const blocks = reuse.slice(0, Math.ceil(this.limit / BLOCK_SIZE));
    for (let at = Math.floor(from / BLOCK_SIZE); at * BLOCK_SIZE < this.limit; at++) {
      const start = at * BLOCK_SIZE;
      const items = list.slice(start, Math.min(start + BLOCK_SIZE, this.limit));
      const block = blocks[at];
      if (!block) blocks.push(newBlock(items));
      else if (!sameItems(block.items(), items)) block.items.set(items);
    }
    if (!sameItems(blocks, this.blocks())) this.blocks.set(blocks);
  }

  private grow(list: readonly TileProduct[]): void {
    if (this.limit >= list.length) return;
    this.frame = nextFrame(() => {
      this.frame = null;
      const from = this.limit;
      this.limit = Math.min(list.length, from + TILES_PER_FRAME);
      this.place(list, this.blocks(), from);
      this.grow(list);
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }
}

let blockIds = 0;

function newBlock(items: readonly TileProduct[]): TileBlock {
  return { id: ++blockIds, items: signal(items), near: signal(!visibilityEvents()) };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
