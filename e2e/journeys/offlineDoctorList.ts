import type { Page } from 'playwright-core';
import { journey } from '../harness';
import { appFilesKept, doctorEntries, headerTitle, openHome, storedPlain } from '../steps';

/** Which of the two switches goes first: the page may hear of the network before requests can pass. */
type SwitchOrder = 'context first' | 'page first';

/**
 * Takes the page off the network or back on: the context's switch, and the emulation (one session's: each session
 * keeps its own) that makes the page see it.
 */
async function networkSwitch(page: Page, order: SwitchOrder): Promise<(online: boolean) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const context = () => page.context().setOffline(!online);
  let online = false;
  const emulation = () =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: !online,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  return async (on) => {
    online = on;
    const [first, second] = order === 'context first' ? [context, emulation] : [emulation, context];
    await first();
    // The page's own requests may run between the two, as they do when a phone's connection comes back.
    if (on) await page.waitForTimeout(300);
    await second();
  };
}

/** A doctor list opened offline claims nothing; once the network is back it loads, whichever switch goes first. */
const offlineList = (name: string, order: SwitchOrder) =>
  journey(name, async (t) => {
    const page = await openHome(t);
    await appFilesKept(page);
    const kept = JSON.parse(String(await storedPlain(page, 'specialities'))) as {
      speciality_id: string | number;
      speciality_name: string;
    }[];
    const [first] = kept;
    if (!first) throw new Error('no speciality was kept');

    t.allow('/api_v13/', 'network');
    t.allowWorkerLoadsToFail();
    const overlay = page.getByRole('alertdialog', { name: 'Signal Strength Critically low' });
    const network = await networkSwitch(page, order);
    await network(false);
    await t.go(page, `/speciality/${String(first.speciality_id)}`);
    await overlay.waitFor();
    await t.checkA11y(page, 'doctor list offline');
    await page.getByText('Loading list. Please wait...').waitFor();
    if (await page.getByText('No records.').isVisible())
      throw new Error('the doctor list says "No records." for a list it never asked for');

    // "TRY AGAIN" while still offline keeps the overlay; the network's return takes it away and loads the list.
    await overlay.getByRole('button', { name: 'TRY AGAIN' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    await overlay.waitFor();
    await network(true);
    await overlay.waitFor({ state: 'detached' });
    await doctorEntries(page).first().waitFor();
    if (await page.getByText('No records.').isVisible())
      throw new Error('the list said "No records." on its way');
    await headerTitle(page).getByText(first.speciality_name).waitFor();
    await t.checkA11y(page, 'doctor list back online');
  });

export default offlineList('offline-doctor-list-loads-when-online', 'context first');
export const offlineDoctorListPageFirst = offlineList(
  'offline-doctor-list-loads-when-online-page-told-first',
  'page first',
);
