/*
 * Tells callers whether there is a connection and calls them back when that changes. The
 * injectable class picks a device or browser implementation once, when it is created, and forwards
 * both calls to it. Each subscription is independent and ends through the function it returned.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { isDevice } from './platform-info';

export type ConnectionListener = (connected: boolean) => void;

/** Connection state and its changes. `onChange` returns the function that stops listening. */
export interface NetworkStatusImpl {
  connected(): Promise<boolean>;
  onChange(listener: ConnectionListener): () => void;
}

class DeviceNetworkStatus implements NetworkStatusImpl {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
  onChange(listener: ConnectionListener): () => void {
    // The plug-in hands back its handle through a promise, so removal finishes later than the stop
    // call. This flag silences the listener at once, even for events arriving in between.
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

class BrowserNetworkStatus implements NetworkStatusImpl {
  async connected(): Promise<boolean> {
    // Only an explicit false counts as offline; a missing navigator or an undefined onLine gives
    // true.
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }
  onChange(listener: ConnectionListener): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** Network status: `@capacitor/network` on a device, `navigator.onLine` and the window's online/offline events in a browser. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus implements NetworkStatusImpl {
  private readonly impl: NetworkStatusImpl = isDevice() ? new DeviceNetworkStatus() : new BrowserNetworkStatus();

  async connected(): Promise<boolean> {
    try {
      return await this.impl.connected();
    } catch {
      // A status that cannot be read counts as connected.
      return true;
    }
  }

  onChange(listener: ConnectionListener): () => void {
    return this.impl.onChange(listener);
  }
}
