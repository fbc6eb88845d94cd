import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { journey } from '../harness';
import { menuEntry, signedInHome, signedInPatient, toast } from '../steps';

/** A finger's tap: a press shorter than 10 ms would count as a long one. */
export const tap = (target: Locator) => target.click({ delay: 80 });

/** A press held still for 400 ms: a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // Hovering waits until the tile itself takes the pointer, the busy overlay gone.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.mouse.up();
}

const two = (n: number) => String(n).padStart(2, '0');

export default journey('documents-upload-open-delete', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Documents');
  const documentsPath = `/patient/documents/${await signedInPatient(page)}`;
  const tiles = page.locator('.doc-tile');
  await t.reached(page, documentsPath, tiles);

  await page.getByRole('button', { name: 'Upload Documents' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pick from' });
  await chooser.getByRole('button', { name: 'Gallery' }).waitFor();
  await t.checkA11y(page, 'upload chooser');
  const picker = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  const bytes = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#d84315' } })
    .jpeg()
    .toBuffer();
  await (await picker).setFiles({ name: 'knee-scan.jpg', mimeType: 'image/jpeg', buffer: bytes });

  const now = new Date();
  const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  const todays = page.getByRole('region', { name: today });
  const scan = todays.locator('.doc-tile').filter({ has: page.getByAltText('knee-scan.jpg') });
  await scan.waitFor();
  // Its text, not innerText: a group just added has no rendered text until its first frame (content-visibility).
  const first = await page.locator('.divider').first().textContent();
  if (first?.trim() !== today) throw new Error(`the newest group is dated ${first}, not today (${today})`);

  await tap(scan);
  const opened = page.getByRole('img', { name: 'knee-scan.jpg' });
  await t.reached(page, '/patient/file/knee-scan.jpg', opened);
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img[alt="knee-scan.jpg"]');
    return img?.complete === true && img.naturalWidth === 600;
  });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, documentsPath, scan);

  await longPress(page, scan);
  await page
    .locator('.doc-tile[aria-pressed="true"]')
    .filter({ has: page.getByAltText('knee-scan.jpg') })
    .waitFor();
  await page.getByRole('button', { name: 'Delete selected documents' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Delete Files?' });
  await confirm.getByText('Are you sure you want to delete this 1 document ?').waitFor();
  await t.checkA11y(page, 'delete confirmation');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await toast(page, 'Document(s) deleted successfully.').waitFor();
  await todays.waitFor({ state: 'detached' });
  await tiles.first().waitFor();
});
