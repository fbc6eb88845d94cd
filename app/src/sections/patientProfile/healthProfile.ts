import type { HealthProfile, PatientEntry, updateHealthProfile } from '@contract/actions/patients';
import type { RequestValues } from '@contract/declare';
import { esc } from '@app/core/scripts/esc';
import type { Identifier } from '@app/core/services/localStore';

export type { HealthProfile, PatientEntry };

const isGender = (value: string | undefined): value is 'male' | 'female' =>
  value === 'male' || value === 'female';
const isAnswer = (value: string | undefined): value is '1' | '0' => value === '1' || value === '0';
const isGiven = (value: string | number | null | undefined): value is string | number =>
  value !== undefined && value !== null;

/**
 * The form's record as `update-health-profile` sends it for the patient of the route, the texts encoded; undefined
 * while a choice or a number is still missing.
 */
export function healthUpdate(
  patientId: Identifier,
  profile: HealthProfile,
): RequestValues<typeof updateHealthProfile> | undefined {
  const { patient_gender, patient_age, patient_weight, allergies_exist, medicines_exist, illness_exist } =
    profile;
  if (
    !isGender(patient_gender) ||
    !isGiven(patient_age) ||
    !isGiven(patient_weight) ||
    !isAnswer(allergies_exist) ||
    !isAnswer(medicines_exist) ||
    !isAnswer(illness_exist)
  )
    return undefined;
  return {
    patient_id: patientId,
    patient_gender,
    patient_age,
    patient_weight,
    allergies: esc(profile.allergies ?? ''),
    medicines: esc(profile.medicines ?? ''),
    allergies_exist,
    medicines_exist,
    illness_exist,
    illness: esc(profile.illness ?? ''),
    health_revision: profile.health_revision,
  };
}
