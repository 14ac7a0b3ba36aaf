import { InjectionToken, Type } from '@angular/core';
import { textOf } from '../providers/text-helpers';

/**
 * One page of the app, opened by its registry name through `NavService`.
 * `segment` is the page's address; a part beginning with ":" is filled from the parameter record's key of that name.
 * `load` is added by the page's own change once the page exists; an entry without it cannot be opened yet.
 * `popoverClass` is the style class of a page that opens as a pop-over.
 */
export interface PageEntry {
  name: string;
  segment: string;
  directory: string;
  className: string;
  load?: () => Promise<Type<unknown>>;
  popoverClass?: string;
  /** Opened at its address (a reload), the app makes this page the root instead: the page needs the road to it. */
  rootAtAddress?: string;
  /** Only ever shown as a modal or pop-over: its address opens the home page. */
  overlay?: true;
}

/** The app's page table, provided once in `app.config.ts`. */
export const PAGE_ENTRIES = new InjectionToken<readonly PageEntry[]>('PAGE_ENTRIES');

export function findPage(entries: readonly PageEntry[], name: string): PageEntry | undefined {
  return entries.find((entry) => entry.name === name);
}

/** The selector of a page's component: "page-" and its directory name ("page-cartpop" for the basket pop-over). */
export function pageSelector(entry: PageEntry): string {
  if (entry.name === 'CartPopPage') return 'page-cartpop';
  return 'page-' + entry.directory.replace(/^pages\//, '');
}

/** The address of a page: its segment with the ":key" parts filled from the parameter record (each part encoded). */
export function pageAddress(entry: PageEntry, params: object = {}): string {
  const values = (params ?? {}) as Record<string, unknown>;
  return entry.segment
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = values[part.slice(1)];
      return encodeURIComponent(textOf(value));
    })
    .join('/');
}

/** The page and parameter record that an address names, or null when no entry's segment matches it. */
export function matchAddress(
  entries: readonly PageEntry[],
  path: string,
): { entry: PageEntry; params: Record<string, string> } | null {
  const parts = path.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  if (parts.length === 1 && parts[0] === '') return null;
  for (const entry of entries) {
    const pattern = entry.segment.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          ok = false;
        }
      } else {
        ok = pattern[i] === parts[i];
      }
    }
    if (ok) return { entry, params };
  }
  return null;
}
