import { UNAVAILABLE_DOCTOR_IDS } from '../../server/src/db/seedPayments';
import { journey, type JourneyContext } from '../harness';
import {
  agreeAndProceed,
  completed,
  figure,
  PAYMENT_ROUTE,
  questionBox,
  requestConsultation,
} from '../paymentSteps';
import { hasFocus, signedInHome, toast } from '../steps';

/** A doctor who takes requests but is never available: the question screen asks first. */
const [UNAVAILABLE_DOCTOR = 5] = UNAVAILABLE_DOCTOR_IDS;

async function toPayUPage(t: JourneyContext) {
  const page = await signedInHome(t);
  await requestConsultation(t, page, UNAVAILABLE_DOCTOR);
  await questionBox(page).fill('Chest pain when climbing stairs.');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  const notAvailable = page.getByRole('dialog', { name: 'Doctor is not available' });
  await notAvailable.waitFor();
  await t.checkA11y(page, 'doctor-not-available dialog');
  await notAvailable.getByRole('button', { name: 'Proceed' }).click();
  await t.reached(page, PAYMENT_ROUTE, figure(page, 'Total'));
  await page.getByRole('radio', { name: 'PayU Biz' }).check();
  await agreeAndProceed(page, 'Proceed to payment');
  const browser = page.getByRole('dialog', { name: 'Browser' });
  await browser.waitFor();
  const gateway = page.frameLocator('.browser-overlay iframe');
  await gateway.getByText('A development stand-in for the payment gateway').waitFor();
  await t.checkA11y(page, 'PayU Biz page in the in-app browser');
  return { page, browser, gateway };
}

export const payThroughPayU = journey('pay-through-payu-in-app', async (t) => {
  const { page, browser, gateway } = await toPayUPage(t);
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await completed(t, page);
  await browser.waitFor({ state: 'detached' });
});

export const payUFails = journey('payu-payment-fails-back-on-payment', async (t) => {
  const { page, browser, gateway } = await toPayUPage(t);
  const total = await figure(page, 'Total').innerText();
  await gateway.getByRole('button', { name: 'Fail' }).click();
  await toast(page, 'We are having trouble processing your tarnsaction. Please try again!').waitFor();
  await browser.waitFor({ state: 'detached' });
  await t.reached(page, PAYMENT_ROUTE, figure(page, 'Total'));
  if ((await figure(page, 'Total').innerText()) !== total)
    throw new Error('the payment screen changed its figures');
  // A later "Proceed" starts a new hand-off.
  await page.getByRole('button', { name: 'Proceed to payment' }).click();
  await page.frameLocator('.browser-overlay iframe').getByRole('button', { name: 'Pay' }).click();
  await completed(t, page);
});

export const payUStatusDropped = journey('payu-status-check-dropped-once', async (t) => {
  const { page, browser, gateway } = await toPayUPage(t);
  // The first status check after the payment gets no answer; the app asks again.
  t.allow('consultation-detail', 'network');
  let dropped = false;
  await page.route('**/api_v13/consultation-detail', async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    await route.abort('connectionreset');
  });
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await completed(t, page);
  await browser.waitFor({ state: 'detached' });
  if (!dropped) throw new Error('no status check was dropped');
  if (await toast(page, 'We are having trouble processing your tarnsaction. Please try again!').isVisible())
    throw new Error('a paid patient was told to try again');
});

export const payUClosedUnpaid = journey('payu-page-closed-unpaid', async (t) => {
  const { page, browser } = await toPayUPage(t);
  const proceed = page.getByRole('button', { name: 'Proceed to payment' });
  await page.keyboard.press('Escape');
  await browser.waitFor({ state: 'detached' });
  await toast(page, 'The payment was not completed.').waitFor();
  if (!(await hasFocus(proceed))) throw new Error('the focus did not come back to "Proceed to payment"');
  await t.checkA11y(page, 'payment screen after the gateway page was closed');
  await proceed.click();
  await page.frameLocator('.browser-overlay iframe').getByRole('button', { name: 'Pay' }).click();
  await completed(t, page);
});
