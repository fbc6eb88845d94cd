import { journey } from '../harness';
import { confirmation } from '../paymentSteps';
import { menuEntry, signedInHome, signedInPatient, toast } from '../steps';

export default journey('cancel-from-consultations-list', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Consultation');
  const upcoming = page.getByRole('region', { name: 'UPCOMING ONLINE CONSULTATIONS' });
  const finished = page.getByRole('region', { name: 'FINISHED CONSULTATIONS' });
  const entry = upcoming.locator('li.consultation-entry').first();
  await t.reached(page, `/patient/consultations/${await signedInPatient(page)}`, entry);
  const doctor = await entry.locator('.doctor-name').innerText();
  const finishedBefore = await finished.locator('li.consultation-entry').count();

  await entry.getByRole('button', { name: 'CANCEL' }).click();
  const confirm = confirmation(page, 'Are you sure to cancel the appointment?');
  await confirm.waitFor();
  await t.checkA11y(page, 'cancel confirmation');
  await confirm.getByRole('button', { name: 'Yes' }).click();

  const moved = finished.locator('li.consultation-entry').first();
  await moved.getByText('Cancelled by you').waitFor();
  await toast(page, 'You have successfully cancelled the appointment.').waitFor();
  if ((await moved.locator('.doctor-name').innerText()) !== doctor)
    throw new Error('another consultation moved');
  await upcoming.getByText('No upcoming consultations right now.').waitFor();
  if ((await finished.locator('li.consultation-entry').count()) !== finishedBefore + 1)
    throw new Error('the finished list did not grow by the cancelled consultation');
  await t.checkA11y(page, 'consultations list after the cancellation');
});
