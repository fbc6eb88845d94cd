/*
 * Checks, through the server's own actions, that a device token from an earlier sign-in lets its
 * owner in while the number or the network is locked for others. Every test gets a new server,
 * whose clock moves by `advance` and whose latest code `lastOtp` returns. The usual course is to
 * sign in for a token, let the requests of that sign-in age, use up some limit from chosen
 * addresses, then try the owner again. Refusals are mostly compared by their full message, because
 * it tells which limit was hit and for how long.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/demo';
import { row } from '../db/query';
import { base64, testServer, type Reply, type TestServer } from '../testSupport';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const OWNER = '10.0.0.7';
const LOCKED = 'Too many wrong OTPs for this number. Please try again in 2 hours.';

/**
 * Replaced before each test, so the helpers below read it when called and hold no server of their
 * own.
 */
let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});

/**
 * The device id and key follow from the address. Two requests from one address with and without
 * `token` therefore differ in the token alone.
 */
const send = (from: string, token?: string, phone: string = DEMO_ACCOUNT.phone) =>
  server.post(
    'user-authentication',
    {
      user_contact_number: base64(phone),
      user_country_code: '91',
      device_type: 'web',
      device_id: `device-${from}`,
      gcm_key: `gcm-${from}`,
      device_token: token,
    },
    from,
  );
const verify = (otp: string, tempId: unknown, from: string) =>
  server.post('otp-verify', { otp, user_temp_id: tempId }, from);
/**
 * Two candidates are enough: the code 999999 gets 888888, and any other gets 999999, so the result
 * never equals `otp`.
 */
const wrongCode = (otp: string) => (otp === '999999' ? '888888' : '999999');

/** Signs in from `from` with the code it is sent: the reply to the code, or the refusal of the send. */
async function signIn(from: string, token?: string, phone?: string): Promise<Reply> {
  const sent = await send(from, token, phone);
  if (sent.is_success !== '1') return sent;
  // `lastOtp` is the newest code sent to anyone, so it has to be read before another client asks
  // for one.
  return verify(server.lastOtp(), sent.user_temp_id, from);
}

/** True when `from` signs in to the demo number, else the message it is refused with. */
async function signsIn(from: string, token?: string): Promise<true | string> {
  const reply = await signIn(from, token);
  return reply.is_success === '1' || reply.message;
}

/** The token a sign-in from the owner's network gives. */
async function ownersToken(): Promise<string> {
  const reply = await signIn(OWNER);
  // Stops a failed setup here; otherwise the missing token would travel on as the string
  // "undefined".
  expect(reply.is_success).toBe('1');
  return String(reply.device_token);
}

/** Asks for a code from `from` (with `token`, if any) and enters `wrong` wrong codes for it. */
async function guess(from: string, wrong: number, token?: string): Promise<void> {
  const sent = await send(from, token);
  // The real code is read only to avoid it.
  for (let i = 0; i < wrong; i++) await verify(wrongCode(server.lastOtp()), sent.user_temp_id, from);
}

/**
 * The keys have to match the names in `outcomes`, since an unknown name runs no attack.
 */
const attacks: Record<string, () => Promise<void>> = {
  nothing: async () => {},
  'wrong codes from three networks': async () => {
    // Nine wrong codes in all, three from each network: together they lock the number, whereas
    // three from a single network shut out just that network.
    for (const from of ['10.6.6.1', '10.6.6.2', '10.6.6.3']) await guess(from, 3);
  },
  'five code requests from one network': async () => {
    for (let i = 0; i < 5; i++) await send('10.6.6.1');
  },
  "wrong codes from the owner's network": () => guess(OWNER, 3),
  "code requests for other numbers from the owner's network": async () => {
    // Twenty numbers with one request each, so it is the network's count that fills up, not that
    // of a number.
    for (let i = 0; i < 20; i++) await send(OWNER, undefined, String(9100000000 + i));
  },
};

type Owner = 'trusted device' | 'new device, same network' | 'new device elsewhere' | 'signed-out device';

describe('who may still sign in', () => {
  // Each row names an attack, the owner's device, and either true for a sign-in or the exact
  // refusal.
  const outcomes: [string, Owner, true | string][] = [
    ['nothing', 'trusted device', true],
    ['nothing', 'new device elsewhere', true],
    ['nothing', 'signed-out device', true],
    ['wrong codes from three networks', 'trusted device', true],
    ['wrong codes from three networks', 'new device, same network', LOCKED],
    ['wrong codes from three networks', 'new device elsewhere', LOCKED],
    ['wrong codes from three networks', 'signed-out device', LOCKED],
    ['five code requests from one network', 'trusted device', true],
    [
      'five code requests from one network',
      'new device elsewhere',
      'Too many OTP requests for this number. Please try again in 9 minutes.',
    ],
    ["wrong codes from the owner's network", 'trusted device', true],
    [
      "wrong codes from the owner's network",
      'new device, same network',
      'Too many wrong OTPs for this number from your network. Please try again in 24 hours.',
    ],
    ["wrong codes from the owner's network", 'new device elsewhere', true],
    ["code requests for other numbers from the owner's network", 'trusted device', true],
    [
      "code requests for other numbers from the owner's network",
      'new device, same network',
      'Too many OTP requests from your network. Please try again in 9 minutes.',
    ],
  ];

  it.each(outcomes)('after %s: the owner on a %s → %s', async (attack, owner, outcome) => {
    let token = await ownersToken();
    if (owner === 'signed-out device') {
      // `ownersToken` returns only the token, but signing out needs the user and app ids, so the
      // device signs in once more. That sign-in replaces the token, and the new one is what gets
      // signed out.
      const signedIn = await signIn(OWNER, token);
      token = String(signedIn.device_token);
      expect(
        (await server.post('clear-gcm', { patient_id: signedIn.user_id, app_id: signedIn.app_id }, OWNER))
          .is_success,
      ).toBe('1');
    }
    // The owner's own code requests are now older than the ten minutes for which requests are
    // limited, so only those of the attack count.
    server.advance(11 * MINUTE);
    await attacks[attack]?.();
    // This minute is why the refusals expect 9 minutes left of ten.
    server.advance(MINUTE);
    const from = owner === 'new device elsewhere' ? '10.0.0.8' : OWNER;
    // A signed-out device still presents its token; the expected refusal shows that it no longer
    // helps.
    const usesToken = owner === 'trusted device' || owner === 'signed-out device';
    expect(await signsIn(from, usesToken ? token : undefined)).toBe(outcome);
  });
});

describe('what ends a device token', () => {
  const lockTheNumber = async () => {
    for (const from of ['10.6.6.1', '10.6.6.2', '10.6.6.3']) await guess(from, 3);
  };

  // After `then`, the number is locked for other clients; the token decides whether the owner still signs in.
  it.each<[string, (token: string) => Promise<string>, boolean]>([
    ['nothing: it is taken', async (token) => token, true],
    [
      'a sign-in elsewhere: it is still taken',
      async (token) => {
        await signIn('10.0.0.8');
        return token;
      },
      true,
    ],
    [
      'a sign-in with it: the old one is not taken again',
      async (token) => {
        // The new token in the reply is dropped on purpose: the old one is what gets tried.
        await signIn(OWNER, token);
        return token;
      },
      false,
    ],
    [
      'a sign-in with it: the new one is taken',
      async (token) => String((await signIn(OWNER, token)).device_token),
      true,
    ],
    [
      'signing out on the device',
      async (token) => {
        const reply = await signIn(OWNER, token);
        await server.post('clear-gcm', { patient_id: reply.user_id, app_id: reply.app_id }, OWNER);
        // The token this sign-in gave, which the line before has just signed out.
        return String(reply.device_token);
      },
      false,
    ],
    [
      '180 days',
      async (token) => {
        // With the 11 minutes added below, the token is slightly older than 180 days when it is
        // tried.
        server.advance(180 * DAY);
        return token;
      },
      false,
    ],
    [
      'a token of another number',
      async () => String((await signIn('10.0.0.8', undefined, '9100000001')).device_token),
      false,
    ],
    ['a forged signature', async (token) => `${token.split('.')[0]}.${'A'.repeat(43)}`, false],
  ])('%s', async (_case, then, taken) => {
    // `then` has to run before the lock, because some cases sign in without a token and would be
    // refused after it.
    const token = await then(await ownersToken());
    server.advance(11 * MINUTE);
    await lockTheNumber();
    expect(await signsIn(OWNER, token)).toBe(taken ? true : LOCKED);
  });
});

describe("a trusted device's own budgets", () => {
  it('its own wrong codes shut out only itself, and other clients keep theirs', async () => {
    const token = await ownersToken();
    server.advance(11 * MINUTE);
    await guess(OWNER, 3, token);
    expect(await signsIn(OWNER, token)).toBe(
      'Too many wrong OTPs from this device. Please try again in 24 hours.',
    );
    // A new client without a token still gets in, so the device's three wrong codes did not count
    // against the number.
    expect(await signsIn('10.0.0.8')).toBe(true);
  });

  it('its own code requests are counted apart from the number’s', async () => {
    const token = await ownersToken();
    server.advance(11 * MINUTE);
    // Five requests pass and the sixth is refused. No time goes by between them, hence the full 10
    // minutes in the message.
    for (let i = 0; i < 5; i++) expect((await send(OWNER, token)).is_success).toBe('1');
    expect((await send(OWNER, token)).message).toBe(
      'Too many OTP requests from this device. Please try again in 10 minutes.',
    );
    expect(await signsIn('10.0.0.8')).toBe(true);
  });

  it('gets a code of its own, which wrong codes entered elsewhere cannot end', async () => {
    const token = await ownersToken();
    server.advance(11 * MINUTE);
    const owners = await send(OWNER, token);
    // Kept now, because the next send changes what `lastOtp` returns.
    const code = server.lastOtp();
    const attackers = await send('10.6.6.1');
    expect(server.lastOtp()).not.toBe(code);
    for (let i = 0; i < 5; i++) await verify(wrongCode(code), attackers.user_temp_id, '10.6.6.1');
    // The owner's code fails under the other client's temporary id: a code is good only for the
    // request it was sent for.
    expect((await verify(code, attackers.user_temp_id, '10.6.6.1')).is_success).toBe('0');
    expect((await verify(code, owners.user_temp_id, OWNER)).is_success).toBe('1');
  });
});

describe('three days of guessing from 19 networks', () => {
  it('never keeps the trusted device out, and checks no more wrong codes a day than before', async () => {
    // The number of failures on record. It grows when a wrong code was really checked and stays
    // the same when the attempt was turned away unchecked.
    const failures = () => row<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM otp_failures')?.n;
    let token = await ownersToken();
    const trusted: (true | string)[] = [];
    const newDevice: (true | string)[] = [];
    const checked: number[] = [];
    // 216 steps of 20 minutes make 72 hours.
    for (let step = 0; step < 3 * 24 * 3; step++) {
      server.advance(20 * MINUTE);
      // Each network returns after 19 steps, which is 6 hours and 20 minutes.
      const from = `10.6.${step % 19}.1`;
      const sent = await send(from);
      if (sent.is_success === '1') {
        for (let i = 0; i < 3; i++) {
          const before = failures();
          await verify(wrongCode(server.lastOtp()), sent.user_temp_id, from);
          // Times count from the first step, so step 3 is recorded as 60 minutes; only the
          // distances between them matter below.
          if (failures() !== before) checked.push(step * 20 * MINUTE);
        }
      }
      // Steps 9, 27, 45 and so on: every six hours, twelve times in all.
      if (step % 18 === 9) {
        const reply = await signIn(OWNER, token);
        trusted.push(reply.is_success === '1' || reply.message);
        // Each sign-in ends the token it used, so the next round needs the new one.
        if (reply.is_success === '1') token = String(reply.device_token);
        // A different address each time, so no earlier request from it can be the reason for a
        // refusal.
        newDevice.push(await signsIn(`10.0.${step}.8`));
      }
    }
    expect(new Set(trusted)).toEqual(new Set([true]));
    // Proves that the number really was locked at times, without which the trusted device's
    // success would show little.
    expect(newDevice).toContainEqual(expect.stringMatching(/^Too many wrong OTPs for this number\./));
    // Counts the checks in the 24 hours from each one on and takes the highest count. Starting at
    // a check is enough, as the fullest day can always be moved to begin at its first one. With
    // checks at hours 0, 10 and 30, the days hold 2, 2 and 1.
    const mostInADay = Math.max(
      ...checked.map((at) => checked.filter((t) => t >= at && t < at + DAY).length),
    );
    expect(mostInADay).toBeLessThanOrEqual(10);
  });
});
