import type { DraftRecord } from './healthDraft';

/** A health detail that was saved from another copy since this form was loaded: its value then and now. */
export interface MeanwhileChange {
  label: string;
  before: string;
  after: string;
}

const DETAILS: readonly [field: keyof DraftRecord, label: string][] = [
  ['patient_gender', 'Gender'],
  ['patient_age', 'Age'],
  ['patient_weight', 'Weight'],
  ['allergies_exist', 'Allergies'],
  ['allergies', 'Allergy details'],
  ['medicines_exist', 'Medicines'],
  ['medicines', 'Medicine details'],
  ['illness_exist', 'Illnesses'],
  ['illness', 'Illness details'],
];

const YES_NO: Record<string, string> = { '1': 'Yes', '0': 'No' };

function shown(field: keyof DraftRecord, value: unknown): string {
  const text = String(value ?? '').trim();
  if (text === '') return 'none';
  if (field.endsWith('_exist')) return YES_NO[text] ?? text;
  return field === 'patient_gender' ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** The details whose saved value differs between the copy the form was loaded from and the server's copy now. */
export function changedMeanwhile(loaded: DraftRecord, now: DraftRecord): MeanwhileChange[] {
  return DETAILS.flatMap(([field, label]) => {
    const [before, after] = [shown(field, loaded[field]), shown(field, now[field])];
    return before === after ? [] : [{ label, before, after }];
  });
}
