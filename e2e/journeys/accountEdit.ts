import sharp from 'sharp';
import { journey } from '../harness';
import { DEMO_HOLDER, menuEntry, signedInHome, signedInPatient, toast } from '../steps';

export default journey('account-edit', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Profile');
  await t.reached(page, '/patient/account', page.getByText(DEMO_HOLDER));
  await page.getByText('PHONE NUMBER').waitFor();
  await page.getByText('I am').waitFor();

  await page.getByRole('button', { name: 'Edit account' }).click();
  const name = page.getByLabel('Name', { exact: true });
  await t.reached(page, '/patient/account/edit', name);
  await name.fill('Asha 2');
  await page.getByLabel('Email').fill('asha@');
  await page.getByLabel('Password', { exact: true }).fill('n3w secret');
  await page.getByLabel('Confirm Password').fill('n3w secre');
  await page.getByRole('button', { name: 'Update' }).click();
  for (const message of ['Please enter a valid name', 'Enter valid email address', 'Password should match'])
    await page.getByText(message).waitFor();
  await t.checkA11y(page, 'account editing with messages');

  await name.fill('  Asha Rao ');
  await page.getByLabel('Email').fill('asha.rao@example.com');
  await page.getByLabel('Confirm Password').fill('n3w secret');
  const picker = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo from the gallery' }).click();
  const photo = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#5e35b1' } })
    .png()
    .toBuffer();
  await (await picker).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('img', { name: 'The new photo' }).waitFor();
  await page.getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Profile updated successfully.').waitFor();
  await t.reached(page, '/patient/account', page.getByText('asha.rao@example.com'));
  await page.getByText('Asha Rao', { exact: true }).waitFor();
  // The banner shows the new picture in place of the initials.
  await page.getByRole('img', { name: 'Asha Rao' }).waitFor();

  await page.getByRole('button', { name: 'HEALTH PROFILE' }).click();
  await t.reached(
    page,
    `/patient/profile/${await signedInPatient(page)}`,
    page.getByRole('button', { name: 'Submit' }),
  );
});
