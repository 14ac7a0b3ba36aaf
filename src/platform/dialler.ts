import { Injectable } from '@angular/core';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

/** Telephone dialling: calls a number directly (no app chooser). Rejects when no dialler is available. */
export interface DiallerImpl {
  callNumber(number: string, bypassAppChooser: boolean): Promise<void>;
}

/** Digits and a leading plus only: nothing else may reach a tel: address. */
export function dialableNumber(number: string): string | null {
  const cleaned = String(number ?? '').replace(/[^\d+]/g, '');
  return /^\+?\d{3,}$/.test(cleaned) ? cleaned : null;
}

class DeviceDialler implements DiallerImpl {
  async callNumber(number: string): Promise<void> {
    const dial = dialableNumber(number);
    if (!dial) throw new Error('not a telephone number');
    // The native shell hands tel: addresses to the phone app.
    window.location.href = `tel:${dial}`;
  }
}

class BrowserDialler implements DiallerImpl {
  async callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    recordCall('dialler', 'callNumber', number, bypassAppChooser);
    throw new Error('no telephone dialler in a browser');
  }
}

@Injectable({ providedIn: 'root' })
export class Dialler {
  private readonly impl: DiallerImpl = isDevice() ? new DeviceDialler() : new BrowserDialler();

  callNumber(number: string, bypassAppChooser = true): Promise<void> {
    return this.impl.callNumber(number, bypassAppChooser);
  }
}
