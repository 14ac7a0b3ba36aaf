import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

/** Options of the in-app web view controller. */
export interface ViewControllerOptions {
  url: string;
  hidden: boolean;
  animated: boolean;
  transition: string;
  enterReaderModeIfAvailable: boolean;
  tintColor: string;
}

export type ViewControllerEvent = 'opened' | 'loaded' | 'closed';

/**
 * The system's in-app web view controller (on a device, through @capacitor/browser, which shows the
 * platform's own controller) and the system browser.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly device = isDevice();
  private listeners: PluginListenerHandle[] = [];

  async isAvailable(): Promise<boolean> {
    if (!this.device) recordCall('inAppBrowser', 'isAvailable');
    return this.device;
  }

  /** Shows the address in the view controller; `onEvent` hears "opened", "loaded" and "closed". */
  async show(options: ViewControllerOptions, onEvent: (event: ViewControllerEvent) => void): Promise<void> {
    if (!this.device) {
      recordCall('inAppBrowser', 'show', options);
      return;
    }
    await this.dropListeners();
    this.listeners = [
      await Browser.addListener('browserPageLoaded', () => onEvent('loaded')),
      await Browser.addListener('browserFinished', () => {
        onEvent('closed');
        void this.dropListeners();
      }),
    ];
    await Browser.open({ url: options.url, toolbarColor: options.tintColor, presentationStyle: 'fullscreen' });
    onEvent('opened');
  }

  /** Opens the address in the system browser (target "_system"). */
  openSystem(url: string): void {
    recordCall('inAppBrowser', 'openSystem', url, '_system');
    if (this.device) void Browser.open({ url });
    else globalThis.open?.(url, '_system');
  }

  private async dropListeners(): Promise<void> {
    const old = this.listeners;
    this.listeners = [];
    await Promise.all(old.map((l) => l.remove().catch(() => undefined)));
  }
}
