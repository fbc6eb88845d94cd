import { journey } from '../harness';
import { menuEntry, signedInHome, signedInPatient } from '../steps';
import { tap } from './documentsUpload';

export default journey('documents-strip-viewer-round-trip', async (t) => {
  const page = await signedInHome(t);
  const holder = await signedInPatient(page);
  await menuEntry(page, 'Documents');
  const documentsPath = `/patient/documents/${holder}`;
  const tiles = page.locator('.doc-tile');
  await t.reached(page, documentsPath, tiles);
  const dividers = await page.locator('.doc-group h2').allInnerTexts();
  if (dividers.length !== 3) throw new Error(`the holder's documents stand in ${dividers.length} groups`);
  await page.locator('.user-active-div').getByText('Asha Verma').waitFor();

  // A PDF opens in the server's online viewer, framed.
  await tap(tiles.filter({ hasText: 'blood-test-report.pdf' }));
  const frame = page.locator('iframe[title="blood-test-report.pdf"]');
  await t.reached(page, '/patient/file/blood-test-report.pdf', frame);
  await page
    .frameLocator('iframe[title="blood-test-report.pdf"]')
    .locator('iframe[title="blood-test-report.pdf"]')
    .waitFor({ state: 'attached' });
  // The frame takes the screen under the header down to its bottom edge.
  const [box, height] = await Promise.all([frame.boundingBox(), page.evaluate(() => window.innerHeight)]);
  if (!box || Math.abs(box.y + box.height - height) > 1)
    throw new Error(`the viewer's frame ends at ${String(box && box.y + box.height)} px of ${height}`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, documentsPath, tiles);

  // A family member's documents from the strip.
  await page.getByRole('button', { name: 'Ramesh Verma' }).click();
  await page.locator('.user-active-div').getByText('Ramesh Verma').waitFor();
  await tiles.filter({ hasText: 'fasting-sugar-log.pdf' }).waitFor();

  // From the profile form: no strip, and back to the form as it was left.
  await t.go(page, `/patient/profile/${holder}`);
  const weight = page.getByPlaceholder('Weight', { exact: true });
  await t.reached(page, `/patient/profile/${holder}`, weight);
  await weight.fill('61');
  await page.getByRole('button', { name: 'VIEW / ATTACH DOCUMENTS' }).click();
  await t.reached(page, documentsPath, tiles);
  if (await page.getByRole('list', { name: 'Patients' }).isVisible())
    throw new Error('the strip shows although the patient was chosen on the profile screen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, `/patient/profile/${holder}`, weight);
  if ((await weight.inputValue()) !== '61')
    throw new Error('the profile form lost its edit on the round trip');
});
