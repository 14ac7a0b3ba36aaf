/*
 * Vibrates the device for the given milliseconds, not waited for and with a rejection ignored;
 * elsewhere the call and duration are recorded.
 */
import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

@Injectable({ providedIn: 'root' })
export class Vibration {
  vibrate(milliseconds: number): void {
    if (isDevice()) void Haptics.vibrate({ duration: milliseconds }).catch(() => undefined);
    else recordCall('vibration', 'vibrate', milliseconds);
  }
}
