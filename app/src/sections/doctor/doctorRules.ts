import { readDate } from '@app/core/filters/readDate';
import { CLOSED_SPECIALITY_ID } from '@app/core/closedSpeciality';
import type { DoctorRecord } from './doctorRecord';

/** Why "Request A Consultation" is disabled for this doctor; undefined while it is enabled. */
export function consultationClosedReason(doctor: DoctorRecord): string | undefined {
  if (String(doctor.speciality_id) === CLOSED_SPECIALITY_ID)
    return 'Consultation requests are not taken in this speciality.';
  const status = doctor.consult_now_status;
  if (!status || status === '0') return 'This doctor does not take consultation requests now.';
  return undefined;
}

export const consultationDisabled = (doctor: DoctorRecord): boolean =>
  consultationClosedReason(doctor) !== undefined;

/** `dr_available` as the question route carries it; a record without it counts as not available today. */
export function availableText(doctor: DoctorRecord): string {
  return String(doctor.dr_available ?? 0);
}

export interface Availability {
  status: 'Available' | 'Not Available';
  hours: string;
}

/** Today's availability, shown only while the doctor takes requests. */
export function availabilityLine(doctor: DoctorRecord): Availability | undefined {
  if (doctor.consult_now_status !== '1') return undefined;
  const available = availableText(doctor) !== '0';
  const showHours = available && !!doctor.dr_consult_start_time;
  return {
    status: available ? 'Available' : 'Not Available',
    hours: showHours ? `${doctor.dr_consult_start_time ?? ''} - ${doctor.dr_consult_end_time ?? ''}` : '',
  };
}

/** Which of the profile's optional sections the record fills. */
export interface DetailSections {
  about: boolean;
  services: boolean;
  address: boolean;
  languages: boolean;
  clinics: boolean;
  reviews: boolean;
}

export function detailSections(doctor: DoctorRecord): DetailSections {
  const firstService = doctor.services?.[0];
  return {
    about: !!doctor.about_me,
    // A blank first service hides the whole section, whatever the later ones hold.
    services: (firstService?.services_name ?? '').trim() !== '',
    address: !!doctor.dr_address,
    languages: !!doctor.interested_languages,
    clinics: (doctor.clinic_details?.length ?? 0) > 0,
    reviews: (doctor.reviews?.length ?? 0) > 0,
  };
}

/** "12 people", "1 person", or nothing before the first consultation. */
export function consultationsDoneText(count: number | undefined): string {
  if (count === undefined || !(count > 0)) return '';
  return `${count} ${count > 1 ? 'people' : 'person'}`;
}

export function qualificationsText(doctor: DoctorRecord): string {
  return (doctor.qualification ?? []).map((q) => q.doctor_qualification).join(', ');
}

export function specialityLine(doctor: DoctorRecord): string {
  const speciality = doctor.dr_speciality ?? '';
  return doctor.dr_qualification ? `${doctor.dr_qualification} - ${speciality}` : speciality;
}

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 86400],
  ['month', 30 * 86400],
  ['week', 7 * 86400],
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
];

const relativeFormat = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });

/** How long ago a review was written, such as "3 days ago"; a text that is no date is shown as it is. */
export function relativeAge(text: string | undefined, now: number): string {
  if (!text) return '';
  const date = readDate(text);
  if (!date) return text;
  const seconds = Math.max(0, Math.round((now - date.getTime()) / 1000));
  const [unit, size] = UNITS.find(([, length]) => seconds >= length) ?? ['second', 1];
  return relativeFormat.format(-Math.floor(seconds / size), unit);
}
