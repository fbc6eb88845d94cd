// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowser } from './types';
import { createFakePlatform } from './fake';
import { webBrowser } from './web/webBrowser';

// The phone's bridge comes before the first plugin module registers its plugin.
const device = await vi.hoisted(async () => {
  const { installFakeDevice } = await import('./native/fakeDevice');
  return installFakeDevice(globalThis);
});
const { nativeBrowser } = await import('./native/nativeBrowser');

/** The plugin's page is shown from its open call until its close or the patient's; the plugin reports both. */
function nativeBrowserDriver() {
  let shown = false;
  device.answer('InAppBrowser', 'openInWebView', () => void (shown = true));
  device.answer('InAppBrowser', 'close', () => {
    shown = false;
    device.emit('InAppBrowser', 'browserClosed');
  });
  return {
    browser: nativeBrowser(),
    patientCloses() {
      shown = false;
      device.emit('InAppBrowser', 'browserClosed');
    },
    shown: () => shown,
  };
}

/** The plugins' calls are answered after the caller's turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  ['native in-app browser', nativeBrowserDriver],
])('%s', (_name, make) => {
  it('shows the page inside the app until the patient closes it, which is reported once', async () => {
    const { browser, patientCloses, shown } = make();
    const page = browser.open('/gateway/x', '_blank', 'location=no,hardwareback=no');
    let exits = 0;
    page.onExit(() => void exits++);
    await settle();
    expect(shown()).toBe(true);
    patientCloses();
    expect([shown(), exits]).toEqual([false, 1]);
  });

  it('closes when the app closes it, without an exit report, and a second close does nothing', async () => {
    const { browser, shown } = make();
    const page = browser.open('/gateway/x', '_blank', 'location=no,hardwareback=no');
    let exits = 0;
    page.onExit(() => void exits++);
    await settle();
    page.close();
    page.close();
    await settle();
    expect([shown(), exits]).toEqual([false, 0]);
  });
});
