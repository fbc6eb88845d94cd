import type { DoctorEntry } from '@contract/actions/discovery';
import { money } from '@app/core/filters';

/** One piece of a fee line; the template draws struck and highlighted pieces in their own style. */
export interface FeePiece {
  text: string;
  struck?: boolean;
  highlighted?: boolean;
}

/** The price members that doctor entries and doctor records share. */
export type PricedDoctor = Pick<DoctorEntry, 'campaign_status' | 'dr_consultation_fees' | 'campaign_amount'>;

export const isZero = (value: string | number | undefined): boolean =>
  value !== undefined && String(value).trim() !== '' && Number(value) === 0;

export const aboveZero = (value: string | number | undefined): boolean => Number(value) > 0;

const free = (): FeePiece => ({ text: 'FREE', highlighted: true });

/** The fee line of a doctor list entry. */
export function listFeeLine(doctor: PricedDoctor): FeePiece[] {
  const fee = doctor.dr_consultation_fees;
  const campaign = doctor.campaign_amount;
  if (doctor.campaign_status === 'No') {
    if (isZero(fee)) return [free()];
    return aboveZero(fee) ? [{ text: `Fees: ${money(fee)}` }] : [];
  }
  if (doctor.campaign_status !== 'Yes') return [];
  const pieces: FeePiece[] = [];
  if (aboveZero(fee) && aboveZero(campaign)) {
    pieces.push({ text: 'Fees: ' }, { text: money(fee), struck: true });
  }
  if (isZero(fee)) pieces.push(free());
  if (aboveZero(campaign)) pieces.push({ text: money(campaign), highlighted: true });
  if (isZero(campaign) && aboveZero(fee)) pieces.push({ text: `Fees: ${money(fee)}`, struck: true }, free());
  return pieces;
}

/** The fee line of a doctor's profile. */
export function detailFeeLine(doctor: PricedDoctor): FeePiece[] {
  const fee = doctor.dr_consultation_fees;
  const campaign = doctor.campaign_amount;
  if (doctor.campaign_status === 'No')
    return isZero(fee) ? [free()] : aboveZero(fee) ? [{ text: money(fee) }] : [];
  if (doctor.campaign_status !== 'Yes') return [];
  const pieces: FeePiece[] = [];
  if (aboveZero(fee)) pieces.push({ text: money(fee), struck: true });
  if (aboveZero(campaign)) pieces.push({ text: money(campaign), highlighted: true });
  else if (isZero(campaign)) pieces.push(free());
  return pieces;
}

/**
 * The fee line as a screen reader says it: a struck price is the old one and the highlighted price after it the
 * new one, which the look alone tells.
 */
export function spokenFeeLine(pieces: FeePiece[]): string {
  return pieces
    .map((piece, i) => {
      const text = piece.text.trim();
      if (piece.struck) return `was ${text}`;
      return piece.highlighted && pieces[i - 1]?.struck ? `now ${text}` : text;
    })
    .join(' ');
}
