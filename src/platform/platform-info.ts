import { Capacitor } from '@capacitor/core';

/** True inside the native shell on a phone; false in a browser (also the sandbox build). */
export function isDevice(): boolean {
  return Capacitor.isNativePlatform();
}
