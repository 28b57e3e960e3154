/*
 * Reads and writes typed values over a `Storage`; a missing entry and one that does not parse both
 * read as undefined.
 */
import type { KeyValueStorage } from '../types';

const PREFIX = 'clh:';

/** localStorage holding each value as JSON text under a prefixed key. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      // `JSON.stringify(undefined)` gives no text, so undefined is stored as null and reads back
      // as null.
      backing.setItem(PREFIX + key, JSON.stringify(value ?? null));
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
  };
}
