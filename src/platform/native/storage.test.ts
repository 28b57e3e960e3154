// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/harness';
import { FakePreferences, FakeSecureStore } from './fake-plugins';
import { loadNativeStorage } from './storage';

const TOKEN = 'f3a9c1d2e4b5a6978877665544332211';
const LOGIN = { id: 7, type: 2, shopId: 3, token: TOKEN };

/**
 * Passing in the stores of an earlier call plays a relaunch: memory is rebuilt from what they
 * hold. The web storage is the one global object in every call, which is why it is cleared after
 * each test.
 */
async function open(preferences = new FakePreferences(), secure = new FakeSecureStore()) {
  const storage = await loadNativeStorage({ preferences, secure, webStorage: window.localStorage });
  return { storage, preferences, secure };
}

/**
 * Joins keys and values into one text, so a token is found under whichever key it was written.
 */
const plainText = (p: FakePreferences) => [...p.data.entries()].join('\n');

describe('native storage', () => {
  afterEach(() => {
    window.localStorage.clear();
    vi.restoreAllMocks();
  });

  // The first two records go to secure storage because of their key; `{ id: 7 }` holds no token at
  // all. The last two go there because of their content, the final one only through the recursive
  // search.
  it.each([
    ['the login record', '$loginInfo', LOGIN],
    ['a login record without its token yet', '$loginInfo', { id: 7 }],
    ['an account record copied from the login', '$userDataInfo', { ...LOGIN, nickname: '张三' }],
    ['a record holding a token deeper down', '$dataInfo', { shop: { owner: { token: TOKEN } } }],
  ])('keeps %s in the Keychain / Keystore only', async (_, key, value) => {
    const { storage, preferences, secure } = await open();
    storage.set(key, value);
    // `set` updates memory at once but does not wait for the stores, so they are looked at only
    // after the flush.
    await flush();
    expect(storage.get(key)).toEqual(value);
    expect(JSON.parse(secure.data.get(key)!)).toEqual(value);
    expect(preferences.data.has(key)).toBe(false);
  });

  it('keeps plain values in preferences and reads everything back on the next launch', async () => {
    const first = await open();
    first.storage.set('consumerId', 7);
    first.storage.set('$history', ['瓷砖']);
    first.storage.set('$loginInfo', LOGIN);
    await flush();
    expect(first.secure.data.has('consumerId')).toBe(false);

    const next = await open(first.preferences, first.secure);
    expect(next.storage.get('consumerId')).toBe(7);
    expect(next.storage.get('$history')).toEqual(['瓷砖']);
    expect(next.storage.get('$loginInfo')).toEqual(LOGIN);
    expect(plainText(next.preferences)).not.toContain(TOKEN);
  });

  it('moves a value out of secure storage once it no longer holds a token, and removes from both', async () => {
    const { storage, preferences, secure } = await open();
    storage.set('$userDataInfo', { ...LOGIN });
    // The first `set` marked the key as secured; this one finds no token, writes to preferences
    // and uses that mark to delete the secure copy.
    storage.set('$userDataInfo', { nickname: '张三' });
    await flush();
    expect(secure.data.has('$userDataInfo')).toBe(false);
    expect(preferences.data.get('$userDataInfo')).toBe('{"nickname":"张三"}');

    storage.set('$loginInfo', LOGIN);
    storage.remove('$loginInfo');
    storage.remove('$userDataInfo');
    await flush();
    expect(storage.get('$loginInfo')).toBeUndefined();
    expect([...secure.data.keys(), ...preferences.data.keys()]).toEqual([]);
  });

  // Covers both sources: preferences are rescanned by key and content, while web storage gives up
  // only keys starting with `clh:`. Thus `clh:$storeCity` becomes `$storeCity`, and `other` is
  // left alone.
  it('moves a token an earlier build left in preferences or web storage into secure storage', async () => {
    const preferences = new FakePreferences();
    preferences.data.set('$loginInfo', JSON.stringify(LOGIN));
    window.localStorage.setItem('clh:$userDataInfo', JSON.stringify(LOGIN));
    // The inner quotes belong to the stored JSON text; `get` parses them away and returns the bare
    // string.
    window.localStorage.setItem('clh:$storeCity', '"佛山"');
    window.localStorage.setItem('other', 'kept');
    const { storage, secure } = await open(preferences);
    await flush();
    expect(storage.get('$userDataInfo')).toEqual(LOGIN);
    expect(storage.get('$storeCity')).toBe('佛山');
    expect([...secure.data.keys()].sort()).toEqual(['$loginInfo', '$userDataInfo']);
    expect(plainText(preferences)).not.toContain(TOKEN);
    expect(Object.keys(window.localStorage)).toEqual(['other']);
  });

  it('reports a failed write by its key, never by its value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, preferences } = await open();
    preferences.failWrites = true;
    storage.set('$history', ['13800000001']);
    await flush();
    // The exact single argument matters: passing the caught error along as well would break this
    // expectation.
    expect(warn).toHaveBeenCalledWith('[storage] writing "$history" failed');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('13800000001');
  });
});
