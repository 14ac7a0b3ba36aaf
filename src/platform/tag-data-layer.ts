import { Injectable } from '@angular/core';
import { recordCall } from './recorder';

/** The page host's tag data layer (`window.dataLayer`); every push is also recorded. */
@Injectable({ providedIn: 'root' })
export class TagDataLayer {
  push(record: Record<string, unknown>): void {
    const w = globalThis as unknown as { dataLayer?: unknown[] };
    (w.dataLayer ??= []).push(record);
    recordCall('tagDataLayer', 'push', record);
  }
}
