import { journey } from '../harness';
import { homeGrid } from '../steps';

export default journey('start-carousel-home', async (t) => {
  const page = await t.launch();
  // The launch address names no path: the app shows the carousel first and moves on to the home screen itself.
  await t.reached(page, '/home', homeGrid(page));
  const routes = t.routesSeen(page).filter((route, i, all) => route !== '' && route !== all[i - 1]);
  if (routes.slice(0, 2).join(' → ') !== '/ → /home') throw new Error(`the start went ${routes.join(' → ')}`);
  // The page's own first frame, drawn before the app ran, is gone and covers nothing.
  await page.locator('.start-frame').waitFor({ state: 'detached' });

  await t.go(page, '/');
  const carousel = page.getByRole('main', { name: 'Introduction' });
  await t.reached(page, '/', carousel.getByRole('button', { name: 'Skip' }));
  await page.getByRole('button', { name: 'Previous slide' }).waitFor({ state: 'detached' });
  for (const slide of ['Slide 2', 'Slide 3']) {
    await page.getByRole('button', { name: 'Next slide' }).click();
    await page.getByRole('button', { name: slide }).and(page.locator('[aria-current="true"]')).waitFor();
  }
  await t.checkA11y(page, 'carousel, last slide');
  await page.getByRole('button', { name: 'Next slide' }).click();
  await t.reached(page, '/home', homeGrid(page));
});
