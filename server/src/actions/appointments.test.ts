// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { row, rows, run } from '../db/query';
import { DEMO_COUPONS } from '../db/seedPayments';
import { openRequest, proceed, type SignedIn } from '../paymentTestSupport';
import { testServer, type TestServer } from '../testSupport';

let server: TestServer;
let holder: SignedIn;
beforeEach(async () => {
  server = await testServer();
  holder = await server.signIn();
});

type Entry = Record<string, string>;
const list = async (patientId = holder.patientId, who = holder) => {
  const reply = await server.post('list-appointments', { patient_id: patientId, app_id: who.appId });
  return {
    reply,
    upcoming: (reply.upcoming_consultations ?? []) as Entry[],
    finished: (reply.finished_consultations ?? []) as Entry[],
  };
};
const cancel = (request: number | string, fields: Record<string, unknown> = {}, who = holder) =>
  server.post('cancel-patient-appointment', {
    doctor_id: 1,
    app_id: who.appId,
    patient_appointment_id: request,
    patient_id: who.patientId,
    cancelled_by: '1',
    message: '',
    ...fields,
  });

const rowsOfQuestions = () =>
  rows<{ id: number; question: string }>(server.db, 'SELECT id, question FROM consultations');

/** The seeded consultation that still waits for the doctor. */
const waiting = async () => {
  const entry = (await list()).upcoming[0];
  if (!entry) throw new Error('no upcoming consultation is seeded');
  return entry;
};

describe('list-appointments', () => {
  it("lists the family's paid consultations: those waiting for the doctor, then the answered ones", async () => {
    const { upcoming, finished } = await list();
    expect(upcoming.map((e) => [e.doctor_name, e.status, e.icon_image])).toEqual([
      [expect.any(String), '0', 'content/images/ok-old.png'],
    ]);
    expect(finished.map((e) => [e.patient_name, e.status, e.icon_image, e.unread_chat])).toEqual([
      ['Asha Verma', '1', 'content/images/ok.png', '1'],
      ['Asha Verma', '1', 'content/images/ok.png', '1'],
      ['Ramesh Verma', '1', 'content/images/ok.png', '1'],
      ['Kabir Verma', '2', 'content/images/remove-old.png', '0'],
      ['Ramesh Verma', '1', 'content/images/ok.png', '0'],
      ['Asha Verma', '2', 'content/images/remove.png', '0'],
      ['Kabir Verma', '1', 'content/images/ok.png', '0'],
    ]);
    expect(finished[0]).toMatchObject({ doctor_id: '1', speciality: 'General Physician' });
  });

  it('names the question of each consultation, as the patient wrote it', async () => {
    const { upcoming, finished } = await list();
    const questions = new Map(rowsOfQuestions().map(({ id, question }) => [String(id), question]));
    const listed = [...upcoming, ...finished];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.map((entry) => entry.request_user_query)).toEqual(
      listed.map((entry) => questions.get(entry.request_id ?? '')),
    );
    expect(listed.map((entry) => entry.request_user_query)).not.toContain('');
  });

  it('leaves out a request that is not paid, and shows it once it is', async () => {
    const request = await openRequest(server, holder);
    expect((await list()).upcoming.map((e) => e.request_id)).not.toContain(String(request));
    await proceed(server, holder, request, { coupon_code: DEMO_COUPONS.free });
    expect((await list()).upcoming[0]?.request_id).toBe(String(request));
  });

  it("lists only a family member's own consultations for that member", async () => {
    const { upcoming, finished } = await list(2);
    expect([...upcoming, ...finished].map((e) => e.patient_name)).toEqual(['Ramesh Verma', 'Ramesh Verma']);
  });

  it("refuses another account's patient exactly like an unknown one", async () => {
    const other = await server.signIn('9000012345');
    expect((await list(holder.patientId, other)).reply).toEqual((await list(999999, other)).reply);
    expect((await list(holder.patientId, other)).reply.is_success).toBe('0');
  });
});

describe('cancel-patient-appointment', () => {
  it('cancels an upcoming consultation once, as the patient; it moves to the finished list', async () => {
    const entry = await waiting();
    expect(await cancel(entry.request_id ?? '')).toMatchObject({
      is_success: '1',
      message: 'You have successfully cancelled the appointment.',
    });
    const { upcoming, finished } = await list();
    expect(upcoming).toEqual([]);
    expect(finished.find((e) => e.request_id === entry.request_id)).toMatchObject({
      status: '2',
      icon_image: 'content/images/remove.png',
    });
    const detail = await server.post('consultation-detail', {
      request_id: entry.request_id,
      app_id: holder.appId,
      patient_id: holder.patientId,
    });
    expect([detail.request_process_state, detail.cancelled_by]).toEqual(['2', '1']);
    expect(await cancel(entry.request_id ?? '')).toMatchObject({
      is_success: '0',
      message: 'This consultation is already cancelled.',
    });
  });

  it('shows a consultation the doctor cancelled with its own picture', async () => {
    const entry = await waiting();
    run(
      server.db,
      "UPDATE consultations SET state = 'cancelled', cancelled_by = '0' WHERE id = ?",
      Number(entry.request_id),
    );
    const finished = (await list()).finished.find((e) => e.request_id === entry.request_id);
    expect(finished?.icon_image).toBe('content/images/remove-old.png');
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'an answered consultation',
      async () => cancel((await list()).finished[0]?.request_id ?? ''),
      'The doctor has answered',
    ],
    [
      'a request not yet paid',
      async () => cancel(await openRequest(server, holder)),
      'No such consultation.',
    ],
    [
      'another doctor than the consultation names',
      async () => cancel((await waiting()).request_id ?? '', { doctor_id: 2 }),
      'No such consultation.',
    ],
    [
      'a cancellation by anybody but the patient',
      async () => cancel((await waiting()).request_id ?? '', { cancelled_by: '0' }),
      'cancelled_by must be "1"',
    ],
  ])('refuses %s and changes nothing', async (_case, send, message) => {
    const before = row(server.db, "SELECT COUNT(*) AS n FROM consultations WHERE state = 'cancelled'");
    const reply = await send();
    expect(reply.is_success).toBe('0');
    expect(String(reply.message)).toContain(message);
    expect(row(server.db, "SELECT COUNT(*) AS n FROM consultations WHERE state = 'cancelled'")).toEqual(
      before,
    );
  });

  it("answers another account's consultation exactly like an unknown one", async () => {
    const entry = await waiting();
    const other = await server.signIn('9000012345');
    expect(await cancel(entry.request_id ?? '', {}, other)).toEqual(await cancel(999999, {}, other));
    expect((await list()).upcoming).toHaveLength(1);
  });
});
