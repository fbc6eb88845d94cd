import { DAY_MS } from '../domain/format';
import { run } from './query';
import type { Db } from './schema';

/** Coupons of every kind the payment screen meets. */
export const DEMO_COUPONS = {
  free: 'FREECONSULT',
  percent: 'SAVE20',
  flat: 'FLAT100',
  expired: 'MONSOON15',
} as const;

/** Doctors who take requests but are not available on any day, so the not-available dialog can be seen. */
export const UNAVAILABLE_DOCTOR_IDS = [5, 11] as const;

/** What the payment screens need beside the demo data: coupons, service charges, absent doctors. */
export function seedPayments(db: Db, now: number): void {
  const coupon = (
    code: string,
    description: string,
    percent: number,
    flat: number,
    from: number,
    to: number,
  ) =>
    run(
      db,
      'INSERT INTO coupons (code, description, percent, flat, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
      code,
      description,
      percent,
      flat,
      from,
      to,
    );
  coupon(DEMO_COUPONS.free, 'The consultation fee is on us', 100, 0, now - 30 * DAY_MS, now + 365 * DAY_MS);
  coupon(DEMO_COUPONS.percent, '20% off the consultation fee', 20, 0, now - 30 * DAY_MS, now + 365 * DAY_MS);
  coupon(
    DEMO_COUPONS.flat,
    '100 rupees off the consultation fee',
    0,
    100,
    now - 30 * DAY_MS,
    now + 365 * DAY_MS,
  );
  coupon(
    DEMO_COUPONS.expired,
    '15% off during the monsoon week',
    15,
    0,
    now - 60 * DAY_MS,
    now - 10 * DAY_MS,
  );

  for (const [dial, amount] of [
    ['966', 45],
    ['965', 45],
    ['1', 60],
    ['44', 55],
  ] as const) {
    run(db, 'INSERT INTO service_charges (dial_code, amount) VALUES (?, ?)', dial, amount);
  }

  for (const id of UNAVAILABLE_DOCTOR_IDS) {
    run(db, "UPDATE doctors SET available_days = '0000000' WHERE id = ?", id);
  }
  // A child of the demo family has no telephone of his own: the question screen asks for a number.
  run(db, "UPDATE patients SET connect_dial_code = '', connect_no = '' WHERE name = 'Kabir Verma'");
}
