/*
 * Checks how the saved list matches products, changes in place and reaches the store. Each list
 * test calls setup, which puts one array behind a stub API client and injects SavedItems over a
 * deliberately slow store. List changes show at once, but writes are recorded later, so tests that
 * look at them first await settled().
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { GlobalApiProvider } from './global-api';
import { KeyValueStore } from '../platform/key-value-store';
import { Vibration } from '../platform/vibration';
import { SavedItem } from './models';
import { productKey } from './saved-item';
import { SavedItems } from './saved-items';

/** A store whose writes finish in the reverse order of their start unless they are serialised. */
class SlowStore {
  writes: string[] = [];
  private delay = 30;
  async set(key: string, value: string): Promise<void> {
    // The first three writes wait 20, 10 and 0 ms. Started together they would be recorded last
    // first, so an ordered record shows that each write waited for the one before.
    const wait = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, wait));
    if (key === 'saved') this.writes.push(value);
  }
  async get(): Promise<string | null> {
    return null;
  }
  async remove(): Promise<void> {}
}

const product = (id: number | string, name = `p${id}`) => ({
  productID: id,
  name,
  price1: 10,
  rrp1: 0,
  IsInOffer: 'N',
  mainimage: 'm',
  logo: 'l',
  base_price: 10,
  productFlagText: '',
});

/**
 * The array passed in becomes the shared list itself, so a test can hold a reference to it and see
 * changes made in place.
 */
function setup(initial: SavedItem[] = []) {
  const api = { savedItems: initial } as unknown as GlobalApiProvider;
  const store = new SlowStore();
  const vibrate = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: KeyValueStore, useValue: store },
      { provide: Vibration, useValue: { vibrate } },
    ],
  });
  return { api, store, vibrate, saved: TestBed.inject(SavedItems) };
}

describe('saved item identity', () => {
  it('reads decimal whole numbers', () => {
    expect([productKey('0012'), productKey(12.9), productKey('x1')]).toEqual([12, 12, null]);
  });
});

describe('SavedItems', () => {
  it('saves a product once, whether its id comes as text or number', async () => {
    const { saved, api, vibrate } = setup();
    const shared = api.savedItems;
    saved.save(product('101'));
    saved.save(product(101));
    expect(api.savedItems).toBe(shared);
    // The second save finds 101 equal to '101' and returns before adding, so the entry keeps the
    // text id it was first saved with.
    expect(shared.map((s) => s.productID)).toEqual(['101']);
    expect(saved.isSaved(101)).toBe(true);
    expect(vibrate).toHaveBeenCalledWith(1000);
    // Comparing key arrays also checks their order, which JSON.stringify carries into the stored
    // text.
    expect(Object.keys(shared[0])).toEqual([
      'IsInOffer',
      'base_price',
      'logo',
      'mainimage',
      'name',
      'price1',
      'productFlagText',
      'productID',
      'rrp1',
    ]);
  });

  it('removes the last matching entry in place and leaves "[]" after the last one', async () => {
    const first = { ...product(5, 'first') } as SavedItem;
    const second = { ...product('5', 'second') } as SavedItem;
    const other = { ...product(6) } as SavedItem;
    const { saved, api, store } = setup([first, other, second]);
    const shared = api.savedItems;
    // The search runs from the end, so the number 5 matches the text '5' at index 2 and leaves the
    // entry named 'first' at index 0 for the next call.
    saved.remove({ productID: 5 });
    expect(shared).toEqual([first, other]);
    saved.remove({ productID: '5' });
    saved.remove({ productID: 6 });
    expect(api.savedItems).toBe(shared);
    expect(shared).toEqual([]);
    await saved.settled();
    expect(store.writes.at(-1)).toBe('[]');
  });

  it('changes nothing when the product is not saved', async () => {
    const { saved, api, store } = setup([product(1) as SavedItem]);
    saved.remove({ productID: 2 });
    await saved.settled();
    expect(api.savedItems.length).toBe(1);
    expect(store.writes).toEqual([]);
  });

  it('writes the store one write after another, so the last change is what stays stored', async () => {
    const { saved, store } = setup();
    saved.save(product(1));
    saved.save(product(2));
    saved.remove({ productID: 1 });
    await saved.settled();
    // Each write holds the list as serialised at its own change; text built only when the write
    // ran could show [2] three times.
    expect(store.writes.map((w) => (JSON.parse(w) as SavedItem[]).map((s) => s.productID))).toEqual([[1], [1, 2], [2]]);
  });
});
