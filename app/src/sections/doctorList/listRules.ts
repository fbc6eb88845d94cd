import type { DoctorEntry } from '../../../../contract/actions/discovery';
import type { Identifier } from '../../core/services/localStore';

export type { DoctorEntry };

/** One piece of a fee line; the template draws struck and highlighted pieces in their own style. */
export interface FeePiece {
  text: string;
  struck?: boolean;
  highlighted?: boolean;
}

/** The price members that doctor entries and doctor records share. */
export type PricedDoctor = Pick<DoctorEntry, 'campaign_status' | 'dr_consultation_fees' | 'campaign_amount'>;

/** No request can be started under this speciality. */
export const CLOSED_SPECIALITY_ID = '71';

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
    return aboveZero(fee) ? [{ text: `Fees: ₹ ${String(fee)}` }] : [];
  }
  if (doctor.campaign_status !== 'Yes') return [];
  const pieces: FeePiece[] = [];
  if (aboveZero(fee) && aboveZero(campaign)) {
    pieces.push({ text: 'Fees: ' }, { text: `₹ ${String(fee)}`, struck: true });
  }
  if (isZero(fee)) pieces.push(free());
  if (aboveZero(campaign)) pieces.push({ text: `₹ ${String(campaign)}`, highlighted: true });
  if (isZero(campaign) && aboveZero(fee))
    pieces.push({ text: `Fees: ₹ ${String(fee)}`, struck: true }, free());
  return pieces;
}

export function consultNowDisabled(doctor: DoctorEntry, listSpecialityId: Identifier | undefined): boolean {
  return doctor.consult_now_status === '0' || String(listSpecialityId) === CLOSED_SPECIALITY_ID;
}

/** "12 Consults", "1 Consult", or nothing before the first consultation. */
export function consultCountText(count: number | undefined): string {
  if (count === undefined || !(count > 0)) return '';
  return `${count} Consult${count > 1 ? 's' : ''}`;
}

export function emptyListLine(loadingComplete: boolean): string {
  return loadingComplete ? 'No records.' : 'Loading list. Please wait...';
}

/** The pull-to-refresh head in the app's language. */
export const PULL_TEXTS = {
  pullingText: 'Pull down to refresh',
  loosingText: 'Release to refresh',
  loadingText: 'Loading...',
} as const;
