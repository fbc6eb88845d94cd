import { journey } from '../harness';
import { appFilesKept, headerTitle, homeGrid, openHome, storedPlain } from '../steps';

export default journey('offline-stored-specialities-and-overlay', async (t) => {
  const page = await openHome(t);
  const online = await homeGrid(page).allInnerTexts();
  if (typeof (await storedPlain(page, 'specialities')) !== 'string')
    throw new Error('the speciality list was not kept');
  // The other screens' code comes while the app is idle, the worker that keeps it last.
  await appFilesKept(page);

  await t.go(page, '/login');
  t.allow('/api_v13/', 'network');
  t.allowWorkerLoadsToFail();
  await page.context().setOffline(true);
  // A new home screen cannot reach the server and falls back on the list it kept.
  await t.go(page, '/home');
  await homeGrid(page).first().waitFor();
  const offline = await homeGrid(page).allInnerTexts();
  if (offline.join('|') !== online.join('|'))
    throw new Error(`offline grid ${offline.join(', ')} is not the kept list`);
  const overlay = page.getByRole('alertdialog', { name: 'Signal Strength Critically low' });
  if (await overlay.isVisible()) throw new Error('the no-network overlay covers the home screen');

  await t.go(page, '/login');
  await t.reached(page, '/login', overlay);
  await overlay.getByRole('button', { name: 'TRY AGAIN' }).click();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  if (!(await overlay.isVisible())) throw new Error('"TRY AGAIN" while offline closed the overlay');

  // Screens not opened before open all the same, each with its notice: their code came while online.
  await t.go(page, '/specialities');
  await t.reached(page, '/specialities', headerTitle(page).getByText('All Specialities'));
  await overlay.waitFor();
  await t.go(page, '/about/about_us');
  await t.reached(page, '/about/about_us', headerTitle(page).getByText('About'));
  await overlay.waitFor();

  // Back online, the overlay goes by itself.
  await page.context().setOffline(false);
  await overlay.waitFor({ state: 'detached' });
  await t.checkA11y(page, 'about screen, back online');
});
