import { Injectable, signal } from '@angular/core';
import { CategoryMenuItem } from '../../providers/models';

/** The category menu's rows (header record first) and the section a row without an id lists. */
@Injectable({ providedIn: 'root' })
export class CategoryMenuState {
  readonly categories = signal<CategoryMenuItem[]>([]);
  /** The section whose products a tap lists when the tapped row has no id of its own. */
  sectionID: number | string | undefined;

  set(sectionID: number | string | undefined, categories: unknown): void {
    this.categories.set(Array.isArray(categories) ? categories.filter((c) => c && typeof c === 'object') : []);
    this.sectionID = sectionID;
  }
}
