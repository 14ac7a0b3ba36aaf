import { Injectable } from '@angular/core';
import { LoginDetails, initialLoginDetails } from '../providers/models';

/** The menu-data lists that feed the main menu's section entries. */
export const MENU_LISTS = [
  'brands',
  'clothing',
  'footwear',
  'accessories',
  'seasonal',
  'newthisweek',
  'bestsellers',
] as const;
export type MenuListKey = (typeof MENU_LISTS)[number];

/**
 * The root's menu state that the start-up chain fills and the side menus read:
 * the section lists (replaced as a whole when the chain reads or fetches them; the menu may sort
 * them in place), the login record restored at start-up and the locale's country.
 *
 * The main menu registers its `createAppMenu` work with `onBuild`; the chain's last step calls `build()`
 * synchronously before it publishes "updateLogin" and "setupHomePage", so the menu exists when they arrive.
 */
@Injectable({ providedIn: 'root' })
export class MenuData {
  brands: unknown[] = [];
  clothing: unknown[] = [];
  footwear: unknown[] = [];
  accessories: unknown[] = [];
  seasonal: unknown[] = [];
  newthisweek: unknown[] = [];
  bestsellers: unknown[] = [];

  /** The login record restored at start-up; replaced only by the main menu's own logout. */
  loginDetails: LoginDetails = initialLoginDetails();
  /** Country of the device locale ("GB" until it is known, and in a browser). */
  location = 'GB';

  /** The chain has built the menu at least once (a menu drawn later builds itself from the lists). */
  built = false;

  private readonly builders = new Set<() => void>();

  /** Registers the menu's build step; returns the function that removes it. */
  onBuild(builder: () => void): () => void {
    this.builders.add(builder);
    return () => this.builders.delete(builder);
  }

  /** Runs every registered build step (the chain's "menu built" moment). */
  build(): void {
    this.built = true;
    for (const builder of [...this.builders]) {
      try {
        builder();
      } catch (err) {
        console.error('Building the menu failed', err);
      }
    }
  }

  list(key: MenuListKey): unknown[] {
    return this[key];
  }

  setList(key: MenuListKey, list: unknown[]): void {
    this[key] = list;
  }
}
