import { Injectable, inject } from '@angular/core';
import { PAGE_ENTRIES, pageSelector } from '../../app/page-entry';

/** The page a component sits on: its registry name and parameter record. */
export interface HostPage {
  name: string;
  params: Record<string, unknown>;
}

interface NavLike extends HTMLElement {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement; params?: { params?: object } } | undefined>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Finds the page around an element: the page element names the registry entry (by its selector), and
 * the navigation stack's view of that element holds the parameter record.
 */
@Injectable({ providedIn: 'root' })
export class HostPageLocator {
  private readonly entries = inject(PAGE_ENTRIES);

  async locate(element: HTMLElement): Promise<HostPage | null> {
    const pageEl = element.closest('.ion-page') as HTMLElement | null;
    if (!pageEl) return null;
    const tag = pageEl.tagName.toLowerCase();
    const entry = this.entries.find((e) => pageSelector(e) === tag);
    if (!entry) return null;
    const nav = pageEl.parentElement?.closest('ion-nav') as NavLike | null;
    if (!nav || typeof nav.getByIndex !== 'function') return { name: entry.name, params: {} };
    // The stack learns the page's element once the page has been attached; wait a little for it.
    for (let attempt = 0; attempt < 40; attempt++) {
      const length = await nav.getLength();
      for (let i = length - 1; i >= 0; i--) {
        const view = await nav.getByIndex(i);
        if (view?.element === pageEl)
          return { name: entry.name, params: { ...((view.params?.params as object) ?? {}) } };
      }
      if (!pageEl.isConnected) return null;
      await pause(50);
    }
    return { name: entry.name, params: {} };
  }
}
