import type { KeyValueStore } from './port';

/** localStorage, with a request that the browser keep the origin's storage under pressure. */
export function createBrowserKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  void navigator.storage?.persist?.().catch(() => false);
  return {
    async get(key) {
      return storage.getItem(key);
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  } satisfies KeyValueStore;
}
