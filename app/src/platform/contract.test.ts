// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { InAppBrowser, KeyValueStore } from './types';
import { createFakePlatform, memoryStore } from './fake';
import { webBrowser } from './web/webBrowser';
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

describe.each<[string, () => { browser: InAppBrowser; patientCloses(): void; shown(): boolean }]>([
  [
    'web in-app browser',
    () => {
      document.body.innerHTML = '';
      return {
        browser: webBrowser(window),
        patientCloses: () => document.querySelector<HTMLButtonElement>('.browser-overlay button')?.click(),
        shown: () => document.querySelector('.browser-overlay iframe') !== null,
      };
    },
  ],
  [
    'fake in-app browser',
    () => {
      const fake = createFakePlatform();
      const browser = fake.platform.browser;
      if (!browser) throw new Error('the fake has no browser');
      return {
        browser,
        patientCloses: () => fake.browsers.at(-1)?.exit(),
        shown: () => fake.browsers.at(-1)?.closed === false,
      };
    },
  ],
])('%s', (_name, make) => {
  it('shows the page inside the app until the patient closes it, which is reported once', () => {
    const { browser, patientCloses, shown } = make();
    const page = browser.open('/gateway/x', '_blank', 'location=no,hardwareback=no');
    let exits = 0;
    page.onExit(() => void exits++);
    expect(shown()).toBe(true);
    patientCloses();
    expect([shown(), exits]).toEqual([false, 1]);
  });

  it('closes when the app closes it, without an exit report, and a second close does nothing', () => {
    const { browser, shown } = make();
    const page = browser.open('/gateway/x', '_blank', 'location=no,hardwareback=no');
    let exits = 0;
    page.onExit(() => void exits++);
    page.close();
    page.close();
    expect([shown(), exits]).toEqual([false, 0]);
  });
});
