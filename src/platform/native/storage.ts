import type { KeyValueStorage } from '../types';

/** The part of the Preferences plugin the storage uses. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The part of the secure-storage plugin (Keychain / Keystore) the storage uses. */
export interface SecureStorePort {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys always kept in the Keychain / Keystore: the login record carries the token. */
const SECURE_KEYS = new Set(['$loginInfo']);

/** Where the browser build kept its values; an installed app that ran it moves them over once. */
const WEB_PREFIX = 'clh:';

/** True when the value is, or contains, a record with a non-empty `token`. */
function holdsToken(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsToken);
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  if (record.token !== undefined && record.token !== null && record.token !== '') return true;
  return Object.values(record).some(holdsToken);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The app's key-value storage on the phone. The port is synchronous, so every value is read
 * into memory before launch and each change is written through: plain values to Preferences,
 * the login record and anything else holding a token to the Keychain / Keystore, never both.
 */
export async function loadNativeStorage(deps: {
  preferences: PreferencesPort;
  secure: SecureStorePort;
  /** The web view's own storage, emptied of what an earlier build left there. */
  webStorage?: Storage;
}): Promise<KeyValueStorage> {
  const { preferences, secure } = deps;
  const memory = new Map<string, string>();
  const securedKeys = new Set<string>();

  // Writes are not awaited by callers; a failure is reported by key only, never by value.
  const quietly = (key: string, write: Promise<unknown>) =>
    void write.catch(() => console.warn(`[storage] writing "${key}" failed`));

  function persist(key: string, text: string) {
    if (SECURE_KEYS.has(key) || holdsToken(parse(text))) {
      securedKeys.add(key);
      quietly(key, secure.setItem(key, text));
      quietly(key, preferences.remove({ key }));
    } else {
      quietly(key, preferences.set({ key, value: text }));
      if (securedKeys.delete(key)) quietly(key, secure.removeItem(key));
    }
  }

  const [plainKeys, secureKeys] = await Promise.all([
    preferences.keys().then((r) => r.keys),
    secure.keys().catch(() => [] as string[]),
  ]);
  await Promise.all([
    ...plainKeys.map(async (key) => {
      const { value } = await preferences.get({ key });
      if (value !== null) memory.set(key, value);
    }),
    ...secureKeys.map(async (key) => {
      const value = await secure.getItem(key).catch(() => null);
      if (value === null) return;
      memory.set(key, value);
      securedKeys.add(key);
    }),
  ]);
  // A token found in plain preferences is moved to secure storage.
  for (const key of plainKeys) {
    const text = memory.get(key);
    if (text !== undefined && !securedKeys.has(key) && (SECURE_KEYS.has(key) || holdsToken(parse(text))))
      persist(key, text);
  }
  moveWebStorage(deps.webStorage);

  function moveWebStorage(web: Storage | undefined) {
    if (!web) return;
    const keys = Array.from({ length: web.length }, (_, i) => web.key(i)).filter(
      (k): k is string => k !== null && k.startsWith(WEB_PREFIX),
    );
    for (const webKey of keys) {
      const key = webKey.slice(WEB_PREFIX.length);
      const text = web.getItem(webKey);
      if (text !== null && !memory.has(key)) {
        memory.set(key, text);
        persist(key, text);
      }
      web.removeItem(webKey);
    }
  }

  return {
    get<T>(key: string): T | undefined {
      const text = memory.get(key);
      return text === undefined ? undefined : (parse(text) as T | undefined);
    },
    set(key, value) {
      const text = JSON.stringify(value ?? null);
      memory.set(key, text);
      persist(key, text);
    },
    remove(key) {
      memory.delete(key);
      quietly(key, preferences.remove({ key }));
      if (securedKeys.delete(key)) quietly(key, secure.removeItem(key));
    },
  };
}
