import { journey } from '../harness';
import { openHome } from '../steps';

/** The eighth doctor of the demo takes no requests now (server/src/db/seed.ts). */
const CLOSED_DOCTOR = 8;

/** A disabled "Request A Consultation" says why it is disabled, and is described by that reason. */
export default journey('doctor-not-taking-requests-says-why', async (t) => {
  const page = await openHome(t);
  await t.go(page, `/doctor/${CLOSED_DOCTOR}`);
  const request = page.getByRole('button', { name: 'Request A Consultation' });
  await t.reached(page, `/doctor/${CLOSED_DOCTOR}`, request);
  if (!(await request.isDisabled())) throw new Error('the doctor who takes no requests can be asked');
  const reason = 'This doctor does not take consultation requests now.';
  await page.getByText(reason).waitFor();
  const described = await request.getAttribute('aria-describedby');
  const text = described ? await page.locator(`[id="${described}"]`).innerText() : '';
  if (text.trim() !== reason) throw new Error(`the button is described by "${text}"`);
  await t.checkA11y(page, 'doctor profile that takes no requests');
});
