import { staleHealth, type updateHealthProfile } from '@contract/actions/patients';
import type { RequestInput } from '@contract/declare';
import { HEALTH_AMOUNT_MIN, needsDetail } from '@contract/health';
import { run } from '../db/query';
import type { Db } from '../db/schema';
import { refuse, refuseAs } from '../protocol/reply';
import type { PatientRow } from './patients';

/** The health details of a patient, as an update carries them. */
export type Health = Omit<
  RequestInput<typeof updateHealthProfile>,
  'action' | 'patient_id' | 'user_type' | 'app_id'
>;

const answers = [
  ['allergies_exist', 'allergies', 'Please enter allergies.'],
  ['medicines_exist', 'medicines', 'Please enter medicines.'],
  ['illness_exist', 'illness', 'Please enter illness.'],
] as const;

/**
 * Refuses the details with their first problem. The bounds are those of the app's profile form, which takes any
 * number from 1 up, fractions included, for both the age and the weight.
 */
export function checkHealth(health: Health): void {
  if (health.patient_age < HEALTH_AMOUNT_MIN) refuse('Please enter an age of at least 1 year.');
  if (health.patient_weight < HEALTH_AMOUNT_MIN) refuse('Please enter a weight of at least 1 kg.');
  for (const [answer, detail, message] of answers) {
    if (needsDetail(health[answer], health[detail])) refuse(message);
  }
}

/**
 * Refuses a write made from another copy of the details than the stored one, naming the stored revision so that
 * the app loads them again. A write that names no revision is taken as sent.
 */
export function checkFreshHealth(patient: PatientRow, health: Health): void {
  if (health.health_revision === undefined || health.health_revision === patient.health_revision) return;
  refuseAs(staleHealth, { health_revision: String(patient.health_revision) });
}

/** A "no" answer keeps no text behind it; every write counts up the revision. */
export function saveHealth(db: Db, patientId: number, health: Health): void {
  const detail = (answer: '1' | '0', text: string): string => (answer === '1' ? text.trim() : '');
  run(
    db,
    `UPDATE patients SET gender = ?, age = ?, weight = ?, allergies_exist = ?, allergies = ?, medicines_exist = ?,
       medicines = ?, illness_exist = ?, illness = ?, health_revision = health_revision + 1 WHERE id = ?`,
    health.patient_gender,
    health.patient_age,
    health.patient_weight,
    health.allergies_exist,
    detail(health.allergies_exist, health.allergies),
    health.medicines_exist,
    detail(health.medicines_exist, health.medicines),
    health.illness_exist,
    detail(health.illness_exist, health.illness),
    patientId,
  );
}
