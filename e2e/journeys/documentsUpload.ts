import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { pdfDocument } from '../../server/src/media/pdf';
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
  // The first visit with documents tells how to select them; the next one does not.
  await page.getByText('Press and hold a document to select it').waitFor();

  await page.getByRole('button', { name: 'Upload Documents' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pick from' });
  await chooser.getByRole('button', { name: 'Gallery' }).waitFor();
  await t.checkA11y(page, 'upload chooser');
  const picker = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  const bytes = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#d84315' } })
    .jpeg()
    .toBuffer();
  const gallery = await picker;
  assert.equal(await gallery.element().getAttribute('accept'), 'image/*,application/pdf');
  await gallery.setFiles({ name: 'knee-scan.jpg', mimeType: 'image/jpeg', buffer: bytes });

  const now = new Date();
  const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  const todays = page.getByRole('region', { name: today });
  const scan = todays.getByRole('button', { name: /^knee-scan\.jpg ?, Picture$/ });
  await scan.waitFor();
  // Its text, not innerText: a group just added has no rendered text until its first frame (content-visibility).
  const first = await page.locator('.doc-group').first().locator('h2').textContent();
  if (first?.trim() !== today) throw new Error(`the newest group is dated ${first}, not today (${today})`);

  // A PDF report from the same Gallery, named by its file and kind in today's group.
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  const pdfPicker = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  const report = pdfDocument(['Lipid profile', 'Total cholesterol 182 mg/dL']);
  await (await pdfPicker).setFiles({ name: 'lipid-report.pdf', mimeType: 'application/pdf', buffer: report });
  const reportTile = todays.getByRole('button', { name: /^lipid-report\.pdf ?, PDF document$/ });
  await reportTile.waitFor();
  await t.checkA11y(page, 'documents with a PDF report');

  await tap(scan);
  const opened = page.getByRole('img', { name: 'knee-scan.jpg' });
  await t.reached(page, '/patient/file/knee-scan.jpg', opened);
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img[alt="knee-scan.jpg"]');
    return img?.complete === true && img.naturalWidth === 600;
  });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, documentsPath, scan);
  assert.equal(await page.getByText('Press and hold a document to select it').count(), 0);

  await longPress(page, scan);
  await page.locator('.doc-tile[aria-pressed="true"]').filter({ hasText: 'knee-scan.jpg' }).waitFor();
  // One selection change every 1500 ms.
  await page.waitForTimeout(1500);
  await longPress(page, reportTile);
  await page.locator('.doc-tile[aria-pressed="true"]').filter({ hasText: 'lipid-report.pdf' }).waitFor();
  await page.getByRole('button', { name: 'Delete selected documents' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Delete Files?' });
  await confirm.getByText('Are you sure you want to delete these 2 documents ?').waitFor();
  await t.checkA11y(page, 'delete confirmation');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await toast(page, 'Document(s) deleted successfully.').waitFor();
  await todays.waitFor({ state: 'detached' });
  await tiles.first().waitFor();
});
