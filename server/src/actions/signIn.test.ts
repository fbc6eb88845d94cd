import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/demo';
import { row, rows } from '../db/query';
import { appIdDigest } from '../domain/sessions';
import { base64, DEV_TOOLS, START, testServer, type TestServer } from '../testSupport';

const MINUTE = 60 * 1000;
const NEW_NUMBER = '9000012345';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});

const requestOtp = (phone: string = DEMO_ACCOUNT.phone) =>
  server.post('user-authentication', {
    user_contact_number: base64(phone),
    user_country_code: '91',
    device_type: 'web',
    device_id: 'web_uuid',
    gcm_key: 'web_gcm',
    user_temp_id: '0',
  });
const resendOtp = (phone: string = DEMO_ACCOUNT.phone) =>
  server.post('resend-otp', {
    device_id: 'web_uuid',
    user_country_code: '+91',
    device_type: 'web',
    user_contact_number: base64(phone),
  });
const verify = (otp: string, tempId: unknown, appId?: string) =>
  server.post('otp-verify', { otp, user_temp_id: tempId, ...(appId ? { app_id: appId } : {}) });
const wrongCode = (otp: string) => (otp === '999999' ? '888888' : '999999');

describe('requesting an OTP', () => {
  it('sends one SMS of the fixed wording to the number, keeping the code out of the pending sign-in', async () => {
    const reply = await requestOtp();
    expect(reply.is_success).toBe('1');
    expect(reply.user_temp_id).toMatch(/^[0-9a-f]{32}$/);
    const otp = server.lastOtp();
    expect(otp).toMatch(/^[1-9]\d{5}$/);
    const sms = await server.app.inject({ method: 'GET', url: '/dev/sms', headers: DEV_TOOLS });
    expect(JSON.parse(sms.body)).toEqual([
      {
        to: '+919876543210',
        sender: 'AM-SANOVI',
        text: `OTP for Sanovia is ${otp}`,
        sent_at: new Date(START).toISOString(),
      },
    ]);
    const stored = row<Record<string, unknown>>(server.db, 'SELECT * FROM pending_signins');
    expect(JSON.stringify(stored)).not.toContain(otp);
  });

  it.each([
    ['not Base64', 'nine!'],
    ['too short', base64('123')],
    ['not digits', base64('98765abcde')],
  ])('refuses a number that is %s', async (_case, encoded) => {
    const reply = await server.post('user-authentication', {
      user_contact_number: encoded,
      user_country_code: '91',
    });
    expect(reply).toMatchObject({ is_success: '0', message: 'Please enter a valid mobile number' });
  });

  it('sends at most five codes to a number in ten minutes, without a wait between them', async () => {
    for (const send of [requestOtp, resendOtp, resendOtp, requestOtp, resendOtp]) {
      expect((await send()).is_success).toBe('1');
    }
    const refused = await resendOtp();
    expect(refused.is_success).toBe('0');
    expect(refused.message).toContain('Too many OTP requests');
    expect((await requestOtp(NEW_NUMBER)).is_success).toBe('1');
    server.advance(10 * MINUTE);
    expect((await requestOtp()).is_success).toBe('1');
  });
});

describe('verifying the OTP', () => {
  it('registers an unknown number as a new account whose holder has no name yet', async () => {
    const { appId, patientId } = await server.signIn(NEW_NUMBER);
    expect(appId).toMatch(/^[0-9a-f]{48}$/);
    const holder = row<{ name: string; relationship_id: number | null }>(
      server.db,
      'SELECT name, relationship_id FROM patients WHERE id = ?',
      patientId,
    );
    expect(holder).toEqual({ name: '', relationship_id: null });
    expect(
      (await server.post('patient-health-profile', { patient_id: patientId, app_id: appId })).patient_name,
    ).toBe('');
  });

  it('signs the demo number in to the demo account', async () => {
    const { patientId, appId } = await server.signIn();
    const profile = await server.post('patient-health-profile', { patient_id: patientId, app_id: appId });
    expect(profile.patient_name).toBe(DEMO_ACCOUNT.holderName);
    expect(JSON.stringify(rows(server.db, 'SELECT * FROM sessions'))).not.toContain(appId);
  });

  it('refuses a wrong code, then still takes the right one', async () => {
    const { user_temp_id } = await requestOtp();
    const otp = server.lastOtp();
    expect((await verify(wrongCode(otp), user_temp_id)).message).toBe('Invalid OTP');
    expect((await verify(otp, user_temp_id)).is_success).toBe('1');
  });

  it.each([
    ['used once already', async (otp: string, tempId: unknown) => void (await verify(otp, tempId))],
    ['expired after ten minutes', async () => void server.advance(10 * MINUTE)],
    [
      'ended by five wrong tries',
      async (otp: string, tempId: unknown) => {
        for (let i = 0; i < 5; i++) await verify(wrongCode(otp), tempId);
      },
    ],
  ])('refuses a code that was %s', async (_case, before) => {
    const { user_temp_id } = await requestOtp();
    const otp = server.lastOtp();
    await before(otp, user_temp_id);
    const reply = await verify(otp, user_temp_id);
    expect(reply.is_success).toBe('0');
    expect(reply.app_id).toBeUndefined();
  });

  it('refuses an unknown user_temp_id', async () => {
    await requestOtp();
    expect((await verify(server.lastOtp(), '1')).is_success).toBe('0');
  });
});

describe('the sign-in of a device', () => {
  it('ends when the account signs in again: the earlier app_id answers valid_appid "0"', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    expect(second.appId).not.toBe(first.appId);
    expect(
      await server.post('list-all-chat', { patient_id: first.patientId, app_id: first.appId }),
    ).toMatchObject({
      is_success: '0',
      valid_appid: '0',
    });
    expect(
      (await server.post('list-all-chat', { patient_id: second.patientId, app_id: second.appId })).is_success,
    ).toBe('1');
  });

  it("refuses another account's patient exactly like an unknown one, without ending the sign-in", async () => {
    const other = await server.signIn(NEW_NUMBER);
    const demo = await server.signIn();
    const foreign = await server.post('patient-health-profile', {
      patient_id: other.patientId,
      app_id: demo.appId,
    });
    const unknown = await server.post('patient-health-profile', { patient_id: 999999, app_id: demo.appId });
    expect(foreign).toEqual(unknown);
    expect(foreign.is_success).toBe('0');
    expect(foreign.valid_appid).toBeUndefined();
  });

  it.each<[string, number | undefined]>([
    ['its own consultation', 4],
    ['a consultation it does not have', 999999],
  ])(
    'answers a record action about %s with the sign-out reply once the sign-in has ended',
    async (_case, requestId) => {
      const first = await server.signIn();
      await server.signIn();
      expect(
        await server.post('consultation-detail', {
          patient_id: first.patientId,
          request_id: requestId,
          app_id: first.appId,
        }),
      ).toEqual({
        is_success: '0',
        message: 'Your sign-in has ended. Please login again.',
        valid_appid: '0',
      });
    },
  );

  it('ends at logout, and stores a new push token before that', async () => {
    const { appId, patientId } = await server.signIn();
    expect(
      (await server.post('update-gcm', { patient_id: patientId, gcm_key: 'tok+/==', app_id: appId }))
        .is_success,
    ).toBe('1');
    expect(
      rows(server.db, 'SELECT gcm_key FROM sessions WHERE app_id_digest = ?', appIdDigest(appId)),
    ).toEqual([{ gcm_key: 'tok+/==' }]);
    const logout = await server.post('clear-gcm', {
      device_type: 'web',
      patient_id: patientId,
      app_id: appId,
      type: '',
      device_id: 'web_uuid',
    });
    expect(logout.is_success).toBe('1');
    expect(
      (await server.post('list-all-prescriptions', { patient_id: patientId, app_id: appId })).valid_appid,
    ).toBe('0');
  });
});
