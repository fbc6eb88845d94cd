import { journey } from '../harness';
import { agreeAndProceed, askAndGoToPayment, completed, requestConsultation } from '../paymentSteps';
import { signedInHome } from '../steps';

export default journey('pay-through-paytm-and-return', async (t) => {
  const page = await signedInHome(t);
  // Headless pages all count as focused unless told otherwise; a phone's app loses the focus to the browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await requestConsultation(t, page, 1);
  await askAndGoToPayment(t, page, 'A rash on both arms since yesterday.');
  // Paytm is the method chosen unless the patient picks another.
  await page.getByRole('radio', { name: 'Paytm' }).waitFor();
  const opened = page.context().waitForEvent('page');
  await agreeAndProceed(page, 'Proceed to payment');
  const paytm = await opened;
  await paytm.getByText('A development stand-in for the payment gateway').waitFor();
  await t.checkA11y(paytm, 'Paytm page in the system browser');
  await paytm.getByRole('button', { name: 'Pay' }).click();
  await paytm.getByRole('heading', { name: 'Payment successful' }).waitFor();
  // Back in the app's window: its return counts as the app's resume.
  await page.bringToFront();
  await completed(t, page);
});
