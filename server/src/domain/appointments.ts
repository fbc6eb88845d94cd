import type { AppointmentEntry } from '@contract/actions/appointments';
import { rows } from '../db/query';
import type { Db } from '../db/schema';
import { unreadDoctorMessages, type ConsultationRow } from './consultations';
import { findDoctor } from './doctors';
import { dateTime } from './format';
import { findPatient } from './patients';

/** The app's status pictures, which the list names by path. */
const PICTURE = {
  waiting: 'content/images/ok-old.png',
  answered: 'content/images/ok.png',
  cancelledByPatient: 'content/images/remove.png',
  cancelledByDoctor: 'content/images/remove-old.png',
} as const;

function picture(consultation: ConsultationRow): string {
  if (consultation.state === 'answered') return PICTURE.answered;
  if (consultation.state === 'cancelled')
    return consultation.cancelled_by === '1' ? PICTURE.cancelledByPatient : PICTURE.cancelledByDoctor;
  return PICTURE.waiting;
}

function entry(db: Db, consultation: ConsultationRow): AppointmentEntry {
  const doctor = findDoctor(db, consultation.doctor_id);
  return {
    request_id: String(consultation.id),
    patient_id: String(consultation.patient_id),
    doctor_id: String(consultation.doctor_id),
    doctor_name: doctor?.name ?? '',
    consulted_date: dateTime(consultation.created_at),
    speciality: doctor?.speciality_name ?? '',
    patient_name: findPatient(db, consultation.patient_id).name,
    unread_chat: unreadDoctorMessages(db, consultation.id) > 0 ? '1' : '0',
    status: consultation.state === 'cancelled' ? '2' : consultation.state === 'answered' ? '1' : '0',
    icon_image: picture(consultation),
    request_user_query: consultation.question,
  };
}

/**
 * The paid consultations of one patient, or of the whole family when the patient is the account holder, newest
 * first: those still waiting for the doctor, and those answered or cancelled. A request not yet paid is no
 * consultation yet.
 */
export function appointmentsOf(
  db: Db,
  who: { accountId: number; holderId: number; patientId: number },
): { upcoming: AppointmentEntry[]; finished: AppointmentEntry[] } {
  const family = who.patientId === who.holderId;
  const consultations = rows<ConsultationRow>(
    db,
    `SELECT * FROM consultations WHERE account_id = ? AND (? OR patient_id = ?) AND paid_at IS NOT NULL
     ORDER BY created_at DESC, id DESC`,
    who.accountId,
    family ? 1 : 0,
    who.patientId,
  );
  return {
    upcoming: consultations.filter((c) => c.state === 'open').map((c) => entry(db, c)),
    finished: consultations.filter((c) => c.state !== 'open').map((c) => entry(db, c)),
  };
}
