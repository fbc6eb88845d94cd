import { base64, type Reply, type TestServer } from './testSupport';

export type SignedIn = { appId: string; patientId: number };

/** Health details as the question screen sends them, the texts encoded by the app's esc. */
export const healthFields = {
  patient_gender: 'female',
  patient_age: 34,
  patient_weight: '58',
  allergies: base64('Penicillin'),
  medicines: '',
  illness: '',
  allergies_exist: '1',
  medicines_exist: '0',
  illness_exist: '0',
};

/** `consultation-request` for the holder (or `patient_id`), the fields in the app's order. */
export function askDoctor(
  server: TestServer,
  who: SignedIn,
  fields: Record<string, unknown> = {},
): Promise<Reply> {
  return server.post('consultation-request', {
    patient_id: who.patientId,
    doctor_id: 1,
    patient_connect_dial_code: null,
    patient_connect_no: null,
    ...healthFields,
    request_question: base64('I have a sore throat.'),
    app_id: who.appId,
    ...fields,
  });
}

/** A new request to `doctorId` for the holder; its id. */
export async function openRequest(server: TestServer, who: SignedIn, doctorId = 1): Promise<number> {
  const reply = await askDoctor(server, who, { doctor_id: doctorId });
  if (reply.is_success !== '1') throw new Error(`consultation-request refused: ${reply.message}`);
  return Number(reply.request_id);
}

/** The doctor's fee as the doctor's profile gives it: the campaign price while one runs. */
export async function feeOf(server: TestServer, doctorId: number): Promise<number> {
  const doctor = await server.post('view-dr-profile', { doctor_id: doctorId });
  return Number(doctor.campaign_status === 'Yes' ? doctor.campaign_amount : doctor.dr_consultation_fees);
}

/** `payment-proceed` as the payment screen sends it for a total above 0. */
export function proceed(
  server: TestServer,
  who: SignedIn,
  requestId: number,
  fields: Record<string, unknown> = {},
): Promise<Reply> {
  return server.post('payment-proceed', {
    patient_id: who.patientId,
    calling_no: 9876543210,
    doctor_id: 1,
    request_id: requestId,
    transaction_id: null,
    payment_status: null,
    payment_bank: '',
    payment_date: '2026-06-15T09:00:00.000Z',
    app_id: who.appId,
    coupon_code: '',
    dial_code: 91,
    site_url: '',
    payment_method: 'payubiz',
    app_name: 'marigold',
    ...fields,
  });
}

/** The payment status that the app's check reads. */
export async function paymentStatus(server: TestServer, who: SignedIn, requestId: number): Promise<unknown> {
  const detail = await server.post('consultation-detail', {
    request_id: requestId,
    app_id: who.appId,
    patient_id: who.patientId,
  });
  return detail.request_payment_status;
}

/** The order of a `payment-proceed` reply, from its PayU Biz address or its Paytm reference. */
export function orderOf(reply: Reply): string {
  const id = reply.redirect_url === undefined ? reply.paytmid : String(reply.redirect_url).split('/').pop();
  if (typeof id !== 'string') throw new Error(`no gateway order in ${JSON.stringify(reply)}`);
  return id;
}

/** "Pay" or "Fail" on the order's gateway page; the reply is the redirect to a return page. */
export function settle(server: TestServer, order: string, outcome: 'pay' | 'fail') {
  return server.app.inject({ method: 'POST', url: `/gateway/${order}/${outcome}` });
}
