import { journey } from '../harness';
import {
  doctorEntries,
  homeGrid,
  menuEntry,
  menuHas,
  signedInHome,
  signInThroughDialog,
  stored,
  toast,
} from '../steps';

export default journey('second-device-signs-out-first', async (t) => {
  const first = await signedInHome(t);
  const second = await signedInHome(t);

  // The first device learns of it with its next request that names the patient.
  await homeGrid(first).first().getByRole('button').click();
  await toast(first, 'You have been logged in from another device. Please login again!').waitFor();
  await t.reached(first, '/home', homeGrid(first));
  if ((await stored(first, 'patient_id')) !== undefined)
    throw new Error('the first device is still signed in');
  if (!(await menuHas(first, 'Login')))
    throw new Error('the first device offers no "Login" after being signed out');

  // The second device's sign-in still holds for a request that names the patient.
  await t.go(second, '/specialities');
  const rows = second.locator('.speciality-list li');
  await t.reached(second, '/specialities', rows);
  await rows.first().getByRole('button').click();
  await t.reached(second, /^\/speciality\/\d+$/, doctorEntries(second));
  if ((await stored(second, 'patient_id')) === undefined)
    throw new Error('the second device lost its sign-in');
  if (!(await menuHas(second, 'Logout'))) throw new Error('the second device offers no "Logout"');

  // Signed out on the screen it shows: a reload on the home screen after a sign-in elsewhere.
  await t.go(second, '/home');
  await menuEntry(first, 'Login');
  await signInThroughDialog(t, first);
  await second.reload();
  await toast(second, 'You have been logged in from another device. Please login again!').waitFor();
  await t.reached(second, '/home', homeGrid(second));
  if (!(await menuHas(second, 'Login')))
    throw new Error('the home screen still offers "Logout" after the sign-in ended there');
});
