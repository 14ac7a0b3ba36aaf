import { Injectable, inject } from '@angular/core';
import { InAppBrowser, WatchedBrowser } from '../platform/in-app-browser';
import { settings } from '../settings/settings';

/** The hosted payment page of an order's token. */
export function hostedPaymentAddress(token: string, base = settings.api.adyenUrl): string {
  return base + '/secure/app-payment?tk=' + encodeURIComponent(token);
}

/** The beginning of the hosted page's confirmation address. */
export function hostedConfirmationPrefix(base = settings.api.adyenUrl): string {
  return base + '/secure/app-payment/confirmation';
}

/**
 * The hosted result that an address carries: null when the address is not the confirmation (compared exactly, at
 * its start); else the "result" of the text after its first "?" (undefined when there is none).
 */
export function hostedResult(url: string, base = settings.api.adyenUrl): { result: string | undefined } | null {
  if (!url.startsWith(hostedConfirmationPrefix(base))) return null;
  const at = url.indexOf('?');
  if (at < 0) return { result: undefined };
  return { result: new URLSearchParams(url.slice(at + 1)).get('result') ?? undefined };
}

/** A hosted page being watched; `stop` closes its browser and settles nothing more. */
export interface HostedPaymentWatch {
  stop(): void;
}

/**
 * Opens the hosted payment page for a token in the watched browser. The first load start at the confirmation
 * address closes the browser and settles with its result; nothing the site posts counts. `exited` hears the
 * shopper closing the browser before that.
 */
@Injectable({ providedIn: 'root' })
export class HostedPayment {
  private readonly browser = inject(InAppBrowser);

  async watch(
    token: string,
    settle: (result: string | undefined) => void,
    exited: () => void = () => undefined,
  ): Promise<HostedPaymentWatch> {
    let done = false;
    let open: WatchedBrowser | null = null;
    let closeWhenOpen = false;
    const finish = () => {
      done = true;
      if (open) open.close();
      else closeWhenOpen = true;
    };
    open = await this.browser.openWatched(hostedPaymentAddress(token), {
      loadStart: (url) => {
        if (done) return;
        const found = hostedResult(url);
        if (!found) return;
        finish();
        settle(found.result);
      },
      exit: () => {
        if (done) return;
        done = true;
        exited();
      },
    });
    if (closeWhenOpen) open.close();
    const browser = open;
    return {
      stop: () => {
        done = true;
        browser.close();
      },
    };
  }
}
