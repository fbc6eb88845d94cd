import { describe, expect, it } from 'vitest';
import { consultationDetail } from '@contract/actions/consultations';
import { memberRows } from '@contract/members';
import { repliesMode } from '../settings';
import { promisedServer, testServer, type TestServer } from '../testSupport';

/** The demo holder's first consultation, as every server mode answers it. */
async function firstConsultation(server: TestServer) {
  const { appId, patientId } = await server.signIn();
  const signedIn = { app_id: appId, patient_id: patientId };
  const list = await server.post('list-appointments', signedIn);
  const [entry] = [
    ...(list.finished_consultations as { request_id: string }[]),
    ...(list.upcoming_consultations as { request_id: string }[]),
  ];
  if (!entry) throw new Error('the demo account has no consultation');
  return {
    list,
    signedIn,
    detail: await server.post('consultation-detail', { ...signedIn, request_id: entry.request_id }),
  };
}

describe('the promised-replies mode', () => {
  it.each([
    [undefined, 'all'],
    ['', 'all'],
    ['all', 'all'],
    ['promised', 'promised'],
  ])('REPLIES=%s answers with %s replies', (value, mode) => {
    expect(repliesMode(value)).toBe(mode);
  });

  it('refuses another value of REPLIES', () => {
    expect(() => repliesMode('some')).toThrow('REPLIES must be "all" or "promised", not "some".');
  });

  it('leaves out of a success what the declaration lets the service leave out, and keeps what it promises', async () => {
    const all = await firstConsultation(await testServer());
    const promised = await firstConsultation(await promisedServer());
    const always = memberRows(consultationDetail.reply)
      .filter((row) => row.kind !== 'optional' && !row.member.includes('.'))
      .map((row) => row.member);
    expect(Object.keys(all.detail)).toEqual(
      expect.arrayContaining(['payment_reference', 'request_process_state']),
    );
    expect(Object.keys(promised.detail).sort()).toEqual(
      ['is_success', 'message', ...always.filter((member) => member in all.detail)].sort(),
    );
    expect(promised.detail.request_payment_status).toBe(all.detail.request_payment_status);
    expect(JSON.stringify(promised.list)).not.toContain('request_user_query');
  });

  it('sends a refusal as it is', async () => {
    const server = await promisedServer();
    const { appId, patientId } = await server.signIn();
    const refusal = await server.post('consultation-detail', {
      app_id: appId,
      patient_id: patientId,
      request_id: 999_999,
    });
    expect(refusal.is_success).toBe('0');
    expect(refusal.message).not.toBe('');
  });
});
