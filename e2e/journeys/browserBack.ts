import { journey } from '../harness';
import { doctorEntries, homeGrid, openHome, toast } from '../steps';

export default journey('browser-back-is-the-device-back', async (t) => {
  const page = await openHome(t);

  // On the home screen Back asks for a second press, as a phone does; it never shows the carousel again.
  await page.goBack();
  await toast(page, 'Press back button twice to exit from the application.').waitFor();
  await t.reached(page, '/home', homeGrid(page));
  if (await page.getByRole('main', { name: 'Introduction' }).isVisible())
    throw new Error('Back on the home screen showed the carousel');

  await homeGrid(page).first().getByRole('button').click();
  await t.reached(page, /^\/speciality\/\d+$/, doctorEntries(page));
  const listPath = t.route(page);
  const entry = doctorEntries(page).first();
  const doctor = (await entry.locator('.doctor-name').innerText()).trim();
  await entry.locator('.doctor-name').click();
  const doctorHeading = page.getByRole('heading', { name: doctor, level: 1 });
  await t.reached(page, /^\/doctor\/\d+$/, doctorHeading);

  // The browser's Back and then the header's back arrow walk the same history: doctor, list, home.
  await page.goBack();
  await t.reached(page, listPath, doctorEntries(page));
  if ((await page.goForward()) !== null || t.route(page) !== listPath)
    throw new Error('Forward went back to the doctor');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, '/home', homeGrid(page));

  // An address typed in goes through the same rule on the way back.
  await t.go(page, listPath);
  await doctorEntries(page).first().waitFor();
  await page.goBack();
  await t.reached(page, '/home', homeGrid(page));
});
