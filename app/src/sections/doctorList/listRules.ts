import type { DoctorEntry } from '@contract/actions/discovery';
import { CLOSED_SPECIALITY_ID } from '@app/core/closedSpeciality';
import type { Identifier } from '@app/core/services/localStore';

export type { DoctorEntry };

export function consultNowDisabled(doctor: DoctorEntry, listSpecialityId: Identifier | undefined): boolean {
  return doctor.consult_now_status === '0' || String(listSpecialityId) === CLOSED_SPECIALITY_ID;
}

/** "12 Consults", "1 Consult", or nothing before the first consultation. */
export function consultCountText(count: number | undefined): string {
  if (count === undefined || !(count > 0)) return '';
  return `${count} Consult${count > 1 ? 's' : ''}`;
}
