import { journey } from '../harness';
import { QUESTION_ROUTE, questionBox } from '../paymentSteps';
import { homeGrid, signedInHome } from '../steps';

export default journey('question-documents-round-trip', async (t) => {
  const page = await signedInHome(t);
  await homeGrid(page).first().getByRole('button').click();
  await t.reached(page, /^\/speciality\/\d+$/, page.locator('li.doctor-entry'));
  await page.locator('li.doctor-entry').first().locator('.doctor-name').click();
  const request = page.getByRole('button', { name: 'Request A Consultation', disabled: false });
  await t.reached(page, /^\/doctor\/\d+$/, request);
  await request.click();
  await t.reached(page, QUESTION_ROUTE, questionBox(page));
  const question = t.route(page);
  await questionBox(page).fill('A rash on my arm since Sunday; the photo is in my documents.');

  await page.getByRole('button', { name: 'VIEW / ATTACH DOCUMENTS' }).click();
  const proceed = page.getByRole('button', { name: 'Continue Consultation' });
  await t.reached(page, /^\/patient\/documents\/\d+$/, proceed);
  if (await page.getByRole('list', { name: 'Patients' }).isVisible())
    throw new Error('the strip shows although the patient was chosen on the question screen');
  await page.locator('.doc-tile').first().waitFor();

  await proceed.click();
  await t.reached(page, question, questionBox(page));
  const kept = await questionBox(page).inputValue();
  if (kept !== 'A rash on my arm since Sunday; the photo is in my documents.')
    throw new Error(`back on the question screen the question reads "${kept}"`);
});
