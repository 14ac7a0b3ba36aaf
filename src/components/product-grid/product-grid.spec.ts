/*
 * Renders the real grid and its blocks with a light stub in place of the product tile, and checks
 * which tile elements are created, kept or refreshed. Each test feeds lists through `show`, which
 * waits for the gradual drawing to finish, then compares DOM elements by identity. The stub logs
 * its change-detection checks in a shared array, which a test must clear before the step it
 * measures. The last group simulates the browser event that reports whether a block is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { Component, DoCheck, input, provideZonelessChangeDetection } from '@angular/core';
import { ProductItemComponent, TileProduct } from '../product-tile/product-tile';
import { ProductGridComponent } from './product-grid';
import { TileBlockComponent } from './tile-block';

/** Product IDs of the tiles checked by their block's view since the last reset. */
let checked: unknown[] = [];

/**
 * Uses the selector of the real tile, so the block's template picks it up unchanged; `data-near`
 * makes the input readable from the DOM.
 */
@Component({
  selector: 'velmoor-product-item',
  template: '{{ data()?.productID }}',
  host: { '[attr.data-near]': 'near()' },
})
class TileStub implements DoCheck {
  readonly data = input<TileProduct | null>(null);
  readonly two = input(true);
  readonly remove = input(false);
  readonly near = input(true);

  /**
   * Angular calls this whenever the view holding the tile is checked, even if no input changed, so
   * the log reveals which blocks were refreshed.
   */
  ngDoCheck(): void {
    checked.push(this.data()?.productID);
  }
}

/**
 * Each call makes a new object, so two products with the same ID are still different records.
 */
const product = (id: number) => ({ productID: id, name: `P${id}` }) as TileProduct;
/**
 * Both ends are included: 31 to 60 gives 30 products.
 */
const products = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  // Must come before the component is created, as the override has no effect on an existing
  // instance.
  TestBed.overrideComponent(TileBlockComponent, {
    remove: { imports: [ProductItemComponent] },
    add: { imports: [TileStub] },
  });
  const fixture = TestBed.createComponent(ProductGridComponent);
  const el = fixture.nativeElement as HTMLElement;
  const tiles = () => [...el.querySelectorAll('velmoor-product-item')] as HTMLElement[];
  /** Sets the items and waits until every tile is drawn (they come a few per frame). */
  const show = async (items: TileProduct[], two = true) => {
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('two', two);
    // Gives up after 100 rounds of 20 ms, about two seconds, and leaves the failure to the
    // caller's expectation. If the count already matches, only the final wait applies.
    for (let i = 0; i < 100 && tiles().length !== items.length; i++) {
      await new Promise((r) => setTimeout(r, 20));
      await fixture.whenStable();
    }
    await fixture.whenStable();
    return tiles();
  };
  return { fixture, el, tiles, show };
}

describe('product grid', () => {
  it('draws every product, two to a row, in list order', async () => {
    const { show, el } = setup();
    const drawn = await show(products(1, 45));
    expect(drawn.map((t) => t.textContent)).toEqual(products(1, 45).map((p) => String(p.productID)));
    expect(el.querySelector('.block')!.classList).toContain('two');
  });

  it('keeps the tiles of a list when a page is appended or a product is removed', async () => {
    const { show } = setup();
    const first = products(1, 30);
    const before = await show(first);
    const appended = await show([...first, ...products(31, 60)]);
    // Compares the elements themselves, so tiles redrawn with equal content would fail.
    expect(appended.slice(0, 30).every((tile, i) => tile === before[i])).toBe(true);

    const withoutSecond = [...first, ...products(31, 60)].filter((p) => p.productID !== 2);
    const after = await show(withoutSecond);
    expect(after.length).toBe(59);
    expect(after[0]).toBe(before[0]);
    // With product 2 gone, product 3 moves from index 2 to index 1 and must bring its element
    // along.
    expect(after[1]).toBe(before[2]);
  });

  it('refreshes only the block that a frame adds tiles to', async () => {
    const { show } = setup();
    const first = products(1, 45);
    await show(first);
    // Drops the checks logged while the first 45 were drawn.
    checked = [];
    await show([...first, ...products(46, 85)]);
    // Blocks hold 20 tiles: 1-20 and 21-40 were full before the page came.
    expect(checked.length).toBeGreaterThan(0);
    // The 45 tiles fill blocks 1-20 and 21-40 and start a third with 41-45, so the new page may
    // touch only IDs above 40. An empty log would pass here too, hence the check before it.
    expect(checked.filter((id) => Number(id) <= 40)).toEqual([]);
  });

  it('draws fresh tiles for a reloaded list and for a new layout', async () => {
    const { show, el } = setup();
    const before = await show(products(1, 10));
    const reloaded = await show(products(1, 10)); // new records of the same products
    expect(reloaded.some((tile, i) => tile === before[i])).toBe(false);
    const one = await show(products(1, 10), false);
    expect(one.length).toBe(10);
    expect(el.querySelector('.block')!.classList).toContain('one');
  });

  it('draws nothing for an empty or missing list', async () => {
    const { show, fixture, tiles } = setup();
    expect(await show([])).toEqual([]);
    // Set directly because `show` reads the list's length and would throw on null.
    fixture.componentRef.setInput('items', null as unknown as TileProduct[]);
    await fixture.whenStable();
    expect(tiles()).toEqual([]);
  });

  describe('near the screen', () => {
    const EVENT = 'oncontentvisibilityautostatechange';
    const near = (tiles: HTMLElement[]) => tiles.map((t) => t.dataset['near']);
    // A plain Event has no `skipped`, so it is added by hand; false means the block is being
    // rendered.
    const blockEvent = (block: Element, skipped: boolean) =>
      block.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
    // The property sits on a shared prototype and would otherwise leak into later tests.
    afterEach(() => delete (HTMLElement.prototype as { [EVENT]?: unknown })[EVENT]);

    it('is every tile where the browser does not report rendered blocks', async () => {
      const { show } = setup();
      expect(new Set(near(await show(products(1, 25))))).toEqual(new Set(['true']));
    });

    it('follows the rendering of each block', async () => {
      // Set before the grid is created; the property only has to exist, so null is enough.
      (HTMLElement.prototype as { [EVENT]?: unknown })[EVENT] = null;
      const { show, el, fixture, tiles } = setup();
      await show(products(1, 25));
      const blocks = [...el.querySelectorAll('velmoor-tile-block')];
      // Until a block reports itself rendered, its tiles count as not near.
      expect(new Set(near(tiles()))).toEqual(new Set(['false']));

      blockEvent(blocks[1], false);
      await fixture.whenStable();
      // 25 products make one block of 20 and one of 5, and only the second has reported.
      expect(near(tiles())).toEqual([...Array(20).fill('false'), ...Array(5).fill('true')]);

      blockEvent(blocks[0], false);
      blockEvent(blocks[1], true);
      await fixture.whenStable();
      expect(near(tiles())).toEqual([...Array(20).fill('true'), ...Array(5).fill('false')]);
    });
  });
});
