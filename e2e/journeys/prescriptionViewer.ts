import assert from 'node:assert/strict';
import { SKIN_PRESCRIPTION, SUGAR_REPORT, ratingDialog } from '../followUpSteps';
import { journey } from '../harness';
import { homeGrid, signedInHome } from '../steps';

export default journey('prescription-viewer-pdf-and-picture', async (t) => {
  const page = await signedInHome(t);

  // A PDF prescription: shared but not downloaded from the details, opened in a frame of the viewer.
  await t.go(page, `/patient/consultation-details/${SUGAR_REPORT}`);
  await page.getByRole('heading', { name: 'RAMESH VERMA ASKED QUESTION' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Download' }).count(), 0);
  await page.getByRole('button', { name: 'View PDF' }).click();
  await t.reached(page, /^\/patient\/prescription\/\d+$/, page.locator('iframe[title="The prescription"]'));
  assert.match(
    (await page.locator('iframe').getAttribute('src')) ?? '',
    /\/files\/[\w-]+\/prescription_diabetes\.pdf$/,
  );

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
