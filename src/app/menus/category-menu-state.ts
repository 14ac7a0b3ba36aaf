import { Injectable, inject, signal } from '@angular/core';
import { Events } from '../../providers/events';
import { CategoryMenuItem, UpdateBrandsValue } from '../../providers/models';

/**
 * The category menu's rows (header record first) and the section a row without an id lists. It takes
 * "updateBrands" itself, so rows sent before the menu is drawn are kept.
 */
@Injectable({ providedIn: 'root' })
export class CategoryMenuState {
  readonly categories = signal<CategoryMenuItem[]>([]);
  /** The section whose products a tap lists when the tapped row has no id of its own. */
  sectionID: number | string | undefined;

  constructor() {
    inject(Events).subscribe('updateBrands', (value: UpdateBrandsValue | undefined) =>
      this.set(value?.sectionID, value?.categories),
    );
  }

  set(sectionID: number | string | undefined, categories: unknown): void {
    this.categories.set(Array.isArray(categories) ? categories.filter((c) => c && typeof c === 'object') : []);
    this.sectionID = sectionID;
  }
}
