import type { KeyValueStorage } from '../ports';

/** Browser storage: `localStorage`, which is already synchronous. */
export function webStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    ready: () => Promise.resolve(),
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
  };
}
