import type { consultationRequest } from '@contract/actions/consultationRequest';
import type { HealthProfile, PatientEntry } from '@contract/actions/patients';
import type { RequestValues } from '@contract/declare';
import { isPersonName, isPhoneNumber, PHONE_DIGITS } from '@contract/fields';
import {
  formErrors,
  type FieldError,
  type FormField,
  type FormProgress,
  type ValidationTexts,
} from '@app/components/healthForm/healthForm';
import type { QuickItem, QuickResult } from '@app/components/quickQuestions/quickQuestionsCtrl';
import { numberFromRecord } from '@app/core/directives';
import { esc } from '@app/core/scripts/esc';
import type { Identifier } from '@app/core/services/localStore';

/** The health profile record as the question screen edits it, and as it leaves it behind for the next screen. */
export type QuestionRecord = Omit<HealthProfile, 'quick_questions'> & {
  quick_questions?: QuickItem[];
  /** "user" for the account holder. */
  patient_relationship?: string;
  /** A family member's number for the doctor's call; null for the account holder. */
  patient_connect_dial_code?: string | null;
  patient_connect_no?: string | null;
  // What the record left behind carries beside the record.
  question?: string;
  profileDetailsShown?: boolean;
  patientname_box_needed?: boolean;
  new_patient_name?: string;
};

export type QuestionField = FormField | 'new_patient_name' | 'question' | 'dial_code' | 'connect_no';

export interface QuestionTexts extends ValidationTexts {
  VALIDATE_QUES: string;
  VALIDATE_NAME: string;
}

export const INVALID_NAME = 'Please enter a valid name';
export const CHOOSE_DIAL_CODE = 'Please choose a dial code.';
export const ENTER_PHONE = `Please enter a number of up to ${PHONE_DIGITS.familyMember.max} digits.`;

/** The names of the fields as the form labels them, in the form's order, for what a blocked "Proceed" lacks. */
const FIELD_LABELS: Record<QuestionField, string> = {
  new_patient_name: 'Name',
  question: 'Your problem',
  dial_code: 'Dial code',
  connect_no: 'Number',
  patient_gender: 'Gender',
  patient_age: 'Age',
  patient_weight: 'Weight',
  allergies_exist: 'Allergies',
  allergies: 'Allergies',
  medicines_exist: 'Medicines',
  medicines: 'Medicines',
  illness_exist: 'Illness',
  illness: 'Illness',
};

/** What keeps the form from being sent, said in one line; empty when nothing does. */
export function missingSummary(errors: Partial<Record<QuestionField, FieldError>>): string {
  const labels = Object.entries(FIELD_LABELS)
    .filter(([field]) => errors[field as QuestionField] !== undefined)
    .map(([, label]) => label);
  return labels.length === 0 ? '' : `Still missing: ${[...new Set(labels)].join(', ')}.`;
}

const isHolder = (record: QuestionRecord) => record.patient_relationship === 'user';
const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** Copies the person's contact number into the record (a family member only) and the relationship. */
export function selectPerson(record: QuestionRecord, users: readonly PatientEntry[]): void {
  record.patient_connect_dial_code = null;
  record.patient_connect_no = null;
  const entry = users.find((user) => String(user.patient_id) === String(record.patient_id));
  if (!entry) return;
  if (entry.patient_relationship !== 'user') {
    record.patient_connect_dial_code = entry.patient_connect_dial_code;
    record.patient_connect_no = entry.patient_connect_no;
  }
  record.patient_relationship = entry.patient_relationship;
}

/** Whether the health details need the patient: something missing that the panel asks for. */
export function detailsIncomplete(record: QuestionRecord): boolean {
  const noNumber = (value: unknown) => {
    const n = numberFromRecord(value);
    return n === '' || n === 0;
  };
  // 0 and "0" are answers; only an empty, null or absent answer is none.
  const unanswered = (value: unknown) => value === undefined || value === null || value === '';
  const pairs = [
    [record.allergies_exist, record.allergies],
    [record.medicines_exist, record.medicines],
    [record.illness_exist, record.illness],
  ] as const;
  return (
    blank(record.patient_gender) ||
    noNumber(record.patient_age) ||
    noNumber(record.patient_weight) ||
    pairs.some(([answer, text]) => unanswered(answer) || (String(answer) === '1' && blank(text))) ||
    (!isHolder(record) && (blank(record.patient_connect_dial_code) || blank(record.patient_connect_no)))
  );
}

/** The first error of every invalid field of the question screen's form. */
export function questionErrors(
  record: QuestionRecord,
  form: { question: string; nameNeeded: boolean; name: string },
  notANumber: FormProgress['notANumber'],
  texts: QuestionTexts,
): Partial<Record<QuestionField, FieldError>> {
  const errors: Partial<Record<QuestionField, FieldError>> = formErrors(record, notANumber, texts);
  if (form.nameNeeded) {
    if (form.name.trim() === '')
      errors.new_patient_name = { message: texts.VALIDATE_NAME, alsoWhenTouched: true };
    else if (!isPersonName(form.name))
      errors.new_patient_name = { message: INVALID_NAME, alsoWhenTouched: true };
  }
  if (form.question.trim() === '') errors.question = { message: texts.VALIDATE_QUES, alsoWhenTouched: true };
  if (!isHolder(record)) {
    if (blank(record.patient_connect_dial_code))
      errors.dial_code = { message: CHOOSE_DIAL_CODE, alsoWhenTouched: false };
    if (!isPhoneNumber('familyMember', record.patient_connect_no ?? ''))
      errors.connect_no = { message: ENTER_PHONE, alsoWhenTouched: false };
  }
  return errors;
}

/**
 * Takes the dialog's result: the question is replaced when something is ticked, or when the patient unticked what
 * was ticked; the returned ticks become the screen's.
 */
export function takeQuickResult(
  result: QuickResult,
  current: readonly QuickItem[],
  question: string,
): { question: string; illnessCol: QuickItem[] } {
  let ticked = 0;
  let unticked = false;
  result.illnessCol.forEach((item, index) => {
    if (item.value) {
      ticked += 1;
      return;
    }
    if (current[index]?.value) unticked = true;
    delete item.value;
  });
  const replace = result.question !== '' && (ticked > 0 || unticked);
  return { question: replace ? result.question.trim() : question, illnessCol: result.illnessCol };
}

const answer = (value: string | undefined): '1' | '0' => (value === '1' ? '1' : '0');

/** `consultation-request` for the form as it stands; the caller has checked that it is valid. */
export function requestValues(
  record: QuestionRecord,
  form: { question: string; nameNeeded: boolean; name: string },
  route: { patient_id: Identifier; doctor_id: Identifier },
): RequestValues<typeof consultationRequest> {
  return {
    patient_id: route.patient_id,
    patient_name: form.nameNeeded ? form.name : undefined,
    doctor_id: route.doctor_id,
    patient_connect_dial_code: record.patient_connect_dial_code ?? null,
    patient_connect_no: record.patient_connect_no ?? null,
    patient_gender: record.patient_gender === 'female' ? 'female' : 'male',
    patient_age: record.patient_age ?? '',
    patient_weight: record.patient_weight ?? '',
    allergies: esc(record.allergies ?? ''),
    medicines: esc(record.medicines ?? ''),
    illness: esc(record.illness ?? ''),
    allergies_exist: answer(record.allergies_exist),
    medicines_exist: answer(record.medicines_exist),
    illness_exist: answer(record.illness_exist),
    request_question: esc(form.question),
    health_revision: record.health_revision,
  };
}
