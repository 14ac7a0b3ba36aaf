import { Injectable, inject } from '@angular/core';
import { settings } from '../settings/settings';
import { isDevice } from '../platform/platform-info';
import { InAppBrowser, ViewControllerOptions } from '../platform/in-app-browser';

/** The record given to the in-app web view controller; every call site uses these values. */
export type ExternalPageOptions = ViewControllerOptions;

export function externalPageOptions(url: string): ExternalPageOptions {
  return {
    url,
    hidden: false,
    animated: true,
    transition: 'curl',
    enterReaderModeIfAvailable: false,
    tintColor: '#107cbb',
  };
}

export interface OpenExternalOptions {
  /** The call site opens the page on a device only; in a browser nothing happens. */
  deviceOnly?: boolean;
}

/** Whether an outside address may be opened: absolute https:, or http: on builds that allow it. */
export function isOpenableAddress(url: unknown, allowHttp = settings.allowHttpLinks): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (allowHttp && parsed.protocol === 'http:');
}

/**
 * Opens an address outside the app: in the in-app web view controller when there is one (its events are only
 * logged), else in the system browser. Addresses that are not absolute https: (http: on the sandbox build)
 * are ignored with a log line.
 */
@Injectable({ providedIn: 'root' })
export class ExternalPages {
  private readonly browser = inject(InAppBrowser);

  constructor() {
    current = this;
  }

  async open(url: unknown, options: OpenExternalOptions = {}): Promise<void> {
    if (options.deviceOnly && !isDevice()) return;
    if (!isOpenableAddress(url)) {
      console.warn('External page not opened: not an absolute https address');
      return;
    }
    const address = url.trim();
    try {
      if (await this.browser.isAvailable()) {
        await this.browser.show(externalPageOptions(address), (event) => {
          if (event === 'opened') console.log('Opened');
          else if (event === 'loaded') console.log('Loaded');
          else if (event === 'closed') console.log('Closed');
        });
      } else {
        this.browser.openSystem(address);
      }
    } catch (err) {
      console.error('External page failed', err);
    }
  }
}

let current: ExternalPages | null = null;

/** `ExternalPages.open` for code outside an injection context (click handlers, callbacks). */
export function openExternalPage(url: unknown, options?: OpenExternalOptions): Promise<void> {
  if (!current) {
    console.warn('External page not opened: the app has not started');
    return Promise.resolve();
  }
  return current.open(url, options);
}
