import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey } from '../harness';
import { menuEntry, signedInHome, signedInPatient } from '../steps';

const READABLE_DATE =
  /^\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{1,2}:\d{2} [ap]m$/;

/** The row of the finished list that was asked for `patient` with `question`. */
function rowFor(page: Page, patient: string, question: string): Locator {
  return page
    .getByRole('region', { name: 'FINISHED CONSULTATIONS' })
    .locator('li.consultation-entry')
    .filter({ hasText: `Consult for ${patient}` })
    .filter({ hasText: question });
}

export default journey('consultations-list-rows-for-the-family', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Consultation');
  const listPath = `/patient/consultations/${await signedInPatient(page)}`;
  const holders = rowFor(page, 'Asha Verma', 'An itchy red patch has appeared on my forearm.');
  await t.reached(page, listPath, holders);

  // Two family members' rows: each says when, for whom, what was asked and how it stands, in words.
  const fathers = rowFor(page, 'Ramesh Verma', 'Please review my HbA1c report of last month.');
  for (const row of [holders, fathers]) {
    assert.equal(await row.count(), 1);
    assert.match((await row.locator('.date').innerText()).trim(), READABLE_DATE);
    await row.getByText('Answered').waitFor();
  }
  await rowFor(page, 'Kabir Verma', 'Kabir complains of pain in his left ear.')
    .getByText('Cancelled by the doctor')
    .waitFor();
  await rowFor(page, 'Asha Verma', 'Lower back pain after lifting a suitcase.')
    .getByText('Cancelled by you')
    .waitFor();

  // The prescriptions panel says for whom each one is, and Escape closes it.
  const badge = page.getByRole('button', { name: /^prescriptions/ });
  await badge.click();
  const panel = page.getByRole('region', { name: 'Notifications' });
  await panel.getByText('For Ramesh Verma').first().waitFor();
  await panel.getByText('For Asha Verma').first().waitFor();
  await t.checkA11y(page, 'notifications panel with the patients named');
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  assert.equal(await badge.evaluate((button) => button === document.activeElement), true);

  // The father's row leads to his consultation.
  await fathers.getByRole('button', { name: 'Consult for Ramesh Verma' }).click();
  await t.reached(
    page,
    /^\/patient\/consultation-details\/\d+$/,
    page.getByRole('heading', { name: 'RAMESH VERMA ASKED QUESTION' }),
  );

  await page.goBack();
  await t.reached(page, listPath, fathers);
});
