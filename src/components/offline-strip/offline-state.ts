import { Injectable, inject, signal } from '@angular/core';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { NetworkProvider } from '../../providers/network';
import { ConnectionStatus } from '../../providers/models';

/**
 * Keeps the API client's shared `offline` flag on the network events with one app-wide subscription;
 * the strips follow it while they exist. Created late, it starts from the monitor's last state.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  private readonly api = inject(GlobalApiProvider);
  private readonly network = inject(NetworkProvider);
  /** Bumped on every network event, so strips redraw at once. */
  readonly changes = signal(0);

  constructor() {
    const events = inject(Events);
    if (this.network.previousStatus === ConnectionStatus.Offline) this.api.offline = true;
    events.subscribe('network:offline', () => this.set(true));
    events.subscribe('network:online', () => this.set(false));
  }

  offline(): boolean {
    this.changes();
    return this.api.offline === true;
  }

  private set(offline: boolean): void {
    this.api.offline = offline;
    this.changes.update((n) => n + 1);
  }
}
