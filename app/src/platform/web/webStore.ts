import type { KeyValueStore, StoredValue } from '../types';

const PREFIX = 'sanovia:';

/** The browser's key-value store; values are kept as JSON so they keep their type. */
export function webStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const text = storage.getItem(PREFIX + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as StoredValue;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(PREFIX + key);
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    },
  };
}
