import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/demo';
import { insert, row, rows } from '../db/query';
import { base64, START, testServer, type Reply, type TestServer } from '../testSupport';
import { openCode } from './otpSeal';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CLIENT_LOCKED =
  /^Too many wrong OTPs for this number from your network\. Please try again in \d+ (hours|minutes)\.$/;

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});

interface Send {
  phone?: string;
  dial?: string;
  from?: string;
  gcm?: string;
  action?: 'user-authentication' | 'resend-otp';
}

const send = ({ phone = DEMO_ACCOUNT.phone, dial = '91', from, gcm = 'web_gcm', action }: Send = {}) =>
  server.post(
    action ?? 'user-authentication',
    {
      user_contact_number: base64(phone),
      user_country_code: dial,
      device_type: 'web',
      device_id: `device-${gcm}`,
      gcm_key: gcm,
    },
    from,
  );
const verify = (otp: string, tempId: unknown, from?: string) =>
  server.post('otp-verify', { otp, user_temp_id: tempId }, from);
const wrongCode = (otp: string) => (otp === '999999' ? '888888' : '999999');
const count = (table: string) => row<{ n: number }>(server.db, `SELECT COUNT(*) AS n FROM ${table}`)?.n;
const number = (i: number) => String(9100000000 + i);

/** Asks for a code from `from` and enters `wrong` wrong ones for it; the reply to the last entry, or to the send. */
async function guess(from: string, wrong: number): Promise<Reply> {
  const sent = await send({ from, gcm: from });
  if (sent.is_success !== '1') return sent;
  let reply = sent;
  for (let i = 0; i < wrong; i++) reply = await verify(wrongCode(server.lastOtp()), sent.user_temp_id, from);
  return reply;
}

/** Whether `from` signs in to the demo number now with the code sent to it. */
async function signsIn(from: string): Promise<boolean | string> {
  const sent = await send({ from, gcm: from });
  if (sent.is_success !== '1') return sent.message;
  const verified = await verify(server.lastOtp(), sent.user_temp_id, from);
  return verified.is_success === '1' || verified.message;
}

describe('wrong codes per number and client', () => {
  // Each round asks for a code after `gapMinutes` and enters that many wrong codes, all from one client;
  // `compared` is how many of them the server checked against a code.
  it.each([
    ['2 wrong codes of one send', [2], 2, false],
    ['1 and 1 over two codes', [1, 1], 2, false],
    ['2 and 1 over two codes', [2, 1], 3, true],
    ['5 for each of five codes sent at once (25 guesses before)', [5, 5, 5, 5, 5], 3, true],
  ])('%s', async (_case, rounds, compared, locked) => {
    for (const wrong of rounds) {
      server.advance(11 * MINUTE);
      const sent = await send();
      if (sent.is_success !== '1') {
        expect(sent.message).toMatch(CLIENT_LOCKED);
        break;
      }
      for (let i = 0; i < wrong; i++) {
        expect((await verify(wrongCode(server.lastOtp()), sent.user_temp_id)).is_success).toBe('0');
      }
    }
    expect(count('otp_failures')).toBe(compared);
    server.advance(11 * MINUTE);
    expect(await signsIn('127.0.0.1')).toEqual(locked ? expect.stringMatching(CLIENT_LOCKED) : true);
  });

  // Every attacker spends a whole budget (3 wrong codes) on the owner's number, one after the other; then the
  // owner's client asks for a code and enters it: it signs in (true) or is refused as the pattern says.
  it.each<[string, string[], string, true | RegExp]>([
    ['one attacker: the owner elsewhere signs in', ['10.6.6.6'], '10.0.0.7', true],
    [
      'one attacker, two codes of five wrong guesses: the owner elsewhere signs in',
      ['10.6.6.6', '10.6.6.6'],
      '10.0.0.7',
      true,
    ],
    ['one attacker: it is itself shut out', ['10.6.6.6'], '10.6.6.6', CLIENT_LOCKED],
    ['one attacker on IPv6: a client of another /64 signs in', ['2001:db8:6::6'], '2001:db8:7::7', true],
    ['one attacker on IPv6: its own /64 is shut out', ['2001:db8:6::6'], '2001:db8:6::7', CLIENT_LOCKED],
    ["the owner's own wrong codes: another of the owner's networks signs in", ['10.0.0.7'], '10.0.0.8', true],
    ['two attackers: the owner elsewhere still signs in', ['10.6.6.6', '10.6.6.7'], '10.0.0.7', true],
    [
      'three attackers: the number is locked for everyone, for 2 hours',
      ['10.6.6.6', '10.6.6.7', '10.6.6.8'],
      '10.0.0.7',
      /^Too many wrong OTPs for this number\. Please try again in 2 hours\.$/,
    ],
  ])('%s', async (_case, attackers, owner, outcome) => {
    for (const attacker of attackers) {
      server.advance(MINUTE);
      expect((await guess(attacker, 3)).message).toMatch(/^Too many wrong/);
    }
    expect(await signsIn(owner)).toEqual(outcome === true ? true : expect.stringMatching(outcome));
  });

  it('locks the whole number only for a short time, which doubles with every wrong code after it', async () => {
    for (const attacker of ['10.6.6.1', '10.6.6.2', '10.6.6.3']) await guess(attacker, 3);
    expect((await send({ from: '10.0.0.7' })).message).toBe(
      'Too many wrong OTPs for this number. Please try again in 2 hours.',
    );
    const waits: string[] = [];
    for (const [attacker, lockHours] of [
      ['10.6.6.4', 2],
      ['10.6.6.5', 4],
      ['10.6.6.6', 8],
    ] as const) {
      server.advance(lockHours * HOUR);
      // Free again: one more wrong code locks it twice as long.
      waits.push(String((await guess(attacker, 1)).message));
    }
    // The third would be 16 hours, but the day's first wrong codes leave the window in 10, and the lock with them.
    expect(waits).toEqual(
      ['4 hours', '8 hours', '10 hours'].map(
        (wait) => `Too many wrong OTPs for this number. Please try again in ${wait}.`,
      ),
    );
    server.advance(10 * HOUR - MINUTE);
    expect(await signsIn('10.0.0.7')).toBe(
      'Too many wrong OTPs for this number. Please try again in 1 minute.',
    );
    server.advance(MINUTE);
    expect(await signsIn('10.0.0.7')).toBe(true);
  });

  it('lets no more than 10 wrong codes for one number be checked in any day, however many clients guess', async () => {
    const checked: number[] = [];
    for (let step = 0; step < 2 * 24 * 12; step++) {
      server.advance(5 * MINUTE);
      const from = `10.9.${Math.floor(step / 200)}.${(step % 200) + 1}`;
      const sent = await send({ from, gcm: from });
      if (sent.is_success !== '1') continue;
      const before = count('otp_failures');
      await verify(wrongCode(server.lastOtp()), sent.user_temp_id, from);
      if (count('otp_failures') !== before) checked.push(step * 5 * MINUTE);
    }
    const mostInADay = Math.max(
      ...checked.map((at) => checked.filter((t) => t >= at && t < at + DAY).length),
    );
    expect(checked.length).toBeGreaterThan(10);
    expect(mostInADay).toBeLessThanOrEqual(10);
  });

  it('refuses even the right code to the client shut out, and takes one again 24 hours after its first wrong code', async () => {
    const first = await send();
    for (let i = 0; i < 2; i++) await verify(wrongCode(server.lastOtp()), first.user_temp_id);
    server.advance(11 * MINUTE);
    const second = await send();
    const otp = server.lastOtp();
    expect((await verify(wrongCode(otp), second.user_temp_id)).message).toBe(
      'Too many wrong OTPs for this number from your network. Please try again in 24 hours.',
    );
    const refused = await verify(otp, second.user_temp_id);
    expect(refused).toMatchObject({ is_success: '0', message: expect.stringMatching(CLIENT_LOCKED) });
    expect(refused.app_id).toBeUndefined();
    expect((await send({ phone: number(1) })).is_success).toBe('1');

    server.advance(24 * HOUR - 11 * MINUTE - MINUTE);
    expect((await send()).message).toBe(
      'Too many wrong OTPs for this number from your network. Please try again in 1 minute.',
    );
    server.advance(MINUTE);
    expect(await signsIn('127.0.0.1')).toBe(true);
  });
});

describe('the number lock after its first step', () => {
  // Wrong codes standing for the number, each from a client of its own, by hours before now; the owner's client
  // then asks for a code. Seven lock it for 2 hours after the latest, each one beyond doubles that, and the lock
  // ends early as the oldest leave the day.
  it.each<[string, number[], string | true]>([
    ['seven just now: 2 hours', Array<number>(7).fill(0), '2 hours'],
    ['eight just now: 4 hours', Array<number>(8).fill(0), '4 hours'],
    [
      'one 23 hours ago and seven an hour ago: once the first leaves, the seven lock it for 2 hours after them',
      [23, ...Array<number>(7).fill(1)],
      '60 minutes',
    ],
    [
      'one 23 hours ago and eight an hour ago: once the first leaves, the eight lock it for 4 hours after them',
      [23, ...Array<number>(8).fill(1)],
      '3 hours',
    ],
    [
      'one 23 hours ago and seven 2 hours ago: locked until the first leaves, in an hour',
      [23, ...Array<number>(7).fill(2)],
      '60 minutes',
    ],
    [
      'one 23½ hours ago and six just now: free once the first leaves, in 30 minutes, though the lock lasts longer',
      [23.5, ...Array<number>(6).fill(0)],
      '30 minutes',
    ],
    [
      'one 23 hours ago and seven 4 hours ago: the lock of eight is over',
      [23, ...Array<number>(7).fill(4)],
      true,
    ],
  ])('%s', async (_case, hoursAgo, outcome) => {
    server.advance(DAY);
    hoursAgo.forEach((hours, i) =>
      insert(
        server.db,
        'INSERT INTO otp_failures (dial_code, phone, client, at) VALUES (?, ?, ?, ?)',
        '91',
        DEMO_ACCOUNT.phone,
        `10.6.6.${i + 1}`,
        START + DAY - hours * HOUR,
      ),
    );
    expect(await signsIn('10.0.0.7')).toBe(
      outcome === true ? true : `Too many wrong OTPs for this number. Please try again in ${outcome}.`,
    );
  });
});

describe('a code of another length', () => {
  it.each(['12345', '1234567', '99999999999'])(
    '%s is an invalid OTP and counts as a wrong code',
    async (otp) => {
      const sent = await send();
      expect(await verify(otp, sent.user_temp_id)).toMatchObject({ is_success: '0', message: 'Invalid OTP' });
      expect(count('otp_failures')).toBe(1);
    },
  );
});

describe('re-sending a code', () => {
  it.each(['user-authentication', 'resend-otp'] as const)(
    '%s within ten minutes sends the same code again, and the first user_temp_id still signs in',
    async (action) => {
      const first = await send();
      const otp = server.lastOtp();
      server.advance(9 * MINUTE);
      const again = await send({ action, dial: '+91' });
      expect(again.is_success).toBe('1');
      expect(server.lastOtp()).toBe(otp);
      expect(count('outbox')).toBe(2);
      expect((await verify(otp, first.user_temp_id)).is_success).toBe('1');
      expect((await verify(otp, again.user_temp_id)).is_success).toBe('0');
    },
  );

  it('carries the wrong entries of the code on: five over two requests end it, and the next send has a new code', async () => {
    const first = await send();
    const otp = server.lastOtp();
    for (let i = 0; i < 2; i++) await verify(wrongCode(otp), first.user_temp_id);
    // From other networks, so that no client spends its own budget.
    const again = await send({ action: 'resend-otp', from: '10.1.1.1' });
    for (let i = 0; i < 2; i++) await verify(wrongCode(otp), again.user_temp_id, '10.1.1.1');
    await verify(wrongCode(otp), again.user_temp_id, '10.2.2.2');
    expect((await verify(otp, again.user_temp_id, '10.2.2.2')).message).toBe(
      'Too many wrong attempts. Please request a new OTP.',
    );
    expect((await verify(otp, first.user_temp_id)).is_success).toBe('0');

    const next = await send({ action: 'resend-otp' });
    expect(count('otp_codes')).toBe(2);
    expect((await verify(server.lastOtp(), next.user_temp_id)).is_success).toBe('1');
  });

  it('sends a new code once the old one has expired, with ten minutes and five tries of its own', async () => {
    const first = await send({ from: '10.1.1.1' });
    for (let i = 0; i < 4; i++) await verify(wrongCode(server.lastOtp()), first.user_temp_id, '10.1.1.1');
    server.advance(10 * MINUTE);
    const again = await send({ action: 'resend-otp' });
    const otp = server.lastOtp();
    expect((await verify(otp, first.user_temp_id)).is_success).toBe('0');
    expect((await verify(wrongCode(otp), again.user_temp_id)).message).toBe('Invalid OTP');
    server.advance(9 * MINUTE);
    expect((await verify(otp, again.user_temp_id)).is_success).toBe('1');
  });

  it.each([
    ['the patient', 'gcm-patient'],
    ['the other device', 'gcm-other'],
  ])(
    'signs in the device that asked through the user_temp_id used (%s), whoever asked later',
    async (_case, gcm) => {
      const patient = await send({ gcm: 'gcm-patient' });
      const other = await send({ gcm: 'gcm-other', from: '10.1.1.1', action: 'resend-otp' });
      const tempId = gcm === 'gcm-patient' ? patient.user_temp_id : other.user_temp_id;
      const signedIn = await verify(server.lastOtp(), tempId);
      expect(signedIn.is_success).toBe('1');
      expect(rows(server.db, 'SELECT gcm_key, device_id FROM sessions WHERE ended_at IS NULL')).toEqual([
        { gcm_key: gcm, device_id: `device-${gcm}` },
      ]);
    },
  );
});

describe('send limits per client and for the whole server', () => {
  it('sends one client at most 20 codes in ten minutes, whatever the numbers', async () => {
    for (let i = 0; i < 20; i++)
      expect((await send({ phone: number(i), from: '10.0.0.1' })).is_success).toBe('1');
    expect(await send({ phone: number(20), from: '10.0.0.1' })).toMatchObject({
      is_success: '0',
      message: 'Too many OTP requests from your network. Please try again in 10 minutes.',
    });
    expect((await send({ phone: number(20), from: '10.0.0.2' })).is_success).toBe('1');
    server.advance(10 * MINUTE);
    expect((await send({ phone: number(21), from: '10.0.0.1' })).is_success).toBe('1');
  });

  it.each([
    ['10.0.0.1', '::ffff:10.0.0.1', true],
    ['2001:db8:1:2::5', '2001:db8:1:2:ffff:0:0:9', true],
    ['2001:db8:1:2::5', '2001:db8:1:3::5', false],
    ['10.0.0.1', '10.0.0.10', false],
  ])('counts %s and %s as one client: %s', async (a, b, shared) => {
    for (let i = 0; i < 20; i++) await send({ phone: number(i), from: a });
    expect((await send({ phone: number(20), from: b })).is_success).toBe(shared ? '0' : '1');
  });

  it('sends at most the server-wide budget of codes in ten minutes, from any number of clients', async () => {
    server = await testServer({ otpServerSendLimit: 3 });
    for (let i = 0; i < 3; i++) await send({ phone: number(i), from: `10.0.1.${i}` });
    expect((await send({ phone: number(3), from: '10.0.1.3' })).message).toBe(
      'The server is sending too many OTPs just now. Please try again in 10 minutes.',
    );
    server.advance(10 * MINUTE);
    expect((await send({ phone: number(3), from: '10.0.1.3' })).is_success).toBe('1');
  });

  it('keeps signing in while 25 clients spend their whole send budgets: the server-wide one is a last guard', async () => {
    for (let c = 0; c < 25; c++)
      for (let i = 0; i < 20; i++) await send({ phone: number(c * 20 + i), from: `10.0.2.${c}` });
    expect(count('pending_signins')).toBe(500);
    expect(await signsIn('10.0.0.7')).toBe(true);
  });

  it('purges the requests, codes, wrong entries and messages that no limit counts any more', async () => {
    const first = await send();
    await verify(wrongCode(server.lastOtp()), first.user_temp_id);
    server.advance(24 * HOUR);
    await send({ phone: number(1) });
    expect([count('pending_signins'), count('otp_codes'), count('otp_failures'), count('outbox')]).toEqual([
      1, 1, 0, 1,
    ]);
  });
});

describe('one account per handset', () => {
  it.each([
    ['91', '9876543210'],
    ['+91', '9876543210'],
    ['091', '9876543210'],
    ['0091', '9876543210'],
    ['+ 91', '09876543210'],
    ['91', '009876543210'],
    ['0091', '09876543210'],
  ])('dial code %j and number %j sign in to the demo account', async (dial, phone) => {
    const accounts = count('accounts');
    const { patientId, appId } = await server.signIn(phone, dial);
    const profile = await server.post('patient-health-profile', { patient_id: patientId, app_id: appId });
    expect(profile.patient_name).toBe(DEMO_ACCOUNT.holderName);
    expect(count('accounts')).toBe(accounts);
    expect(row(server.db, 'SELECT recipient FROM outbox')).toEqual({ recipient: '+919876543210' });
  });

  it('counts the wrong codes of every spelling against the one number', async () => {
    for (const [dial, phone, wrong] of [
      ['91', '9876543210', 3],
      ['091', '09876543210', 2],
    ] as const) {
      server.advance(11 * MINUTE);
      const sent = await send({ dial, phone });
      for (let i = 0; i < wrong; i++) await verify(wrongCode(server.lastOtp()), sent.user_temp_id);
    }
    expect((await send({ dial: '0091' })).message).toMatch(CLIENT_LOCKED);
  });

  it.each([
    ['0', '9876543210'],
    ['+', '9876543210'],
    ['91', '00001234'],
    ['91', '09876543210000'],
  ])('refuses dial code %j with number %j', async (dial, phone) => {
    expect((await send({ dial, phone })).message).toBe('Please enter a valid mobile number');
  });
});

describe('codes stay secret', () => {
  const everyStoredValue = (): unknown[] =>
    rows<{ name: string }>(server.db, "SELECT name FROM sqlite_master WHERE type = 'table'").flatMap(
      ({ name }) =>
        rows<Record<string, unknown>>(server.db, `SELECT * FROM "${name}"`).flatMap((r) => Object.values(r)),
    );

  it('with the development tools off, the code is nowhere in the clear: not in the database, not on the console', async () => {
    server = await testServer({ devTools: false });
    const before = new Set(everyStoredValue());
    const sent = await send();
    const code = rows<{ sealed: string }>(server.db, 'SELECT sealed FROM otp_codes').map((c) =>
      openCode(server.settings.otpKey, { dial: '91', phone: DEMO_ACCOUNT.phone }, c.sealed),
    );
    expect(code).toHaveLength(1);
    const otp = String(code[0]);
    expect(otp).toMatch(/^\d{6}$/);

    const stored = everyStoredValue().filter((v) => !before.has(v));
    expect(stored.filter((v) => v === otp || v === Number(otp))).toEqual([]);
    expect(stored.filter((v) => typeof v === 'string' && v.includes(otp))).toEqual([]);
    expect(server.logs).toEqual(['OTP sent to +91…10']);
    expect(count('outbox')).toBe(0);
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404);
    expect((await verify(otp, sent.user_temp_id)).is_success).toBe('1');
  });

  it('with the development tools on, the message is kept in the outbox and printed', async () => {
    await send();
    expect(server.logs).toEqual([
      `SMS to +919876543210 from AM-SANOVI: OTP for Sanovia is ${server.lastOtp()}`,
    ]);
  });

  it('a code sealed for one number does not open for another, nor with another key', async () => {
    await send();
    const { sealed } = row<{ sealed: string }>(server.db, 'SELECT sealed FROM otp_codes') ?? { sealed: '' };
    const demo = { dial: '91', phone: DEMO_ACCOUNT.phone };
    expect(openCode(server.settings.otpKey, demo, sealed)).toBe(server.lastOtp());
    expect(openCode(server.settings.otpKey, { dial: '91', phone: number(1) }, sealed)).toBeNull();
    expect(openCode(Buffer.alloc(32, 7), demo, sealed)).toBeNull();
  });
});
