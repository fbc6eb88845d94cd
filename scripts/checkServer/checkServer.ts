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
import { clearGcm, updateGcm } from '../../contract/actions/pushToken';
import { otpVerify, resendOtp, userAuthentication } from '../../contract/actions/signIn';
import type { ActionDeclaration, RequestValues } from '../../contract/declare';
import { signInFromReply } from '../../app/src/components/signIn/signInReply';
import { base64Encode } from '../../app/src/core/scripts/base64';
import { esc } from '../../app/src/core/scripts/esc';
import type { ApiResponse } from '../../app/src/core/records';
import { pickedFile } from '../../app/src/platform/fake';
import { webHttp } from '../../app/src/platform/web/webHttp';
import { webTransfer } from '../../app/src/platform/web/webTransfer';
import { createTestApp } from '../../app/src/testing/testApp';
import { DEV_TOOLS_HEADER } from '../../server/src/http/origins';
import { memberText } from '../../contract/descriptions';
import { memberRows } from '../../contract/members';

export type Result =
  'conforms' | 'missing members' | 'wrong types' | 'refused' | 'failed' | 'not sent' | 'skipped';

export interface CheckRow {
  action: string;
  result: Result;
  detail: string;
  /** The ids of the request that came from the server's earlier replies, and which reply gave each. */
  ids: string;
  /** Whether this row makes the check fail. */
  fails: boolean;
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
  /** Actions whose refusal, or whose not being sent, is no failure (a server that has no campaigns, say). */
  maySkip?: readonly string[];
  /** The SMS code, asked of the person running the check when the server has no SMS outbox to read. */
  askCode(phone: string): Promise<string>;
}

/** Results that make the check fail: the app would refuse the reply, got none, or the action was not checked. */
const FAILING: readonly Result[] = ['missing members', 'wrong types', 'failed', 'refused', 'not sent'];
/** Of those, the results that `maySkip` excuses. */
const SKIPPABLE: readonly Result[] = ['refused', 'not sent'];

type Loose = Record<string, unknown>;

/** An id sent again: the request field, its value, and the reply member it came from. */
interface Reused {
  field: string;
  value: string;
  from: string;
}

const DEVICE = { device_type: 'web', device_id: 'server-check', gcm_key: '' };
const APP_NAME = 'marigold';
const ANDROID_PACKAGE = 'com.orvanta.marigold';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const list = (value: unknown): Loose[] =>
  Array.isArray(value) ? value.filter((v): v is Loose => typeof v === 'object' && v !== null) : [];
const reused = (field: string, value: unknown, from: string): Reused => ({ field, value: text(value), from });

/** A 1×1 PNG, the smallest picture an upload takes. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The newest code the development tools' SMS outbox holds for the number; undefined where the server has no outbox
 * (no answer, an error, or a page that is not the outbox's JSON, such as an app's index.html).
 */
async function codeFromOutbox(base: string, phone: string): Promise<string | undefined> {
  let sent: unknown;
  try {
    const response = await fetch(`${base}/dev/sms`, { headers: { [DEV_TOOLS_HEADER]: '1' } });
    if (!response.ok) return undefined;
    sent = JSON.parse(await response.text());
  } catch {
    return undefined;
  }
  const last = list(sent)
    .filter((sms) => text(sms.to).endsWith(phone))
    .at(-1);
  return /(\d+)\s*$/.exec(text(last?.text))?.[1];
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
  // What the app's reply check logs of each reply, to name the members it found wrong.
  const drifted: Record<string, string>[] = [];
  const log = fake.platform.diagnostics;
  const keep = log.record.bind(log);
  log.record = (event, details) => {
    if (event === 'reply-drift') drifted.push(details);
    keep(event, details);
  };

  const rows = new Map<ActionDeclaration, CheckRow>();
  const note = (
    declaration: ActionDeclaration,
    result: Result,
    detail: string,
    ids: readonly Reused[] = [],
  ) =>
    rows.set(declaration, {
      action: label(declaration),
      result,
      detail,
      ids: ids.map((id) => `${id.field} ${id.value} (${id.from})`).join(', '),
      fails: FAILING.includes(result),
    });
  const notSent = (why: string, ...skipped: ActionDeclaration[]) => {
    for (const declaration of skipped) note(declaration, 'not sent', why);
  };

  /** Reads the reply as the app's `Api.checkReply` does; gives the record the app would go on with. */
  const judge = (declaration: ActionDeclaration, response: ApiResponse, ids: readonly Reused[]) => {
    const first = response[0];
    if (first?.is_success !== '1') {
      note(declaration, 'refused', text(first?.message) || '(no message)', ids);
      return undefined;
    }
    drifted.length = 0;
    const checked = ctx.api.checkReply(declaration, response);
    const members = (problem: string) =>
      drifted.filter((d) => d.problem === problem).map((d) => d.member ?? '');
    const [missing, mistyped] = [members('missing'), members('mistyped')];
    const detail = [
      missing.length > 0 ? `missing: ${missing.join(', ')}` : '',
      mistyped.length > 0 ? `wrong type: ${mistyped.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('; ');
    if (!checked.ok) {
      note(
        declaration,
        mistyped.length > 0 && missing.length === 0 ? 'wrong types' : 'missing members',
        detail,
        ids,
      );
      return undefined;
    }
    const absent = promisedButAbsent(declaration, first);
    note(
      declaration,
      'conforms',
      [
        detail && `read without what it lacks: ${detail}`,
        absent.length > 0 ? `promised but absent, so the app goes without: ${absent.join('; ')}` : '',
      ]
        .filter(Boolean)
        .join('; '),
      ids,
    );
    return checked.record as Loose;
  };

  const send = async <D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    ...ids: Reused[]
  ): Promise<Loose | undefined> => {
    try {
      return judge(declaration, await ctx.api.send(declaration, values), ids);
    } catch (error) {
      note(declaration, 'failed', error instanceof Error ? error.message : String(error), ids);
      return undefined;
    }
  };

  const upload = async <D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    ...ids: Reused[]
  ): Promise<Loose | undefined> => {
    const file = { ...pickedFile(PNG.length, 'check.png', 'image/png'), data: new Blob([PNG]) };
    const answer = await ctx.fileUpload.upload(declaration, values, 'file', file);
    if (answer.kind === 'ok' || answer.kind === 'refused') return judge(declaration, [answer.reply], ids);
    note(declaration, 'failed', answer.kind === 'uncertain' ? 'no API reply' : 'not sent', ids);
    return undefined;
  };

  // Signing in, as the login screen does; a re-send replaces the pending sign-in, whose newest code counts.
  const started = await send(userAuthentication, {
    user_contact_number: base64Encode(options.phone),
    user_country_code: options.dialCode.replace(/[+\s]/g, ''),
    ...DEVICE,
    user_temp_id: '0',
    app_name: APP_NAME,
  });
  const resent =
    started && options.writes
      ? await send(resendOtp, {
          ...DEVICE,
          user_country_code: options.dialCode,
          user_contact_number: base64Encode(options.phone),
        })
      : undefined;
  const pending = resent
    ? reused('user_temp_id', resent.user_temp_id, 'resend-otp user_temp_id')
    : reused('user_temp_id', started?.user_temp_id, 'user-authentication user_temp_id');
  if (!started || (options.writes && !resent)) return finish(rows, options, 'no sign-in');
  const code = (await codeFromOutbox(options.base, options.phone)) ?? (await options.askCode(options.phone));
  const verified = await send(otpVerify, { otp: code.trim(), user_temp_id: pending.value }, pending);
  const signIn = signInFromReply(verified);
  if (verified && !signIn)
    note(
      otpVerify,
      'wrong types',
      'no sign-in the app can keep: user_id must be the patient id (digits) and app_id a token',
      [pending],
    );
  if (!signIn) return finish(rows, options, 'no sign-in');
  ctx.store.set('patient_id', signIn.patientId);
  ctx.store.set('app_id', signIn.appId);
  const patientId = String(signIn.patientId);
  const patient = Number(patientId);
  const holder = reused('patient_id', patientId, 'otp-verify user_id');

  // What anybody reads.
  await send(getAppVersion, { app_os: 'ANDROID', bundle_id: ANDROID_PACKAGE });
  await send(getPageContent, {});
  const specialities = await send(listAllSpeciality, { limit_count: '' });
  await send(visitedDrSpeciality, { limit_count: '', patient_id: patient, app_name: APP_NAME }, holder);
  const search = list(
    (await send(searchDoctorSpeciality, { patient_id: patient, app_name: APP_NAME }, holder))?.speciality,
  );
  const firstOf = (key: string) => search.find((entry) => entry.key === key)?.id;
  const speciality = list(specialities?.speciality)[0]?.speciality_id;
  const doctors = speciality
    ? await send(
        drListSpeciality,
        { speciality_id: text(speciality), patient_id: patient, app_name: APP_NAME },
        reused('speciality_id', speciality, 'list-all-speciality speciality[0]'),
        holder,
      )
    : undefined;
  if (!speciality) notSent('no speciality is listed', drListSpeciality);
  const campaign = firstOf('campaign');
  if (campaign)
    await send(
      drListCampaign,
      { campaign_id: text(campaign), patient_id: patient },
      reused('campaign_id', campaign, 'search-doctor-speciality speciality[] of key "campaign"'),
      holder,
    );
  else notSent('the search lists no campaign', drListCampaign);
  const hospital = firstOf('hospital');
  if (hospital)
    await send(
      drListHospital,
      { hospital_id: text(hospital), patient_id: patient },
      reused('hospital_id', hospital, 'search-doctor-speciality speciality[] of key "hospital"'),
      holder,
    );
  else notSent('the search lists no hospital', drListHospital);
  // A doctor list may leave its doctors out; the search names doctors too.
  const listed = list(doctors?.doctor)[0]?.doctor_id;
  const doctor = listed
    ? reused('doctor_id', listed, 'dr-list-speciality doctor[0]')
    : reused('doctor_id', firstOf('doctor'), 'search-doctor-speciality speciality[] of key "doctor"');
  const doctorId = doctor.value;
  for (const form of [viewDrProfile, viewDrProfileForPayment, viewDrProfileByPost])
    if (doctorId) await send(form, { doctor_id: doctorId, patient_id: patient }, doctor, holder);
    else notSent('no doctor is listed', form);

  // What the signed-in account reads.
  await send(
    getPatientHomeConfigs,
    { patient_id: patient, email_check: true, banner_image: true, app_name: APP_NAME },
    holder,
  );
  await send(listAllPrescriptions, { patient_id: patient }, holder);
  await send(listAllChat, { patient_id: patient }, holder);
  const profile = await send(patientMyProfile, { patient_id: patientId, app_name: APP_NAME }, holder);
  const account = await send(viewPatientAccount, { patient_id: patient }, holder);
  const health = await send(patientHealthProfile, { patient_id: patientId }, holder);
  await send(relationshipList, { patient_id: patient }, holder);
  await send(boltReadings, { patient_id: patient }, holder);
  await send(listPatientDocuments, { patient_id: patientId }, holder);
  await send(getInvoice, { patient_id: patient }, holder);
  await send(reviewQuestions, { patient_id: patient }, holder);
  const payer = await send(paymentInfo, { patient_id: patient }, holder);
  const appointments = await send(listAppointments, { patient_id: patientId }, holder);
  const consultations = [
    ...list(appointments?.finished_consultations).map((c) => ({ c, from: 'finished_consultations' })),
    ...list(appointments?.upcoming_consultations).map((c) => ({ c, from: 'upcoming_consultations' })),
  ];
  // An answered one has prescriptions to read.
  const found = consultations.find(({ c }) => text(c.status) === '1') ?? consultations[0];
  if (found) {
    const { c: consultation } = found;
    const request = Number(text(consultation.request_id));
    const asked = reused('request_id', request, `list-appointments ${found.from}[]`);
    const detail = await send(
      consultationDetail,
      { request_id: request, patient_id: patient },
      asked,
      holder,
    );
    await send(
      listChat,
      {
        patient_id: patient,
        request_id: request,
        doctor_id: text(consultation.doctor_id),
        consult_patient_id: text(consultation.patient_id),
      },
      asked,
      reused('doctor_id', consultation.doctor_id, `list-appointments ${found.from}[]`),
      reused('consult_patient_id', consultation.patient_id, `list-appointments ${found.from}[]`),
      holder,
    );
    const written = list(detail?.prescription_details)[0]?.patient_prescription_id;
    if (written)
      await send(
        prescription,
        { prescription_id: text(written), patient_id: patient },
        reused(
          'prescription_id',
          written,
          'consultation-detail prescription_details[0].patient_prescription_id',
        ),
        holder,
      );
    else notSent('the consultation has no prescription', prescription);
    const email = text(payer?.user_email_id);
    if (options.writes && email === '') notSent('the account has no e-mail address', sendInvoice);
    else if (options.writes)
      await send(
        sendInvoice,
        { patient_id: patient, request_id: request, user_email_id: email },
        holder,
        asked,
        reused('user_email_id', email, 'payment-info user_email_id'),
      );
  } else notSent('the account has no consultation', consultationDetail, listChat, prescription, sendInvoice);

  if (options.writes) {
    await send(updateGcm, { patient_id: patient, gcm_key: 'server-check' }, holder);
    if (health) await send(updateHealthProfile, { patient_id: patient, ...healthFields(health) }, holder);
    if (account)
      // The same name and address again; an empty password keeps the password.
      await send(
        editPatientAccount,
        {
          patient_id: patient,
          account_name: esc(text(account.account_name)),
          account_ph_no: esc(text(account.account_ph_no)),
          account_email: esc(text(account.account_email)),
          account_password: '',
        },
        holder,
      );
    await uploadAndDelete(send, upload, patientId, holder);
    if (doctorId && health)
      await askAndCancel(send, upload, health, {
        holder,
        doctor,
        // The payment screen's calling number: the holder's own, as the profile gives it.
        calling: reused('calling_no', profile?.patient_connect_no, 'patient-my-profile patient_connect_no'),
        dialCode: reused(
          'dial_code',
          profile?.patient_connect_dial_code,
          'patient-my-profile patient_connect_dial_code',
        ),
        coupon: options.coupon,
      });
  }
  await send(clearGcm, { ...DEVICE, patient_id: patient, type: '' }, holder);
  return finish(rows, options, 'an earlier reply gave nothing to send it for');
}

type Send = <D extends ActionDeclaration>(
  declaration: D,
  values: RequestValues<D>,
  ...ids: Reused[]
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
async function uploadAndDelete(send: Send, upload: Send, patientId: string, holder: Reused): Promise<void> {
  const ids = async () =>
    new Set(
      list((await send(listPatientDocuments, { patient_id: patientId }, holder))?.result).flatMap((group) =>
        list(group.patient_docs).map((doc) => text(doc.patient_doc_id)),
      ),
    );
  const before = await ids();
  if (!(await upload(uploadPatientDocuments, { patient_id: patientId }, holder))) return;
  const added = [...(await ids())].filter((id) => !before.has(id));
  if (added.length > 0)
    await send(
      patientDocumentDelete,
      { patient_id: patientId, patient_doc_id: added },
      holder,
      reused('patient_doc_id', added.join(' '), 'list-patient-documents, the ones new after the upload'),
    );
}

/** A consultation asked for, priced, its chat read and written, and then cancelled. */
async function askAndCancel(
  send: Send,
  upload: Send,
  health: Loose,
  who: { holder: Reused; doctor: Reused; dialCode: Reused; calling: Reused; coupon: string },
): Promise<void> {
  const { holder, doctor } = who;
  const patient = Number(holder.value);
  const asked = await send(
    consultationRequest,
    {
      patient_id: holder.value,
      doctor_id: doctor.value,
      patient_connect_dial_code: null,
      patient_connect_no: null,
      ...healthFields(health),
      request_question: esc('A request of the server check; it is cancelled at once.'),
    },
    holder,
    doctor,
  );
  const request = Number(text(asked?.request_id));
  if (!asked || !Number.isFinite(request)) return;
  const own = reused('request_id', request, 'consultation-request request_id');
  const dialCode = Number(who.dialCode.value.replace(/\D/g, ''));
  const pricing = { dial_code: dialCode, patient_id: patient, doctor_id: doctor.value, request_id: request };
  await send(getServiceCharge, { ...pricing, coupon_code: '' }, holder, who.dialCode, doctor, own);
  await send(applyCouponCode, { ...pricing, coupon_code: who.coupon }, holder, who.dialCode, doctor, own);
  await send(
    paymentProceed,
    {
      patient_id: holder.value,
      calling_no: who.calling.value,
      doctor_id: doctor.value,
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
    },
    holder,
    who.calling,
    who.dialCode,
    doctor,
    own,
  );
  const conversation = { request_id: request, doctor_id: doctor.value, consult_patient_id: patient };
  const ids = [holder, doctor, own];
  await send(
    saveChat,
    { patient_id: patient, ...conversation, message: esc('Server check'), chat_type: 'message' },
    ...ids,
  );
  await upload(
    saveDocumentChat,
    { patient_id: patient, ...conversation, message: '', chat_type: 'document' },
    ...ids,
  );
  await send(markChatViewed, { patient_id: patient, ...conversation }, ...ids);
  await send(
    cancelPatientAppointment,
    {
      doctor_id: doctor.value,
      patient_appointment_id: request,
      patient_id: patient,
      cancelled_by: '1',
      message: '',
    },
    ...ids,
  );
}

/** Whether the member at `path` ("doctor[].dr_review_count") is absent where its holder is there: a list's first element stands for all. */
function absentAt(record: unknown, path: string): boolean {
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (typeof value !== 'object' || value === null) return false;
    value = (value as Loose)[part.replace(/\[\]$/, '')];
    if (part.endsWith('[]')) {
      if (!Array.isArray(value) || value.length === 0) return false;
      value = value[0];
    }
  }
  return value === undefined;
}

/** The members a reply promises but lacks, each with what the app does without it. */
function promisedButAbsent(declaration: ActionDeclaration, record: unknown): string[] {
  return memberRows(declaration.reply)
    .filter((row) => row.kind === 'promised' && absentAt(record, row.member))
    .map((row) => {
      const absent = memberText(declaration.name, row.member)?.absent;
      return absent ? `${row.member} (${absent})` : row.member;
    });
}

/** An action's name; another form of it also says how it travels, with its fields in their order. */
function label(declaration: ActionDeclaration): string {
  if (!declaration.formOf) return declaration.name;
  const fields = Object.keys(declaration.request.shape).filter((field) => field !== 'action');
  return `${declaration.name} (${declaration.transport}: ${fields.join(', ')})`;
}

/** Every declared action gets a row: those not sent say why, and fail unless the check chose not to send them. */
function finish(rows: Map<ActionDeclaration, CheckRow>, options: CheckOptions, why: string): CheckRow[] {
  const writes = 'changes the account: --writes';
  const skipped: Record<string, string> = {
    [addPatientRelation.name]: 'cannot be undone: no action removes a family member',
    [patientReview.name]: 'cannot be undone: a rating stays',
    [addPaymentDetails.name]: "the debug build's shortcut past the gateways",
    [editPatientAccountFile.name]: 'cannot be undone: the picture before it is not kept',
  };
  if (!options.writes) {
    for (const declaration of [...writeActions, resendOtp]) skipped[declaration.name] = writes;
    // The account's own requests are paid: only the check's own unpaid request can be priced.
    for (const declaration of [getServiceCharge, applyCouponCode])
      skipped[declaration.name] = 'prices an unpaid request, which only --writes asks for';
  }
  const maySkip = new Set(options.maySkip ?? []);
  return declarations.map((declaration) => {
    const row = rows.get(declaration) ?? {
      action: label(declaration),
      result: skipped[declaration.name] ? ('skipped' as const) : ('not sent' as const),
      detail: skipped[declaration.name] ?? why,
      ids: '',
      fails: !skipped[declaration.name],
    };
    return SKIPPABLE.includes(row.result) && maySkip.has(declaration.name) ? { ...row, fails: false } : row;
  });
}

/** The actions that change the account, sent only with `writes`. */
const writeActions: readonly ActionDeclaration[] = [
  updateGcm,
  updateHealthProfile,
  editPatientAccount,
  uploadPatientDocuments,
  patientDocumentDelete,
  consultationRequest,
  paymentProceed,
  saveChat,
  saveDocumentChat,
  markChatViewed,
  cancelPatientAppointment,
  sendInvoice,
];

/** The rows as a table of text, one line each. */
export function formatTable(rows: readonly CheckRow[]): string {
  const lines = [
    ['action', 'result', 'members missing / wrong type / refusal', 'ids from earlier replies'],
    ...rows.map((r) => [r.action, r.fails ? `${r.result} (fails)` : r.result, r.detail, r.ids]),
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...lines.map((line) => line[column]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i < widths.length ? cell.padEnd(widths[i] ?? 0) : cell))
      .join(' | ')
      .trimEnd();
  const [head = [], ...body] = lines;
  return [
    line(head),
    widths.map((w) => '-'.repeat(w)).join('-+-') + '-+-' + '-'.repeat(24),
    ...body.map(line),
  ].join('\n');
}

/** Whether the server answered every action as the app reads it; without a sign-in nothing much was checked. */
export const passed = (rows: readonly CheckRow[]): boolean =>
  rows.some((row) => row.action === otpVerify.name && row.result === 'conforms') &&
  rows.every((row) => !row.fails);

/** The closing line: the all-good line only when nothing failed. */
export function verdict(rows: readonly CheckRow[]): string {
  if (passed(rows)) return 'The server answers every action as the app reads it.';
  const failing = rows.filter((row) => row.fails).map((row) => `${row.action} (${row.result})`);
  return failing.length > 0
    ? `${failing.length} action(s) fail the check: ${failing.join(', ')}.`
    : 'The check could not sign in.';
}
