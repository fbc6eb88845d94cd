import { describe, expect, it } from 'vitest';
import type { AppFiles, KeyValueStore } from './types';
import { createFakePlatform, memoryStore } from './fake';
import { webAppFiles } from './web/webAppFiles';
import { webStore } from './web/webStore';

describe.each<[string, () => KeyValueStore]>([
  ['web store', () => (localStorage.clear(), webStore(localStorage))],
  ['fake store', () => memoryStore()],
])('%s', (_name, make) => {
  it('keeps each value with its type and lists only its own keys', () => {
    const store = make();
    const values = {
      text: '12',
      number: 12,
      flag: false,
      list: ['/home', '/faq'],
      record: { a: { b: null } },
    };
    for (const [key, value] of Object.entries(values)) store.set(key, value);
    for (const [key, value] of Object.entries(values)) expect(store.get(key)).toEqual(value);
    expect(store.keys().sort()).toEqual(Object.keys(values).sort());
  });

  it('forgets removed keys and answers undefined for missing ones', () => {
    const store = make();
    store.set('k', 'v');
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
    expect(store.keys()).toEqual([]);
  });

  it('returns copies, so a caller cannot change the stored value in place', () => {
    const store = make();
    store.set('list', ['a']);
    (store.get('list') as string[]).push('b');
    expect(store.get('list')).toEqual(['a']);
  });
});

describe.each<[string, () => AppFiles | undefined]>([
  [
    'web app files',
    () =>
      webAppFiles(
        { register: () => Promise.reject(new Error('refused')) } as unknown as ServiceWorkerContainer,
        {
          warn: () => undefined,
        },
      ),
  ],
  ['fake app files', () => createFakePlatform().platform.appFiles],
])('%s', (_name, make) => {
  it('may be asked to keep the files again, and a refusal does not stop the caller', () => {
    const files = make();
    expect(files).toBeDefined();
    expect(() => {
      files?.keep();
      files?.keep();
    }).not.toThrow();
  });
});
