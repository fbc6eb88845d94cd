import { journey } from '../harness';
import { doctorEntries, homeGrid, loginDialog, openHome, signInThroughDialog, stored } from '../steps';

export default journey('consult-signed-out-signs-in-first', async (t) => {
  const page = await openHome(t);
  await homeGrid(page).first().getByRole('button').click();
  await t.reached(page, /^\/speciality\/\d+$/, doctorEntries(page));
  const consultable = doctorEntries(page).filter({
    has: page.getByRole('button', { name: 'Consult Now', disabled: false }),
  });
  await consultable.first().locator('.doctor-name').click();
  const request = page.getByRole('button', { name: 'Request A Consultation', disabled: false });
  await t.reached(page, /^\/doctor\/\d+$/, request);
  const doctorId = t.route(page).split('/')[2];

  await request.click();
  await loginDialog(page).getByText('To continue consulting the doctor please sign in.').waitFor();
  const pending = await stored(page, 'login_redirect_doc');
  if (typeof pending !== 'string') throw new Error('no login_redirect_doc was stored');
  const redirect = JSON.parse(pending) as Record<string, unknown>;
  if (redirect.type !== 'ask_question' || String(redirect.docid) !== doctorId) {
    throw new Error(`login_redirect_doc is ${pending}`);
  }

  await signInThroughDialog(t, page);
  if ((await stored(page, 'login_redirect_doc')) !== undefined)
    throw new Error('login_redirect_doc is still stored');
});
