import { Injectable, inject, signal } from '@angular/core';
import { GlobalApiProvider } from './global-api';
import { KeyValueStore } from '../platform/key-value-store';
import { Vibration } from '../platform/vibration';
import { sameNumericId } from './exchange';
import { SavedItem } from './models';
import { SaveableProduct, productKey, toSavedItem } from './saved-item';

export const SAVED_KEY = 'saved';

/**
 * The saved items: the API client's shared `savedItems` list, changed in place and mirrored in the
 * store under "saved". Products match by the whole-number value of `productID`. Store writes go one
 * after another, each with the list as it stood when it was changed; nothing waits for them.
 */
@Injectable({ providedIn: 'root' })
export class SavedItems {
  private readonly api = inject(GlobalApiProvider);
  private readonly store = inject(KeyValueStore);
  private readonly vibration = inject(Vibration);
  private writing: Promise<void> = Promise.resolve();

  /** Counts the changes made here, so views that show saved state can follow them. */
  readonly changes = signal(0);

  /** The shared list itself (never a copy). */
  list(): SavedItem[] {
    if (!Array.isArray(this.api.savedItems)) this.api.savedItems = [];
    return this.api.savedItems;
  }

  count(): number {
    return this.list().length;
  }

  isSaved(productID: unknown): boolean {
    return productKey(productID) !== null && this.list().some((s) => sameNumericId(s?.productID, productID));
  }

  /** Takes the list read back from the store at start-up; views follow it, and nothing is written. */
  restore(items: SavedItem[]): void {
    this.api.savedItems = items;
    this.changes.update((n) => n + 1);
  }

  /** Saves a product once: saving it again keeps the one entry. */
  save(product: SaveableProduct): void {
    this.vibration.vibrate(1000);
    if (productKey(product?.productID) === null || this.isSaved(product.productID)) return;
    this.list().push(toSavedItem(product));
    this.persist();
  }

  /** Removes the last entry of the product; a product that is not saved changes nothing. */
  remove(product: { productID: unknown }): void {
    this.vibration.vibrate(1000);
    const list = this.list();
    let at = -1;
    for (let i = list.length - 1; i >= 0; i--) {
      if (sameNumericId(list[i]?.productID, product?.productID)) {
        at = i;
        break;
      }
    }
    if (at < 0) return;
    list.splice(at, 1);
    this.api.savedItems = list;
    this.persist();
  }

  private persist(): void {
    this.changes.update((n) => n + 1);
    const text = JSON.stringify(this.list());
    this.writing = this.writing.then(() => this.store.set(SAVED_KEY, text)).catch(() => undefined);
  }

  /** Resolves when every write asked for so far has finished (tests, and callers that must know). */
  settled(): Promise<void> {
    return this.writing;
  }
}
