/*
 * Checks the strip together with the real state service and event bus; only the API client and the
 * network monitor are faked. Events are published by hand, and both the rendered text and the
 * client's shared flag are compared. The state service is first created along with a strip, so a
 * strip must exist before an event is published.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { NetworkProvider } from '../../providers/network';
import { ConnectionStatus } from '../../providers/models';
import { OfflineStripComponent } from './offline-strip';

function setup(previousStatus = ConnectionStatus.Online, offline = false) {
  // The state service writes to this same object, so tests read the flag back from it.
  const api = { offline };
  TestBed.configureTestingModule({
    imports: [OfflineStripComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: NetworkProvider, useValue: { previousStatus } },
    ],
  });
  const events = TestBed.inject(Events);
  const strip = () => {
    const f = TestBed.createComponent(OfflineStripComponent);
    return { f, text: () => (f.nativeElement as HTMLElement).textContent?.trim() ?? '' };
  };
  return { api, events, strip };
}

describe('offline strip', () => {
  it('shows the line from "network:offline" until "network:online", and keeps the shared flag', async () => {
    const { api, events, strip } = setup();
    const { f, text } = strip();
    await f.whenStable();
    expect(text()).toBe('');
    events.publish('network:offline');
    await f.whenStable();
    expect([text(), api.offline]).toEqual(['No Internet Connection', true]);
    events.publish('network:online');
    await f.whenStable();
    expect([text(), api.offline]).toEqual(['', false]);
  });

  it('a strip created later starts from the current state, with one subscription for all strips', async () => {
    const { events, strip } = setup();
    const first = strip();
    events.publish('network:offline');
    // The second strip is created after the event and receives none itself; it shows the line
    // because the state outlives the destroyed first strip.
    first.f.destroy();
    const second = strip();
    await second.f.whenStable();
    expect(second.text()).toBe('No Internet Connection');
    // Two strips have been created, yet the count is 1, as the service subscribes and not the
    // component.
    expect(events.handlerCount('network:offline')).toBe(1);
  });

  it('starts offline when the monitor already saw the connection go', async () => {
    // The flag starts as false and no event is published, so the text can only come from the
    // monitor's previous status.
    const { strip } = setup(ConnectionStatus.Offline);
    const { f, text } = strip();
    await f.whenStable();
    expect(text()).toBe('No Internet Connection');
  });
});
