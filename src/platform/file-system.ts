import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isDevice } from './platform-info';
import { recordCall, testHook } from './recorder';

/** Key under which browser tests switch the file system to its device behaviour (kept across reloads). */
export const DEVICE_FILES_SWITCH = 'velmoor.test.deviceFiles';
const FILE_PREFIX = 'velmoor.test.file:';

/** One implementation of the app's private data folder. Paths are relative to it ("VelmoorOutfitters/brands.json"). */
interface DataFolder {
  exists(path: string): Promise<boolean>;
  createDir(path: string): Promise<void>;
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<void>;
}

class DeviceDataFolder implements DataFolder {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
  async createDir(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: false });
  }
  async read(path: string): Promise<string> {
    const result = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }
  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
  }
}

/**
 * The browser's stand-in for the data folder, used only when a test switches it on: entries live in
 * localStorage so that a reload (a second start) finds the files the first start wrote.
 */
class BrowserDataFolder implements DataFolder {
  failCreate = false;
  private key(path: string): string {
    return FILE_PREFIX + path.replace(/\/+$/, '');
  }
  async exists(path: string): Promise<boolean> {
    return localStorage.getItem(this.key(path)) !== null;
  }
  async createDir(path: string): Promise<void> {
    if (this.failCreate) throw new Error('folder cannot be created');
    localStorage.setItem(this.key(path), '');
  }
  async read(path: string): Promise<string> {
    const text = localStorage.getItem(this.key(path));
    if (text === null) throw new Error('file does not exist');
    return text;
  }
  async write(path: string, text: string): Promise<void> {
    localStorage.setItem(this.key(path), text);
  }
  files(): Record<string, string> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(FILE_PREFIX)) out[k.slice(FILE_PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  remove(path: string): void {
    localStorage.removeItem(this.key(path));
  }
}

function browserSwitchOn(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(DEVICE_FILES_SWITCH) === 'on';
  } catch {
    return false;
  }
}

/**
 * The app's private data folder: check and create a folder, check, read and write a text file (a write replaces
 * the whole file). On a device it is the Capacitor data directory. In a browser there is none, unless a test
 * switches on the device behaviour: `localStorage["velmoor.test.deviceFiles"] = "on"` before the app starts, or
 * `window.__velmoorPlatform.fileSystem` (`files()`, `remove(path)`, `failCreate(on)`).
 */
@Injectable({ providedIn: 'root' })
export class FileSystem {
  private readonly device = isDevice();
  private readonly folder: DataFolder | null;

  constructor() {
    if (this.device) {
      this.folder = new DeviceDataFolder();
    } else if (browserSwitchOn()) {
      const browser = new BrowserDataFolder();
      this.folder = browser;
      testHook()['fileSystem'] = {
        files: () => browser.files(),
        remove: (path: string) => browser.remove(path),
        failCreate: (on: boolean) => (browser.failCreate = on),
      };
    } else {
      this.folder = null;
    }
  }

  /** Whether there is a data folder at all (a device, or the browser switched to device behaviour). */
  hasDataFolder(): boolean {
    return this.folder !== null;
  }

  /** True when the folder or file exists; a failing check counts as absent. */
  exists(path: string): Promise<boolean> {
    this.record('exists', path);
    return this.folder ? this.folder.exists(path).catch(() => false) : Promise.resolve(false);
  }

  createDir(path: string): Promise<void> {
    this.record('createDir', path);
    return this.folder ? this.folder.createDir(path) : Promise.reject(new Error('no data folder'));
  }

  readAsText(path: string): Promise<string> {
    this.record('readAsText', path);
    return this.folder ? this.folder.read(path) : Promise.reject(new Error('no data folder'));
  }

  writeFile(path: string, text: string): Promise<void> {
    this.record('writeFile', path);
    return this.folder ? this.folder.write(path, text) : Promise.reject(new Error('no data folder'));
  }

  private record(method: string, path: string): void {
    if (!this.device) recordCall('fileSystem', method, path);
  }
}
