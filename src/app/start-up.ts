import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { settings } from '../settings/settings';
import { GlobalApiProvider } from '../providers/global-api';
import { NetworkProvider } from '../providers/network';
import { Events } from '../providers/events';
import { CustomerState, LoginDetails, SavedItem, initialLoginDetails } from '../providers/models';
import { SAVED_KEY, SavedItems } from '../providers/saved-items';
import { isDevice } from '../platform/platform-info';
import { KeyValueStore } from '../platform/key-value-store';
import { StatusBarAdapter } from '../platform/status-bar';
import { DeviceInfo } from '../platform/device-info';
import { Analytics } from '../platform/analytics';
import { PushKit } from '../platform/push-kit';
import { AppLifecycle } from '../platform/app-lifecycle';
import { MenuCache } from './menu-cache';
import { MenuData } from './menu-data';
import { NavService } from './nav';
import { PushRouting } from './push-routing';
import { Overlays } from '../ionic/overlays';

export const EXIT_TITLE = 'Are you sure you want to leave?';
export const EXIT_TEXT = "We have the best and latest designer men's clothing awaiting you.";

/** A stored JSON value, or null when it is absent or does not parse. */
function parseStored(value: string | null): unknown {
  if (value === null || value === undefined) return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** The stored login record; absent or unparseable gives the default (signed-out) record. */
export function storedLogin(value: string | null): LoginDetails {
  const parsed = parseStored(value);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return initialLoginDetails();
  return { ...initialLoginDetails(), ...(parsed as Partial<LoginDetails>) };
}

/** The stored saved items; absent or unparseable gives an empty list. */
export function storedSavedItems(value: string | null): unknown[] {
  const parsed = parseStored(value);
  return Array.isArray(parsed) ? parsed.filter((item) => item && typeof item === 'object') : [];
}

/** Language and country of a locale name ("en-GB"); a name without "-" is a country alone. */
export function localeCodes(name: string): { language: string; country: string } {
  const at = name.indexOf('-');
  return { language: at < 0 ? '' : name.slice(0, at), country: at < 0 ? name : name.slice(at + 1) };
}

/** Where the app runs, as the toolkit reports it: its `Platform`, or `getPlatforms`/`isPlatform` before boot. */
export interface PlatformReport {
  platforms(): string[];
  is(platform: 'ios' | 'android'): boolean;
}

/**
 * What start-up writes into the session record's customer part before its token exchange, one edit for each
 * thing it learns. `StartUp` makes each one as it learns it; the exchange sent before boot (`startupTokenRequest`)
 * makes them all, so that the chain can take that request up. Every such edit belongs here.
 */
export const startupEdits = {
  /** The platforms, and on a device its system, which it returns (null elsewhere). */
  platform(customer: CustomerState, platform: PlatformReport, device: boolean): 'ios' | 'android' | null {
    customer.devicePlatforms = platform.platforms();
    if (!device) return null;
    const os = platform.is('ios') ? 'ios' : platform.is('android') ? 'android' : null;
    if (os) customer.deviceOS = os;
    return os;
  },
  /** The device's locale name ("en-GB"); returns its country. */
  locale(customer: CustomerState, name: string): string {
    const { language, country } = localeCodes(name);
    customer.geoLanguageCode = language;
    customer.geoCountryCode = country;
    return country;
  },
  /** The login record stored under "login" (its text; absent or broken gives the signed-out record). */
  login(customer: CustomerState, stored: string | null): LoginDetails {
    return (customer.loginDetails = storedLogin(stored));
  },
};

/**
 * The app's start-up: platform set-up (status bar, network monitor, locale, analytics, push kit, the
 * hardware back button), the restored login record and saved items, the "maintenancePage" handler,
 * and the menu-data chain at start and at every resume on a device.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly network = inject(NetworkProvider);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly pushKit = inject(PushKit);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(GlobalApiProvider);
  private readonly saved = inject(SavedItems);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly menus = inject(MenuController);
  private readonly nav = inject(NavService);
  private readonly menuCache = inject(MenuCache);
  private readonly menuData = inject(MenuData);
  private readonly pushRouting = inject(PushRouting);

  /** Hardware back presses at the root (Android). */
  exit = 0;
  private started = false;
  private maintenanceOpening = false;

  /** Registers the start-up work; runs once. Resolves when the platform work has been started. */
  async initializeApp(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.lifecycle.onResume(() => this.resume());
    await this.platform.ready();
    this.statusBar.styleDefault();
    this.network.initializeNetworkEvents();
    this.platformCheck();
    void this.saveCheck();
    this.events.subscribe('maintenancePage', (value: unknown) => void this.maintenancePage(value));
  }

  platformCheck(): void {
    const os = startupEdits.platform(this.api.vlmconfig.mainCustomer, this.platform, isDevice());
    // The message handler is also set in a browser, where only tests deliver messages (through the kit's hook).
    this.pushKit.onMessageReceived((message) => void this.pushRouting.onMessageReceived(message));
    if (isDevice()) {
      this.readLocale();
      this.startAnalytics();
      this.startPushKit();
      if (os === 'ios') void this.pushKit.grantPermission().catch(() => undefined);
      else if (os === 'android') this.lifecycle.onBackButton(() => void this.backButton());
    }
    void this.loginCheck();
  }

  async loginCheck(): Promise<void> {
    void this.store.remove('touchObj');
    const value = await this.store.get('login');
    console.log('LOGIN VALUE: ' + (value === null ? 'none stored' : 'stored'));
    this.menuData.loginDetails = startupEdits.login(this.api.vlmconfig.mainCustomer, value);
    await this.menuCache.setupMenu();
  }

  async saveCheck(): Promise<void> {
    this.saved.restore(storedSavedItems(await this.store.get(SAVED_KEY)) as SavedItem[]);
  }

  /**
   * Hardware back button: pop when the stack can go back, else the exit alert (one at a time).
   * An open modal, pop-over or side menu is closed by the toolkit itself; the stack stays as it is.
   */
  async backButton(): Promise<void> {
    if (await this.overlayOpen()) return;
    if (this.nav.canGoBack()) {
      await this.nav.pop();
      return;
    }
    this.exit += 1;
    if (this.exit !== 1) return;
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: EXIT_TITLE,
      message: EXIT_TEXT,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void (this.exit = 0) },
        { text: 'Yes', handler: () => this.lifecycle.exitApp() },
      ],
    });
    // Closed without an answer (backdrop): the next press at the root asks again.
    void alert.onDidDismiss().then(({ role }) => role !== undefined && role !== 'cancel' && (this.exit = 0));
    await alert.present();
  }

  private async overlayOpen(): Promise<boolean> {
    try {
      const [modals, popovers] = await Promise.all([this.overlays.modals(), this.overlays.popovers()]);
      return !!(await modals.getTop()) || !!(await popovers.getTop()) || (await this.menus.isOpen());
    } catch {
      return false;
    }
  }

  /** The server closed the shop: the maintenance page becomes the root, unless it already is. */
  async maintenancePage(value: unknown): Promise<void> {
    if (value !== 'N' || this.maintenanceOpening || this.nav.current()?.name === 'MaintenancePage') return;
    this.maintenanceOpening = true;
    try {
      await this.nav.setRoot('MaintenancePage');
    } finally {
      this.maintenanceOpening = false;
    }
  }

  private resume(): void {
    if (!isDevice()) return;
    this.pushKit.onTokenRefresh((token) => (this.api.vlmconfig.mainCustomer.pushToken = token));
    void this.menuCache.setupMenu();
  }

  private readLocale(): void {
    this.deviceInfo
      .localeName()
      .then((name) => {
        const country = startupEdits.locale(this.api.vlmconfig.mainCustomer, name);
        this.api.location = country;
        this.menuData.location = country;
      })
      .catch(() => console.log('Error getting the locale'));
  }

  private startAnalytics(): void {
    this.analytics
      .startTrackerWithId(settings.analyticsId)
      .then(() => {
        this.analytics.setAllowIDFACollection(true);
        this.analytics.setAnonymizeIp(true);
        this.analytics.setAppVersion(this.api.vlmconfig.mainCustomer.version);
      })
      .catch(() => console.log('Error starting GoogleAnalytics'));
  }

  private startPushKit(): void {
    const customer = () => this.api.vlmconfig.mainCustomer;
    void this.pushKit
      .getToken()
      .then((token) => token && (customer().pushToken = token))
      .catch(() => undefined);
    this.pushKit.onTokenRefresh((token) => (customer().pushToken = token));
  }
}
