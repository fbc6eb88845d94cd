import { createCipheriv, createDecipheriv, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIPv6 } from 'node:net';
import { insert, row, rows, run } from '../db/query';
import type { ActionContext } from '../protocol/context';
import type { otpVerify, resendOtp } from '@contract/actions/signIn';
import { isDialCode } from '@contract/dialCodes';
import { isPhoneNumber } from '@contract/fields';
import type { ReplyTo } from '../protocol/action';
import { fail, ok, refuse, type Refusal } from '../protocol/reply';
import { purgeSms, sendSms } from './outbox';
import { appIdDigest } from './sessions';

export interface Device {
  device_id: string;
  device_type: string;
  gcm_key: string;
}

export interface PhoneNumber {
  /** Digits of the country dial code, without "+" or leading zeros. */
  dial: string;
  /** The national number without a leading trunk "0". */
  phone: string;
}

/**
 * The number as one handset has it, however it was typed: "+91", "091" and "0091" are one dial code, and
 * "09876543210" is "9876543210". Null when what is left is not a plausible number.
 */
export function handsetNumber(phone: string, dialCode: string): PhoneNumber | null {
  const dial = dialCode.replace(/[+\s]/g, '').replace(/^0+/, '');
  const national = phone.replace(/^0+/, '');
  if (!/^\d+$/.test(phone) || !isPhoneNumber('signIn', national) || !isDialCode(`+${dial}`)) return null;
  return { dial, phone: national };
}

const masked = (number: PhoneNumber): string => `+${number.dial}…${number.phone.slice(-2)}`;

/** What the per-client limit counts by: an IPv6 client by its /64, which one subscriber usually holds whole. */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain)?.[1];
  if (mapped) return mapped;
  if (!isIPv6(plain)) return plain;
  const groups = (part: string | undefined): string[] => (part ? part.split(':') : []);
  const [front, back] = plain.split('::').map(groups);
  const head = front ?? [];
  const tail = back ?? [];
  // A trailing dotted quad stands for two groups; it never reaches the first four.
  const tailGroups = tail.reduce((n, group) => n + (group.includes('.') ? 2 : 1), 0);
  const zeros = Array<string>(Math.max(0, 8 - head.length - tailGroups)).fill('0');
  const prefix = [...head, ...zeros, ...tail].slice(0, 4);
  return `${prefix.map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The code encrypted for the number it goes to (initialisation vector, tag and text, in Base64). */
export function sealCode(key: Buffer, number: PhoneNumber, code: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(`${number.dial}:${number.phone}`));
  const text = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64');
}

/** The code that `sealCode` sealed, or null when it was sealed with another key or for another number. */
export function openCode(key: Buffer, number: PhoneNumber, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(`${number.dial}:${number.phone}`));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

function sameCode(entered: string, code: string): boolean {
  const a = Buffer.from(entered);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Six digits without a leading zero, so the code survives being sent as a number. */
const newOtp = (): string => String(randomInt(100000, 1000000));

const TOO_MANY_TRIES = 'Too many wrong attempts. Please request a new OTP.';
const NO_LONGER_VALID = 'This OTP is no longer valid. Please request a new one.';

function inTime(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  if (minutes <= 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/**
 * How long until one more event fits a limit of `limit` events per `windowMs`, or undefined when it fits now.
 * `sql` selects the times of the events after a given moment (its last parameter), newest first.
 */
function waitForLimit(
  ctx: ActionContext,
  limit: number,
  windowMs: number,
  sql: string,
  ...params: string[]
): number | undefined {
  if (limit <= 0) return windowMs;
  const freedBy = row<{ at: number }>(
    ctx.db,
    `${sql} LIMIT 1 OFFSET ?`,
    ...params,
    ctx.now - windowMs,
    limit - 1,
  );
  return freedBy ? freedBy.at + windowMs - ctx.now : undefined;
}

/**
 * How long the number as a whole stays locked: while `otpGuessLimit` wrong codes or more for it stand within the
 * window, for `otpNumberLockMs` after the latest, doubled for each one beyond the limit. As the oldest leave the
 * window the count falls, and the lock with it; so no more than about `otpGuessLimit` + log2(day / lock) wrong
 * codes fit in a day, whatever the number of clients.
 */
function numberLockWait(ctx: ActionContext, number: PhoneNumber): number | undefined {
  const { otpGuessLimit: limit, otpGuessWindowMs: windowMs, otpNumberLockMs: lockMs } = ctx.settings;
  const times = rows<{ at: number }>(
    ctx.db,
    'SELECT at FROM otp_failures WHERE dial_code = ? AND phone = ? AND at > ? ORDER BY at',
    number.dial,
    number.phone,
    ctx.now - windowMs,
  ).map((failure) => failure.at);
  const latest = times.at(-1);
  if (latest === undefined || times.length < limit) return undefined;
  for (let gone = 0; times.length - gone >= limit; gone++) {
    const from = gone === 0 ? ctx.now : (times[gone - 1] ?? 0) + windowMs;
    const until = (times[gone] ?? 0) + windowMs;
    const free = Math.max(from, latest + Math.min(windowMs, lockMs * 2 ** (times.length - gone - limit)));
    if (free < until) return free > ctx.now ? free - ctx.now : undefined;
  }
  return (times[times.length - limit] ?? 0) + windowMs - ctx.now;
}

/** Refuses a client that has entered too many wrong codes for the number lately, and anyone while the number is locked. */
function refuseIfLockedOut(ctx: ActionContext, number: PhoneNumber, client: string): void {
  const clientWait = waitForLimit(
    ctx,
    ctx.settings.otpClientGuessLimit,
    ctx.settings.otpGuessWindowMs,
    'SELECT at FROM otp_failures WHERE dial_code = ? AND phone = ? AND client = ? AND at > ? ORDER BY at DESC',
    number.dial,
    number.phone,
    client,
  );
  if (clientWait !== undefined)
    refuse(
      `Too many wrong OTPs for this number from your network. Please try again in ${inTime(clientWait)}.`,
    );
  const numberWait = numberLockWait(ctx, number);
  if (numberWait !== undefined)
    refuse(`Too many wrong OTPs for this number. Please try again in ${inTime(numberWait)}.`);
}

/** Refuses a code over any of the send limits. */
function refuseIfSendLimited(ctx: ActionContext, number: PhoneNumber, client: string): void {
  const { otpSendWindowMs: windowMs } = ctx.settings;
  const limits: [limit: number, refusal: string, sql: string, params: string[]][] = [
    [
      ctx.settings.otpServerSendLimit,
      'The server is sending too many OTPs just now.',
      'SELECT created_at AS at FROM pending_signins WHERE created_at > ? ORDER BY created_at DESC',
      [],
    ],
    [
      ctx.settings.otpClientSendLimit,
      'Too many OTP requests from your network.',
      'SELECT created_at AS at FROM pending_signins WHERE client = ? AND created_at > ? ORDER BY created_at DESC',
      [client],
    ],
    [
      ctx.settings.otpSendLimit,
      'Too many OTP requests for this number.',
      `SELECT p.created_at AS at FROM pending_signins p JOIN otp_codes c ON c.id = p.code_id
       WHERE c.dial_code = ? AND c.phone = ? AND p.created_at > ? ORDER BY p.created_at DESC`,
      [number.dial, number.phone],
    ],
  ];
  for (const [limit, refusal, sql, params] of limits) {
    const wait = waitForLimit(ctx, limit, windowMs, sql, ...params);
    if (wait !== undefined) refuse(`${refusal} Please try again in ${inTime(wait)}.`);
  }
}

/** Sign-in requests, codes and wrong entries that no limit counts any more, and the messages of dead codes. */
function purge(ctx: ActionContext): void {
  const { db, now, settings } = ctx;
  // A request outlives its code, which expires at most otpTtlMs after the request.
  run(
    db,
    'DELETE FROM pending_signins WHERE created_at <= ?',
    now - Math.max(settings.otpTtlMs, settings.otpSendWindowMs),
  );
  run(
    db,
    'DELETE FROM otp_codes WHERE expires_at <= ? AND id NOT IN (SELECT code_id FROM pending_signins)',
    now,
  );
  run(db, 'DELETE FROM otp_failures WHERE at <= ?', now - settings.otpGuessWindowMs);
  purgeSms(ctx, now - settings.otpTtlMs);
}

/** The live code of the number, or a new one: a re-send within a code's life repeats it. */
function codeFor(ctx: ActionContext, number: PhoneNumber): { id: number; otp: string } {
  const { db, now, settings } = ctx;
  const live = row<{ id: number; sealed: string }>(
    db,
    `SELECT id, sealed FROM otp_codes WHERE dial_code = ? AND phone = ? AND state = 'pending' AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    number.dial,
    number.phone,
    now,
  );
  const otp = live ? openCode(settings.otpKey, number, live.sealed) : null;
  if (live && otp !== null) return { id: live.id, otp };
  const fresh = newOtp();
  const id = insert(
    db,
    'INSERT INTO otp_codes (dial_code, phone, sealed, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    number.dial,
    number.phone,
    sealCode(settings.otpKey, number, fresh),
    now + settings.otpTtlMs,
    now,
  );
  return { id, otp: fresh };
}

/** Sends the number its code by SMS, within the send limits, as a new pending sign-in of the device. */
export function startSignIn(
  ctx: ActionContext,
  number: PhoneNumber,
  device: Device,
): ReplyTo<typeof resendOtp> {
  const { db, settings, now } = ctx;
  purge(ctx);
  const client = clientKey(ctx.clientAddress);
  refuseIfLockedOut(ctx, number, client);
  refuseIfSendLimited(ctx, number, client);
  const code = codeFor(ctx, number);
  const tempId = randomBytes(16).toString('hex');
  insert(
    db,
    `INSERT INTO pending_signins (temp_id, code_id, client, device_id, device_type, gcm_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    tempId,
    code.id,
    client,
    device.device_id,
    device.device_type,
    device.gcm_key,
    now,
  );
  sendSms(
    ctx,
    now,
    `+${number.dial}${number.phone}`,
    `${settings.otpSmsPrefix}${code.otp}`,
    `OTP sent to ${masked(number)}`,
  );
  return ok('An OTP has been sent to your mobile number.', { user_temp_id: tempId });
}

/** The account of the number, registered with an unnamed holder the first time the number signs in. */
function accountFor(ctx: ActionContext, number: PhoneNumber): { accountId: number; holderId: number } {
  const existing = row<{ account_id: number; holder_id: number }>(
    ctx.db,
    `SELECT a.id AS account_id, p.id AS holder_id FROM accounts a
     JOIN patients p ON p.account_id = a.id AND p.relationship_id IS NULL
     WHERE a.dial_code = ? AND a.phone = ?`,
    number.dial,
    number.phone,
  );
  if (existing) return { accountId: existing.account_id, holderId: existing.holder_id };
  const accountId = insert(
    ctx.db,
    'INSERT INTO accounts (dial_code, phone, created_at) VALUES (?, ?, ?)',
    number.dial,
    number.phone,
    ctx.now,
  );
  const holderId = insert(
    ctx.db,
    'INSERT INTO patients (account_id, connect_dial_code, connect_no, created_at) VALUES (?, ?, ?, ?)',
    accountId,
    `+${number.dial}`,
    number.phone,
    ctx.now,
  );
  return { accountId, holderId };
}

interface PendingRow extends Device {
  code_id: number;
  dial_code: string;
  phone: string;
  sealed: string;
  expires_at: number;
  attempts: number;
  state: 'pending' | 'verified' | 'locked';
}

function wrongCode(ctx: ActionContext, pending: PendingRow, number: PhoneNumber, client: string): Refusal {
  const attempts = pending.attempts + 1;
  const state = attempts >= ctx.settings.otpMaxAttempts ? 'locked' : 'pending';
  run(ctx.db, 'UPDATE otp_codes SET attempts = ?, state = ? WHERE id = ?', attempts, state, pending.code_id);
  run(
    ctx.db,
    'INSERT INTO otp_failures (dial_code, phone, client, at) VALUES (?, ?, ?, ?)',
    number.dial,
    number.phone,
    client,
    ctx.now,
  );
  refuseIfLockedOut(ctx, number, client);
  return fail(state === 'locked' ? TOO_MANY_TRIES : 'Invalid OTP');
}

/**
 * Checks the code of a pending sign-in. A right one ends every earlier sign-in of the account and issues a new
 * app_id for the device that asked for the code through this pending sign-in.
 */
export function verifyOtp(ctx: ActionContext, tempId: string, otp: string): ReplyTo<typeof otpVerify> {
  const { db, now, settings } = ctx;
  const pending = row<PendingRow>(
    db,
    `SELECT p.device_id, p.device_type, p.gcm_key, c.id AS code_id, c.dial_code, c.phone, c.sealed, c.expires_at,
       c.attempts, c.state
     FROM pending_signins p JOIN otp_codes c ON c.id = p.code_id WHERE p.temp_id = ?`,
    tempId,
  );
  if (!pending || pending.state === 'verified') return fail(NO_LONGER_VALID);
  const number = { dial: pending.dial_code, phone: pending.phone };
  const client = clientKey(ctx.clientAddress);
  refuseIfLockedOut(ctx, number, client);
  if (pending.state === 'locked') return fail(TOO_MANY_TRIES);
  if (now >= pending.expires_at) return fail('The OTP has expired. Please request a new one.');
  const code = openCode(settings.otpKey, number, pending.sealed);
  if (code === null) return fail(NO_LONGER_VALID);
  if (!sameCode(otp, code)) return wrongCode(ctx, pending, number, client);

  run(db, "UPDATE otp_codes SET state = 'verified' WHERE id = ?", pending.code_id);
  const { accountId, holderId } = accountFor(ctx, number);
  run(
    db,
    "UPDATE sessions SET ended_at = ?, end_reason = 'replaced' WHERE account_id = ? AND ended_at IS NULL",
    now,
    accountId,
  );
  const appId = randomBytes(24).toString('hex');
  run(
    db,
    `INSERT INTO sessions (app_id_digest, account_id, device_id, device_type, gcm_key, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    appIdDigest(appId),
    accountId,
    pending.device_id,
    pending.device_type,
    pending.gcm_key,
    now,
    now,
  );
  return ok('You have successfully logged in.', { user_id: holderId, app_id: appId });
}
