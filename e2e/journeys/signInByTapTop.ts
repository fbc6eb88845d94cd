import { journey } from '../harness';
import { headerTitle, signedInHome } from '../steps';

/** Signed in by taps through the menu's dialog, the patient is back on home as it was: at its top. */
export default journey('sign-in-by-tap-keeps-home-at-the-top', async (t) => {
  const page = await signedInHome(t);
  await headerTitle(page).getByText('Home').waitFor();
  const scrolled = await page.locator('main.screen-content').evaluate((main) => main.scrollTop);
  if (scrolled !== 0) throw new Error(`home is scrolled down ${scrolled} px after the sign-in`);
  await page.getByRole('heading', { name: 'Frequently Consulted Doctors' }).waitFor();
  await t.checkA11y(page, 'home after the sign-in by tap');
});
