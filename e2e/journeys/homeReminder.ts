import { journey } from '../harness';
import { homeGrid, signedInHome } from '../steps';

/** The e-mail reminder stands over the screen's end, which keeps room for it: the last tiles stay clear of it. */
export default journey('home-email-reminder-clear-of-the-grid', async (t) => {
  const page = await signedInHome(t);
  const reminder = page.locator('.action-toast').filter({ hasText: 'Your Email Address is not added yet' });
  await reminder.waitFor();
  await t.checkA11y(page, 'home with the e-mail reminder');
  await homeGrid(page).last().waitFor();
  // At the end of the screen's scroll area, the last tile stands above the reminder.
  const { tileBottom, toastTop } = await page.locator('main.scroll-view').evaluate((area) => {
    area.scrollTo({ top: area.scrollHeight, behavior: 'instant' });
    const tiles = area.querySelectorAll('section[aria-labelledby="choose-title"] li');
    return {
      tileBottom: tiles[tiles.length - 1]?.getBoundingClientRect().bottom ?? Infinity,
      toastTop: document.querySelector('.action-toast')?.getBoundingClientRect().top ?? 0,
    };
  });
  if (tileBottom > toastTop)
    throw new Error(`the reminder (top ${toastTop}) covers the last tile (bottom ${tileBottom})`);
  await reminder.getByRole('button', { name: 'Add' }).click();
  await t.reached(page, '/patient/account/edit', page.getByRole('heading', { level: 1 }));
});
