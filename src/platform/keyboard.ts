/*
 * Passes keyboard requests to the Capacitor plug-in on a device and records them in a browser;
 * callers get no result either way.
 */
import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  /** Stops (true) or allows (false) the keyboard from scrolling the view. */
  disableScroll(disabled: boolean): void {
    // Nobody awaits this promise, so without the catch a failure would surface as an unhandled
    // rejection.
    if (isDevice()) void Keyboard.setScroll({ isDisabled: disabled }).catch(() => undefined);
    else recordCall('keyboard', 'disableScroll', disabled);
  }

  hide(): void {
    if (isDevice()) void Keyboard.hide().catch(() => undefined);
    else recordCall('keyboard', 'hide');
  }
}
