import { journey } from '../harness';
import { openHome } from '../steps';

const PANELS = ['About Us', 'Terms and Conditions', 'Privacy Policy'];

export default journey('about-terms-opens-terms-only', async (t) => {
  const page = await openHome(t);
  await t.go(page, '/about/terms');
  const heading = (name: string) => page.getByRole('button', { name, exact: true });
  const terms = page.getByRole('region', { name: 'Terms and Conditions' });
  await t.reached(page, '/about/terms', terms.getByText(/\w/));

  const expanded = [];
  for (const name of PANELS) {
    if ((await heading(name).getAttribute('aria-expanded')) === 'true') expanded.push(name);
  }
  if (expanded.join() !== 'Terms and Conditions')
    throw new Error(`open panels: ${expanded.join(', ') || 'none'}`);
  const shown = await page.getByRole('region').filter({ visible: true }).count();
  if (shown !== 1) throw new Error(`${shown} panel texts are shown, not only the terms`);
});
