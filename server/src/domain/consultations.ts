import type { ConsultationRecord, PrescriptionEntry } from '@contract/actions/consultations';
import { row, rows, run } from '../db/query';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { doctorPicture, findDoctor } from './doctors';
import { fileById, fileUrl } from './files';
import { dateTime } from './format';
import { findPatient, pictureUrl } from './patients';

export interface ConsultationRow {
  id: number;
  account_id: number;
  patient_id: number;
  doctor_id: number;
  question: string;
  created_at: number;
  paid_at: number | null;
  state: 'open' | 'answered' | 'cancelled';
  cancelled_by: string | null;
  responded_at: number | null;
  rated: number;
}

/** The app's route of a consultation's chat screen. */
export function chatRoute(consultation: Pick<ConsultationRow, 'id' | 'patient_id' | 'doctor_id'>): string {
  return `/patient/chat/${consultation.id}/${consultation.patient_id}/${consultation.doctor_id}`;
}

export function unreadDoctorMessages(db: Db, consultationId: number): number {
  const count = row<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM chat_messages WHERE consultation_id = ? AND by_whom = 'doctor' AND seen_by_patient = 0",
    consultationId,
  );
  return count?.n ?? 0;
}

/**
 * Whether a request waits for its payment: open and not paid. Only such a request is priced, proceeded with or paid
 * at a gateway, and the doctor answers none: one rule for the payment actions, the gateways and the doctor's desk.
 */
export const awaitsPayment = (consultation: Pick<ConsultationRow, 'state' | 'paid_at'>): boolean =>
  consultation.state === 'open' && consultation.paid_at === null;

export function findConsultation(db: Db, consultationId: number): ConsultationRow {
  const consultation = row<ConsultationRow>(db, 'SELECT * FROM consultations WHERE id = ?', consultationId);
  if (!consultation) throw new Error(`consultation ${consultationId} is missing`);
  return consultation;
}

interface PrescriptionRow {
  id: number;
  kind: 'file' | 'text';
  file_id: number | null;
  comments: string;
  added_at: number;
}

function prescriptionsOf(db: Db, settings: Settings, consultationId: number): PrescriptionEntry[] {
  return rows<PrescriptionRow>(
    db,
    'SELECT id, kind, file_id, comments, added_at FROM prescriptions WHERE consultation_id = ? ORDER BY added_at, id',
    consultationId,
  ).map((prescription) => ({
    patient_prescription_id: String(prescription.id),
    consultation_date_added: dateTime(prescription.added_at),
    prescription_type: prescription.kind,
    doctor_prescription:
      prescription.file_id === null ? '' : fileUrl(settings, fileById(db, prescription.file_id)),
    consultation_data: rows<{
      name: string;
      dosage: string;
      frequency: string;
      preference: string;
      duration: string;
    }>(
      db,
      'SELECT name, dosage, frequency, preference, duration FROM prescription_medicines WHERE prescription_id = ? ORDER BY position',
      prescription.id,
    ).map((line) => ({
      medicine_name: line.name,
      pres_medicine_dosage: line.dosage,
      pres_medicine_frequency: line.frequency,
      medicine_preference: line.preference,
      pres_medicine_duration: line.duration,
    })),
    doctor_comments: prescription.comments,
  }));
}

/** The whole consultation as the details screen shows it; `request_payment_status` is what the payment check reads. */
export function consultationRecord(
  db: Db,
  settings: Settings,
  consultation: ConsultationRow,
): ConsultationRecord {
  const patient = findPatient(db, consultation.patient_id);
  const doctor = findDoctor(db, consultation.doctor_id);
  return {
    request_id: String(consultation.id),
    patient_id: String(consultation.patient_id),
    patient_name: patient.name,
    patient_profile_pic_small: pictureUrl(db, settings, patient.picture_file_id),
    request_user_query: consultation.question,
    doctor_id: String(consultation.doctor_id),
    doctor_name: doctor?.name ?? '',
    doctor_profile_pic_small: doctor ? doctorPicture(settings, doctor) : '',
    request_responded_datetime: consultation.responded_at === null ? '' : dateTime(consultation.responded_at),
    request_process_state:
      consultation.state === 'cancelled' ? '2' : consultation.state === 'answered' ? '1' : '0',
    cancelled_by: consultation.cancelled_by ?? '',
    ratingcompleted: consultation.rated ? '1' : '0',
    request_payment_status: consultation.paid_at === null ? '0' : '1',
    prescription_details: prescriptionsOf(db, settings, consultation.id),
  };
}

/** Opening a consultation's details, or one prescription, counts as seeing its prescriptions. */
export function markPrescriptionsSeen(
  db: Db,
  now: number,
  where: { consultationId: number } | { prescriptionId: number },
): void {
  if ('consultationId' in where)
    run(
      db,
      'UPDATE prescriptions SET viewed_at = ? WHERE consultation_id = ? AND viewed_at IS NULL',
      now,
      where.consultationId,
    );
  else
    run(
      db,
      'UPDATE prescriptions SET viewed_at = ? WHERE id = ? AND viewed_at IS NULL',
      now,
      where.prescriptionId,
    );
}
