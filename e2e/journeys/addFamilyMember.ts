import { journey } from '../harness';
import { signedInHome, signedInPatient } from '../steps';

export default journey('add-family-member', async (t) => {
  const page = await signedInHome(t);
  const holderProfile = `/patient/profile/${await signedInPatient(page)}`;
  await t.go(page, holderProfile);
  const add = page.getByRole('button', { name: 'ADD SOMEONE' });
  await t.reached(page, holderProfile, add);

  await add.click();
  const dialog = page.getByRole('dialog', { name: 'Add Patient' });
  const relationship = dialog.getByLabel('Relationship');
  await relationship.locator('option', { hasText: 'Daughter' }).waitFor({ state: 'attached' });
  await t.checkA11y(page, 'add-patient dialog');
  await dialog.getByLabel('Name').fill('Meera Verma');
  await dialog.getByLabel('Number').fill('9876500011');
  await relationship.selectOption({ label: 'Daughter' });
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();

  await page.waitForURL(
    (url) => /^#\/patient\/profile\/\d+$/.test(url.hash) && url.hash !== '#' + holderProfile,
  );
  const strip = page.locator('.user-active-div');
  await t.reached(page, t.route(page), strip.getByText('Meera Verma'));
});
