import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ToolBarType } from '@capgo/inappbrowser';
import { InAppBrowser, WEB_VIEW_PLUGIN, watchedBrowserOptions } from './in-app-browser';
import { clearPlatformCalls, platformCalls, testHook } from './recorder';

function setup(device: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  const listeners = new Map<string, (e: unknown) => void>();
  const removed: string[] = [];
  const plugin = {
    addListener: vi.fn(async (name: string, fn: (e: unknown) => void) => {
      // Callbacks stay in the map even after their handle is removed. Tests can therefore fire an
      // event late and show that the service ignores it by itself, without relying on the removal.
      listeners.set(name, fn);
      return { remove: async () => void removed.push(name) };
    }),
    openWebView: vi.fn(async () => ({ id: 'w1' })),
    close: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: WEB_VIEW_PLUGIN, useValue: { plugin } }],
  });
  const seen: string[] = [];
  const events = { loadStart: (url: string) => void seen.push(url), exit: () => void seen.push('exit') };
  return { browser: TestBed.inject(InAppBrowser), plugin, listeners, removed, seen, events };
}

afterEach(() => {
  vi.restoreAllMocks();
  clearPlatformCalls();
});

/**
 * Looked up at each use; the entry is put there when the in-app browser module is loaded, not by
 * `setup`.
 */
const hook = () => testHook()['inAppBrowser'] as { loadStart(url: string): void; exit(): void };

describe('watched browser on a device', () => {
  it('reports each address and the exit, then nothing more', async () => {
    const t = setup(true);
    await t.browser.openWatched('https://shop.example/pay', t.events);
    expect(t.plugin.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://shop.example/pay' }));
    t.listeners.get('urlChangeEvent')!({ url: 'https://shop.example/a' });
    t.listeners.get('closeEvent')!({ url: 'https://shop.example/a' });
    t.listeners.get('urlChangeEvent')!({ url: 'https://shop.example/b' });
    expect(t.seen).toEqual(['https://shop.example/a', 'exit']);
    // Sorted because only the removal of both listeners matters, not its order.
    expect(t.removed.sort()).toEqual(['closeEvent', 'urlChangeEvent']);
  });

  it('closed by the app: the plug-in closes it and its events stop', async () => {
    const t = setup(true);
    const open = await t.browser.openWatched('https://shop.example/pay', t.events);
    open.close();
    // The second close must do nothing: the first has already marked the browser as closed, hence
    // the single plug-in call expected below.
    open.close();
    t.listeners.get('urlChangeEvent')!({ url: 'https://shop.example/late' });
    t.listeners.get('closeEvent')!({});
    expect(t.plugin.close).toHaveBeenCalledTimes(1);
    expect(t.seen).toEqual([]);
  });

  it('one that cannot be opened counts as exited', async () => {
    const t = setup(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The listeners are already attached when opening fails, so the service has to drop them and
    // report the exit itself; a caller waiting for the end would otherwise never hear of it.
    t.plugin.openWebView.mockRejectedValueOnce(new Error('no web view'));
    await t.browser.openWatched('https://shop.example/pay', t.events);
    expect(t.seen).toEqual(['exit']);
  });

  it.each([
    ['android', ToolBarType.BLANK, false],
    ['ios', ToolBarType.COMPACT, true],
  ])('on %s: toolbar %s, one close control %s, hardware back closes', (platform, toolbarType, showArrow) => {
    expect(watchedBrowserOptions('u', platform)).toEqual({
      url: 'u',
      toolbarType,
      showReloadButton: false,
      isPresentAfterPageLoad: false,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
      showArrow,
    });
  });
});

describe('watched browser stand-in', () => {
  it('records open and close; the test hook drives only the open one', async () => {
    const t = setup(false);
    const open = await t.browser.openWatched('http://localhost/pay?tk=1', t.events);
    hook().loadStart('http://localhost/a');
    open.close();
    hook().loadStart('http://localhost/b');
    hook().exit();
    expect(t.seen).toEqual(['http://localhost/a']);
    expect(platformCalls('inAppBrowser').map((c) => [c.method, ...c.args])).toEqual([
      ['open', 'http://localhost/pay?tk=1'],
      ['close'],
    ]);
    expect(t.plugin.openWebView).not.toHaveBeenCalled();
  });

  it('exit by the hook reports it once and closes nothing', async () => {
    const t = setup(false);
    const open = await t.browser.openWatched('http://localhost/pay', t.events);
    hook().exit();
    hook().exit();
    // The exit has already released this browser, so closing it returns before anything is
    // recorded.
    open.close();
    expect(t.seen).toEqual(['exit']);
    expect(platformCalls('inAppBrowser', 'close')).toEqual([]);
  });
});
