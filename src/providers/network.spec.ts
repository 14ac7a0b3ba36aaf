/*
 * Checks that NetworkProvider turns raw connection reports into "network:offline" and
 * "network:online" events only when the state changes. The setup function swaps NetworkStatus for
 * a fake, records both events in order and returns `notify`, which plays the platform's part. A
 * test has to call `initializeNetworkEvents` before `notify`, because that call hands over the
 * real listener.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NetworkProvider } from './network';
import { Events } from './events';
import { ConnectionListener, NetworkStatus } from '../platform/network-status';
import { settle } from '../testing/settle';

function setup(startsConnected = true) {
  // Does nothing until `onChange` replaces it; `notify` reads this variable at call time, so it
  // reaches whichever listener was registered last.
  let listener: ConnectionListener = () => undefined;
  const status = {
    connected: vi.fn(async () => startsConnected),
    onChange: vi.fn((l: ConnectionListener) => {
      listener = l;
      return () => undefined;
    }),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: NetworkStatus, useValue: status }],
  });
  const events = TestBed.inject(Events);
  const published: string[] = [];
  events.subscribe('network:offline', () => published.push('offline'));
  events.subscribe('network:online', () => published.push('online'));
  const network = TestBed.inject(NetworkProvider);
  return { network, status, published, notify: (connected: boolean) => listener(connected) };
}

afterEach(() => vi.restoreAllMocks());

describe('NetworkProvider', () => {
  // The provider starts as online, so in the first row the first false publishes, the second finds
  // the state already offline and stays silent, and the true publishes "online".
  it.each([
    ['two disconnects then a connect', [false, false, true], ['offline', 'online']],
    ['a connect while online', [true], []],
    ['flapping', [false, true, false, true], ['offline', 'online', 'offline', 'online']],
  ])('publishes on change only: %s', async (_name, notes, expected) => {
    const { network, notify, published } = setup();
    network.initializeNetworkEvents();
    await Promise.resolve();
    for (const n of notes) notify(n);
    expect(published).toEqual(expected);
  });

  it('publishes "network:offline" at start when already offline, and subscribes only once', async () => {
    const { network, status, notify, published } = setup(false);
    network.initializeNetworkEvents();
    network.initializeNetworkEvents();
    await settle();
    // The start-up check has already recorded offline, so this repeat must add no second event.
    notify(false);
    expect(published).toEqual(['offline']);
    expect(status.onChange).toHaveBeenCalledTimes(1);
  });
});
