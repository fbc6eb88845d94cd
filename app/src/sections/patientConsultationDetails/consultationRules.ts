import type { ConsultationRecord, MedicineLine, PrescriptionEntry } from '@contract/actions/consultations';
import type { Identifier } from '@app/core/services/localStore';
import { readableDate } from '@app/core/filters';
import { extensionOf } from '@app/core/services/downloads';

/** Who asked: "YOU HAVE ASKED" for the signed-in patient, else the family member's name in capitals. */
export function askedHeading(record: ConsultationRecord, signedInPatient: Identifier | undefined): string {
  return String(record.patient_id) === String(signedInPatient ?? '')
    ? 'YOU HAVE ASKED'
    : `${record.patient_name.toUpperCase()} ASKED QUESTION`;
}

/** A prescription's heading, its time written as the lists write times: "Prescription of 3 Jan 2027, 7:16 pm". */
export function prescriptionHeading(prescription: PrescriptionEntry): string {
  return `Prescription of ${readableDate(prescription.consultation_date_added)}`;
}

/** The request's state until the doctor has responded; no line for any other combination. */
export function stateLine(record: ConsultationRecord): string | undefined {
  if (record.request_responded_datetime) return undefined;
  const { request_process_state: state, cancelled_by: by } = record;
  if (!state || !by) return 'Doctor not responded.';
  if (state === '2' && by === '0') return 'Cancelled by the doctor.';
  if (state === '2' && by === '1') return 'Cancelled by the patient.';
  return undefined;
}

/** A cancelled consultation has no chat. */
export const hasChat = (record: ConsultationRecord): boolean => record.request_process_state !== '2';

/** The file extension of a prescription, in lower case, or '' without one. */
export const getExtenstion = (prescription: Pick<PrescriptionEntry, 'doctor_prescription'>): string =>
  extensionOf(prescription.doctor_prescription).toLowerCase();

/** A file prescription shows as a picture, but for a PDF, which no picture element can show. */
export const isPicture = (prescription: PrescriptionEntry): boolean =>
  prescription.prescription_type === 'file' &&
  prescription.doctor_prescription !== '' &&
  getExtenstion(prescription) !== 'pdf';

/** A medicine line's two rows: the name with its dosage, then how it is taken. */
export function medicineRows(line: MedicineLine): [string, string] {
  const first = [line.medicine_name, line.pres_medicine_dosage].filter(Boolean).join(' - ');
  const second = [line.pres_medicine_frequency, line.medicine_preference, line.pres_medicine_duration]
    .filter(Boolean)
    .join(', ');
  return [first, second];
}

export function shareText(record: ConsultationRecord, prescription: PrescriptionEntry): string {
  return `Sanovia prescription with ${record.doctor_name} on ${prescription.consultation_date_added}`;
}
