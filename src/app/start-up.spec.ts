/*
 * Checks start-up as a whole: the order of its platform calls, the restoring of stored data, the
 * back button and the maintenance page. `setup` builds a test module of recording fakes around the
 * real `StartUp`, and hands back both the service and the records. A test then runs
 * `initializeApp` and waits with `settle()`, because start-up leaves several promises running that
 * its own promise does not wait for. Handlers that start-up registers are kept in arrays and fired
 * by hand. The tests of the stored-value parsers call those functions directly, without a module.
 */
import { TestBed } from '@angular/core/testing';
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings/settings';
import { GlobalApiProvider } from '../providers/global-api';
import { NetworkProvider } from '../providers/network';
import { SavedItems } from '../providers/saved-items';
import { Events } from '../providers/events';
import { initialCustomerState, initialLoginDetails } from '../providers/models';
import { InMemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { StatusBarAdapter } from '../platform/status-bar';
import { DeviceInfo } from '../platform/device-info';
import { Analytics } from '../platform/analytics';
import { PushKit } from '../platform/push-kit';
import { AppLifecycle } from '../platform/app-lifecycle';
import { MenuCache } from './menu-cache';
import { MenuData } from './menu-data';
import { NavService } from './nav';
import { PushRouting } from './push-routing';
import { EXIT_TEXT, EXIT_TITLE, StartUp, storedLogin, storedSavedItems } from './start-up';
import { settle } from '../testing/settle';

/**
 * The part of an alert button that the tests use. `handler` is optional, so a test that answers
 * the alert calls it with `!`.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * Configures the module and creates `StartUp`, but does not start it, so a test can still draw a
 * view or change a fake before calling `initializeApp`. With no options it describes a browser
 * with empty storage.
 */
function setup(
  opts: { device?: boolean; os?: 'ios' | 'android'; locale?: string | Error; stored?: Record<string, string> } = {},
) {
  // The `device` option acts through this spy alone, while `os` feeds the `Platform` fake. A
  // device case therefore has to pass both.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(opts.device ?? false);
  const order: string[] = [];
  // Returns a function that appends its step when called. The fakes write to one shared array, so
  // a test can compare the order of calls across different services.
  const log = (step: string) => () => void order.push(step);
  const store = new InMemoryKeyValueStore();
  for (const [k, v] of Object.entries(opts.stored ?? {})) store.values.set(k, v);
  // `location` starts as GB, which is what the failed-locale test expects to find unchanged.
  const api = { vlmconfig: { mainCustomer: initialCustomerState() }, location: 'GB', savedItems: [] as unknown[] };
  // Start-up's registrations land in these arrays. Their length shows whether a handler was
  // registered, and calling the entries plays the part of the system event.
  const lifecycle = { resume: [] as (() => void)[], back: [] as (() => void)[], exitApp: vi.fn() };
  const alerts: { header?: string; message?: string; buttons: AlertButton[]; presented: number }[] = [];
  // By default the stack is at its root and no page is current, so a back press leads to the exit
  // alert and "N" leads to `setRoot`. Tests override `canGoBack` and `current` for the other
  // branches.
  const nav = {
    canGoBack: vi.fn(() => false),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    current: vi.fn(() => null as null | { name: string }),
  };
  // Read by the controller fakes at the time of each call, so a test can open a modal or the menu
  // after start-up has finished.
  const overlays = { modal: undefined as object | undefined, menu: false };
  // The comma expression records the step and then gives `true` as the resolved value; `getToken`
  // and `grantPermission` below use the same form.
  const menuCache = { setupMenu: vi.fn(async () => (order.push('setupMenu'), true)) };
  const pushKit = {
    onMessageReceived: vi.fn(log('push:onMessageReceived')),
    getToken: vi.fn(async () => (order.push('push:getToken'), 'tok-1')),
    onTokenRefresh: vi.fn(log('push:onTokenRefresh')),
    grantPermission: vi.fn(async () => (order.push('push:grantPermission'), true)),
  };
  const analytics = {
    startTrackerWithId: vi.fn(async (id: string) => void order.push('analytics:start ' + id)),
    setAllowIDFACollection: vi.fn((v: boolean) => void order.push('analytics:idfa ' + v)),
    setAnonymizeIp: vi.fn((v: boolean) => void order.push('analytics:anonymize ' + v)),
    setAppVersion: vi.fn((v: string) => void order.push('analytics:version ' + v)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: Platform,
        useValue: {
          ready: async () => 'dom',
          platforms: () => ['hybrid', opts.os ?? 'desktop'],
          // Without an `os` this is false for both "ios" and "android", so `startupEdits.platform`
          // would find no system even on a device.
          is: (p: string) => p === opts.os,
        },
      },
      { provide: StatusBarAdapter, useValue: { styleDefault: log('statusBar') } },
      { provide: NetworkProvider, useValue: { initializeNetworkEvents: log('network') } },
      {
        provide: DeviceInfo,
        useValue: {
          localeName: async () => {
            order.push('locale');
            // Thrown inside an async function, the error becomes a rejected promise and reaches
            // the `catch` in `readLocale`.
            if (opts.locale instanceof Error) throw opts.locale;
            return opts.locale ?? 'en-GB';
          },
        },
      },
      { provide: Analytics, useValue: analytics },
      { provide: PushKit, useValue: pushKit },
      {
        provide: AppLifecycle,
        useValue: {
          onResume: (h: () => void) => lifecycle.resume.push(h),
          onBackButton: (h: () => void) => lifecycle.back.push(h),
          exitApp: lifecycle.exitApp,
        },
      },
      { provide: KeyValueStore, useValue: store },
      { provide: GlobalApiProvider, useValue: api },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { header?: string; message?: string; buttons: AlertButton[] }) => {
            const alert = { ...o, presented: 0 };
            alerts.push(alert);
            // `onDidDismiss` gives a promise that never settles, so the reset that `backButton`
            // attaches to it does not run here. In these tests the counter returns to 0 only
            // through the "No" handler.
            return { present: async () => void alert.presented++, onDidDismiss: () => new Promise(() => undefined) };
          },
        },
      },
      { provide: NavService, useValue: nav },
      { provide: ModalController, useValue: { getTop: async () => overlays.modal } },
      { provide: PopoverController, useValue: { getTop: async () => undefined } },
      { provide: MenuController, useValue: { isOpen: async () => overlays.menu } },
      { provide: MenuCache, useValue: menuCache },
      { provide: PushRouting, useValue: { onMessageReceived: vi.fn() } },
    ],
  });
  // `Events` and `MenuData` come from the same injector as `StartUp`, so a test publishes to and
  // reads from the instances that start-up itself uses.
  return {
    startUp: TestBed.inject(StartUp),
    events: TestBed.inject(Events),
    menu: TestBed.inject(MenuData),
    api,
    store,
    order,
    lifecycle,
    alerts,
    nav,
    menuCache,
    pushKit,
    overlays,
  };
}

/** A view of the saved-items count, read as the header bar reads it. */
@Component({ template: '{{ count() }}', changeDetection: ChangeDetectionStrategy.OnPush })
class SavedCountView {
  private readonly saved = inject(SavedItems);
  /**
   * Called from the template, so a signal read in here becomes a dependency of the view. With
   * zoneless detection and OnPush, nothing else in this component would ask for a redraw.
   */
  protected count(): number {
    this.saved.changes();
    return this.saved.count();
  }
}

// `Capacitor` is an object shared by the whole module, so its spy would otherwise outlast the test
// that set it.
afterEach(() => vi.restoreAllMocks());

describe('start-up order', () => {
  it('on an Android device: status bar, network, locale, analytics, push kit, then the data chain', async () => {
    const t = setup({ device: true, os: 'android', locale: 'en-US' });
    await t.startUp.initializeApp();
    await settle();
    // The locale read, the tracker start and the push-kit calls are made in one synchronous run.
    // The three analytics settings wait for the tracker's promise, so they follow
    // `push:onTokenRefresh`, and `setupMenu` comes after the stored login has been read.
    expect(t.order).toEqual([
      'statusBar',
      'network',
      'push:onMessageReceived',
      'locale',
      'analytics:start ' + settings.analyticsId,
      'push:getToken',
      'push:onTokenRefresh',
      'analytics:idfa true',
      'analytics:anonymize true',
      'analytics:version 1.1.4',
      'setupMenu',
    ]);
    const c = t.api.vlmconfig.mainCustomer;
    // "en-US" is cut at its "-" into "en" and "US". The token is the one `getToken` resolved with,
    // since the fake `onTokenRefresh` never calls its handler.
    expect([c.deviceOS, c.pushToken, c.geoLanguageCode, c.geoCountryCode]).toEqual(['android', 'tok-1', 'en', 'US']);
    expect([t.api.location, t.menu.location]).toEqual(['US', 'US']);
    expect(c.devicePlatforms).toEqual(['hybrid', 'android']);
    expect(t.lifecycle.back).toHaveLength(1);
  });

  it('on iOS asks for notification permission and registers no back button', async () => {
    const t = setup({ device: true, os: 'ios' });
    await t.startUp.initializeApp();
    await settle();
    expect(t.order).toContain('push:grantPermission');
    expect(t.api.vlmconfig.mainCustomer.deviceOS).toBe('ios');
    expect(t.lifecycle.back).toHaveLength(0);
  });

  it('in a browser: no locale, analytics, token or back button; the login is restored and the chain runs', async () => {
    const t = setup({
      stored: { login: JSON.stringify({ ...initialLoginDetails(), loggedin: 'Y', forename: 'Ann' }) },
    });
    await t.startUp.initializeApp();
    await settle();
    expect(t.order).toEqual(['statusBar', 'network', 'push:onMessageReceived', 'setupMenu']);
    expect(t.api.vlmconfig.mainCustomer.loginDetails.loggedin).toBe('Y');
    // `toBe` checks for one shared object: the menu and the customer state hold the same login
    // record, so a change made through one is seen through the other.
    expect(t.menu.loginDetails).toBe(t.api.vlmconfig.mainCustomer.loginDetails);
  });

  it('removes "touchObj", restores the saved items into the shared list, and runs once', async () => {
    const saved = [{ productID: 7, name: 'Coat' }];
    const t = setup({ stored: { touchObj: 'x', saved: JSON.stringify(saved) } });
    await t.startUp.initializeApp();
    // The second call returns at the `started` flag, which is set before the first `await`; calls
    // that overlap would be stopped as well.
    await t.startUp.initializeApp();
    await settle();
    expect(t.store.values.has('touchObj')).toBe(false);
    expect(t.api.savedItems).toEqual(saved);
    expect(t.menuCache.setupMenu).toHaveBeenCalledTimes(1);
  });

  it('a view drawn before the saved items are restored shows them once they are', async () => {
    const t = setup({ stored: { saved: JSON.stringify([{ productID: 7 }, { productID: 8 }]) } });
    const view = TestBed.createComponent(SavedCountView);
    // Forces a first drawing while the list is still empty. Without it the later "2" could come
    // from a first drawing and would prove nothing about updating.
    await view.whenStable();
    expect(view.nativeElement.textContent).toBe('0');
    await t.startUp.initializeApp();
    await settle();
    await view.whenStable();
    expect(view.nativeElement.textContent).toBe('2');
  });

  // The name is split at the first "-" only. "GB" has none, so it is a country with an empty
  // language; "zh-Hant-TW" is cut at index 2, which leaves "Hant-TW" whole as the country.
  it.each([
    ['GB', '', 'GB'],
    ['fr-FR', 'fr', 'FR'],
    ['zh-Hant-TW', 'zh', 'Hant-TW'],
  ])('locale %s gives language %j and country %j', async (locale, language, country) => {
    const t = setup({ device: true, os: 'android', locale });
    await t.startUp.initializeApp();
    await settle();
    expect([
      t.api.vlmconfig.mainCustomer.geoLanguageCode,
      t.api.vlmconfig.mainCustomer.geoCountryCode,
      t.api.location,
    ]).toEqual([language, country, country]);
  });

  it('a failed locale read keeps en / GB', async () => {
    // The `catch` only logs, so neither the customer state nor `api.location` is written and the
    // initial values remain.
    const t = setup({ device: true, os: 'android', locale: new Error('no') });
    await t.startUp.initializeApp();
    await settle();
    expect([
      t.api.vlmconfig.mainCustomer.geoLanguageCode,
      t.api.vlmconfig.mainCustomer.geoCountryCode,
      t.api.location,
    ]).toEqual(['en', 'GB', 'GB']);
  });

  it('resume on a device registers the token refresh again and reruns the chain; in a browser it does nothing', async () => {
    const device = setup({ device: true, os: 'android' });
    await device.startUp.initializeApp();
    await settle();
    device.lifecycle.resume.forEach((h) => h());
    // No `settle()` is needed, because `resume` calls `setupMenu` and `onTokenRefresh`
    // synchronously. Each count is one call from start-up plus one from the resume.
    expect(device.menuCache.setupMenu).toHaveBeenCalledTimes(2);
    expect(device.pushKit.onTokenRefresh).toHaveBeenCalledTimes(2);

    // A test module cannot be configured again once something has been injected from it, so it is
    // reset before the second `setup`.
    TestBed.resetTestingModule();
    const browser = setup();
    await browser.startUp.initializeApp();
    await settle();
    // The resume handler is registered in a browser too; it returns at its own `isDevice()` check,
    // so the count stays at the one call from start-up.
    browser.lifecycle.resume.forEach((h) => h());
    expect(browser.menuCache.setupMenu).toHaveBeenCalledTimes(1);
  });
});

describe('stored login and saved items', () => {
  // The list and the text are valid JSON, so they get past the parser and are turned away by the
  // shape checks; a list needs its own check because its `typeof` is also "object". A proper
  // record is laid over the defaults, so fields it lacks keep their initial values.
  it.each([
    ['absent', null, initialLoginDetails()],
    ['not JSON', '{"loggedin":', initialLoginDetails()],
    ['a list', '[1]', initialLoginDetails()],
    ['a text', '"Y"', initialLoginDetails()],
    [
      'a signed-in record',
      JSON.stringify({ ...initialLoginDetails(), loggedin: 'Y', jssCustomer: 9 }),
      { ...initialLoginDetails(), loggedin: 'Y', jssCustomer: 9 },
    ],
  ])('login %s', (_, value, expected) => {
    expect(storedLogin(value)).toEqual(expected);
  });

  // Entries are filtered one by one: `null` and `2` are dropped and the record beside them is
  // kept. A value that is not a list gives an empty list.
  it.each([
    ['absent', null, []],
    ['not JSON', '[{', []],
    ['a record', '{"a":1}', []],
    ['a list', '[{"productID":1},null,2]', [{ productID: 1 }]],
  ])('saved %s', (_, value, expected) => {
    expect(storedSavedItems(value)).toEqual(expected);
  });
});

describe('hardware back button', () => {
  async function android() {
    const t = setup({ device: true, os: 'android' });
    await t.startUp.initializeApp();
    await settle();
    // The registered handler does not return the promise of `backButton`, so `settle()` gives the
    // overlay checks and the alert time to finish before the test looks.
    const press = async () => {
      t.lifecycle.back.forEach((h) => h());
      await settle();
    };
    return { ...t, press };
  }

  it('pops when the stack can go back, without an alert', async () => {
    const t = await android();
    t.nav.canGoBack.mockReturnValue(true);
    await t.press();
    expect(t.nav.pop).toHaveBeenCalledTimes(1);
    expect(t.alerts).toHaveLength(0);
  });

  it.each([
    ['a modal', { modal: {}, menu: false }],
    ['the side menu', { modal: undefined, menu: true }],
  ])('with %s open it leaves the stack and the counter alone', async (_, open) => {
    const t = await android();
    Object.assign(t.overlays, open);
    // Two presses cover both later branches: with `canGoBack` true a missed overlay would pop the
    // stack, and with it false it would raise `exit` and show the alert.
    t.nav.canGoBack.mockReturnValue(true);
    await t.press();
    t.nav.canGoBack.mockReturnValue(false);
    await t.press();
    expect(t.nav.pop).not.toHaveBeenCalled();
    expect([t.startUp.exit, t.alerts.length]).toEqual([0, 0]);
  });

  it('at the root: one exit alert for two presses; after "No" the next press shows it again; "Yes" exits', async () => {
    const t = await android();
    await t.press();
    await t.press();
    expect(t.alerts).toHaveLength(1);
    // Both presses count, but an alert is created only when `exit` becomes exactly 1, so the press
    // that makes it 2 adds none.
    expect(t.startUp.exit).toBe(2);
    const [alert] = t.alerts;
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      EXIT_TITLE,
      EXIT_TEXT,
      ['No', 'Yes'],
    ]);
    expect(alert.buttons[0].role).toBe('cancel');

    // "No" sets `exit` back to 0. The next press makes it 1 again, which is why a second alert
    // appears.
    alert.buttons[0].handler!();
    expect(t.startUp.exit).toBe(0);
    await t.press();
    expect(t.alerts).toHaveLength(2);
    expect(t.alerts[1].presented).toBe(1);

    t.alerts[1].buttons[1].handler!();
    expect(t.lifecycle.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('"maintenancePage"', () => {
  // The last column is the expected number of `setRoot` calls.
  it.each([
    ['"N" on another page re-roots', 'N', 'home', 1],
    ['"N" while the maintenance page is the root changes nothing', 'N', 'MaintenancePage', 0],
    ['any other value is ignored', 'Y', 'home', 0],
  ])('%s', async (_, value, currentPage, roots) => {
    const t = setup();
    await t.startUp.initializeApp();
    t.nav.current.mockReturnValue({ name: currentPage });
    t.events.publish('maintenancePage', value);
    await settle();
    expect(t.nav.setRoot).toHaveBeenCalledTimes(roots);
    if (roots) expect(t.nav.setRoot).toHaveBeenCalledWith('MaintenancePage');
  });

  it('two closed-shop replies in a row open the maintenance page once', async () => {
    const t = setup();
    await t.startUp.initializeApp();
    t.events.publish('maintenancePage', 'N');
    // `current()` still returns null here, so the page check cannot stop this second event. The
    // `maintenanceOpening` flag does, as it stays set until `setRoot` has finished.
    t.events.publish('maintenancePage', 'N');
    await settle();
    expect(t.nav.setRoot).toHaveBeenCalledTimes(1);
  });
});
