import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { otpVerify, resendOtp } from '../../../contract/actions/signIn';
import { insert, row, run } from '../db/query';
import type { ReplyTo } from '../protocol/action';
import type { ActionContext } from '../protocol/context';
import { fail, ok } from '../protocol/reply';
import { sendSms } from './outbox';
import { appIdDigest } from './sessions';

export interface Device {
  device_id: string;
  device_type: string;
  gcm_key: string;
}

export interface PhoneNumber {
  /** Digits of the country dial code, without "+". */
  dial: string;
  phone: string;
}

interface PendingRow extends Device {
  id: number;
  dial_code: string;
  phone: string;
  otp_salt: string;
  otp_hash: string;
  expires_at: number;
  attempts: number;
  state: 'pending' | 'verified' | 'superseded' | 'locked';
}

const otpHash = (salt: string, otp: string): Buffer => createHash('sha256').update(`${salt}:${otp}`).digest();

/** Six digits without a leading zero, so the code survives being sent as a number. */
const newOtp = (): string => String(randomInt(100000, 1000000));

const TOO_MANY_TRIES = 'Too many wrong attempts. Please request a new OTP.';

/** Opens a pending sign-in for the number, replacing any earlier one, and sends its OTP by SMS. */
export function startSignIn(
  ctx: ActionContext,
  number: PhoneNumber,
  device: Device,
): ReplyTo<typeof resendOtp> {
  const { db, settings, now } = ctx;
  const recent = row<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM pending_signins WHERE dial_code = ? AND phone = ? AND created_at > ?',
    number.dial,
    number.phone,
    now - settings.otpSendWindowMs,
  );
  if ((recent?.n ?? 0) >= settings.otpSendLimit) {
    const minutes = Math.round(settings.otpSendWindowMs / 60000);
    return fail(`Too many OTP requests for this number. Please try again in ${minutes} minutes.`);
  }
  run(
    db,
    "UPDATE pending_signins SET state = 'superseded' WHERE dial_code = ? AND phone = ? AND state = 'pending'",
    number.dial,
    number.phone,
  );
  const otp = newOtp();
  const salt = randomBytes(16).toString('hex');
  const tempId = randomBytes(16).toString('hex');
  insert(
    db,
    `INSERT INTO pending_signins (temp_id, dial_code, phone, otp_salt, otp_hash, expires_at, device_id, device_type,
       gcm_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    tempId,
    number.dial,
    number.phone,
    salt,
    otpHash(salt, otp).toString('hex'),
    now + settings.otpTtlMs,
    device.device_id,
    device.device_type,
    device.gcm_key,
    now,
  );
  sendSms(ctx, now, `+${number.dial}${number.phone}`, `${settings.otpSmsPrefix}${otp}`);
  return ok('An OTP has been sent to your mobile number.', { user_temp_id: tempId });
}

/** The account of the number, registered with an unnamed holder the first time the number signs in. */
function accountFor(
  ctx: ActionContext,
  dial: string,
  phone: string,
): { accountId: number; holderId: number } {
  const existing = row<{ account_id: number; holder_id: number }>(
    ctx.db,
    `SELECT a.id AS account_id, p.id AS holder_id FROM accounts a
     JOIN patients p ON p.account_id = a.id AND p.relationship_id IS NULL
     WHERE a.dial_code = ? AND a.phone = ?`,
    dial,
    phone,
  );
  if (existing) return { accountId: existing.account_id, holderId: existing.holder_id };
  const accountId = insert(
    ctx.db,
    'INSERT INTO accounts (dial_code, phone, created_at) VALUES (?, ?, ?)',
    dial,
    phone,
    ctx.now,
  );
  const holderId = insert(
    ctx.db,
    'INSERT INTO patients (account_id, connect_dial_code, connect_no, created_at) VALUES (?, ?, ?, ?)',
    accountId,
    `+${dial}`,
    phone,
    ctx.now,
  );
  return { accountId, holderId };
}

/** Checks the code of a pending sign-in; a right one ends every earlier sign-in of the account and issues a new app_id. */
export function verifyOtp(ctx: ActionContext, tempId: string, otp: string): ReplyTo<typeof otpVerify> {
  const { db, now, settings } = ctx;
  const pending = row<PendingRow>(db, 'SELECT * FROM pending_signins WHERE temp_id = ?', tempId);
  if (!pending || pending.state === 'verified' || pending.state === 'superseded') {
    return fail('This OTP is no longer valid. Please request a new one.');
  }
  if (pending.state === 'locked') return fail(TOO_MANY_TRIES);
  if (now >= pending.expires_at) return fail('The OTP has expired. Please request a new one.');
  if (!timingSafeEqual(Buffer.from(pending.otp_hash, 'hex'), otpHash(pending.otp_salt, otp))) {
    const attempts = pending.attempts + 1;
    const state = attempts >= settings.otpMaxAttempts ? 'locked' : 'pending';
    run(db, 'UPDATE pending_signins SET attempts = ?, state = ? WHERE id = ?', attempts, state, pending.id);
    return fail(state === 'locked' ? TOO_MANY_TRIES : 'Invalid OTP');
  }
  run(db, "UPDATE pending_signins SET state = 'verified' WHERE id = ?", pending.id);
  const { accountId, holderId } = accountFor(ctx, pending.dial_code, pending.phone);
  run(
    db,
    "UPDATE sessions SET ended_at = ?, end_reason = 'replaced' WHERE account_id = ? AND ended_at IS NULL",
    now,
    accountId,
  );
  const appId = randomBytes(24).toString('hex');
  run(
    db,
    'INSERT INTO sessions (app_id_digest, account_id, device_id, device_type, gcm_key, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    appIdDigest(appId),
    accountId,
    pending.device_id,
    pending.device_type,
    pending.gcm_key,
    now,
  );
  return ok('You have successfully logged in.', { user_id: holderId, app_id: appId });
}
