import { journey } from '../harness';
import { doctorEntries, openHome } from '../steps';

export default journey('search-campaign-doctor-list', async (t) => {
  const page = await openHome(t);
  const field = page.getByRole('combobox', { name: 'Search for Specialities, Doctors and More' });
  await field.click();
  const suggestions = page.getByRole('listbox', { name: 'Suggestions' });
  const campaign = suggestions
    .getByRole('option')
    .filter({ has: page.locator('small', { hasText: /^campaign$/ }) })
    .first();
  await campaign.waitFor();
  await t.checkA11y(page, 'home, search suggestions');
  const name = (await campaign.evaluate((option) => option.firstChild?.textContent ?? '')).trim();

  // A piece from the middle of the name, in other letter case, finds it too.
  const piece = name.length > 6 ? name.slice(2, -2) : name;
  await field.fill(piece.toUpperCase());
  const listRequest = page.waitForRequest((request) => request.url().includes('/dr-list-campaign'));
  await suggestions.getByRole('option', { name: `${name} campaign` }).click();
  await listRequest;
  await t.reached(page, /^\/speciality\/\d+$/, doctorEntries(page));
});
