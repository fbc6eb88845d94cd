import { journey } from '../harness';
import {
  agreeAndProceed,
  askAndGoToPayment,
  completed,
  confirmation,
  figure,
  mailOutbox,
  QUESTION_ROUTE,
  questionBox,
} from '../paymentSteps';
import { homeGrid, loginDialog, openHome, signInThroughDialog, stored, toast } from '../steps';

export default journey('consult-free-with-coupon', async (t) => {
  const page = await openHome(t);
  await homeGrid(page).first().getByRole('button').click();
  await t.reached(page, /^\/speciality\/\d+$/, page.locator('li.doctor-entry'));
  await page.locator('li.doctor-entry').first().locator('.doctor-name').click();
  const request = page.getByRole('button', { name: 'Request A Consultation', disabled: false });
  await t.reached(page, /^\/doctor\/\d+$/, request);
  await request.click();
  await loginDialog(page).waitFor();
  await signInThroughDialog(t, page);
  await t.reached(page, QUESTION_ROUTE, questionBox(page));

  // Symptoms composed in the quick options dialog.
  await page.getByRole('button', { name: 'Symptoms' }).click();
  const options = page.getByRole('dialog', { name: 'Quick Options' });
  await options.getByRole('checkbox', { name: 'Fever' }).check();
  await options.getByRole('checkbox', { name: 'Headache' }).check();
  await t.checkA11y(page, 'quick options dialog');
  await options.getByRole('button', { name: 'OK' }).click();
  await options.waitFor({ state: 'detached' });
  if ((await questionBox(page).inputValue()) !== 'I have fever and headache.')
    throw new Error(`the question box holds "${await questionBox(page).inputValue()}"`);

  await page.getByRole('button', { name: 'VIEW PROFILE' }).click();
  await page.getByRole('region', { name: 'Health details' }).getByPlaceholder('Weight').waitFor();
  await t.checkA11y(page, 'question screen with the health details');
  await askAndGoToPayment(t, page, 'I have fever and headache since Monday.');
  if ((await stored(page, 'request_id')) === undefined) throw new Error('no request_id was stored');

  // Back to the question: the question is still there; on again.
  await page.getByRole('button', { name: 'Back' }).click();
  await t.reached(page, QUESTION_ROUTE, questionBox(page));
  if ((await questionBox(page).inputValue()) !== 'I have fever and headache since Monday.')
    throw new Error('the question was lost on the way back from the payment screen');
  await askAndGoToPayment(t, page, 'I have fever and headache since Monday.');

  await page.getByPlaceholder('Coupon Code').fill('FREECONSULT');
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByText('Coupon FREECONSULT applied.').waitFor();
  await figure(page, 'Total').filter({ hasText: '₹0.00' }).waitFor();
  await agreeAndProceed(page, 'Proceed');
  const confirm = confirmation(page, 'Are you sure you want to proceed this consultation request?');
  await confirm.waitFor();
  await t.checkA11y(page, 'free consultation confirmation');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await completed(t, page);

  // The account has no e-mail address yet: the prompt leads to the invoice.
  await page.getByRole('button', { name: /It seems\s+you have not filled/ }).click();
  const email = page.getByRole('dialog', { name: 'Update Email' });
  await email.getByRole('button', { name: 'Update' }).click();
  await email.getByText('Please enter your email address').waitFor();
  await t.checkA11y(page, 'update email dialog');
  await email.getByLabel('Email id').fill('asha.verma@example.com');
  await email.getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Invoice has been sent to your email address').waitFor();
  await email.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /It seems\s+you have not filled/ }).waitFor({ state: 'detached' });
  const mail = await mailOutbox(t);
  if (!mail.some((m) => m.to === 'asha.verma@example.com' && m.text.includes('Total: ₹0.00')))
    throw new Error(`no invoice in the outbox: ${JSON.stringify(mail)}`);
  if (t.routesSeen(page).includes('/login'))
    throw new Error('a screen of the journey fell through to /login');
});
