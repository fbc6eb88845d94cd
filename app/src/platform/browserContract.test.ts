// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { InAppBrowser } from './types';
import { createFakePlatform } from './fake';
import { webBrowser } from './web/webBrowser';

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
