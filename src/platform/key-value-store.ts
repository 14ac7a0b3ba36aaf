import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isDevice } from './platform-info';

/** Text values that survive restarts. Reads of a missing or unreadable key give null; nothing rejects. */
export interface KeyValueImpl {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys kept in the platform's secure storage (Keychain / Keystore) on a device. */
const SECURE_KEYS = new Set(['vlmToken']);

type SecureBackend = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;
type PreferencesBackend = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

export class DeviceKeyValueStore implements KeyValueImpl {
  constructor(
    private readonly secure: SecureBackend = SecureStorage,
    private readonly prefs: PreferencesBackend = Preferences,
  ) {}

  async get(key: string): Promise<string | null> {
    if (SECURE_KEYS.has(key)) return (await this.secure.getItem(key)) ?? null;
    return (await this.prefs.get({ key })).value ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) return this.secure.setItem(key, value);
    return this.prefs.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) return this.secure.removeItem(key);
    return this.prefs.remove({ key });
  }
}

class BrowserKeyValueStore implements KeyValueImpl {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

/** A store held in memory only: the double that unit tests provide in place of `KeyValueStore`. */
export class InMemoryKeyValueStore implements KeyValueImpl {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The key-value store: Capacitor Preferences (secure storage for the token) on a device, localStorage in a browser. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore implements KeyValueImpl {
  private readonly impl: KeyValueImpl = isDevice() ? new DeviceKeyValueStore() : new BrowserKeyValueStore();

  async get(key: string): Promise<string | null> {
    try {
      return await this.impl.get(key);
    } catch {
      console.warn(`Store read failed: ${key}`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.impl.set(key, value);
    } catch {
      console.warn(`Store write failed: ${key}`);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.impl.remove(key);
    } catch {
      console.warn(`Store remove failed: ${key}`);
    }
  }
}
