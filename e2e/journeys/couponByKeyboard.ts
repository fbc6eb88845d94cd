/*
 * Takes a signed-in patient through a consultation request to the payment screen, then applies and
 * removes a coupon there. The total read before the coupon is the measure for its removal, and
 * both halves end with the same focus and accessibility checks.
 */
import { journey } from '../harness';
import { askAndGoToPayment, figure, requestConsultation } from '../paymentSteps';
import { expectVisibleFocus, hasFocus, signedInHome, tabTo } from '../steps';

/** A coupon applied and removed with the keys alone: Enter applies, and the focus stays where the patient works. */
export default journey('payment-coupon-by-keyboard', async (t) => {
  const page = await signedInHome(t);
  await requestConsultation(t, page, 1);
  await askAndGoToPayment(t, page, 'A sore throat and a mild fever since Sunday.');
  // Kept as shown text, so the later check needs no price written here.
  const total = await figure(page, 'Total').innerText();

  const field = page.getByPlaceholder('Coupon Code');
  await tabTo(page, field, 'payment screen, on the way to the coupon field');
  await page.keyboard.type('SAVE20');
  await page.keyboard.press('Enter');
  const remove = page.getByRole('button', { name: 'Remove coupon' });
  await remove.waitFor();
  await figure(page, 'Discount on coupon').waitFor();
  if (page.url().includes('payment-complete')) throw new Error('Enter in the coupon field sent the payment');
  if (!(await hasFocus(remove))) throw new Error('after Enter applied the coupon the focus left "Remove"');
  await expectVisibleFocus(page, 'the coupon applied by keyboard');
  await t.checkA11y(page, 'payment screen, coupon applied by keyboard');

  // No Tab comes first: the check above found the focus on the remove button, so Enter presses
  // that one.
  await page.keyboard.press('Enter');
  await field.waitFor();
  // The new figure may arrive after the field does, so this waits for the old total instead of
  // reading it once.
  await figure(page, 'Total').filter({ hasText: total }).waitFor();
  if (!(await hasFocus(field))) throw new Error('after "Remove" by keyboard the focus left the coupon field');
  await expectVisibleFocus(page, 'the coupon removed by keyboard');
  await t.checkA11y(page, 'payment screen, coupon removed by keyboard');
});
