import { journey } from '../harness';
import { doctorEntries, headerTitle, homeGrid, openHome } from '../steps';

export default journey('home-tile-doctor-and-back', async (t) => {
  const page = await openHome(t);
  const tile = homeGrid(page).first();
  const speciality = (await tile.innerText()).trim();
  await tile.getByRole('button').click();
  await t.reached(page, /^\/speciality\/\d+$/, doctorEntries(page));
  const listPath = t.route(page);
  await headerTitle(page).getByText(speciality.slice(0, 11)).waitFor();

  const entry = doctorEntries(page).first();
  const doctor = (await entry.locator('.doctor-name').innerText()).trim();
  await entry.locator('.doctor-name').click();
  await t.reached(page, /^\/doctor\/\d+$/, page.getByRole('heading', { name: doctor, level: 1 }));
  await page.getByRole('button', { name: 'Request A Consultation' }).waitFor();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, listPath, doctorEntries(page));
});
