import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from '../types';

/**
 * The phone's preferences as the app's key-value store. The port is synchronous and the plugin is not: every value
 * is read once at start, then kept in memory and written through (the plugin runs its calls in order).
 */
export async function nativeStore(warn: (message: string) => void): Promise<KeyValueStore> {
  const values = new Map<string, StoredValue>();
  const { keys } = await Preferences.keys();
  const texts = await Promise.all(keys.map((key) => Preferences.get({ key })));
  keys.forEach((key, i) => {
    const text = texts[i]?.value;
    if (text === null || text === undefined) return;
    try {
      values.set(key, JSON.parse(text) as StoredValue);
    } catch {
      // A value this app did not write: left alone, and not taken as the app's.
    }
  });
  const failed = (error: unknown) => warn(`The preferences could not be written: ${String(error)}`);
  return {
    get: (key) => (values.has(key) ? structuredClone(values.get(key)) : undefined),
    set(key, value) {
      values.set(key, structuredClone(value));
      Preferences.set({ key, value: JSON.stringify(value) }).catch(failed);
    },
    remove(key) {
      values.delete(key);
      Preferences.remove({ key }).catch(failed);
    },
    keys: () => [...values.keys()],
  };
}
