import { Injectable } from '@angular/core';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

/** One plain e-mail address: nothing else (no headers, no second recipient) may reach a mailto: address. */
export function mailableAddress(address: unknown): string | null {
  const text = String(address ?? '').trim();
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(text) ? text : null;
}

/** Hands a mailto: address to the device's mail handler. In a browser the call is recorded only. */
@Injectable({ providedIn: 'root' })
export class MailHandler {
  private readonly device = isDevice();

  /** False when the address is not one plain e-mail address (nothing is handed over then). */
  openMailTo(address: string): boolean {
    const to = mailableAddress(address);
    if (!to) {
      console.warn('Mail address not opened: not an e-mail address');
      return false;
    }
    if (!this.device) {
      recordCall('mailHandler', 'openMailTo', 'mailto:' + to);
      return true;
    }
    // The native shell hands mailto: addresses to the mail app.
    window.location.href = 'mailto:' + to;
    return true;
  }
}
