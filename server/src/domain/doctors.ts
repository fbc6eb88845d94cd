import { row, rows } from '../db/query';
import type { Db } from '../db/schema';
import type { DoctorEntry, DoctorRecord } from '@contract/actions/discovery';
import type { Settings } from '../settings';
import { specialityIcon, svgDataUri } from '../media/svg';
import { dateTime } from './format';
import { mediaUrl } from './files';
import { pictureUrl } from './patients';
import { doctorPrice, type DoctorPrice } from './pricing';

export interface DoctorRow {
  id: number;
  name: string;
  gender: string;
  has_photo: number;
  qualification: string;
  speciality_id: number;
  speciality_name: string;
  takes_requests: number;
  hospital_id: number | null;
  fee: number;
  experience: number;
  consult_now: number;
  available_days: string;
  consult_start: string;
  consult_end: string;
  reply_back_hours: number;
  about: string;
  address: string;
  languages: string;
  clinic_name: string;
  completed_before: number;
}

export const DOCTOR_SELECT = `SELECT d.*, s.name AS speciality_name, s.takes_requests
  FROM doctors d JOIN specialities s ON s.id = d.speciality_id`;

export function findDoctor(db: Db, doctorId: number): DoctorRow | undefined {
  return row<DoctorRow>(db, `${DOCTOR_SELECT} WHERE d.id = ?`, doctorId);
}

/** Doctors without a photo get the placeholder pictures, which the app replaces by a letter avatar. */
export function doctorPicture(
  settings: Settings,
  doctor: Pick<DoctorRow, 'id' | 'has_photo' | 'gender'>,
): string {
  if (doctor.has_photo) return mediaUrl(settings, `doctors/${doctor.id}.svg`);
  return mediaUrl(settings, doctor.gender === 'female' ? 'dr_female.jpg' : 'dr_male.jpg');
}

function rating(db: Db, doctorId: number): { current: number; max: number } {
  const average = row<{ value: number | null }>(
    db,
    'SELECT AVG(rate) AS value FROM reviews WHERE doctor_id = ?',
    doctorId,
  );
  return { current: average?.value ? Math.round(average.value * 10) / 10 : 0, max: 5 };
}

function completedConsultations(db: Db, doctor: Pick<DoctorRow, 'id' | 'completed_before'>): number {
  const answered = row<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM consultations WHERE doctor_id = ? AND state = 'answered'",
    doctor.id,
  );
  return doctor.completed_before + (answered?.n ?? 0);
}

function availableToday(doctor: Pick<DoctorRow, 'available_days'>, now: number): 0 | 1 {
  return doctor.available_days[new Date(now).getDay()] === '1' ? 1 : 0;
}

function priceMembers(
  price: DoctorPrice,
): Pick<DoctorEntry, 'campaign_status' | 'dr_consultation_fees' | 'campaign_amount'> {
  return {
    campaign_status: price.campaignAmount === null ? 'No' : 'Yes',
    dr_consultation_fees: String(price.fee),
    campaign_amount: String(price.campaignAmount ?? 0),
  };
}

/**
 * A doctor as the doctor lists show one, with the speciality that the lists leave out; under a campaign's list,
 * that campaign's price.
 */
export function doctorListEntry(
  db: Db,
  settings: Settings,
  doctor: DoctorRow,
  now: number,
  campaignId?: number,
): DoctorEntry & { dr_speciality: string } {
  return {
    doctor_id: String(doctor.id),
    doctor_name: doctor.name,
    dr_profile_pic: doctorPicture(settings, doctor),
    dr_speciality: doctor.speciality_name,
    consult_now_status: doctor.consult_now ? '1' : '0',
    ...priceMembers(doctorPrice(db, doctor.id, now, campaignId)),
    dr_experience: doctor.experience,
    dr_completed_consultation: completedConsultations(db, doctor),
    dr_review_count: rating(db, doctor.id),
  };
}

export function doctorProfile(db: Db, settings: Settings, doctor: DoctorRow, now: number): DoctorRecord {
  const list = <T>(sql: string): T[] => rows<T>(db, sql, doctor.id);
  const available = availableToday(doctor, now);
  const reviews = rows<{
    reviewer_name: string;
    picture: number | null;
    added_at: number;
    comment: string;
    rate: number;
  }>(
    db,
    `SELECT r.reviewer_name, p.picture_file_id AS picture, r.added_at, r.comment, r.rate
     FROM reviews r LEFT JOIN patients p ON p.id = r.reviewer_patient_id
     WHERE r.doctor_id = ? ORDER BY r.added_at DESC, r.id DESC LIMIT 10`,
    doctor.id,
  );
  return {
    doctor_id: String(doctor.id),
    dr_name: doctor.name,
    dr_profile_pic: doctorPicture(settings, doctor),
    qualification: list<{ doctor_qualification: string }>(
      'SELECT text AS doctor_qualification FROM doctor_qualifications WHERE doctor_id = ? ORDER BY position',
    ),
    dr_qualification: doctor.qualification,
    dr_speciality: doctor.speciality_name,
    speciality_id: String(doctor.speciality_id),
    consult_now_status: doctor.consult_now ? '1' : '0',
    dr_available: available,
    dr_consult_start_time: available ? doctor.consult_start : '',
    dr_consult_end_time: available ? doctor.consult_end : '',
    ...priceMembers(doctorPrice(db, doctor.id, now)),
    dr_experience: doctor.experience,
    dr_review_count: rating(db, doctor.id),
    dr_completed_consultation: completedConsultations(db, doctor),
    dr_reply_back: String(doctor.reply_back_hours),
    about_me: doctor.about,
    services: list<{ services_name: string }>(
      'SELECT name AS services_name FROM doctor_services WHERE doctor_id = ? ORDER BY position',
    ),
    dr_address: doctor.address,
    interested_languages: doctor.languages,
    clinic_details: list<{ clinic_name: string }>(
      'SELECT name AS clinic_name FROM doctor_clinics WHERE doctor_id = ? ORDER BY position',
    ),
    dr_clinic_name: doctor.clinic_name,
    reviews: reviews.map((review) => ({
      review_added_by: review.reviewer_name,
      review_patient_pic: pictureUrl(db, settings, review.picture),
      review_added_date: dateTime(review.added_at),
      review_comment: review.comment,
      review_rate: review.rate,
    })),
  };
}

const tiles = new Map<number, { name: string; tile: string }>();

/** A speciality tile's picture as a data address, drawn once for each speciality and drawn again when renamed. */
export function specialityTile(id: number, name: string): string {
  const cached = tiles.get(id);
  if (cached?.name === name) return cached.tile;
  const tile = svgDataUri(specialityIcon(id, name));
  tiles.set(id, { name, tile });
  return tile;
}
