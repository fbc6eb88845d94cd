import { row } from '../db/query';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { refuse } from '../protocol/reply';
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

export const NO_COUPON_CODE = 'Please enter coupon code';

/** Who asks for a coupon, for which request, and when. */
export interface CouponUse {
  accountId: number;
  consultationId: number;
  now: number;
}

/** The coupon named by `code`; refuses with the reason when the account may not use it on this request. */
export function usableCoupon(db: Db, settings: Settings, code: string, use: CouponUse): CouponRow {
  const wanted = code.trim();
  if (wanted === '') refuse(NO_COUPON_CODE);
  const coupon = row<CouponRow>(db, 'SELECT * FROM coupons WHERE code = ?', wanted);
  if (!coupon) refuse('Invalid coupon code.');
  if (use.now < coupon.starts_at) refuse('This coupon is not valid yet.');
  if (use.now >= coupon.ends_at) refuse('This coupon has expired.');
  const forHospitals =
    coupon.hospital_only === 1 || coupon.code.toLowerCase() === settings.hospitalCouponCode.toLowerCase();
  if (forHospitals && findAccount(db, use.accountId).hospital_patient !== 1)
    refuse('This coupon is only for hospital patients.');
  if (coupon.once_per_account === 1) {
    const used = row(
      db,
      'SELECT 1 FROM coupon_uses WHERE code = ? AND account_id = ? AND consultation_id <> ?',
      coupon.code,
      use.accountId,
      use.consultationId,
    );
    if (used) refuse('You have already used this coupon.');
  }
  return coupon;
}

/** What the coupon takes off a fee, in whole rupees: never more than the fee. */
export function couponDiscount(coupon: CouponRow, fee: number): number {
  let off = Math.round((fee * coupon.percent) / 100);
  if (coupon.max_discount > 0) off = Math.min(off, coupon.max_discount);
  return Math.min(fee, off + coupon.flat);
}
