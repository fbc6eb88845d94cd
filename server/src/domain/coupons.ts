import { row, run } from '../db/query';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { couponRefusals } from '@contract/actions/payment';
import { refuseAs } from '../protocol/reply';
import { findAccount } from './patients';

export interface CouponRow {
  code: string;
  description: string;
  percent: number;
  flat: number;
  max_discount: number;
  starts_at: number;
  ends_at: number;
  once_per_account: number;
  hospital_only: number;
}

/**
 * How long the gateway order of an unpaid request keeps its coupon from the account's other requests: a patient
 * who left the gateway page gets a once-per-account coupon back after this.
 */
export const COUPON_HOLD_MS = 30 * 60 * 1000;

/** Who asks for a coupon, for which request, and when. */
export interface CouponUse {
  accountId: number;
  consultationId: number;
  now: number;
}

const couponNamed = (db: Db, code: string): CouponRow | undefined =>
  code === '' ? undefined : row<CouponRow>(db, 'SELECT * FROM coupons WHERE code = ?', code);

/** The coupon named by `code`; refuses with the reason when the account may not use it on this request. */
export function usableCoupon(db: Db, settings: Settings, code: string, use: CouponUse): CouponRow {
  const wanted = code.trim();
  if (wanted === '') refuseAs(couponRefusals.noCode);
  const coupon = couponNamed(db, wanted);
  if (!coupon) refuseAs(couponRefusals.unknown);
  if (use.now < coupon.starts_at) refuseAs(couponRefusals.notYet);
  if (use.now >= coupon.ends_at) refuseAs(couponRefusals.expired);
  const forHospitals =
    coupon.hospital_only === 1 || coupon.code.toLowerCase() === settings.hospitalCouponCode.toLowerCase();
  if (forHospitals && findAccount(db, use.accountId).hospital_patient !== 1)
    refuseAs(couponRefusals.hospitalOnly);
  if (coupon.once_per_account === 1) {
    const held = heldElsewhere(db, coupon.code, use);
    if (held) refuseAs(held === 'paid' ? couponRefusals.used : couponRefusals.held);
  }
  return coupon;
}

/**
 * Whether another request of the account holds the coupon: one paid with it, or one whose gateway order took it
 * lately and that is still open.
 */
function heldElsewhere(db: Db, code: string, use: CouponUse): 'paid' | 'pending' | undefined {
  const holder = row<{ paid: number }>(
    db,
    `SELECT c.paid_at IS NOT NULL AS paid FROM coupon_uses u JOIN consultations c ON c.id = u.consultation_id
     WHERE u.code = ? AND u.account_id = ? AND u.consultation_id <> ?
       AND (c.paid_at IS NOT NULL OR (c.state = 'open' AND u.used_at > ?))
     ORDER BY paid DESC LIMIT 1`,
    code,
    use.accountId,
    use.consultationId,
    use.now - COUPON_HOLD_MS,
  );
  if (!holder) return undefined;
  return holder.paid === 1 ? 'paid' : 'pending';
}

/** Whether the request may take the coupon ('' for none): a once-per-account one only while no other request holds it. */
export function mayClaimCoupon(db: Db, code: string, use: CouponUse): boolean {
  const coupon = couponNamed(db, code);
  return coupon?.once_per_account !== 1 || heldElsewhere(db, coupon.code, use) === undefined;
}

/**
 * Gives the request the coupon from now on, in place of any it held before ('' for none), letting go of what
 * unpaid requests of the account held of a once-per-account one. The caller has checked `mayClaimCoupon` in the
 * same transaction; the unique key on once-per-account uses stops a second holder all the same.
 */
export function claimCoupon(db: Db, code: string, use: CouponUse): void {
  if (!mayClaimCoupon(db, code, use)) throw new Error(`coupon ${code} is held by another request`);
  run(db, 'DELETE FROM coupon_uses WHERE consultation_id = ?', use.consultationId);
  const coupon = couponNamed(db, code);
  if (!coupon) return;
  const once = coupon.once_per_account === 1;
  if (once) {
    run(
      db,
      `DELETE FROM coupon_uses WHERE code = ? AND account_id = ?
         AND consultation_id IN (SELECT id FROM consultations WHERE paid_at IS NULL)`,
      coupon.code,
      use.accountId,
    );
  }
  run(
    db,
    'INSERT INTO coupon_uses (code, account_id, consultation_id, used_at, once_per_account) VALUES (?, ?, ?, ?, ?)',
    coupon.code,
    use.accountId,
    use.consultationId,
    use.now,
    once ? 1 : 0,
  );
}

/** Lets go of what an unpaid request held of its coupon, once its gateway order has failed. */
export function releaseCoupon(db: Db, consultationId: number): void {
  run(
    db,
    `DELETE FROM coupon_uses WHERE consultation_id = ?
       AND consultation_id IN (SELECT id FROM consultations WHERE paid_at IS NULL)`,
    consultationId,
  );
}

/** What the coupon takes off a fee, in whole rupees: never more than the fee. */
export function couponDiscount(coupon: CouponRow, fee: number): number {
  let off = Math.round((fee * coupon.percent) / 100);
  if (coupon.max_discount > 0) off = Math.min(off, coupon.max_discount);
  return Math.min(fee, off + coupon.flat);
}
