import { journey } from '../harness';
import { homeGrid, signedInHome, signedInPatient, toast } from '../steps';

/** The same health details open in two tabs: the second save is from an older copy and says what changed. */
export default journey('health-details-saved-in-another-tab', async (t) => {
  const first = await signedInHome(t);
  const profilePath = `/patient/profile/${await signedInPatient(first)}`;
  const second = await first.context().newPage();
  await second.goto(`${t.baseUrl}/`);
  await t.reached(second, '/home', homeGrid(second));
  const weightIn = (page: typeof first) => page.getByPlaceholder('Weight', { exact: true });
  await t.go(second, profilePath);
  await t.reached(second, profilePath, weightIn(second));
  await t.go(first, profilePath);
  await t.reached(first, profilePath, weightIn(first));

  const before = (await weightIn(first).inputValue()) || '60';
  const saved = String(Number(before) + 3);
  await weightIn(second).fill(saved);
  await second.getByRole('button', { name: 'Submit' }).click();
  await toast(second, 'Profile updated successfully.').waitFor();

  await first.getByPlaceholder('Age', { exact: true }).fill('41');
  await first.getByRole('button', { name: 'Submit' }).click();
  const notice = first.getByRole('alert').filter({ hasText: 'Saved elsewhere meanwhile' });
  await notice.getByText(`Weight: ${before} → ${saved}`).waitFor();
  await t.checkA11y(first, 'profile with the notice of details saved meanwhile');
  // The notice stays until dismissed; the form shows the weight saved elsewhere and the age typed here.
  await first.waitForTimeout(5000);
  await notice.waitFor();
  if ((await weightIn(first).inputValue()) !== saved)
    throw new Error('the form lost the weight saved elsewhere');
  if ((await first.getByPlaceholder('Age', { exact: true }).inputValue()) !== '41')
    throw new Error('the form lost the age typed here');
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await notice.waitFor({ state: 'detached' });
  await second.close();
});
