import { TestBed } from '@angular/core/testing';
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { ProductItemComponent, TileProduct } from '../product-tile/product-tile';
import { ProductGridComponent } from './product-grid';

@Component({ selector: 'velmoor-product-item', template: '{{ data()?.productID }}' })
class TileStub {
  readonly data = input<TileProduct | null>(null);
  readonly two = input(true);
  readonly remove = input(false);
}

const product = (id: number) => ({ productID: id, name: `P${id}` }) as TileProduct;
const products = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  TestBed.overrideComponent(ProductGridComponent, {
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
    expect(appended.slice(0, 30).every((tile, i) => tile === before[i])).toBe(true);

    const withoutSecond = [...first, ...products(31, 60)].filter((p) => p.productID !== 2);
    const after = await show(withoutSecond);
    expect(after.length).toBe(59);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[2]);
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
    fixture.componentRef.setInput('items', null as unknown as TileProduct[]);
    await fixture.whenStable();
    expect(tiles()).toEqual([]);
  });
});
