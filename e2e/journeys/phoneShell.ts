import sharp from 'sharp';
import type { FakeDevice } from '../../app/src/platform/native/fakeDevice';
import { pdfDocument } from '../../server/src/media/pdf';
import { DEV_TOOLS_HEADER } from '../../server/src/http/origins';
import { eventually, journey } from '../harness';
import { agreeAndProceed, askAndGoToPayment, completed, requestConsultation } from '../paymentSteps';
import { callsOf, emit, launchPhone, preference, pushOutbox, signInOnPhone } from '../phone';
import { DEMO_NUMBER, homeGrid, menuEntry, toast } from '../steps';

/** The demo patient's consultation that waits for the doctor's answer. */
const WAITING = 4;
const TOKEN = 'fcm-token-of-this-phone';

export const phoneSignIn = journey('phone-sign-in-by-sms-consent', async (t) => {
  const page = await launchPhone(t);
  // Inside the shell the app registers for push as it starts, and keeps what the push service gives it.
  await signInOnPhone(t, page, DEMO_NUMBER, TOKEN);
  if ((await preference(page, 'gcm')) !== TOKEN) throw new Error('the push token was not kept');
  // The phone's own back button leaves the app from the home screen when pressed twice.
  await t.reached(page, '/home', homeGrid(page));
  await emit(page, 'App', 'backButton', { canGoBack: false });
  await emit(page, 'App', 'backButton', { canGoBack: false });
  await callsOf(page, 'App', 'exitApp');
});

export const phonePush = journey('phone-push-opens-prescription-and-shares-it', async (t) => {
  const page = await launchPhone(t);
  await signInOnPhone(t, page, DEMO_NUMBER, TOKEN);

  // The doctor answers with a PDF: the server's push sender addresses this phone's token.
  const answered = await fetch(`${t.baseUrl}/dev/doctor/consultations/${WAITING}/prescription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [DEV_TOOLS_HEADER]: '1' },
    body: JSON.stringify({
      file: { name: 'prescription.pdf', base64: pdfDocument(['Paracetamol 500 mg']).toString('base64') },
      comments: 'Rest',
    }),
  });
  if (!answered.ok) throw new Error(`the doctor's prescription answered ${answered.status}`);
  const push = await eventually(async () => {
    const found = (await pushOutbox(t)).filter((p) => p.to === TOKEN).at(-1);
    if (!found) throw new Error('no push notice was sent to this phone');
    return found;
  });

  // In front, it refreshes the prescriptions and opens nothing.
  const refreshed = page.waitForRequest((r) => r.url().includes('list-all-prescriptions'));
  await emit(page, 'PushNotifications', 'pushNotificationReceived', { id: '1', data: push.data });
  await refreshed;
  await t.reached(page, '/home', homeGrid(page));

  // Tapped, it opens the consultation with its prescription.
  await emit(page, 'PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: '1', data: push.data },
  });
  const share = page.getByRole('button', { name: 'Share' });
  await t.reached(page, new RegExp(`^/patient/consultation-details/${WAITING}\\b`), share);
  if ((await preference(page, 'doctor_id')) === undefined)
    throw new Error('the doctor of the notice was not kept');

  // The file itself goes to the share sheet, fetched into the app's cache first.
  await share.click();
  const [shared] = await callsOf(page, 'Share', 'share');
  const files = (shared?.files ?? []) as string[];
  if (!/^file:\/\/\/cache\/shared\/.+\.pdf$/.test(files[0] ?? ''))
    throw new Error(`the share sheet got ${JSON.stringify(shared)}`);
  if (shared?.title !== 'Sanovia Prescription')
    throw new Error(`the share's subject is ${String(shared?.title)}`);
});

export const phoneCamera = journey('phone-back-button-and-camera-photo', async (t) => {
  const page = await launchPhone(t);
  await signInOnPhone(t, page, DEMO_NUMBER, TOKEN);
  await menuEntry(page, 'Documents');
  const patient = String(await preference(page, 'patient_id'));
  const documentsPath = `/patient/documents/${patient}`;
  await t.reached(page, documentsPath, page.locator('.doc-tile'));

  // The camera plugin delivers a photo; the patient's cancel before it is no error.
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pick from' });
  await chooser.getByRole('button', { name: 'Camera' }).click();
  await callsOf(page, 'Camera', 'getPhoto');
  if ((await toast(page, 'Unable').count()) !== 0) throw new Error('a cancelled photo showed a failure');
  // The camera writes the photo into the app's cache, which the shell serves to the web view under its own origin.
  const jpeg = await sharp({ create: { width: 60, height: 80, channels: 3, background: '#d84315' } })
    .jpeg()
    .toBuffer();
  await page
    .context()
    .route('**/_capacitor_file_/**', (route) => route.fulfill({ contentType: 'image/jpeg', body: jpeg }));
  await page.evaluate((webPath) => {
    const phone = window as unknown as { fakeDevice: FakeDevice };
    phone.fakeDevice.answer('Camera', 'getPhoto', () => ({ webPath, format: 'jpeg', saved: false }));
  }, '/_capacitor_file_/data/user/0/com.orvanta.marigold/cache/photo.jpg');
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  await chooser.getByRole('button', { name: 'Camera' }).click();
  const [, asked] = await callsOf(page, 'Camera', 'getPhoto', 2);
  if (asked?.source !== 'CAMERA' || asked.quality !== 60)
    throw new Error(`the camera was asked ${JSON.stringify(asked)}`);
  const photo = page.getByRole('button', { name: /^photo_\d+\.jpeg ?, Picture$/ });
  await photo.waitFor();
  await t.checkA11y(page, 'documents with the photo from the camera');

  // The phone's back button goes back a screen.
  await emit(page, 'App', 'backButton', { canGoBack: true });
  await t.reached(page, '/home', homeGrid(page));
});

export const phonePaytm = journey('phone-paytm-in-the-system-browser', async (t) => {
  const page = await launchPhone(t);
  await signInOnPhone(t, page, DEMO_NUMBER, TOKEN);
  await requestConsultation(t, page, 1);
  await askAndGoToPayment(t, page, 'A rash on both arms since yesterday.');
  await page.getByRole('radio', { name: 'Paytm' }).waitFor();
  await agreeAndProceed(page, 'Proceed to payment');
  const [opened] = await callsOf(page, 'InAppBrowser', 'openInSystemBrowser');
  const address = String(opened?.url);
  if (!address.includes('paytm/paytm-redirect/')) throw new Error(`the system browser opened ${address}`);

  // The system browser is a page of its own; the patient pays there, then closes it.
  const browser = await page.context().newPage();
  await browser.goto(new URL(address, t.baseUrl).href);
  await browser.getByRole('button', { name: 'Pay' }).click();
  await browser.getByRole('heading', { name: 'Payment successful' }).waitFor();
  await browser.close();
  await emit(page, 'InAppBrowser', 'browserClosed');
  await completed(t, page);
});
