import type { PatientEntry } from '@contract/actions/patients';
import { row, rows } from '../db/query';
import type { Db } from '../db/schema';
import { isPhoneNumber } from '@contract/fields';
import { isDialCode } from '@contract/dialCodes';
import { personName } from '../protocol/fields';
import { refuse } from '../protocol/reply';
import type { Settings } from '../settings';
import { fileById, fileUrl } from './files';

export interface PatientRow {
  id: number;
  account_id: number;
  relationship_id: number | null;
  relationship_name: string | null;
  name: string;
  gender: string;
  age: number | null;
  weight: number | null;
  allergies_exist: string;
  allergies: string;
  medicines_exist: string;
  medicines: string;
  illness_exist: string;
  illness: string;
  connect_dial_code: string;
  connect_no: string;
  picture_file_id: number | null;
  /** Counts the writes of the health details. */
  health_revision: number;
}

export interface AccountRow {
  id: number;
  dial_code: string;
  phone: string;
  email: string;
  password_hash: string;
  hospital_patient: number;
}

const PATIENT_SELECT = `SELECT p.*, r.name AS relationship_name FROM patients p
  LEFT JOIN relationships r ON r.id = p.relationship_id`;

export function findPatient(db: Db, patientId: number): PatientRow {
  const patient = row<PatientRow>(db, `${PATIENT_SELECT} WHERE p.id = ?`, patientId);
  if (!patient) throw new Error(`patient ${patientId} is missing`);
  return patient;
}

/** The account's patients in the order they joined it, so the holder comes first. */
export function patientsOf(db: Db, accountId: number): PatientRow[] {
  return rows<PatientRow>(db, `${PATIENT_SELECT} WHERE p.account_id = ? ORDER BY p.id`, accountId);
}

export function findAccount(db: Db, accountId: number): AccountRow {
  const account = row<AccountRow>(db, 'SELECT * FROM accounts WHERE id = ?', accountId);
  if (!account) throw new Error(`account ${accountId} is missing`);
  return account;
}

export function pictureUrl(db: Db, settings: Settings, fileId: number | null): string {
  return fileId === null ? '' : fileUrl(settings, fileById(db, fileId));
}

const isHolder = (patient: Pick<PatientRow, 'relationship_id'>): boolean => patient.relationship_id === null;

/** The account holder's entry reads "user"; family members carry their relationship's name. */
function relationshipText(patient: PatientRow): string {
  return isHolder(patient) ? 'user' : (patient.relationship_name ?? '').toLowerCase();
}

/** An entry of the patient strip; the patient a request named is the active one. */
export function patientEntry(
  db: Db,
  settings: Settings,
  patient: PatientRow,
  activeId: number,
): PatientEntry {
  const active = patient.id === activeId;
  return {
    patient_id: String(patient.id),
    patient_name: patient.name,
    patient_profile_pic: pictureUrl(db, settings, patient.picture_file_id),
    patient_relationship: relationshipText(patient),
    patient_connect_dial_code: patient.connect_dial_code,
    patient_connect_no: patient.connect_no,
    active_class_div: active ? 'user-active-div' : 'user-div',
    active_class: active ? 'user-active' : 'user-inactive',
  };
}

export interface FamilyMember {
  name: string;
  dialCode: string;
  number: string;
}

/**
 * A new family member's details as they are kept, without surrounding blanks; refused with their first problem in
 * the words of the add-patient form.
 */
export function readFamilyMember(input: FamilyMember): FamilyMember {
  const name = personName.safeParse(input.name);
  if (!name.success) refuse('Please enter a valid name');
  const dialCode = input.dialCode.trim();
  const number = input.number.trim();
  if (!isDialCode(dialCode) || !isPhoneNumber('familyMember', number))
    refuse('Please enter a valid phone number.');
  return { name: name.data, dialCode, number };
}
