/*
 * Keeps preferences and secure entries in a `Map` per instance behind the same asynchronous ports
 * as the plugins. `data` is public, so a test can seed or read entries without going through the
 * port.
 */
import type { PreferencesPort, SecureStorePort } from './storage';

/** Preferences in memory; `failWrites` makes every write reject. */
export class FakePreferences implements PreferencesPort {
  readonly data = new Map<string, string>();
  failWrites = false;
  async keys() {
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    // Throws before the map is touched, so a failed write leaves the former value in place.
    if (this.failWrites) throw new Error(`cannot write ${value}`);
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
}

/** The Keychain / Keystore in memory. */
export class FakeSecureStore implements SecureStorePort {
  readonly data = new Map<string, string>();
  async keys() {
    return [...this.data.keys()];
  }
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}
