import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { insert, row, run } from '../db/query';
import type { ActionContext } from '../protocol/context';
import type { Settings } from '../settings';
import type { PhoneNumber } from './phoneNumber';

/**
 * Device tokens: "<nonce>.<signature>", the signature an HMAC of the number and the nonce under a key derived from
 * the server's key. The server keeps a digest of the nonce per device, which it revokes; a token of another
 * number, a forged one, a revoked or an expired one counts as none.
 */
const signingKey = (settings: Settings): Buffer =>
  Buffer.from(hkdfSync('sha256', settings.otpKey, Buffer.alloc(0), 'device token', 32));

const signature = (settings: Settings, number: PhoneNumber, nonce: string): Buffer =>
  createHmac('sha256', signingKey(settings)).update(`${number.dial}:${number.phone}:${nonce}`).digest();

const digest = (nonce: string): string => createHash('sha256').update(nonce).digest('hex');

/** A new token for the device that has just signed in to the number, with the id of its row. */
export function issueDeviceToken(ctx: ActionContext, number: PhoneNumber): { id: number; token: string } {
  const nonce = randomBytes(24).toString('base64url');
  const id = insert(
    ctx.db,
    `INSERT INTO trusted_devices (nonce_digest, dial_code, phone, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    digest(nonce),
    number.dial,
    number.phone,
    ctx.now,
    ctx.now + ctx.settings.deviceTokenTtlMs,
  );
  return { id, token: `${nonce}.${signature(ctx.settings, number, nonce).toString('base64url')}` };
}

/** The device whose live token for the number this is, or undefined. */
export function trustedDevice(
  ctx: ActionContext,
  number: PhoneNumber,
  token: string | undefined,
): number | undefined {
  const [nonce, signed, ...rest] = (token ?? '').split('.');
  if (!nonce || !signed || rest.length > 0) return undefined;
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(ctx.settings, number, nonce);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return row<{ id: number }>(
    ctx.db,
    `SELECT id FROM trusted_devices WHERE nonce_digest = ? AND dial_code = ? AND phone = ?
     AND revoked_at IS NULL AND expires_at > ?`,
    digest(nonce),
    number.dial,
    number.phone,
    ctx.now,
  )?.id;
}

/** Whether the device's token is still taken (a code sent to it is checked only while it is). */
export function stillTrusted(ctx: ActionContext, deviceId: number): boolean {
  return (
    row(
      ctx.db,
      'SELECT 1 FROM trusted_devices WHERE id = ? AND revoked_at IS NULL AND expires_at > ?',
      deviceId,
      ctx.now,
    ) !== undefined
  );
}

export type RevokeReason = 'renewed' | 'logout';

export function revokeDevice(ctx: ActionContext, deviceId: number, reason: RevokeReason): void {
  run(
    ctx.db,
    'UPDATE trusted_devices SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    ctx.now,
    reason,
    deviceId,
  );
}

/** Tokens no longer taken, and not named by a code that may still be entered. */
export function purgeDevices(ctx: ActionContext): void {
  run(
    ctx.db,
    `DELETE FROM trusted_devices WHERE (revoked_at IS NOT NULL OR expires_at <= ?)
     AND id NOT IN (SELECT trusted_device_id FROM otp_codes WHERE trusted_device_id IS NOT NULL)`,
    ctx.now,
  );
}
