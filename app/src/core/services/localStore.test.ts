import { describe, expect, it } from 'vitest';
import { memoryStore } from '@app/platform/fake';
import { webStore } from '@app/platform/web/webStore';
import { LocalStore, type LocalStoreKey } from './localStore';

/** A browser store holding one raw text under the app's name for `key`. */
function storeHolding(key: string, raw: string): LocalStore {
  const storage = new Map<string, string>([[`sanovia:ls.${key}`, raw]]);
  const fake = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
    key: (i: number) => [...storage.keys()][i] ?? null,
    get length() {
      return storage.size;
    },
    clear: () => storage.clear(),
  } satisfies Storage;
  return new LocalStore(webStore(fake));
}

describe('LocalStore reads of stored values', () => {
  it.each<[LocalStoreKey, string, unknown]>([
    ['patient_id', '11', 11],
    ['patient_id', '"11"', '11'],
    ['patient_id', '""', undefined],
    ['patient_id', 'true', undefined],
    ['patient_id', '{"id":11}', undefined],
    ['patient_id', '{"id":', undefined],
    ['app_id', '"a1"', 'a1'],
    ['app_id', '42', undefined],
    ['app_id', 'not json', undefined],
    ['pathHistory', '["/home","/doctor/4"]', ['/home', '/doctor/4']],
    ['pathHistory', '["/home",4]', undefined],
    ['pathHistory', '"/home"', undefined],
    ['payment_cost', '499.5', 499.5],
    ['payment_cost', '"499"', undefined],
    ['payment_cost', 'null', undefined],
  ])('%s stored as %s reads as %j', (key, raw, expected) => {
    const store = storeHolding(key, raw);
    expect(store.get(key)).toEqual(expected);
    expect(store.has(key)).toBe(expected !== undefined);
  });

  it.each([
    ['bad JSON', '{"type":'],
    ['a text that is not a record', '"ask_question"'],
    ['a record without its path', '{"type":"ask_question"}'],
    ['a record with a numeric type', '{"type":1,"path":"/x"}'],
  ])('a pending destination of %s counts as none', (_case, inner) => {
    const store = storeHolding('login_redirect_doc', JSON.stringify(inner));
    expect(store.loginRedirect()).toBeUndefined();
  });

  it.each<[LocalStoreKey, number]>([
    ['patient_id', Number.NaN],
    ['request_id', Number.POSITIVE_INFINITY],
    ['doctor_id', Number.NaN],
    ['payment_cost', Number.NaN],
    ['payment_cost', Number.NEGATIVE_INFINITY],
  ])(
    '%s holding %s, which a store that keeps numbers as they are can hold, reads as absent',
    (key, value) => {
      const kept = memoryStore();
      kept.set(`ls.${key}`, value);
      expect(new LocalStore(kept).get(key)).toBeUndefined();
    },
  );
});
