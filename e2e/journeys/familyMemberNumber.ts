/*
 * Picks a family member on the question screen, tries to proceed without a dial code, then mends
 * that and carries the request through payment to completion. The walk depends on this person
 * having no number on record, since that is what opens the health details by itself. A coupon
 * brings the total to zero, so completion follows the confirmation with no payment provider in
 * between.
 */
import { journey } from '../harness';
import {
  agreeAndProceed,
  completed,
  confirmation,
  figure,
  PAYMENT_ROUTE,
  QUESTION_ROUTE,
  questionBox,
  requestConsultation,
} from '../paymentSteps';
import { signedInHome } from '../steps';

/** A family member without a number: the phone row says what it lacks, and the request goes on once it is given. */
export default journey('family-member-number-to-completion', async (t) => {
  const page = await signedInHome(t);
  await requestConsultation(t, page, 1);
  const strip = page.getByRole('list', { name: 'Who is it for' });
  await strip.getByRole('button', { name: 'Kabir Verma' }).click();
  await t.reached(page, QUESTION_ROUTE, questionBox(page));
  const details = page.getByRole('region', { name: 'Health details' });
  const code = details.getByLabel('Dial code');
  const number = details.getByRole('textbox', { name: 'Number' });
  // Without a number on record the panel opens by itself, no code chosen and none looking chosen.
  await code.waitFor();
  // The value and the visible label are read together, because an empty value could still stand
  // beside a label that looks like a choice. The expected pair is an empty value and "Code",
  // joined as "|Code"; a preselected +91 would give a text starting with "+91|".
  const shown = await code.evaluate((select: HTMLSelectElement) => [
    select.value,
    select.selectedOptions[0]?.text,
  ]);
  if (shown.join('|') !== '|Code') throw new Error(`the dial code shows ${JSON.stringify(shown)}`);

  // A changed weight stays through a switch to another person and back.
  const weight = details.getByPlaceholder('Weight');
  // The weight is never saved here, so only the screen's own memory of each person can bring it
  // back.
  await weight.fill('24');
  await strip.getByRole('button', { name: 'You' }).click();
  await t.reached(page, QUESTION_ROUTE, questionBox(page));
  await strip.getByRole('button', { name: 'Kabir Verma' }).click();
  // Waiting for the weight field, not just the question box, makes sure the panel is open again
  // before its value is read.
  await t.reached(page, QUESTION_ROUTE, weight);
  if ((await weight.inputValue()) !== '24')
    throw new Error(`the weight typed came back as "${await weight.inputValue()}"`);

  await questionBox(page).fill('A dry cough at night for a week.');
  // The number is given and the dial code left out, so the message must name the dial code alone.
  await number.fill('9876500022');
  const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
  await proceed.click();
  const missing = page.getByText('Still missing: Dial code.');
  await missing.waitFor();
  await details.getByText('Please choose a dial code.').waitFor();
  if ((await code.getAttribute('aria-invalid')) !== 'true')
    throw new Error('the dial code is not marked invalid');
  // Checked after the messages have appeared, when the refused press has had its effect.
  if (page.url().includes('/payment/')) throw new Error('a request went without a dial code');
  await t.checkA11y(page, 'question screen with the missing dial code');

  await code.selectOption('+91');
  // The message goes once the code is chosen, before another press of the button.
  await missing.waitFor({ state: 'hidden' });
  await proceed.click();
  await t.reached(page, PAYMENT_ROUTE, figure(page, 'Total'));
  await page.getByPlaceholder('Coupon Code').fill('FREECONSULT');
  await page.getByRole('button', { name: 'Apply' }).click();
  await figure(page, 'Total').filter({ hasText: '₹0.00' }).waitFor();
  await agreeAndProceed(page, 'Proceed');
  const confirm = confirmation(page, 'Are you sure you want to proceed this consultation request?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await completed(t, page);
  await t.checkA11y(page, 'completion screen');
});
