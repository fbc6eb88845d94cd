import { row } from '../db/query';
import type { Db } from '../db/schema';

/** A doctor's price in whole rupees: the fee, and the campaign price when a running campaign includes the doctor. */
export interface DoctorPrice {
  fee: number;
  campaignAmount: number | null;
}

/** Under a campaign's own list, that campaign's price; elsewhere the lowest of the running campaigns. */
export function doctorPrice(db: Db, doctorId: number, now: number, campaignId?: number): DoctorPrice {
  const doctor = row<{ fee: number }>(db, 'SELECT fee FROM doctors WHERE id = ?', doctorId);
  if (!doctor) throw new Error(`doctor ${doctorId} is missing`);
  const campaign = row<{ amount: number }>(
    db,
    `SELECT cd.amount FROM campaign_doctors cd JOIN campaigns c ON c.id = cd.campaign_id
     WHERE cd.doctor_id = ? AND c.starts_at <= ? AND c.ends_at > ? AND (? IS NULL OR c.id = ?)
     ORDER BY cd.amount LIMIT 1`,
    doctorId,
    now,
    now,
    campaignId ?? null,
    campaignId ?? null,
  );
  return { fee: doctor.fee, campaignAmount: campaign?.amount ?? null };
}
