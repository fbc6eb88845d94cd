import { row } from '../db/query';
import type { Db } from '../db/schema';

export interface ConsultationRow {
  id: number;
  account_id: number;
  patient_id: number;
  doctor_id: number;
  question: string;
  created_at: number;
  paid_at: number | null;
  state: 'open' | 'answered' | 'cancelled';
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
