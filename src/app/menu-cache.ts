import { Injectable, inject } from '@angular/core';
import { GlobalApiProvider } from '../providers/global-api';
import { FileVersion, FileVersionList, MENU_DATA_FILES, MenuDataFile, ReplyEnvelope } from '../providers/models';
import { Events } from '../providers/events';
import { NetworkProvider } from '../providers/network';
import { ConnectionStatus } from '../providers/models';
import { FileSystem } from '../platform/file-system';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { MenuData, MenuListKey } from './menu-data';
import { textOf } from '../providers/text-helpers';

/** Name of the menu-data folder in the app's data folder. */
export const VELMOOR_DIRECTORY = 'VelmoorOutfitters/';
const VERSION_FILE = 'version.json';
/** Start-up without a token tries again after this long, the wait doubling after each failure up to the cap. */
export const TOKEN_RETRY_FIRST_MS = 2000;
export const TOKEN_RETRY_MAX_MS = 60000;

type ApiTarget = 'marketingStrip' | 'carouselSliders' | 'homeMenu' | 'searchBoxList';
type FetchName =
  | 'getBrands'
  | 'getClothing'
  | 'getFootwear'
  | 'getAccessories'
  | 'getSeasonal'
  | 'getNewThisWeekCats'
  | 'getBestsellersCats'
  | 'getMarketingStrip'
  | 'getSliders'
  | 'getHomeMenuItems'
  | 'getSearchBoxList';

interface MenuFile {
  key: MenuDataFile;
  label: string;
  fetch: FetchName;
  /** Kept in the root's menu lists, or in a field of the API client. */
  menu?: MenuListKey;
  api?: ApiTarget;
}

const FILE_DETAILS: Record<MenuDataFile, Omit<MenuFile, 'key'>> = {
  brands: { label: 'Brands', fetch: 'getBrands', menu: 'brands' },
  clothing: { label: 'Clothing', fetch: 'getClothing', menu: 'clothing' },
  footwear: { label: 'Footwear', fetch: 'getFootwear', menu: 'footwear' },
  accessories: { label: 'Accessories', fetch: 'getAccessories', menu: 'accessories' },
  seasonal: { label: 'Seasonal', fetch: 'getSeasonal', menu: 'seasonal' },
  newthisweek: { label: 'NewThisWeek', fetch: 'getNewThisWeekCats', menu: 'newthisweek' },
  bestsellers: { label: 'Bestsellers', fetch: 'getBestsellersCats', menu: 'bestsellers' },
  marketingstrip: { label: 'MarketingStrip', fetch: 'getMarketingStrip', api: 'marketingStrip' },
  carouselslides: { label: 'CarouselSlides', fetch: 'getSliders', api: 'carouselSliders' },
  homemenu: { label: 'HomeMenu', fetch: 'getHomeMenuItems', api: 'homeMenu' },
  searchboxlist: { label: 'SearchBoxList', fetch: 'getSearchBoxList', api: 'searchBoxList' },
};

/** The cached lists, in the order of `MENU_DATA_FILES`. */
export const MENU_FILES: MenuFile[] = MENU_DATA_FILES.map((key) => ({ key, ...FILE_DETAILS[key] }));

export interface FileCheckResult {
  file: string;
  checked: boolean;
}

function menuFile(key: unknown): MenuFile | undefined {
  return MENU_FILES.find((f) => f.key === key);
}

/** A version text read as a decimal number from its start; NaN (never equal to anything) when it has none. */
export function versionNumber(version: unknown): number {
  return parseFloat(textOf(version));
}

export function versionsDiffer(a: unknown, b: unknown): boolean {
  return versionNumber(a) !== versionNumber(b);
}

/** Search tiles are kept with these fields only, in this order. */
function reduceSearchTiles(list: unknown[]): unknown[] {
  return list.map((tile) => {
    const t = (tile ?? {}) as Record<string, unknown>;
    return { imgsrc: t['imgsrc'], relatedInfo: t['relatedInfo'], gaTrackingVal: t['gaTrackingVal'] };
  });
}

function versionEntries(list: unknown): FileVersion[] {
  return Array.isArray(list) ? list.filter((e): e is FileVersion => !!e && typeof e === 'object') : [];
}

/**
 * The start-up data chain: token check, the menu-data folder and its version list, the cached lists
 * (read from the folder, or fetched when missing or when their version changed), then the menu is built,
 * "updateLogin" and "setupHomePage" are published and the splash screen is hidden. In a browser (no data
 * folder) the lists are fetched one after the other.
 *
 * A reply with errors is never written to the folder: the cached copy stays, or the list stays as it was.
 * A file or version list that cannot be read or parsed counts as missing; a failed write is only logged.
 */
@Injectable({ providedIn: 'root' })
export class MenuCache {
  private readonly api = inject(GlobalApiProvider);
  private readonly files = inject(FileSystem);
  private readonly events = inject(Events);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly menu = inject(MenuData);
  private readonly network = inject(NetworkProvider);

  /** The parsed stored version list while the versions are compared. */
  storedVersionFile: FileVersion[] = [];
  /** The last start-up lists reply. */
  response: FileVersionList | null = null;

  private running: Promise<boolean> | null = null;
  private sentWaiters: (() => void)[] = [];
  private retryOnline: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = TOKEN_RETRY_FIRST_MS;
  /** The chain showed the offline strip because it had no token (not because the network went away). */
  private showedOffline = false;
  private tokenKnown!: (hasToken: boolean) => void;
  /** Settles with the first token check of the app's life (true: a token is held). */
  readonly firstTokenCheck = new Promise<boolean>((resolve) => (this.tokenKnown = resolve));

  /**
   * Runs the chain; a call while it runs joins the running chain instead of starting a second one.
   * Resolves true when the menu was built, false when no token could be had.
   */
  setupMenu(): Promise<boolean> {
    this.running ??= this.chain().finally(() => {
      this.running = null;
      this.requestSent();
    });
    return this.running;
  }

  /**
   * Resolves when the chain has sent its next request, or once it has no further one to send: work started
   * then (drawing, say) runs while that request travels instead of keeping a reply waiting.
   */
  nextRequestSent(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.sentWaiters.push(resolve));
  }

  private requestSent(): void {
    for (const resolve of this.sentWaiters.splice(0)) resolve();
  }

  private async chain(): Promise<boolean> {
    const hasToken = await this.api.checkToken().catch(() => false);
    this.tokenKnown(hasToken);
    if (!hasToken) {
      this.waitForConnection();
      return false;
    }
    this.stopWaiting();
    if (await this.fileSetup()) {
      const asked = this.api.getStartupLists();
      this.requestSent();
      const reply = await asked.catch(() => false as const);
      if (reply === false || !reply || !Array.isArray(reply.data)) {
        await this.readWriteFiles(await this.checkSetupFiles(this.api.localVersions));
      } else {
        this.response = reply;
        const existed = await this.storeFileVersions(reply);
        await this.checkFileVersion(reply.data, existed);
        await this.readWriteFiles(await this.checkSetupFiles(reply));
      }
    } else {
      for (const file of MENU_FILES) await this.fetchList(file);
    }
    this.createAppMenu();
    return true;
  }

  /**
   * Without a token the shop cannot be reached: show the offline strip and try again, by itself after a wait
   * that doubles with each failure, and as soon as the network comes back. A resume also runs the chain.
   */
  private waitForConnection(): void {
    console.log('No token: start-up tries again in ' + this.retryDelay + ' ms');
    this.api.offline = true;
    this.showedOffline = true;
    this.events.publish('network:offline');
    this.retryOnline ??= this.events.subscribe('network:online', () => void this.setupMenu());
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.setupMenu();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, TOKEN_RETRY_MAX_MS);
  }

  /** A token is held: no more retries, and the strip that the chain showed goes unless the network is down. */
  private stopWaiting(): void {
    this.retryOnline?.();
    this.retryOnline = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = TOKEN_RETRY_FIRST_MS;
    if (!this.showedOffline) return;
    this.showedOffline = false;
    if (this.network.previousStatus !== ConnectionStatus.Offline) this.events.publish('network:online');
  }

  /** True when there is a data folder and the menu-data folder exists or was created. */
  async fileSetup(): Promise<boolean> {
    if (!this.files.hasDataFolder()) return false;
    if (await this.files.exists(VELMOOR_DIRECTORY)) {
      console.log('Directory exists');
      return true;
    }
    console.log("Directory doesn't exist");
    try {
      await this.files.createDir(VELMOOR_DIRECTORY);
      console.log('Directory Created');
      return true;
    } catch {
      console.log('Error creating Directory');
      return false;
    }
  }

  /** True when "version.json" already existed; otherwise writes it from the reply and gives false. */
  async storeFileVersions(reply: FileVersionList): Promise<boolean> {
    if (await this.files.exists(VELMOOR_DIRECTORY + VERSION_FILE)) {
      console.log('Success: Version ReadFile');
      return true;
    }
    if (await this.writeVersions(reply.data)) console.log('Success: Version WriteFile');
    return false;
  }

  /**
   * Refreshes, one at a time, every list whose announced version differs from the stored one, or that the
   * stored list does not name; each is written before the next starts. Then "version.json" is rewritten.
   * False when no compare was needed.
   */
  async checkFileVersion(newVersions: FileVersion[], existed: boolean): Promise<boolean> {
    if (existed !== true) {
      console.log('No Update Version Check Needed');
      return false;
    }
    console.log('Update Version Check Needed');
    this.storedVersionFile = await this.readStoredVersions();
    const announced = versionEntries(newVersions);
    const stale: MenuFile[] = [];
    for (const stored of this.storedVersionFile) {
      for (const entry of announced) {
        const file = menuFile(entry.file);
        if (
          file &&
          stored.file === entry.file &&
          versionsDiffer(stored.version, entry.version) &&
          !stale.includes(file)
        )
          stale.push(file);
      }
    }
    for (const entry of announced) {
      const file = menuFile(entry.file);
      if (file && !this.storedVersionFile.some((s) => s.file === entry.file) && !stale.includes(file)) stale.push(file);
    }
    const failed = new Set<string>();
    for (const file of stale) {
      const list = await this.fetchList(file, 'Updated API Call');
      if (list !== null && (await this.write(file, list))) console.log(`Success: ${file.label} Updated WriteFile`);
      else failed.add(file.key);
    }
    if (stale.length) {
      // A list that could not be refreshed is left out, so the next start fetches it again.
      if (await this.writeVersions(announced.filter((entry) => !failed.has(entry.file)))) {
        console.log('Success: Version Updated WriteFile');
      }
    } else {
      console.log('Success: Updated Version Not Needed');
    }
    return true;
  }

  /** Whether each named list's file exists, in the list's order; unknown keys give "unknown". */
  async checkSetupFiles(versions: FileVersionList): Promise<FileCheckResult[]> {
    const entries = versionEntries(versions?.data);
    console.log('SETUP DATA: ' + JSON.stringify(entries));
    return Promise.all(
      entries.map(async (entry) => {
        const file = menuFile(entry.file);
        if (!file) return { file: 'unknown', checked: false };
        return { file: file.key, checked: await this.files.exists(this.path(file)) };
      }),
    );
  }

  /** Reads every existing file and fetches (and writes) the missing ones, all at once. */
  async readWriteFiles(results: FileCheckResult[]): Promise<boolean[]> {
    return Promise.all(
      results.map(async (result) => {
        const file = menuFile(result.file);
        if (!file) return false;
        if (result.checked === true) {
          const list = await this.readList(file);
          if (list !== null) {
            this.keep(file, list);
            console.log(`Success: ${file.label} ReadFile`);
            return true;
          }
        }
        const list = await this.fetchList(file, 'API Call');
        if (list !== null) {
          void this.write(file, list).then((ok) => ok && console.log(`Success: ${file.label} WriteFile`));
        }
        return false;
      }),
    );
  }

  /** The chain's last step: the menu is built, the login state and "setupHomePage" go out, the splash goes. */
  createAppMenu(): void {
    this.menu.build();
    this.events.publish('updateLogin', this.menu.loginDetails?.loggedin === 'Y');
    this.events.publish('setupHomePage', true);
    this.splash.hide();
  }

  /** Fetches one list and keeps it in memory; null (nothing kept) when the reply has errors or no list. */
  private async fetchList(file: MenuFile, logAs = 'API Call'): Promise<unknown[] | null> {
    let reply: ReplyEnvelope | undefined;
    try {
      const asked = this.api[file.fetch]();
      this.requestSent();
      reply = await asked;
    } catch {
      reply = undefined;
    }
    const failed = !reply || (Array.isArray(reply.error) && reply.error.length > 0) || !Array.isArray(reply.data);
    if (failed) {
      console.log(`Error: ${file.label} ${logAs} failed`);
      return null;
    }
    const data = reply!.data as unknown[];
    const list = file.key === 'searchboxlist' ? reduceSearchTiles(data) : data;
    this.keep(file, list);
    console.log(`Success: ${file.label} ${logAs}`);
    return list;
  }

  private keep(file: MenuFile, list: unknown[]): void {
    if (file.menu) this.menu.setList(file.menu, list);
    else if (file.api) {
      (this.api as unknown as Record<ApiTarget, unknown>)[file.api] = list;
      this.api.lists.update((n) => n + 1);
    }
  }

  private async readList(file: MenuFile): Promise<unknown[] | null> {
    try {
      const parsed: unknown = JSON.parse(await this.files.readAsText(this.path(file)));
      return Array.isArray(parsed) ? parsed : null;
    } catch {
      console.log(`Error: ${file.label} ReadFile failed`);
      return null;
    }
  }

  private async readStoredVersions(): Promise<FileVersion[]> {
    try {
      return versionEntries(JSON.parse(await this.files.readAsText(VELMOOR_DIRECTORY + VERSION_FILE)));
    } catch {
      console.log('Error: Version ReadFile failed');
      return [];
    }
  }

  private async write(file: MenuFile, list: unknown[]): Promise<boolean> {
    try {
      await this.files.writeFile(this.path(file), JSON.stringify(list));
      return true;
    } catch {
      console.log(`Error: ${file.label} WriteFile failed`);
      return false;
    }
  }

  private async writeVersions(versions: unknown): Promise<boolean> {
    try {
      await this.files.writeFile(VELMOOR_DIRECTORY + VERSION_FILE, JSON.stringify(versionEntries(versions)));
      return true;
    } catch {
      console.log('Error: Version WriteFile failed');
      return false;
    }
  }

  private path(file: MenuFile): string {
    return VELMOOR_DIRECTORY + file.key + '.json';
  }
}
