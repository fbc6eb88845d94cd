import { insert, row, rows, run } from '../db/query';
import type { Db } from '../db/schema';
import { addMessage, type MessageRow } from './chat';
import { awaitsPayment, chatRoute, findConsultation, type ConsultationRow } from './consultations';
import { addMedicines } from './prescriptions';
import { storeUpload, type PreparedUpload } from './uploads';
import { dateTime } from './format';
import { refuse } from '../protocol/reply';

// What a doctor does with a consultation. The development tools' doctor console and the demo data use it; what
// the doctor cannot do is refused (`refuse`), and the console shows why.

export interface MedicineInput {
  name: string;
  dosage?: string;
  frequency?: string;
  preference?: string;
  duration?: string;
}

export interface PrescriptionInput {
  /** A picture or a PDF; without one the prescription is its medicine lines and instructions. */
  file?: PreparedUpload;
  medicines: MedicineInput[];
  comments: string;
}

export interface OpenConsultation {
  id: number;
  patient_name: string;
  doctor_name: string;
  question: string;
  asked_at: string;
  state: ConsultationRow['state'];
  paid: boolean;
  prescriptions: number;
  unread_by_patient: number;
}

/** Consultations not cancelled, newest first: open ones wait for an answer, answered ones may get another. */
export function deskConsultations(db: Db): OpenConsultation[] {
  return rows<{
    id: number;
    patient_name: string;
    doctor_name: string;
    question: string;
    created_at: number;
    state: ConsultationRow['state'];
    paid_at: number | null;
    prescriptions: number;
    unread: number;
  }>(
    db,
    `SELECT c.id, p.name AS patient_name, d.name AS doctor_name, c.question, c.created_at, c.state, c.paid_at,
       (SELECT COUNT(*) FROM prescriptions r WHERE r.consultation_id = c.id) AS prescriptions,
       (SELECT COUNT(*) FROM chat_messages m WHERE m.consultation_id = c.id AND m.by_whom = 'doctor'
          AND m.seen_by_patient = 0) AS unread
     FROM consultations c JOIN patients p ON p.id = c.patient_id JOIN doctors d ON d.id = c.doctor_id
     WHERE c.state <> 'cancelled' ORDER BY c.created_at DESC, c.id DESC`,
  ).map((c) => ({
    id: c.id,
    patient_name: c.patient_name,
    doctor_name: c.doctor_name,
    question: c.question,
    asked_at: dateTime(c.created_at),
    state: c.state,
    paid: c.paid_at !== null,
    prescriptions: c.prescriptions,
    unread_by_patient: c.unread,
  }));
}

function liveConsultation(db: Db, consultationId: number): ConsultationRow {
  const found = row<{ id: number }>(db, 'SELECT id FROM consultations WHERE id = ?', consultationId);
  if (!found) refuse(`There is no consultation ${consultationId}.`);
  const consultation = findConsultation(db, consultationId);
  if (consultation.state === 'cancelled') refuse('The consultation has been cancelled.');
  return consultation;
}

/** A notice for each device of the account that gave a push token; the outbox stands in for the push service. */
function queuePush(
  db: Db,
  now: number,
  consultation: ConsultationRow,
  text: string,
  custom: Record<string, string>,
): void {
  const devices = rows<{ gcm_key: string }>(
    db,
    "SELECT DISTINCT gcm_key FROM sessions WHERE account_id = ? AND ended_at IS NULL AND gcm_key <> ''",
    consultation.account_id,
  );
  const payload = JSON.stringify({
    additionalData: { custom: { doctor_id: String(consultation.doctor_id), ...custom } },
  });
  for (const { gcm_key } of devices) {
    insert(
      db,
      "INSERT INTO outbox (channel, recipient, body, payload, created_at) VALUES ('push', ?, ?, ?, ?)",
      gcm_key,
      text,
      payload,
      now,
    );
  }
}

/** The doctor answers: a prescription, and the consultation counts as answered from the first one on. */
export function prescribe(db: Db, now: number, consultationId: number, input: PrescriptionInput): number {
  const consultation = liveConsultation(db, consultationId);
  if (awaitsPayment(consultation))
    refuse('The consultation waits for its payment: it is answered once paid.');
  if (input.medicines.some((m) => m.name.trim() === '')) refuse('Every medicine line needs a name.');
  if (!input.file && input.medicines.length === 0 && input.comments.trim() === '')
    refuse('A prescription needs a file, a medicine or instructions.');
  const fileId = input.file ? storeUpload(db, input.file, now).file.id : null;
  const prescriptionId = insert(
    db,
    'INSERT INTO prescriptions (consultation_id, kind, file_id, comments, added_at) VALUES (?, ?, ?, ?, ?)',
    consultationId,
    fileId === null ? 'text' : 'file',
    fileId,
    input.comments.trim(),
    now,
  );
  addMedicines(
    db,
    prescriptionId,
    input.medicines.map((line) => [
      line.name.trim(),
      line.dosage?.trim() ?? '',
      line.frequency?.trim() ?? '',
      line.preference?.trim() ?? '',
      line.duration?.trim() ?? '',
    ]),
  );
  run(
    db,
    "UPDATE consultations SET state = 'answered', responded_at = COALESCE(responded_at, ?) WHERE id = ?",
    now,
    consultationId,
  );
  queuePush(db, now, consultation, 'The doctor has sent a prescription.', {
    url: `patient/consultation-details/${consultationId}`,
    push_type: 'prescriptions',
  });
  return prescriptionId;
}

/** The doctor writes in the conversation: markup, or a picture with its thumbnail. */
export function doctorWrites(
  db: Db,
  now: number,
  consultationId: number,
  message: { markup: string } | { picture: PreparedUpload },
): MessageRow {
  const consultation = liveConsultation(db, consultationId);
  let added: MessageRow;
  if ('markup' in message) {
    if (message.markup.trim() === '') refuse('The message is empty.');
    added = addMessage(db, now, consultationId, { by: 'doctor', body: message.markup });
  } else {
    const stored = storeUpload(db, message.picture, now);
    added = addMessage(db, now, consultationId, { by: 'doctor', body: '', pictureId: stored.file.id });
  }
  queuePush(db, now, consultation, 'The doctor has written to you.', {
    url: chatRoute(consultation).slice(1),
    push_type: 'chat',
  });
  return added;
}

/** The doctor declines a consultation not yet answered. */
export function cancelByDoctor(db: Db, now: number, consultationId: number): void {
  const consultation = liveConsultation(db, consultationId);
  if (consultation.state === 'answered') refuse('An answered consultation cannot be cancelled.');
  run(
    db,
    "UPDATE consultations SET state = 'cancelled', cancelled_by = '0', cancelled_at = ? WHERE id = ?",
    now,
    consultationId,
  );
  queuePush(db, now, consultation, 'The doctor has cancelled your consultation.', {
    key: 'cancel_appointment',
  });
}
