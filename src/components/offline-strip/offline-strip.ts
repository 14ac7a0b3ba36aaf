/*
 * Shows a fixed message for as long as the shared OfflineState reports no connection, and renders
 * nothing otherwise.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OfflineState } from './offline-state';

/** "No Internet Connection" while the device is offline. */
@Component({
  selector: 'velmoor-offline-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline()) {
      <div class="offline-strip-bg">{{ connectionText }}</div>
    }
  `,
  styles: `
    .offline-strip-bg {
      padding: 6px 12px;
      text-align: center;
      font-size: 13px;
      color: #fff;
      background: var(--ion-color-velmoorRed, #c8102e);
    }
  `,
})
export class OfflineStripComponent {
  private readonly state = inject(OfflineState);
  protected readonly connectionText = 'No Internet Connection';

  protected offline(): boolean {
    // This call reads the state's `changes` signal; read from the template, it makes this OnPush
    // component redraw on a network event.
    return this.state.offline();
  }
}
