/*
 * Hides the native splash screen on a device without waiting for it or surfacing a rejection;
 * elsewhere it records the call.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  hide(): void {
    if (isDevice()) void SplashScreen.hide().catch(() => undefined);
    else recordCall('splashScreen', 'hide');
  }
}
