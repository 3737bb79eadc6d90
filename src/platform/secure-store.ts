import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { WEB_STORE_PREFIXES } from './storedKeys';
import type { SecureStore } from './types';

/**
 * Phone: the Keychain (iOS) or the Android Keystore-encrypted preferences, through the plugin's
 * default shared instance. Values survive restarts and no other app can read them.
 */
export class NativeSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  clear(): Promise<void> {
    return SecureStorage.clear();
  }
}

/** Prefix of the web store's keys in localStorage. */
export const WEB_SECURE_PREFIX = WEB_STORE_PREFIXES.secure;

/**
 * Browser: a browser has no store that other scripts of the same site cannot read, so the values live
 * in localStorage under a prefix of their own. `clear` removes only those keys.
 */
export class WebSecureStore implements SecureStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = WEB_SECURE_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) ours.push(k);
    }
    for (const k of ours) this.storage.removeItem(k);
  }
}
