import { Injectable, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { InAppBrowser as WebViewPlugin, OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';
import { isDevice } from './platform-info';
import { pluginToken } from './plugin-token';
import { recordCall, testHook } from './recorder';

/** The watched web view (@capgo/inappbrowser) on a device; unit tests provide a fake. */
export const WEB_VIEW_PLUGIN = pluginToken('InAppBrowser', () => WebViewPlugin);

/** What a watched browser reports: the start of each page load with its address, and its closing by the shopper. */
export interface WatchedBrowserEvents {
  loadStart(url: string): void;
  exit(): void;
}

/** A watched browser that is open: the app can close it. Its events stop once it is closed. */
export interface WatchedBrowser {
  close(): void;
}

/**
 * The watched browser's options: over the app, no address bar or navigation controls and no spinner; hardware back
 * closes it instead of going back in its history. On iOS, which has no back button, one close control stays.
 */
export function watchedBrowserOptions(url: string, platform = Capacitor.getPlatform()): OpenWebViewOptions {
  return {
    url,
    toolbarType: platform === 'ios' ? ToolBarType.COMPACT : ToolBarType.BLANK,
    showReloadButton: false,
    isPresentAfterPageLoad: false,
    activeNativeNavigationForWebview: false,
    disableGoBackOnNativeApplication: false,
    showArrow: platform === 'ios',
  };
}

/** The browser stand-in's open watched browser; `window.__velmoorPlatform.inAppBrowser` drives it. */
let browserStandIn: WatchedBrowserEvents | null = null;
testHook()['inAppBrowser'] = {
  loadStart: (url: string) => browserStandIn?.loadStart(String(url)),
  exit: () => {
    const open = browserStandIn;
    browserStandIn = null;
    open?.exit();
  },
};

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
  private readonly webView = inject(WEB_VIEW_PLUGIN);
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

  /**
   * Opens the address in a watched browser over the app and reports its load starts and its closing; in a browser
   * nothing is shown: the call is recorded and the test hook drives the events.
   */
  async openWatched(url: string, events: WatchedBrowserEvents): Promise<WatchedBrowser> {
    if (!this.device) {
      recordCall('inAppBrowser', 'open', url);
      browserStandIn = events;
      return {
        close: () => {
          if (browserStandIn !== events) return;
          browserStandIn = null;
          recordCall('inAppBrowser', 'close');
        },
      };
    }
    const plugin = this.webView.plugin;
    let open = true;
    let handles: PluginListenerHandle[] = [];
    const stop = () => {
      open = false;
      const old = handles;
      handles = [];
      for (const h of old) void h.remove().catch(() => undefined);
    };
    handles = [
      await plugin.addListener('urlChangeEvent', (e) => {
        if (open && typeof e?.url === 'string') events.loadStart(e.url);
      }),
      await plugin.addListener('closeEvent', () => {
        if (!open) return;
        stop();
        events.exit();
      }),
    ];
    try {
      await plugin.openWebView(watchedBrowserOptions(url));
    } catch (err) {
      console.error('Watched browser could not be opened', err);
      stop();
      events.exit();
    }
    return {
      close: () => {
        if (!open) return;
        stop();
        void plugin.close().catch(() => undefined);
      },
    };
  }

  private async dropListeners(): Promise<void> {
    const old = this.listeners;
    this.listeners = [];
    await Promise.all(old.map((l) => l.remove().catch(() => undefined)));
  }
}
