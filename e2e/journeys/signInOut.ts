import { journey } from '../harness';
import { loginDialog, menuEntry, menuHas, openHome, signInThroughDialog, stored } from '../steps';

export default journey('sign-in-and-logout', async (t) => {
  const page = await openHome(t);
  await menuEntry(page, 'Login');
  await loginDialog(page).getByText('Sign in to access your Profile, Consultations and Documents.').waitFor();
  await signInThroughDialog(t, page);
  if (t.route(page) !== '/home') throw new Error(`signing in on the home screen moved to ${t.route(page)}`);
  if (!(await menuHas(page, 'Logout'))) throw new Error('the menu offers no "Logout" after signing in');

  await menuEntry(page, 'Logout');
  await page.waitForFunction(() => localStorage.getItem('sanovia:ls.patient_id') === null);
  if ((await stored(page, 'app_id')) === undefined)
    throw new Error('logout removed app_id, which it must keep');
  if (!(await menuHas(page, 'Login'))) throw new Error('the menu offers no "Login" after logout');
});
