import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { TEST_APP_DIR } from '../build';
import { eventually, journey } from '../harness';
import { appFilesKept, homeGrid } from '../steps';

const WORKER = join(TEST_APP_DIR, 'sw.js');
const COMPRESSED = ['.br', '.gz'].map((suffix) => WORKER + suffix);

/** The service worker versions Chromium holds, by id, with their status. */
async function workerVersions(page: Page): Promise<{ cdp: CDPSession; status: Map<string, string> }> {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, status };
}

/** Serves a changed service worker, as a new build would, until `restore` is called. */
async function publishNextVersion(): Promise<() => Promise<void>> {
  const current = await readFile(WORKER, 'utf8');
  // The server would send the old build's compressed copies before the changed file.
  for (const copy of COMPRESSED) await rename(copy, copy + '.kept');
  await writeFile(WORKER, current + '\n// the next version\n');
  return async () => {
    await writeFile(WORKER, current);
    for (const copy of COMPRESSED) await rename(copy + '.kept', copy);
  };
}

export default journey('update-waits-for-the-next-start', async (t) => {
  let page = await t.launch();
  await t.reached(page, '/home', homeGrid(page));
  await appFilesKept(page);
  await t.go(page, '/login');
  const number = page.getByPlaceholder('Enter mobile number');
  await number.fill('98765');
  await page.evaluate(() => Object.assign(window, { typedBefore: true }));
  const before = await workerVersions(page);

  const restore = await publishNextVersion();
  try {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const waiting = await eventually(() => {
      const installed = [...before.status].find(([, status]) => status === 'installed');
      if (!installed) throw new Error('the new version was not installed beside the running one');
      return installed[0];
    });
    // Installed, not taken: the patient's page is the same page, with what was typed.
    if (!(await page.evaluate(() => 'typedBefore' in window)) || (await number.inputValue()) !== '98765') {
      throw new Error('the new version reloaded the page under the patient');
    }
    if (t.route(page) !== '/login') throw new Error(`the new version moved the app to ${t.route(page)}`);
    const stillWaiting = await page.evaluate(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    if (!stillWaiting || before.status.get(waiting) !== 'installed') {
      throw new Error('the new version took over the running page instead of waiting for the next start');
    }

    page = await t.restart(page);
    await t.reached(page, '/home', homeGrid(page));
    const after = await workerVersions(page);
    await eventually(() => {
      if (after.status.get(waiting) !== 'activated')
        throw new Error('the next start did not take the new version');
    });
  } finally {
    await restore();
  }
});
