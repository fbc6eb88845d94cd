import { journey } from '../harness';
import { homeGrid, signedInHome, signedInPatient, toast } from '../steps';

export default journey('profile-edit-save-reload', async (t) => {
  const page = await signedInHome(t);
  const profilePath = `/patient/profile/${await signedInPatient(page)}`;
  const age = page.getByPlaceholder('Age', { exact: true });
  const weight = page.getByPlaceholder('Weight', { exact: true });
  await t.go(page, profilePath);
  await t.reached(page, profilePath, age);

  const newAge = String(Number((await age.inputValue()) || '30') + 1);
  const newWeight = String(Number((await weight.inputValue()) || '60') + 2);
  await age.fill(newAge);
  await weight.fill(newWeight);
  await page.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Profile updated successfully.').waitFor();
  // Saving goes back to the screen the profile was opened from.
  await t.reached(page, '/home', homeGrid(page));

  await page.reload();
  await t.reached(page, '/home', homeGrid(page));
  await t.go(page, profilePath);
  await t.reached(page, profilePath, age);
  const shown = { age: await age.inputValue(), weight: await weight.inputValue() };
  if (shown.age !== newAge || shown.weight !== newWeight) {
    throw new Error(
      `after a reload the profile shows age ${shown.age} and weight ${shown.weight}, not the saved values`,
    );
  }
});
