import { dialCodeDigits } from '@contract/dialCodes';
import { row } from '../db/query';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { couponDiscount, usableCoupon, type CouponRow, type CouponUse } from './coupons';
import { doctorPrice } from './pricing';

/** What the server charges for one consultation request, in whole rupees. */
export interface ConsultationPrice {
  fee: number;
  discount: number;
  serviceCharge: number;
  total: number;
  /** The coupon applied, as the coupon table spells it; empty for none. */
  couponCode: string;
}

/**
 * The charge for calls to a country, by its dial code ("+91", kept without its "+"); countries without their own
 * pay the "*" charge.
 */
export function serviceCharge(db: Db, dialCode: string | null): number {
  const charge =
    (dialCode === null
      ? undefined
      : row<{ amount: number }>(
          db,
          'SELECT amount FROM service_charges WHERE dial_code = ?',
          dialCodeDigits(dialCode),
        )) ?? row<{ amount: number }>(db, "SELECT amount FROM service_charges WHERE dial_code = '*'");
  return charge?.amount ?? 0;
}

/**
 * The doctor's fee (or campaign price) less the coupon, plus the service charge of the country; a consultation
 * that costs nothing after the coupon carries no service charge either, so a free consultation is free.
 */
export function priceRequest(
  db: Db,
  settings: Settings,
  request: CouponUse & { doctorId: number; dialCode: string | null; couponCode: string },
): ConsultationPrice {
  const price = doctorPrice(db, request.doctorId, request.now);
  const fee = price.campaignAmount ?? price.fee;
  const coupon: CouponRow | null =
    request.couponCode.trim() === '' ? null : usableCoupon(db, settings, request.couponCode, request);
  const discount = coupon ? couponDiscount(coupon, fee) : 0;
  const charge = fee - discount > 0 ? serviceCharge(db, request.dialCode) : 0;
  return {
    fee,
    discount,
    serviceCharge: charge,
    total: fee - discount + charge,
    couponCode: coupon?.code ?? '',
  };
}

/** The figures as the payment screen shows them. */
export function priceMembers(price: ConsultationPrice) {
  return {
    service_charge: price.serviceCharge,
    coupon_discount_amount: price.discount,
    payment_amount: price.total,
  };
}
