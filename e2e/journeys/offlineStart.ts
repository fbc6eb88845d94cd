import { journey } from '../harness';
import { appFilesKept, headerTitle, homeGrid } from '../steps';

export default journey('offline-start-after-one-visit', async (t) => {
  let page = await t.launch();
  await t.reached(page, '/home', homeGrid(page));
  const online = await homeGrid(page).allInnerTexts();
  await appFilesKept(page);

  t.allow('/api_v13/', 'network');
  await page.context().setOffline(true);
  page = await t.restart(page);
  const answered: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api_v13/')) answered.push(new URL(response.url()).pathname);
  });
  // No network at all: the page and the home screen's code come from the service worker.
  await t.reached(page, '/home', homeGrid(page));
  const offline = await homeGrid(page).allInnerTexts();
  if (offline.join('|') !== online.join('|')) {
    throw new Error(`offline the grid shows ${offline.join(', ')}, not the stored ${online.join(', ')}`);
  }
  const overlay = page.getByRole('alertdialog', { name: 'Signal Strength Critically low' });
  if (await overlay.isVisible()) throw new Error('the no-network overlay covers the home screen');
  await page
    .getByText('You are offline: the doctors you consult most will show here once the network is back.')
    .waitFor();
  await t.checkA11y(page, 'home started offline');

  // Screens not opened before open with their no-network notice: their code comes from the service worker.
  await t.go(page, '/specialities');
  await t.reached(page, '/specialities', headerTitle(page).getByText('All Specialities'));
  await overlay.waitFor();
  await t.go(page, '/doctor/1');
  await t.reached(page, '/doctor/1', overlay);

  // No API request was answered from a copy: what the screens showed came from the app's own store.
  if (answered.length > 0) throw new Error(`API requests were answered offline: ${answered.join(', ')}`);

  // Back online, the overlay goes by itself and the doctor's profile, whose load was stopped, loads.
  await page.context().setOffline(false);
  await overlay.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Request A Consultation' }).waitFor();
  await t.checkA11y(page, 'doctor profile, back online');
});
