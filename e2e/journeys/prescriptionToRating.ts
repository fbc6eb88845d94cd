import assert from 'node:assert/strict';
import { WAITING, PHOTO, asDoctor, ratingDialog } from '../followUpSteps';
import { eventually, journey } from '../harness';
import { homeGrid, signedInHome, toast } from '../steps';

export default journey('prescription-badge-details-rating', async (t) => {
  const page = await signedInHome(t);
  const badge = page.getByRole('button', { name: /^prescriptions/ });
  await eventually(async () => assert.equal(await badge.getAttribute('aria-label'), 'prescriptions 3'));

  await asDoctor(t, `${WAITING}/prescription`, {
    file: { name: 'eye_drops.png', base64: PHOTO.toString('base64') },
    medicines: [
      { name: 'Lubricating eye drops', dosage: '1 drop', frequency: 'Four times a day', duration: '10 days' },
    ],
    comments: 'Look away from the screen every 20 minutes.',
  });

  // The next screen with a header refreshes the badges.
  await homeGrid(page).first().getByRole('button').click();
  await t.reached(page, /^\/speciality\//, page.locator('li.doctor-entry'));
  await eventually(async () => assert.equal(await badge.getAttribute('aria-label'), 'prescriptions 4'));

  await badge.click();
  const panel = page.getByRole('region', { name: 'Notifications' });
  await panel.getByRole('heading', { name: 'Added Prescriptions:' }).waitFor();
  await t.checkA11y(page, 'notifications panel, prescriptions');
  // The newest prescription comes first, unread.
  const newest = panel.getByRole('listitem').first().getByRole('button');
  assert.match((await newest.textContent()) ?? '', /just now\s*unread/);
  await newest.click();

  const details = `/patient/consultation-details/${WAITING}`;
  await t.reached(page, details, page.getByRole('heading', { name: 'YOU HAVE ASKED' }));
  await page.getByText('Follow-up: the fever is gone but I feel tired.').waitFor();
  await page.getByText('Lubricating eye drops - 1 drop').waitFor();
  await page.getByText('Instructions : Look away from the screen every 20 minutes.').waitFor();
  assert.equal(await page.getByText('Doctor not responded.').count(), 0);

  await page.getByRole('button', { name: 'Enlarge the prescription' }).click();
  const viewer = page.getByRole('dialog', { name: 'Image viewer' });
  await viewer.locator('img').waitFor();
  await t.checkA11y(page, 'image viewer');
  // The first Back (the phone's, here the browser's) only closes the viewer.
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  assert.equal(t.route(page), details);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  assert.match((await download).suggestedFilename(), /^prescription_\d+\.png$/);
  await toast(page, 'File saved to ').waitFor();

  // Leaving the details of the unrated consultation asks for the rating over the next screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const rating = ratingDialog(page);
  await rating.getByRole('button', { name: 'Rate 1 of 5' }).waitFor();
  await t.checkA11y(page, 'rating dialog');
  await rating.getByRole('button', { name: 'Rate 2 of 5' }).click();
  const question = rating.getByRole('group', { name: 'What could have been better?' });
  await question.getByLabel('Reply Time').waitFor();
  await t.checkA11y(page, 'rating dialog with the questionnaire');
  await rating.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please answer all questions.').waitFor();
  for (const group of await rating
    .getByRole('group')
    .filter({ has: page.getByRole('radio') })
    .all()) {
    await group.getByRole('radio').first().check();
  }
  await rating.getByPlaceholder('Please share your consultation experience here...').fill('Clear advice.');
  await rating.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Thank you for your valuable feedback.').waitFor();
  await rating.waitFor({ state: 'detached' });

  // Rated now: leaving the details again asks nothing.
  await t.go(page, details);
  await page.getByRole('heading', { name: 'YOU HAVE ASKED' }).waitFor();
  await page.getByRole('button', { name: 'Home' }).click();
  await t.reached(page, '/home', homeGrid(page));
  await page.waitForTimeout(500);
  assert.equal(await ratingDialog(page).count(), 0);
});
