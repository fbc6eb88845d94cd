import { declarations } from '../../contract';
import { listAppointments, cancelPatientAppointment } from '../../contract/actions/appointments';
import {
  editPatientAccount,
  editPatientAccountFile,
  patientMyProfile,
  viewPatientAccount,
} from '../../contract/actions/account';
import { consultationRequest } from '../../contract/actions/consultationRequest';
import { consultationDetail } from '../../contract/actions/consultations';
import { getAppVersion, getPageContent } from '../../contract/actions/content';
import {
  drListCampaign,
  drListHospital,
  drListSpeciality,
  listAllSpeciality,
  viewDrProfile,
  viewDrProfileByPost,
  viewDrProfileForPayment,
} from '../../contract/actions/discovery';
import {
  listPatientDocuments,
  patientDocumentDelete,
  uploadPatientDocuments,
} from '../../contract/actions/documents';
import {
  listChat,
  markChatViewed,
  patientReview,
  prescription,
  reviewQuestions,
  saveChat,
  saveDocumentChat,
} from '../../contract/actions/followUp';
import {
  getPatientHomeConfigs,
  listAllChat,
  listAllPrescriptions,
  searchDoctorSpeciality,
  visitedDrSpeciality,
} from '../../contract/actions/home';
import { getInvoice } from '../../contract/actions/invoices';
import {
  addPatientRelation,
  boltReadings,
  patientHealthProfile,
  relationshipList,
  updateHealthProfile,
} from '../../contract/actions/patients';
import {
  addPaymentDetails,
  applyCouponCode,
  getServiceCharge,
  paymentInfo,
  paymentProceed,
  sendInvoice,
} from '../../contract/actions/payment';
import { clearGcm, otpVerify, resendOtp, updateGcm, userAuthentication } from '../../contract/actions/signIn';
import type { ActionDeclaration, RequestValues } from '../../contract/declare';
import { replyDrift } from '../../contract/drift';
import { base64Encode } from '../../app/src/core/scripts/base64';
import { esc } from '../../app/src/core/scripts/esc';
import type { ApiResponse } from '../../app/src/core/records';
import { pickedFile } from '../../app/src/platform/fake';
import { webHttp } from '../../app/src/platform/web/webHttp';
import { webTransfer } from '../../app/src/platform/web/webTransfer';
import { createTestApp } from '../../app/src/testing/testApp';

export type Result = 'conforms' | 'missing members' | 'wrong types' | 'refused' | 'failed' | 'not sent';

export interface CheckRow {
  action: string;
  result: Result;
  detail: string;
}

export interface CheckOptions {
  /** The address of the API and content server, without a closing "/". */
  base: string;
  /** The test account's number, digits only, and its dial code ("+91"). */
  phone: string;
  dialCode: string;
  /** Also send the actions that change the account, undoing what they change where an action allows. */
  writes: boolean;
  /** A coupon that leaves nothing to pay: the check's own request is then paid, and so can be cancelled. */
  coupon: string;
  /** The SMS code, asked of the person running the check when the server has no SMS outbox to read. */
  askCode(phone: string): Promise<string>;
}

/** A result that makes the check fail: the app would refuse the reply, or got none. */
export const FAILING: readonly Result[] = ['missing members', 'wrong types', 'failed'];

type Loose = Record<string, unknown>;

const DEVICE = { device_type: 'web', device_id: 'server-check', gcm_key: '' };
const APP_NAME = 'marigold';
const ANDROID_PACKAGE = 'com.orvanta.marigold';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const list = (value: unknown): Loose[] =>
  Array.isArray(value) ? value.filter((v): v is Loose => typeof v === 'object' && v !== null) : [];

/** A 1×1 PNG, the smallest picture an upload takes. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The newest code the development tools' SMS outbox holds for the number, or undefined without an outbox. */
async function codeFromOutbox(base: string, phone: string): Promise<string | undefined> {
  let response: Response;
  try {
    response = await fetch(`${base}/dev/sms`);
  } catch {
    return undefined;
  }
  if (!response.ok) return undefined;
  const sent = (await response.json()) as { to?: string; text?: string }[];
  const last = sent.filter((sms) => (sms.to ?? '').endsWith(phone)).at(-1);
  return /(\d+)\s*$/.exec(last?.text ?? '')?.[1];
}

/**
 * Signs in with the test number and sends every read action as the app sends it (its envelope, its identity fields,
 * its encodings), and with `writes` the actions that change the account too. One row per declared action.
 */
export async function checkServer(options: CheckOptions): Promise<CheckRow[]> {
  // The app on the test platform, but for its requests and uploads, which go out as a browser sends them.
  const { ctx, fake } = createTestApp({ settings: { apiBase: options.base, contentBase: options.base } });
  fake.platform.http = webHttp;
  fake.platform.transfer = webTransfer({} as Document);
  ctx.store.set('gcm', '');

  const rows = new Map<ActionDeclaration, CheckRow>();
  const note = (declaration: ActionDeclaration, result: Result, detail: string) =>
    rows.set(declaration, { action: label(declaration), result, detail });
  const skip = (why: string, ...skipped: ActionDeclaration[]) => {
    for (const declaration of skipped) note(declaration, 'not sent', why);
  };

  /** Judges the reply as `api.call` would; gives the success record, drifted or not, for the next requests. */
  const judge = (declaration: ActionDeclaration, response: ApiResponse): Loose | undefined => {
    const first = response[0] as Loose | undefined;
    if (first?.is_success !== '1') {
      note(declaration, 'refused', text(first?.message) || '(no message)');
      return undefined;
    }
    const drift = replyDrift(declaration, first);
    const missing = drift.filter((d) => d.problem === 'missing').map((d) => d.member);
    const mistyped = drift.filter((d) => d.problem === 'mistyped').map((d) => d.member);
    if (drift.length === 0) note(declaration, 'conforms', '');
    else
      note(
        declaration,
        missing.length > 0 ? 'missing members' : 'wrong types',
        [
          missing.length > 0 ? `missing: ${missing.join(', ')}` : '',
          mistyped.length > 0 ? `wrong type: ${mistyped.join(', ')}` : '',
        ]
          .filter(Boolean)
          .join('; '),
      );
    return first;
  };

  const send = async <D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
  ): Promise<Loose | undefined> => {
    try {
      return judge(declaration, await ctx.api.send(declaration, values));
    } catch (error) {
      note(declaration, 'failed', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  };

  const upload = async <D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
  ): Promise<Loose | undefined> => {
    try {
      const file = { ...pickedFile(PNG.length, 'check.png', 'image/png'), data: new Blob([PNG]) };
      const answer = await ctx.fileUpload.upload(declaration, values, 'file', file);
      return judge(declaration, [answer.record]);
    } catch (error) {
      note(declaration, 'failed', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  };

  // Signing in, as the login screen does.
  const started = await send(userAuthentication, {
    user_contact_number: base64Encode(options.phone),
    user_country_code: options.dialCode.replace(/[+\s]/g, ''),
    ...DEVICE,
    user_temp_id: '0',
    app_name: APP_NAME,
  });
  if (started && options.writes)
    await send(resendOtp, {
      ...DEVICE,
      user_country_code: options.dialCode,
      user_contact_number: base64Encode(options.phone),
    });
  const code = started
    ? ((await codeFromOutbox(options.base, options.phone)) ?? (await options.askCode(options.phone)))
    : '';
  const verified = started
    ? await send(otpVerify, { otp: code.trim(), user_temp_id: text(started.user_temp_id) })
    : undefined;
  const patientId = text(verified?.user_id);
  if (!verified || patientId === '') return finish(rows, 'no sign-in');
  ctx.store.set('patient_id', patientId);
  ctx.store.set('app_id', text(verified.app_id));
  const patient = Number(patientId);

  // What anybody reads.
  await send(getAppVersion, { app_os: 'ANDROID', bundle_id: ANDROID_PACKAGE });
  await send(getPageContent, {});
  const specialities = await send(listAllSpeciality, { limit_count: '' });
  await send(visitedDrSpeciality, { limit_count: '', patient_id: patient, app_name: APP_NAME });
  const search = list(
    (await send(searchDoctorSpeciality, { patient_id: patient, app_name: APP_NAME }))?.speciality,
  );
  const firstOf = (key: string) => search.find((entry) => entry.key === key)?.id;
  const speciality = list(specialities?.speciality)[0]?.speciality_id;
  const doctors = speciality
    ? await send(drListSpeciality, {
        speciality_id: text(speciality),
        patient_id: patient,
        app_name: APP_NAME,
      })
    : undefined;
  if (!speciality) skip('no speciality is listed', drListSpeciality);
  const campaign = firstOf('campaign');
  if (campaign) await send(drListCampaign, { campaign_id: text(campaign), patient_id: patient });
  else skip('the search lists no campaign', drListCampaign);
  const hospital = firstOf('hospital');
  if (hospital) await send(drListHospital, { hospital_id: text(hospital), patient_id: patient });
  else skip('the search lists no hospital', drListHospital);
  const doctor = text(list(doctors?.doctor)[0]?.doctor_id);
  const profileForms = [viewDrProfile, viewDrProfileForPayment, viewDrProfileByPost];
  for (const form of profileForms)
    if (doctor) await send(form, { doctor_id: doctor, patient_id: patient });
    else skip('no doctor is listed', form);

  // What the signed-in account reads.
  await send(getPatientHomeConfigs, {
    patient_id: patient,
    email_check: true,
    banner_image: true,
    app_name: APP_NAME,
  });
  await send(listAllPrescriptions, { patient_id: patient });
  await send(listAllChat, { patient_id: patient });
  await send(patientMyProfile, { patient_id: patientId, app_name: APP_NAME });
  const account = await send(viewPatientAccount, { patient_id: patient });
  const health = await send(patientHealthProfile, { patient_id: patientId });
  await send(relationshipList, { patient_id: patient });
  await send(boltReadings, { patient_id: patient });
  await send(listPatientDocuments, { patient_id: patientId });
  await send(getInvoice, { patient_id: patient });
  await send(reviewQuestions, { patient_id: patient });
  const payer = await send(paymentInfo, { patient_id: patient });
  const appointments = await send(listAppointments, { patient_id: patientId });
  const consultations = [
    ...list(appointments?.finished_consultations),
    ...list(appointments?.upcoming_consultations),
  ];
  // An answered one has prescriptions to read.
  const consultation = consultations.find((c) => text(c.status) === '1') ?? consultations[0];
  if (consultation) {
    const request = Number(text(consultation.request_id));
    const detail = await send(consultationDetail, { request_id: request, patient_id: patient });
    await send(listChat, {
      patient_id: patient,
      request_id: request,
      doctor_id: text(consultation.doctor_id),
      consult_patient_id: text(consultation.patient_id),
    });
    const written = list(detail?.prescription_details)[0]?.patient_prescription_id;
    if (written) await send(prescription, { prescription_id: text(written), patient_id: patient });
    else skip('the consultation has no prescription', prescription);
    // The account's own consultations are paid, most likely: the server may refuse to price them again.
    const pricing = {
      dial_code: Number(options.dialCode.replace(/\D/g, '')),
      patient_id: patient,
      doctor_id: text(consultation.doctor_id),
      request_id: request,
    };
    if (!options.writes) {
      await send(getServiceCharge, { ...pricing, coupon_code: '' });
      await send(applyCouponCode, { ...pricing, coupon_code: options.coupon });
    }
    const email = text(payer?.user_email_id);
    if (options.writes && email === '') skip('the account has no e-mail address', sendInvoice);
    else if (options.writes)
      await send(sendInvoice, { patient_id: patient, request_id: request, user_email_id: email });
  } else
    skip(
      'the account has no consultation',
      consultationDetail,
      listChat,
      prescription,
      getServiceCharge,
      applyCouponCode,
      sendInvoice,
    );

  if (options.writes) {
    await send(updateGcm, { patient_id: patient, gcm_key: 'server-check' });
    if (health) await send(updateHealthProfile, { patient_id: patient, ...healthFields(health) });
    if (account)
      // The same name and address again; an empty password keeps the password.
      await send(editPatientAccount, {
        patient_id: patient,
        account_name: esc(text(account.account_name)),
        account_ph_no: esc(text(account.account_ph_no)),
        account_email: esc(text(account.account_email)),
        account_password: '',
      });
    await uploadAndDelete(send, upload, patientId);
    if (doctor && health)
      await askAndCancel(send, upload, health, {
        patient,
        doctor,
        dialCode: options.dialCode,
        calling: options.phone,
        coupon: options.coupon,
      });
  }
  await send(clearGcm, { ...DEVICE, patient_id: patient, type: '' });
  return finish(
    rows,
    options.writes ? 'an earlier reply gave nothing to send it for' : 'changes the account: --writes',
  );
}

type Send = <D extends ActionDeclaration>(
  declaration: D,
  values: RequestValues<D>,
) => Promise<Loose | undefined>;

/** The holder's health details as they stand, sent back unchanged: a request and an update both keep them. */
function healthFields(health: Loose) {
  const flag = (value: unknown) => (text(value) === '1' ? ('1' as const) : ('0' as const));
  return {
    patient_gender: text(health.patient_gender) === 'male' ? ('male' as const) : ('female' as const),
    patient_age: text(health.patient_age) || '0',
    patient_weight: text(health.patient_weight) || '0',
    allergies: esc(text(health.allergies)),
    medicines: esc(text(health.medicines)),
    illness: esc(text(health.illness)),
    allergies_exist: flag(health.allergies_exist),
    medicines_exist: flag(health.medicines_exist),
    illness_exist: flag(health.illness_exist),
  };
}

/** A picture uploaded for the holder, then deleted again. */
async function uploadAndDelete(send: Send, upload: Send, patientId: string): Promise<void> {
  const ids = async () =>
    new Set(
      list((await send(listPatientDocuments, { patient_id: patientId }))?.result).flatMap((group) =>
        list(group.patient_docs).map((doc) => text(doc.patient_doc_id)),
      ),
    );
  const before = await ids();
  if (!(await upload(uploadPatientDocuments, { patient_id: patientId }))) return;
  const added = [...(await ids())].filter((id) => !before.has(id));
  if (added.length > 0) await send(patientDocumentDelete, { patient_id: patientId, patient_doc_id: added });
}

/** A consultation asked for, priced, its chat read and written, and then cancelled. */
async function askAndCancel(
  send: Send,
  upload: Send,
  health: Loose,
  who: { patient: number; doctor: string; dialCode: string; calling: string; coupon: string },
): Promise<void> {
  const asked = await send(consultationRequest, {
    patient_id: String(who.patient),
    doctor_id: who.doctor,
    patient_connect_dial_code: null,
    patient_connect_no: null,
    ...healthFields(health),
    request_question: esc('A request of the server check; it is cancelled at once.'),
  });
  const request = Number(text(asked?.request_id));
  if (!asked || !Number.isFinite(request)) return;
  const dialCode = Number(who.dialCode.replace(/\D/g, ''));
  const pricing = {
    dial_code: dialCode,
    patient_id: who.patient,
    doctor_id: who.doctor,
    request_id: request,
  };
  await send(getServiceCharge, { ...pricing, coupon_code: '' });
  await send(applyCouponCode, { ...pricing, coupon_code: who.coupon });
  await send(paymentProceed, {
    patient_id: String(who.patient),
    calling_no: who.calling,
    doctor_id: who.doctor,
    request_id: request,
    transaction_id: null,
    payment_status: null,
    payment_bank: '',
    payment_date: new Date().toISOString(),
    coupon_code: who.coupon,
    dial_code: dialCode,
    site_url: '',
    payment_method: 'payubiz',
    app_name: APP_NAME,
  });
  const conversation = { request_id: request, doctor_id: who.doctor, consult_patient_id: who.patient };
  await send(saveChat, {
    patient_id: who.patient,
    ...conversation,
    message: esc('Server check'),
    chat_type: 'message',
  });
  await upload(saveDocumentChat, {
    patient_id: who.patient,
    ...conversation,
    message: '',
    chat_type: 'document',
  });
  await send(markChatViewed, { patient_id: who.patient, ...conversation });
  await send(cancelPatientAppointment, {
    doctor_id: who.doctor,
    patient_appointment_id: request,
    patient_id: who.patient,
    cancelled_by: '1',
    message: '',
  });
}

/** Every declared action gets a row: those not sent say why. */
/** An action's name; another form of it also says how it travels, with its fields in their order. */
function label(declaration: ActionDeclaration): string {
  if (!declaration.formOf) return declaration.name;
  const fields = Object.keys(declaration.request.shape).filter((field) => field !== 'action');
  return `${declaration.name} (${declaration.transport}: ${fields.join(', ')})`;
}

function finish(rows: Map<ActionDeclaration, CheckRow>, why: string): CheckRow[] {
  const reasons: Record<string, string> = {
    [addPatientRelation.name]: 'cannot be undone: no action removes a family member',
    [patientReview.name]: 'cannot be undone: a rating stays',
    [addPaymentDetails.name]: "the debug build's shortcut past the gateways",
    [editPatientAccountFile.name]: 'cannot be undone: the picture before it is not kept',
  };
  return declarations.map(
    (declaration) =>
      rows.get(declaration) ?? {
        action: label(declaration),
        result: 'not sent',
        detail: reasons[declaration.name] ?? why,
      },
  );
}

/** The rows as a table of text, one line each. */
export function formatTable(rows: readonly CheckRow[]): string {
  const lines = [
    ['action', 'result', 'members missing / wrong type / refusal'],
    ...rows.map((r) => [r.action, r.result, r.detail]),
  ];
  const widths = [0, 1].map((column) => Math.max(...lines.map((line) => line[column]?.length ?? 0)));
  const [actionWidth = 0, resultWidth = 0] = widths;
  const line = ([action = '', result = '', detail = '']: string[]) =>
    `${action.padEnd(actionWidth)} | ${result.padEnd(resultWidth)} | ${detail}`.trimEnd();
  const [head = [], ...body] = lines;
  return [
    line(head),
    `${'-'.repeat(actionWidth)}-+-${'-'.repeat(resultWidth)}-+-${'-'.repeat(40)}`,
    ...body.map(line),
  ].join('\n');
}

/** Whether the server answered every action as the app reads it; without a sign-in nothing much was checked. */
export const passed = (rows: readonly CheckRow[]): boolean =>
  rows.some((row) => row.action === otpVerify.name && row.result === 'conforms') &&
  rows.every((row) => !FAILING.includes(row.result));
