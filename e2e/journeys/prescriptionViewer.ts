import assert from 'node:assert/strict';
import { SKIN_PRESCRIPTION, SUGAR_REPORT, ratingDialog } from '../followUpSteps';
import { journey } from '../harness';
import { homeGrid, signedInHome, toast } from '../steps';

export default journey('prescription-viewer-pdf-and-picture', async (t) => {
  const page = await signedInHome(t);
  // The PDF library and its worker are fetched when a PDF is first opened, not before.
  const pdfCode: string[] = [];
  page.on('request', (request) => {
    const file = /\/assets\/(pdf(?:\.worker)?)[.-]/.exec(request.url())?.[1];
    if (file) pdfCode.push(file);
  });

  // A PDF prescription: downloaded like a picture from the details, and drawn by the app in the viewer.
  await t.go(page, `/patient/consultation-details/${SUGAR_REPORT}`);
  await page.getByRole('heading', { name: 'RAMESH VERMA ASKED QUESTION' }).waitFor();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  assert.match((await download).suggestedFilename(), /^prescription_\d+\.pdf$/);
  await toast(page, 'File saved to ').waitFor();
  assert.equal(pdfCode.length, 0, 'the PDF code was fetched before a PDF was opened');
  await page.getByRole('button', { name: 'View PDF' }).click();
  const drawn = page.getByRole('img', { name: 'The prescription, page 1 of 1' });
  await t.reached(page, /^\/patient\/prescription\/\d+$/, drawn);
  assert.equal(await page.locator('iframe').count(), 0);
  await page.locator('.pdf-view[aria-busy="false"]').waitFor();
  // Painted: the page's text is drawn in dark ink on the white sheet.
  const inked = await drawn.evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128 && (data[i + 3] ?? 0) > 0) dark++;
    return dark;
  });
  assert.ok(inked > 500, `the drawn page has ${inked} dark pixels`);
  await page
    .getByText('Metformin 500 mg - 1 tablet twice a day with food - 90 days')
    .waitFor({ state: 'attached' });
  assert.equal(await page.locator('canvas').count(), 1);
  assert.deepEqual([...new Set(pdfCode)].sort(), ['pdf', 'pdf.worker']);

  // A picture prescription by its route, as a notification opens it; leaving it asks for the rating once.
  const picture = `/patient/prescription/${SKIN_PRESCRIPTION}`;
  await t.go(page, picture);
  await page.getByText('Please wait while we load the details...').waitFor({ state: 'detached' });
  await t.reached(page, picture, page.getByRole('img', { name: 'The prescription' }));
  await page.getByRole('button', { name: 'Home' }).click();
  const rating = ratingDialog(page);
  await rating.getByRole('button', { name: 'Rate 1 of 5' }).waitFor();
  await t.reached(page, '/home', homeGrid(page));
  await t.checkA11y(page, 'rating dialog over the home screen');
  // A tap outside closes it; the consultation stays unrated.
  await page
    .getByRole('button', { name: 'Close dialog' })
    .last()
    .click({ position: { x: 5, y: 5 } });
  await rating.waitFor({ state: 'detached' });
});
