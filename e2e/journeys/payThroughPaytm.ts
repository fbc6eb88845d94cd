import { journey } from '../harness';
import { agreeAndProceed, askAndGoToPayment, completed, figure, requestConsultation } from '../paymentSteps';
import { headerTitle, signedInHome } from '../steps';

export default journey('pay-through-paytm-and-close-its-window', async (t) => {
  const page = await signedInHome(t);
  // Headless pages all count as focused unless told otherwise; a phone's app loses the focus to the browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await requestConsultation(t, page, 1);
  await askAndGoToPayment(t, page, 'A rash on both arms since yesterday.');
  const total = await figure(page, 'Total').innerText();

  // A coupon reads as a deduction, and can be taken off again.
  await page.getByPlaceholder('Coupon Code').fill('SAVE20');
  await page.getByRole('button', { name: 'Apply' }).click();
  await figure(page, 'Discount on coupon')
    .filter({ hasText: /^− ₹[\d,]+\.\d\d$/ })
    .waitFor();
  await t.checkA11y(page, 'payment screen with a coupon applied');
  await page.getByRole('button', { name: 'Remove coupon' }).click();
  await page.getByPlaceholder('Coupon Code').waitFor();
  await figure(page, 'Total').filter({ hasText: total }).waitFor();
  if ((await figure(page, 'Discount on coupon').count()) !== 0) throw new Error('the discount stayed');

  // Paytm is the method chosen unless the patient picks another.
  await page.getByRole('radio', { name: 'Paytm' }).waitFor();
  const opened = page.context().waitForEvent('page');
  await agreeAndProceed(page, 'Proceed to payment');
  const paytm = await opened;
  await paytm.getByText('A development stand-in for the payment gateway').waitFor();
  await page
    .getByRole('status')
    .filter({ hasText: 'Your payment is open in the other window. Please complete it there.' })
    .waitFor();
  await t.checkA11y(page, 'payment screen while the payment is open in the other window');
  await t.checkA11y(paytm, 'Paytm page in the system browser');
  await paytm.getByRole('button', { name: 'Pay' }).click();
  await paytm.getByRole('heading', { name: 'Payment successful' }).waitFor();
  // The patient closes the window and never comes back to the app's tab: the app moves on by itself.
  await paytm.close();
  await completed(t, page);
  if (t.replies === 'all') {
    await page.getByText(/^₹[\d,]+\.\d\d paid for /).waitFor();
    await page.getByText(/^Payment reference: \S+/).waitFor();
  } else if (await page.getByText(/ paid for /).isVisible()) {
    // The amount paid is no promised member: without it the screen says nothing of the payment.
    throw new Error('the completion screen names an amount the server never sent');
  }

  await page.setViewportSize({ width: 320, height: 640 });
  const fits = await headerTitle(page).evaluate((title) => title.scrollWidth <= title.clientWidth);
  if (!fits) throw new Error(`the title "${await headerTitle(page).innerText()}" is cut at 320 px`);
  await t.checkA11y(page, 'completion screen at 320 px');
  await page.getByRole('button', { name: 'See all my consultations' }).click();
  await t.reached(
    page,
    /^\/patient\/consultations\/\d+$/,
    page.getByRole('heading', { name: 'Consultations' }),
  );
});
