import { beforeEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER, idempotencyHeaderValue, newIdempotencyKey } from '@contract/idempotency';
import { row } from '../db/query';
import { base64, testServer, uploadRequest, type TestServer } from '../testSupport';

const HOUR_MS = 60 * 60 * 1000;
const pdf = (text: string) => Buffer.from(`%PDF-1.4\n${text}\n`);
const REUSED =
  'This Idempotency-Key was sent before with another request. Please send a new key for a new action.';

let server: TestServer;
let demo: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

const member = (name = 'Meera Verma') => ({
  patient_id: demo.patientId,
  app_id: demo.appId,
  patient_name: base64(name),
  patient_relationship: '2',
  patient_connect_no: '9876543211',
  patient_connect_dial_code: '+91',
});
const addMember = (key: string | undefined, fields = member(), appId = demo.appId) =>
  server.post(
    'add-patient-relation',
    { ...fields, app_id: appId },
    '127.0.0.1',
    key === undefined ? {} : { [IDEMPOTENCY_HEADER]: idempotencyHeaderValue(key) },
  );
const patientCount = () =>
  row<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM patients WHERE account_id = 1')?.n ?? 0;

describe('a request with an Idempotency-Key', () => {
  it('is answered once: its repeat gets the first reply and stores nothing more', async () => {
    const key = newIdempotencyKey();
    const before = patientCount();
    const first = await addMember(key);
    expect(first.is_success).toBe('1');
    expect(await addMember(key)).toEqual(first);
    expect(patientCount()).toBe(before + 1);
  });

  it('acts anew for a new key, and always without the header', async () => {
    const before = patientCount();
    await addMember(newIdempotencyKey());
    await addMember(newIdempotencyKey());
    await addMember(undefined);
    await addMember(undefined);
    expect(patientCount()).toBe(before + 4);
  });

  it('refuses another request under a used key, and stores nothing', async () => {
    const key = newIdempotencyKey();
    await addMember(key);
    const before = patientCount();
    expect(await addMember(key, member('Asha Verma'))).toMatchObject({ is_success: '0', message: REUSED });
    expect(patientCount()).toBe(before);
  });

  it("refuses another account's key without showing its reply", async () => {
    const key = newIdempotencyKey();
    await addMember(key);
    const other = await server.signIn('9123456780');
    const reply = await server.post(
      'add-patient-relation',
      { ...member(), patient_id: other.patientId, app_id: other.appId },
      '127.0.0.1',
      { [IDEMPOTENCY_HEADER]: idempotencyHeaderValue(key) },
    );
    expect(reply).toMatchObject({ is_success: '0', message: REUSED });
  });

  it.each([
    { when: 'within the day', later: 23 * HOUR_MS, added: 1 },
    { when: 'after a day', later: 24 * HOUR_MS, added: 2 },
  ])('a repeat $when adds $added member(s) in all', async ({ later, added }) => {
    const key = newIdempotencyKey();
    const before = patientCount();
    await addMember(key);
    server.advance(later);
    // The sign-in is used again, so it is still live however long the pause.
    expect((await addMember(key)).is_success).toBe('1');
    expect(patientCount()).toBe(before + added);
  });

  it('keeps no reply of a refusal, so that a repeat after the cause is gone acts', async () => {
    const key = newIdempotencyKey();
    const before = patientCount();
    expect((await addMember(key, { ...member(), patient_name: base64('M3era') })).is_success).toBe('0');
    expect((await addMember(key, { ...member(), patient_name: base64('M3era') })).is_success).toBe('0');
    expect(patientCount()).toBe(before);
    expect(row(server.db, 'SELECT 1 FROM idempotent_replies WHERE key = ?', key)).toBeUndefined();
  });

  it('answers a repeated upload with the first reply, the document stored once', async () => {
    const key = newIdempotencyKey();
    const send = async (bytes: Buffer) => {
      const upload = uploadRequest(
        {
          patient_id: demo.patientId,
          action: 'upload-patient-documents',
          app_id: demo.appId,
          user_type: '1',
        },
        { name: 'scan.pdf', bytes },
      );
      const response = await server.app.inject({
        ...upload,
        headers: { ...upload.headers, [IDEMPOTENCY_HEADER]: idempotencyHeaderValue(key) },
      });
      return (JSON.parse(response.body) as unknown[])[0];
    };
    const documents = () => row<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM documents')?.n;
    const before = documents();
    const first = await send(pdf('one'));
    expect(first).toMatchObject({ is_success: '1' });
    expect(await send(pdf('one'))).toEqual(first);
    expect(documents()).toBe((before ?? 0) + 1);
    expect(await send(pdf('two'))).toMatchObject({ is_success: '0', message: REUSED });
  });

  it.each([['"short"'], ['"with blanks inside"'], ['']])('refuses the malformed key %j', async (value) => {
    const before = patientCount();
    const reply = await server.post('add-patient-relation', member(), '127.0.0.1', {
      [IDEMPOTENCY_HEADER]: value,
    });
    expect(reply).toMatchObject({ is_success: '0' });
    expect(String(reply.message)).toContain(IDEMPOTENCY_HEADER);
    expect(patientCount()).toBe(before);
  });
});
