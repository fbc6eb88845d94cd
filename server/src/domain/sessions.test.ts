import { describe, expect, it } from 'vitest';
import { insert, rows } from '../db/query';
import { START, testServer, type TestServer } from '../testSupport';
import { SESSION_USE_STEP_MS } from './sessions';

const DAY = 24 * 60 * 60 * 1000;

describe('the end of a sign-in', () => {
  // The app_id is used after each pause (in days); the last use answers `valid_appid` "0" or not.
  it.each([
    ['used again after 29 days', [29], true],
    ['unused for 30 days', [30], false],
    ['used every 29 days, on its 179th day', [29, 29, 29, 29, 29, 29, 5], true],
    ['used every 29 days, on its 180th day', [29, 29, 29, 29, 29, 29, 6], false],
    ['used after 20 days, then unused for 30', [20, 30], false],
  ])('%s', async (_case, pauses, live) => {
    const server = await testServer();
    const { appId, patientId } = await server.signIn();
    const use = () => server.post('list-all-chat', { patient_id: patientId, app_id: appId });
    for (const days of pauses.slice(0, -1)) {
      server.advance(days * DAY);
      expect((await use()).is_success).toBe('1');
    }
    server.advance((pauses.at(-1) ?? 0) * DAY);
    const reply = await use();
    if (live) expect(reply.is_success).toBe('1');
    else expect(reply).toMatchObject({ is_success: '0', valid_appid: '0' });
  });

  it('follows the settings', async () => {
    const server = await testServer({ sessionIdleMs: 1000, sessionMaxAgeMs: 1500 });
    const { appId, patientId } = await server.signIn();
    const use = () => server.post('list-all-chat', { patient_id: patientId, app_id: appId });
    server.advance(999);
    expect((await use()).is_success).toBe('1');
    server.advance(501);
    expect((await use()).valid_appid).toBe('0');
  });
});

describe('a sign-in used for reading', () => {
  const MINUTE = SESSION_USE_STEP_MS;
  const lastUsed = (server: TestServer) =>
    rows<{ last_used_at: number }>(server.db, 'SELECT last_used_at FROM sessions WHERE ended_at IS NULL').map(
      (s) => s.last_used_at,
    );

  it('records its use at most once a minute', async () => {
    const server = await testServer();
    const { appId, patientId } = await server.signIn();
    const use = () => server.post('list-all-chat', { patient_id: patientId, app_id: appId });
    const written: number[][] = [];
    for (const step of [0, 30, 29, 1, 59, 1]) {
      server.advance(step * 1000);
      expect((await use()).is_success).toBe('1');
      written.push(lastUsed(server));
    }
    expect(written.map(([at]) => ((at ?? 0) - START) / 1000)).toEqual([0, 0, 0, 60, 60, 120]);
  });

  // Each fault makes every write of the session table fail, as a full disk or a read-only folder would.
  it.each([
    ['the disk is full', 'database or disk is full'],
    ['the folder is read-only', 'attempt to write a readonly database'],
  ])('still reads the chat when %s, and logs the write that failed', async (_case, cause) => {
    const server = await testServer();
    const { appId, patientId } = await server.signIn();
    server.db.exec(
      `CREATE TEMP TRIGGER failing_write BEFORE UPDATE ON sessions BEGIN SELECT RAISE(ABORT, '${cause}'); END`,
    );
    server.advance(MINUTE);
    const reply = await server.post('list-chat', {
      patient_id: patientId,
      app_id: appId,
      request_id: 1,
      consult_patient_id: patientId,
    });
    expect(reply.is_success).toBe('1');
    expect(reply.chat_history).not.toEqual([]);
    expect(server.logs.at(-1)).toBe(`A write after list-chat failed: ${cause}`);
    expect(lastUsed(server)).toEqual([START]);
  });
});

describe("a record action's caller", () => {
  // consultation-detail names a consultation and the patient it is asked for; only the owner's pair is answered.
  it.each([
    ['own consultation, own holder', 'own', 'own', 'Consultation details.'],
    [
      "own consultation, another account's patient",
      'own',
      'other',
      'You do not have access to this patient.',
    ],
    [
      'own consultation, a patient that does not exist',
      'own',
      'none',
      'You do not have access to this patient.',
    ],
    ["another account's consultation, own holder", 'other', 'own', 'No such consultation.'],
  ] as const)('%s', async (_case, consultationOf, patient, message) => {
    const server = await testServer();
    const me = await server.signIn();
    const other = await server.signIn('9100000001');
    const consultationFor = (patientId: number) =>
      insert(
        server.db,
        `INSERT INTO consultations (account_id, patient_id, doctor_id, question, created_at)
         SELECT p.account_id, p.id, (SELECT MIN(id) FROM doctors), 'q', 0 FROM patients p WHERE p.id = ?`,
        patientId,
      );
    const requestId = consultationFor(consultationOf === 'own' ? me.patientId : other.patientId);
    const reply = await server.post('consultation-detail', {
      request_id: requestId,
      patient_id: { own: me.patientId, other: other.patientId, none: 999999 }[patient],
      app_id: me.appId,
    });
    expect(reply.message).toBe(message);
  });
});
