/*
 * Sets the device's status bar to its default style, not waited for and with a rejection ignored;
 * elsewhere it records the call.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  styleDefault(): void {
    if (isDevice()) void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    else recordCall('statusBar', 'styleDefault');
  }
}
