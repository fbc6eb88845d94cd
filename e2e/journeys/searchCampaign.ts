import { journey } from '../harness';
import { doctorEntries, headerTitle, homeGrid, openHome } from '../steps';

export default journey('search-campaign-doctor-list', async (t) => {
  const page = await openHome(t);
  const field = page.getByRole('combobox', { name: 'Search for Specialities, Doctors and More' });
  await field.click();
  const suggestions = page.getByRole('listbox', { name: 'Suggestions' });
  const campaign = suggestions
    .getByRole('option')
    .filter({ has: page.locator('small', { hasText: /^Campaign$/ }) })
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
  await t.reached(page, /^\/speciality\/\d+\?list=campaign$/, doctorEntries(page));
  await headerTitle(page).getByText(name.slice(0, 11)).waitFor();

  // Campaign 1 over the list of speciality 1: the same number, another list.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await t.reached(page, '/home', homeGrid(page));
  await homeGrid(page).filter({ hasText: 'General Physician' }).getByRole('button').click();
  await t.reached(page, '/speciality/1', doctorEntries(page));
  await headerTitle(page).getByText('General Phy').waitFor();
  const physicians = await doctorEntries(page).locator('.doctor-name').allInnerTexts();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await field.fill('monsoon');
  const campaignRequest = page.waitForRequest((request) => request.url().includes('/dr-list-campaign'));
  await suggestions.getByRole('option', { name: 'Monsoon Health Week campaign' }).click();
  await campaignRequest;
  await t.reached(page, '/speciality/1?list=campaign', doctorEntries(page));
  await headerTitle(page).getByText('Monsoon Hea').waitFor();
  const shown = await doctorEntries(page).locator('.doctor-name').allInnerTexts();
  if (shown.join('|') === physicians.join('|'))
    throw new Error('the campaign shows the doctors of the speciality list it replaced');
});
