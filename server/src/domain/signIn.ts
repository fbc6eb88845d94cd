import { dialCodeText } from '@contract/dialCodes';
import { randomBytes } from 'node:crypto';
import { insert, row, run } from '../db/query';
import type { ActionContext } from '../protocol/context';
import { codeRefusals } from '@contract/actions/signIn';
import { refuseAs } from '../protocol/reply';
import { accountOfNumber } from './accountOfNumber';
import { clientKey } from './clientKey';
import { issueDeviceToken, purgeDevices, revokeDevice, stillTrusted, trustedDevice } from './deviceTrust';
import { newOtp, openCode, sameCode, sealCode } from './otpSeal';
import { purgeSms, sendSms } from './outbox';
import { maskedNumber, type PhoneNumber } from './phoneNumber';
import { appIdDigest } from './sessions';
import { refuseOverLimits, type Asker } from './signInLimits';

export interface Device {
  device_id: string;
  device_type: string;
  gcm_key: string;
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
  purgeDevices(ctx);
}

/**
 * The live code of the number, or a new one: a re-send within a code's life repeats it. A trusted device gets a
 * code of its own, which no other client's request reaches, so that their wrong codes cannot end it.
 */
function codeFor(ctx: ActionContext, { number, device }: Asker): { id: number; otp: string } {
  const { db, now, settings } = ctx;
  const live = row<{ id: number; sealed: string }>(
    db,
    `SELECT id, sealed FROM otp_codes WHERE dial_code = ? AND phone = ? AND trusted_device_id IS ?
     AND state = 'pending' AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    number.dial,
    number.phone,
    device ?? null,
    now,
  );
  const otp = live ? openCode(settings.otpKey, number, live.sealed) : null;
  if (live && otp !== null) return { id: live.id, otp };
  const fresh = newOtp();
  const id = insert(
    db,
    `INSERT INTO otp_codes (dial_code, phone, sealed, expires_at, created_at, trusted_device_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
    number.dial,
    number.phone,
    sealCode(settings.otpKey, number, fresh),
    now + settings.otpTtlMs,
    now,
    device ?? null,
  );
  return { id, otp: fresh };
}

/**
 * Sends the number its code by SMS, within the limits, as a new pending sign-in of the device; a device that
 * sends its live token of the number is held to its own budgets.
 */
export function startSignIn(
  ctx: ActionContext,
  number: PhoneNumber,
  device: Device,
  deviceToken: string,
): { user_temp_id: string } {
  const { db, settings, now } = ctx;
  purge(ctx);
  const asker: Asker = { number, client: clientKey(ctx.clientAddress) };
  const trusted = trustedDevice(ctx, number, deviceToken);
  if (trusted !== undefined) asker.device = trusted;
  refuseOverLimits(ctx, asker, ['guess', 'send']);
  const code = codeFor(ctx, asker);
  const tempId = randomBytes(16).toString('hex');
  insert(
    db,
    `INSERT INTO pending_signins (temp_id, code_id, client, device_id, device_type, gcm_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    tempId,
    code.id,
    asker.client,
    device.device_id,
    device.device_type,
    device.gcm_key,
    now,
  );
  sendSms(
    ctx,
    now,
    dialCodeText(number.dial) + number.phone,
    `${settings.otpSmsPrefix}${code.otp}`,
    `OTP sent to ${maskedNumber(number)}`,
  );
  return { user_temp_id: tempId };
}

interface PendingRow extends Device {
  code_id: number;
  dial_code: string;
  phone: string;
  sealed: string;
  expires_at: number;
  attempts: number;
  state: 'pending' | 'verified' | 'locked';
  trusted_device_id: number | null;
}

/** Counts a wrong code against the code and the asker, and refuses it. */
function wrongCode(ctx: ActionContext, pending: PendingRow, asker: Asker): never {
  const attempts = pending.attempts + 1;
  const state = attempts >= ctx.settings.otpMaxAttempts ? 'locked' : 'pending';
  run(ctx.db, 'UPDATE otp_codes SET attempts = ?, state = ? WHERE id = ?', attempts, state, pending.code_id);
  run(
    ctx.db,
    'INSERT INTO otp_failures (dial_code, phone, client, trusted_device_id, at) VALUES (?, ?, ?, ?, ?)',
    asker.number.dial,
    asker.number.phone,
    asker.client,
    asker.device ?? null,
    ctx.now,
  );
  refuseOverLimits(ctx, asker, ['guess']);
  refuseAs(state === 'locked' ? codeRefusals.tooManyTries : codeRefusals.wrongCode);
}

/**
 * Checks the code of a pending sign-in. A right one ends every earlier sign-in of the account and issues a new
 * app_id and a new device token for the device that asked for the code through this pending sign-in (its old
 * token is no longer taken). Anything else is refused; a wrong code's count stays written (the action keeps its
 * writes on refusal).
 */
export function verifyOtp(
  ctx: ActionContext,
  tempId: string,
  otp: string,
): { user_id: number; app_id: string; device_token: string } {
  const { db, now, settings } = ctx;
  const pending = row<PendingRow>(
    db,
    `SELECT p.device_id, p.device_type, p.gcm_key, c.id AS code_id, c.dial_code, c.phone, c.sealed, c.expires_at,
       c.attempts, c.state, c.trusted_device_id
     FROM pending_signins p JOIN otp_codes c ON c.id = p.code_id WHERE p.temp_id = ?`,
    tempId,
  );
  if (!pending || pending.state === 'verified') refuseAs(codeRefusals.noLongerValid);
  const asker: Asker = {
    number: { dial: pending.dial_code, phone: pending.phone },
    client: clientKey(ctx.clientAddress),
  };
  if (pending.trusted_device_id !== null) {
    // A code sent to a trusted device is entered only while its token is taken.
    if (!stillTrusted(ctx, pending.trusted_device_id)) refuseAs(codeRefusals.noLongerValid);
    asker.device = pending.trusted_device_id;
  }
  refuseOverLimits(ctx, asker, ['guess']);
  if (pending.state === 'locked') refuseAs(codeRefusals.tooManyTries);
  if (now >= pending.expires_at) refuseAs(codeRefusals.expired);
  const code = openCode(settings.otpKey, asker.number, pending.sealed);
  if (code === null) refuseAs(codeRefusals.noLongerValid);
  if (!sameCode(otp, code)) wrongCode(ctx, pending, asker);

  run(db, "UPDATE otp_codes SET state = 'verified' WHERE id = ?", pending.code_id);
  const { accountId, holderId } = accountOfNumber(ctx, asker.number);
  run(
    db,
    "UPDATE sessions SET ended_at = ?, end_reason = 'replaced' WHERE account_id = ? AND ended_at IS NULL",
    now,
    accountId,
  );
  if (asker.device !== undefined) revokeDevice(ctx, asker.device, 'renewed');
  const device = issueDeviceToken(ctx, asker.number);
  const appId = randomBytes(24).toString('hex');
  run(
    db,
    `INSERT INTO sessions (app_id_digest, account_id, device_id, device_type, gcm_key, created_at, last_used_at,
       trusted_device_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    appIdDigest(appId),
    accountId,
    pending.device_id,
    pending.device_type,
    pending.gcm_key,
    now,
    now,
    device.id,
  );
  return { user_id: holderId, app_id: appId, device_token: device.token };
}
