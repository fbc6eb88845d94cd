import type { ApiRecord } from '../../core/records';
import { refusalMessage } from '../../core/refusal';
import { esc } from '../../core/scripts/esc';
import { successRecord, type Api } from '../../core/services/api';
import type { Identifier } from '../../core/services/localStore';

/** One patient of the account, as the strips of the profile, question and documents screens show it. */
export interface PatientEntry {
  patient_id: Identifier;
  patient_name: string;
  patient_profile_pic: string;
  /** "user" on the account holder's own entry. */
  patient_relationship: string;
  patient_connect_dial_code: string;
  patient_connect_no: string;
  /** "user-active-div" on the entry of the patient the request named. */
  active_class_div: string;
  active_class: string;
}

export type NumberValue = number | string | null;

/** The health profile of one patient, with the account's patient list beside it. */
export interface HealthProfile extends ApiRecord {
  patient_id: Identifier;
  patient_name?: string;
  patient_gender?: string;
  patient_age?: NumberValue;
  patient_weight?: NumberValue;
  allergies_exist?: string;
  allergies?: string;
  medicines_exist?: string;
  medicines?: string;
  illness_exist?: string;
  illness?: string;
  bolt_readings?: unknown;
  quick_questions?: unknown[];
  patient?: PatientEntry[];
}

export const ACTIVE_ITEM_MARK = 'user-active-div';

/** The record with its patient list, or undefined when the server refused; a failed request rejects. */
export async function getHealthProfile(
  api: Api,
  appId: string | undefined,
  patientId: Identifier,
): Promise<HealthProfile | undefined> {
  const reply = await api.post('patient-health-profile', {
    action: 'patient-health-profile',
    patient_id: patientId,
    app_id: appId,
    user_type: '1',
  });
  const record = successRecord(reply) as HealthProfile | undefined;
  if (record && !Array.isArray(record.patient)) record.patient = [];
  return record;
}

/** A save the server took, or its refusal with the reason it gave, if any. */
export type SaveOutcome = { saved: true } | { saved: false; reason: string | undefined };

/** Saves the form's record for the patient of the route. */
export async function updateHealthProfile(
  api: Api,
  appId: string | undefined,
  patientId: Identifier,
  profile: HealthProfile,
): Promise<SaveOutcome> {
  const reply = await api.post('update-health-profile', {
    action: 'update-health-profile',
    patient_id: patientId,
    patient_gender: profile.patient_gender,
    patient_age: profile.patient_age,
    patient_weight: profile.patient_weight,
    allergies: esc(profile.allergies ?? ''),
    medicines: esc(profile.medicines ?? ''),
    allergies_exist: profile.allergies_exist,
    medicines_exist: profile.medicines_exist,
    illness_exist: profile.illness_exist,
    illness: esc(profile.illness ?? ''),
    app_id: appId,
    user_type: '1',
  });
  return successRecord(reply) ? { saved: true } : { saved: false, reason: refusalMessage(reply) };
}
