/*
 * Checks how the device store splits keys between its two backends. In-memory stores stand in for
 * the native plug-ins, so after a write through the store their maps show which backend received
 * each key.
 */
import { DeviceKeyValueStore, InMemoryKeyValueStore } from './key-value-store';

describe('DeviceKeyValueStore', () => {
  function backends() {
    const secure = new InMemoryKeyValueStore();
    const prefs = new InMemoryKeyValueStore();
    const store = new DeviceKeyValueStore(
      { getItem: (k) => secure.get(k), setItem: (k, v) => secure.set(k, v), removeItem: (k) => secure.remove(k) },
      {
        // Preferences wraps its answer in an object while secure storage returns the bare value,
        // so the fake has to wrap it too.
        get: async ({ key }) => ({ value: await prefs.get(key) }),
        set: ({ key, value }) => prefs.set(key, value),
        remove: ({ key }) => prefs.remove(key),
      },
    );
    return { store, secure, prefs };
  }

  it('keeps the login token in secure storage and every other key in preferences', async () => {
    const { store, secure, prefs } = backends();
    await store.set('vlmToken', 'Bearer t');
    await store.set('login', '{}');
    expect([...secure.values.keys()]).toEqual(['vlmToken']);
    expect([...prefs.values.keys()]).toEqual(['login']);
    expect(await store.get('vlmToken')).toBe('Bearer t');
    await store.remove('vlmToken');
    expect(await store.get('vlmToken')).toBeNull();
  });
});
