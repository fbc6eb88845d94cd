import assert from 'node:assert/strict';
import { WAITING, PHOTO } from '../followUpSteps';
import { journey } from '../harness';
import { signedInHome } from '../steps';

export default journey('doctor-console-page-answers', async (t) => {
  const page = await signedInHome(t);
  const doctor = await page.context().newPage();
  await doctor.goto(`${t.baseUrl}/dev/doctor`);
  const consultation = doctor.getByRole('listitem').filter({
    has: doctor.getByRole('heading', { name: new RegExp(`^Consultation ${WAITING}:`) }),
  });
  await consultation.getByRole('button', { name: 'Send prescription' }).waitFor();
  await t.checkA11y(doctor, 'doctor console');

  await consultation.getByLabel('Prescription file (picture or PDF)').setInputFiles({
    name: 'eye_drops.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  });
  await consultation
    .getByLabel('Medicine lines, one a line')
    .fill('Eye drops | 1 drop | Four times a day | | 10 days');
  await consultation.getByLabel('Instructions').fill('Rest your eyes.');
  await consultation.getByRole('button', { name: 'Send prescription' }).click();
  await doctor.getByRole('status').filter({ hasText: 'Done.' }).waitFor();
  await consultation.getByLabel('Message (markup)').fill('Use the drops <b>before</b> sleeping.');
  await consultation.getByRole('button', { name: 'Send message' }).click();
  await consultation.getByText(/1 prescription\(s\), 1 message\(s\) unread by the patient/).waitFor();

  // The patient's app shows both.
  await t.go(page, `/patient/consultation-details/${WAITING}`);
  await page.getByText('Eye drops - 1 drop').waitFor();
  await page.getByText('Instructions : Rest your eyes.').waitFor();
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();
  await page
    .getByRole('main', { name: 'Conversation' })
    .getByText('Use the drops before sleeping.')
    .waitFor();
  assert.match(t.route(page), new RegExp(`^/patient/chat/${WAITING}/`));
});
