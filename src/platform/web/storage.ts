import type { KeyValueStorage } from '../ports';

/** Browser storage: `localStorage`; a write it refuses (a full quota) still reads back for this run. */
export function webStorage(store: Storage = localStorage): KeyValueStorage {
  const unsaved = new Map<string, string>();
  return {
    ready: () => Promise.resolve(),
    getItem: (key) => unsaved.get(key) ?? store.getItem(key),
    setItem(key, value) {
      try {
        store.setItem(key, value);
        unsaved.delete(key);
        return Promise.resolve();
      } catch (error) {
        unsaved.set(key, value);
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
