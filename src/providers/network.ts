import { Injectable, inject } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { Events } from './events';
import { ConnectionStatus } from './models';

/** Turns the platform's connection changes into "network:offline" / "network:online", published on change only. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly status = inject(NetworkStatus);
  private readonly events = inject(Events);
  previousStatus = ConnectionStatus.Online;
  private started = false;

  constructor() {
    console.log('Hello NetworkProvider Provider');
  }

  /** Subscribes once for the app's lifetime; an app that starts offline publishes "network:offline" at once. */
  initializeNetworkEvents(): void {
    if (this.started) return;
    this.started = true;
    this.status.onChange((connected) => (connected ? this.connected() : this.disconnected()));
    void this.status.connected().then((connected) => {
      if (!connected) this.disconnected();
    });
  }

  private disconnected(): void {
    if (this.previousStatus === ConnectionStatus.Online) this.events.publish('network:offline');
    this.previousStatus = ConnectionStatus.Offline;
  }

  private connected(): void {
    if (this.previousStatus === ConnectionStatus.Offline) this.events.publish('network:online');
    this.previousStatus = ConnectionStatus.Online;
  }
}
