import { Preferences } from '@capacitor/preferences';
import { parseJson, type Json } from '../utilities/json';
import type { PreferenceStore } from './types';
import { WEB_STORE_PREFIXES } from './storedKeys';

/** Raw text storage under keys, as the Capacitor preferences plugin offers it. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Typed values over a text store. Each value is written as its JSON text ("abc" with quotes, 42, true),
 * so the type it was written with is known when it is read back. Text that is not JSON at all (written
 * by something else) reads as a string.
 */
export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly backend: KeyValueBackend) {}

  private async read(key: string): Promise<Json | undefined> {
    const raw = await this.backend.get(key);
    if (raw === null) return undefined;
    try {
      return parseJson(raw);
    } catch {
      return raw;
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.set(key, JSON.stringify(value));
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    await this.backend.set(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.backend.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
  }
}

/** The Capacitor plugin: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export const capacitorPreferencesBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The browser's localStorage under the keys the plugin's web form uses ("CapacitorStorage." + key), read
 * directly: the plugin loads its web form as a separate chunk, a round trip the start-up would wait for.
 */
export const webPreferencesBackend: KeyValueBackend = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

const WEB_PREFIX = WEB_STORE_PREFIXES.preferences;

export function createPreferenceStore(
  backend: KeyValueBackend = capacitorPreferencesBackend,
): PreferenceStore {
  return new TypedPreferenceStore(backend);
}
