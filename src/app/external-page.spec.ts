/*
 * Checks which addresses may leave the app and where an accepted one is shown. `setup` fakes the
 * native platform flag and the browser wrapper, then injects `ExternalPages`, whose constructor
 * registers the instance that the free function `openExternalPage` uses. Without that injection
 * the function would only warn.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '../platform/in-app-browser';
import { ExternalPages, isOpenableAddress, openExternalPage } from './external-page';

function setup(opts: { device?: boolean; available?: boolean } = {}) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(opts.device ?? false);
  // `show` reports its three events in order before it resolves, so the log is complete once
  // `open` has been awaited.
  const browser = {
    isAvailable: vi.fn(async () => opts.available ?? false),
    show: vi.fn(async (_o: unknown, onEvent: (e: string) => void) => {
      onEvent('opened');
      onEvent('loaded');
      onEvent('closed');
    }),
    openSystem: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: InAppBrowser, useValue: browser }],
  });
  return { pages: TestBed.inject(ExternalPages), browser };
}

afterEach(() => vi.restoreAllMocks());

describe('external pages', () => {
  // The padded row passes because the address is trimmed before parsing; '/relative/path' fails
  // because `new URL` throws without a base. The http rows differ only in the flag: true lets
  // localhost through, false turns the shop address down.
  it.each([
    ['https://shop.example/terms', false, true],
    ['  https://shop.example/a b ', false, true],
    ['http://localhost:8100/pages/terms', true, true],
    ['http://shop.example/', false, false],
    ['javascript:alert(1)', true, false],
    ['/relative/path', true, false],
    ['mailto:a@b.example', true, false],
    ['', true, false],
    [null, true, false],
  ])('%j (http allowed: %s) may be opened: %s', (url, allowHttp, ok) => {
    expect(isOpenableAddress(url, allowHttp)).toBe(ok);
  });

  it('opens the view controller with the fixed options when one is available, logging its events', async () => {
    const t = setup({ device: true, available: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.pages.open('https://shop.example/prefs');
    expect(t.browser.show.mock.calls[0][0]).toEqual({
      url: 'https://shop.example/prefs',
      hidden: false,
      animated: true,
      transition: 'curl',
      enterReaderModeIfAvailable: false,
      tintColor: '#107cbb',
    });
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Opened', 'Loaded', 'Closed']);
    expect(t.browser.openSystem).not.toHaveBeenCalled();
  });

  it('falls back to the system browser, and ignores unsafe addresses', async () => {
    const t = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openExternalPage('https://shop.example/terms');
    await openExternalPage('javascript:alert(1)');
    // One entry for two calls: the script address is turned down before the browser is asked
    // anything.
    expect(t.browser.openSystem.mock.calls).toEqual([['https://shop.example/terms']]);
  });

  it('a device-only call site does nothing in a browser', async () => {
    const t = setup();
    // The address itself is acceptable, so only `deviceOnly` can stop it, and it does so before
    // availability is looked up.
    await t.pages.open('https://shop.example/catalogue.pdf', { deviceOnly: true });
    expect(t.browser.isAvailable).not.toHaveBeenCalled();
    expect(t.browser.openSystem).not.toHaveBeenCalled();
  });
});
