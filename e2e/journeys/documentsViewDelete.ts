import type { Locator } from 'playwright-core';
import { journey } from '../harness';
import { menuEntry, signedInHome, signedInPatient, toast } from '../steps';

/** A finger's tap: a press shorter than 10 ms would count as a long one. */
const tap = (tile: Locator) => tile.click({ delay: 80 });

export default journey('documents-view-delete', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Documents');
  const documentsPath = `/patient/documents/${await signedInPatient(page)}`;
  const tiles = page.locator('.doc-tile');
  await t.reached(page, documentsPath, tiles);
  const dividers = await page.locator('.divider').allInnerTexts();
  if (dividers.length !== 3) throw new Error(`the holder's documents stand in ${dividers.length} groups`);
  await page.locator('.user-active-div').getByText('Asha Verma').waitFor();

  // A picture opens as a picture, a PDF in the online viewer of the server.
  await tap(tiles.filter({ has: page.getByAltText('throat-prescription.png') }));
  await t.reached(
    page,
    '/patient/file/throat-prescription.png',
    page.getByRole('img', { name: 'throat-prescription.png' }),
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, documentsPath, tiles);
  await tap(tiles.filter({ has: page.getByAltText('blood-test-report.pdf') }));
  const frame = page.frameLocator('iframe[title="blood-test-report.pdf"]');
  await t.reached(
    page,
    '/patient/file/blood-test-report.pdf',
    page.locator('iframe[title="blood-test-report.pdf"]'),
  );
  await frame.locator('iframe[title="blood-test-report.pdf"]').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, documentsPath, tiles);

  // A family member's documents from the strip.
  await page.getByRole('button', { name: 'Ramesh Verma' }).click();
  await page.locator('.user-active-div').getByText('Ramesh Verma').waitFor();
  await tiles.filter({ has: page.getByAltText('fasting-sugar-log.pdf') }).waitFor();
  await page.getByRole('button', { name: 'Asha Verma' }).click();
  await tiles.filter({ has: page.getByAltText('lab-slip.png') }).waitFor();

  // A long press selects; deleting asks first, and the document is gone.
  const labSlip = tiles.filter({ has: page.getByAltText('lab-slip.png') });
  // Hovering waits until the tile itself takes the pointer, the busy overlay gone.
  await labSlip.hover();
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.mouse.up();
  await labSlip.getByText('selected').waitFor({ state: 'attached' });
  const count = await tiles.count();
  await page.getByRole('button', { name: 'Delete selected documents' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Delete Files?' });
  await confirm.getByText('Are you sure you want to delete this 1 document ?').waitFor();
  await t.checkA11y(page, 'delete confirmation');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await toast(page, 'Document(s) deleted successfully.').waitFor();
  await labSlip.waitFor({ state: 'detached' });
  if ((await tiles.count()) !== count - 1) throw new Error('the deletion did not take exactly one document');
});
