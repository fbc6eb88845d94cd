// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { row, rows, run } from '../db/query';
import { openRequest, orderOf, proceed, settle } from '../paymentTestSupport';
import { pdfDocument } from '../media/pdf';
import { pngPicture } from '../media/png';
import { DEV_TOOLS, testServer, type TestServer } from '../testSupport';

let server: TestServer;
let demo: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

const WAITING = 4;
const SKIN_PATCH = 5;
const BACK_PAIN = 7;

const PNG = pngPicture(
  40,
  60,
  [255, 255, 255],
  [{ x: 0, y: 0, width: 40, height: 8, colour: [0, 121, 107] }],
);

describe('one rule for a request that waits for its payment', () => {
  it.each([
    { request: 'waiting for its payment', pay: false, status: 409 },
    { request: 'paid', pay: true, status: 200 },
  ])('the doctor answers a request $request with $status', async ({ pay, status }) => {
    const requestId = await openRequest(server, demo);
    if (pay)
      await settle(
        server,
        orderOf(await proceed(server, demo, requestId, { payment_method: 'paytm' })),
        'pay',
      );
    const answer = await console_(`/consultations/${requestId}/prescription`, { comments: 'Rest.' });
    expect(answer.status).toBe(status);
    if (!pay)
      expect(answer.json()).toEqual({
        error: 'The consultation waits for its payment: it is answered once paid.',
      });
  });

  it('a request the doctor answered can no longer be paid, at the app or at a gateway left open', async () => {
    const requestId = await openRequest(server, demo);
    const order = orderOf(await proceed(server, demo, requestId, { payment_method: 'paytm' }));
    run(server.db, "UPDATE consultations SET state = 'answered' WHERE id = ?", requestId);
    expect(await proceed(server, demo, requestId, { payment_method: 'paytm' })).toMatchObject({
      is_success: '0',
      message: 'This consultation is already paid.',
    });
    await settle(server, order, 'pay');
    expect(row(server.db, 'SELECT paid_at FROM consultations WHERE id = ?', requestId)).toEqual({
      paid_at: null,
    });
  });
});

async function console_(path: string, body?: unknown) {
  const response = await server.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/dev/doctor${path}`,
    headers: body === undefined ? DEV_TOOLS : { 'content-type': 'application/json', ...DEV_TOOLS },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.statusCode, json: () => response.json<Record<string, unknown>>(), response };
}

const asDemo = () => ({ patient_id: demo.patientId, app_id: demo.appId });
const details = (requestId: number) =>
  server.post('consultation-detail', { ...asDemo(), request_id: requestId });
const snapshot = () => [
  rows(server.db, 'SELECT * FROM consultations ORDER BY id'),
  rows(server.db, 'SELECT id FROM prescriptions ORDER BY id'),
  rows(server.db, 'SELECT id FROM files ORDER BY id'),
];

describe('the doctor console', () => {
  it('is a page with its own script and style, and lists the consultations not cancelled', async () => {
    const page = await console_('');
    expect(page.response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.response.body).toContain('<script src="/dev/doctor/console.js" defer></script>');
    expect((await console_('/console.js')).response.headers['content-type']).toBe(
      'text/javascript; charset=utf-8',
    );
    const listed = (await console_('/consultations')).response.json<{ id: number; state: string }[]>();
    expect(listed.map((c) => c.id)).toContain(WAITING);
    expect(listed.map((c) => c.id)).not.toContain(BACK_PAIN);
    expect(listed.find((c) => c.id === WAITING)).toMatchObject({
      state: 'open',
      paid: true,
      prescriptions: 0,
    });
  });

  it.each([
    ['a picture', PNG, 'eyes.png', 'image/png'],
    ['a PDF', pdfDocument(['Prescription', 'Lubricating eye drops']), 'eyes.pdf', 'application/pdf'],
  ])(
    'answers with %s: the app sees the prescription, unread, and a push names the details',
    async (_c, bytes, name, mime) => {
      const before = (await server.post('list-all-prescriptions', asDemo())).unread_count as number;
      const answered = await console_(`/consultations/${WAITING}/prescription`, {
        file: { name, base64: bytes.toString('base64') },
        medicines: [
          { name: 'Eye drops', dosage: '1 drop', frequency: 'Four times a day', duration: '10 days' },
        ],
        comments: 'Look away from the screen every 20 minutes.',
      });
      expect(answered.status).toBe(200);
      const unread = async () => (await server.post('list-all-prescriptions', asDemo())).unread_count;
      expect(await unread()).toBe(before + 1);
      const record = await details(WAITING);
      expect(await unread()).toBe(before);
      expect(record).toMatchObject({ request_process_state: '1', ratingcompleted: '0' });
      expect(record.request_responded_datetime).not.toBe('');
      const [prescription] = record.prescription_details as Record<string, unknown>[];
      expect(prescription).toMatchObject({
        prescription_type: 'file',
        doctor_comments: 'Look away from the screen every 20 minutes.',
        consultation_data: [
          {
            medicine_name: 'Eye drops',
            pres_medicine_dosage: '1 drop',
            pres_medicine_frequency: 'Four times a day',
            medicine_preference: '',
            pres_medicine_duration: '10 days',
          },
        ],
      });
      const served = await server.app.inject({
        url: new URL(String(prescription?.doctor_prescription)).pathname,
      });
      expect(served.headers['content-type']).toBe(mime);
      expect(served.rawPayload.equals(bytes)).toBe(true);
      const pushes = rows<{ payload: string }>(
        server.db,
        "SELECT payload FROM outbox WHERE channel = 'push'",
      );
      expect(pushes.map((p) => JSON.parse(p.payload) as unknown)).toEqual([
        {
          additionalData: {
            custom: {
              doctor_id: '1',
              url: `patient/consultation-details/${WAITING}`,
              push_type: 'prescriptions',
            },
          },
        },
      ]);
    },
  );

  it.each([
    [
      'a file that is neither a picture nor a PDF',
      { file: { name: 'notes.txt', base64: Buffer.from('Take rest').toString('base64') } },
      409,
      'This file cannot be uploaded: only pictures (JPEG, PNG, GIF or WebP) and PDF documents are taken.',
    ],
    [
      'an empty answer',
      { medicines: [], comments: ' ' },
      409,
      'A prescription needs a file, a medicine or instructions.',
    ],
    [
      'a medicine line without a name',
      { medicines: [{ name: ' ' }] },
      409,
      'Every medicine line needs a name.',
    ],
  ])('refuses %s and keeps nothing', async (_case, body, status, error) => {
    const before = snapshot();
    const refused = await console_(`/consultations/${WAITING}/prescription`, body);
    expect([refused.status, refused.json()]).toEqual([status, { error }]);
    expect(snapshot()).toEqual(before);
  });

  it('keeps no folder of the name a file was sent under', async () => {
    await console_(`/consultations/${WAITING}/prescription`, {
      file: { name: '../../etc/x.png', base64: PNG.toString('base64') },
    });
    const [prescription] = (await details(WAITING)).prescription_details as Record<string, string>[];
    expect(prescription?.doctor_prescription).toMatch(/\/files\/[\w-]+\/x\.png$/);
  });

  it("sends a picture the app shows as the doctor's, with its thumbnail; a PDF is no picture", async () => {
    const sent = await console_(`/consultations/${SKIN_PATCH}/messages`, {
      picture: { name: 'chart.png', base64: PNG.toString('base64') },
    });
    expect(sent.status).toBe(200);
    const chat = await server.post('list-chat', {
      ...asDemo(),
      request_id: SKIN_PATCH,
      doctor_id: 3,
      consult_patient_id: 1,
    });
    const last = (chat.chat_history as Record<string, string>[]).at(-1);
    expect(last).toMatchObject({ by_whom: 'doctor', chat_type: 'document', chat_message: '' });
    const thumb = await server.app.inject({ url: new URL(last?.document_saved_path_thumb ?? '').pathname });
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    const original = await server.app.inject({
      url: new URL(last?.document_saved_path_original ?? '').pathname,
    });
    expect(original.rawPayload.equals(PNG)).toBe(true);
    const pdf = await console_(`/consultations/${SKIN_PATCH}/messages`, {
      picture: { name: 'a.pdf', base64: pdfDocument(['x']).toString('base64') },
    });
    expect([pdf.status, pdf.json()]).toEqual([
      409,
      { error: 'This file cannot be uploaded: only pictures (JPEG, PNG, GIF or WebP) are taken.' },
    ]);
  });

  it("writes a message the app shows as the doctor's, unread until the patient marks it", async () => {
    const before = (await server.post('list-all-chat', asDemo())).unread_chat as number;
    expect(
      (await console_(`/consultations/${SKIN_PATCH}/messages`, { markup: 'Apply it <b>twice</b> a day.' }))
        .status,
    ).toBe(200);
    const chat = await server.post('list-chat', {
      ...asDemo(),
      request_id: SKIN_PATCH,
      doctor_id: 3,
      consult_patient_id: 1,
    });
    expect((chat.chat_history as Record<string, string>[]).at(-1)).toMatchObject({
      by_whom: 'doctor',
      chat_type: 'message',
      chat_message: 'Apply it <b>twice</b> a day.',
    });
    expect((await server.post('list-all-chat', asDemo())).unread_chat).toBe(before + 1);
  });

  it.each([
    [
      'a message',
      `/consultations/${SKIN_PATCH}/messages`,
      { markup: 'Hello' },
      'The doctor has written to you.',
      'chat',
    ],
    [
      'a prescription',
      `/consultations/${WAITING}/prescription`,
      { comments: 'Rest' },
      'The doctor has sent a prescription.',
      'prescriptions',
    ],
  ])('tells the patient of %s in a push notice', async (_case, path, body, text, type) => {
    expect((await console_(path, body)).status).toBe(200);
    const pushes = rows<{ body: string; payload: string }>(
      server.db,
      "SELECT body, payload FROM outbox WHERE channel = 'push'",
    );
    expect(
      pushes.map((p) => [
        p.body,
        (JSON.parse(p.payload) as { additionalData: { custom: { push_type: string } } }).additionalData.custom
          .push_type,
      ]),
    ).toEqual([[text, type]]);
  });

  it("lists each push notice under the development tools as the push service would get it, for the device's token", async () => {
    const token = rows<{ gcm_key: string }>(server.db, "SELECT gcm_key FROM sessions WHERE gcm_key <> ''");
    expect(token).toHaveLength(1);
    expect((await console_(`/consultations/${WAITING}/prescription`, { comments: 'Rest' })).status).toBe(200);
    const listed = await server.app.inject({ method: 'GET', url: '/dev/push', headers: DEV_TOOLS });
    expect(listed.json()).toEqual([
      {
        to: token[0]?.gcm_key,
        notification: { title: 'Sanovia', body: 'The doctor has sent a prescription.' },
        data: {
          custom: JSON.stringify({
            doctor_id: '1',
            url: `patient/consultation-details/${WAITING}`,
            push_type: 'prescriptions',
          }),
        },
        sent_at: expect.any(String),
      },
    ]);
  });

  it('cancels an open consultation as the doctor, but not one already answered', async () => {
    expect((await console_(`/consultations/${WAITING}/cancel`, {})).status).toBe(200);
    expect(await details(WAITING)).toMatchObject({ request_process_state: '2', cancelled_by: '0' });
    const again = await console_(`/consultations/${WAITING}/messages`, { markup: 'Hello' });
    expect([again.status, again.json()]).toEqual([409, { error: 'The consultation has been cancelled.' }]);
    const answered = await console_(`/consultations/${SKIN_PATCH}/cancel`, {});
    expect([answered.status, answered.json()]).toEqual([
      409,
      { error: 'An answered consultation cannot be cancelled.' },
    ]);
  });

  it.each([
    ['an unknown consultation', '999', 409],
    ['an address that names no consultation', 'abc', 404],
  ])('answers %s as missing', async (_case, id, status) => {
    const refused = await console_(`/consultations/${id}/cancel`, {});
    expect([refused.status, refused.json()]).toEqual([status, { error: `There is no consultation ${id}.` }]);
  });

  it('takes no step without the development tools header, and is gone without the tools', async () => {
    const bare = await server.app.inject({
      method: 'POST',
      url: `/dev/doctor/consultations/${WAITING}/cancel`,
    });
    expect(bare.statusCode).toBe(403);
    expect(await details(WAITING)).toMatchObject({ request_process_state: '0' });
    const withoutTools = await testServer({ devTools: false });
    expect((await withoutTools.app.inject({ url: '/dev/doctor' })).statusCode).toBe(404);
  });
});
