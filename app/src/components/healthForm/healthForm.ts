import { numberFromRecord, recordFromNumber } from '@app/core/directives';
import type { HealthProfile } from '@contract/actions/patients';
import { HEALTH_DETAIL_MAX } from '@contract/fields';
import { HEALTH_AMOUNT_MIN, needsDetail } from '@contract/health';

export type NumberField = 'patient_age' | 'patient_weight';
export type ChoiceField = 'allergies_exist' | 'medicines_exist' | 'illness_exist';
export type DetailField = 'allergies' | 'medicines' | 'illness';
export type FormField = 'patient_gender' | NumberField | ChoiceField | DetailField;

/** The texts of the form's messages, taken from the constant table when the record arrives. */
export interface ValidationTexts {
  VALIDATE_WEIGHT: string;
  VALIDATE_AGE: string;
  VALIDATE_CHECKBOX: string;
  VALIDATE_ALLERGIES: string;
  VALIDATE_ILLNESS: string;
  VALIDATE_MEDICINES: string;
  NOT_VALID_NUMBER: string;
  MIN_ONE: string;
}

/** The form's message texts from the constant table. */
export function validationTexts(constant: ValidationTexts): ValidationTexts {
  const { VALIDATE_WEIGHT, VALIDATE_AGE, VALIDATE_CHECKBOX, VALIDATE_ALLERGIES } = constant;
  const { VALIDATE_ILLNESS, VALIDATE_MEDICINES, NOT_VALID_NUMBER, MIN_ONE } = constant;
  return {
    VALIDATE_WEIGHT,
    VALIDATE_AGE,
    VALIDATE_CHECKBOX,
    VALIDATE_ALLERGIES,
    VALIDATE_ILLNESS,
    VALIDATE_MEDICINES,
    NOT_VALID_NUMBER,
    MIN_ONE,
  };
}

/** The first error of a field: its message (null: none, the form is only invalid) and when it may show. */
export interface FieldError {
  message: string | null;
  alsoWhenTouched: boolean;
}

export interface FormProgress {
  /** "Submit" was tapped at least once on this screen. */
  submitted: boolean;
  /** Focused and then left. */
  touched: Partial<Record<FormField, boolean>>;
  /** The number field holds text that is no number. */
  notANumber: Partial<Record<NumberField, boolean>>;
}

/** The longest text a "yes" takes. */
export const DETAIL_MAX_LENGTH = HEALTH_DETAIL_MAX;

/** Each yes/no choice with the text field it opens and that field's message key. */
export const CHOICES = [
  {
    choice: 'allergies_exist',
    detail: 'allergies',
    text: 'VALIDATE_ALLERGIES',
    question: 'Do you have allergies?',
    placeholder: 'Eg: I have dust allergy and Skin allergy',
  },
  {
    choice: 'medicines_exist',
    detail: 'medicines',
    text: 'VALIDATE_MEDICINES',
    question: 'Do you take medicines?',
    placeholder: 'Eg: I am diabetic, so I take Glycomet',
  },
  {
    choice: 'illness_exist',
    detail: 'illness',
    text: 'VALIDATE_ILLNESS',
    question: 'Do you have any illness?',
    placeholder: 'Eg: I have low BP and have thyroid problems',
  },
] as const satisfies readonly {
  choice: ChoiceField;
  detail: DetailField;
  text: keyof ValidationTexts;
  question: string;
  placeholder: string;
}[];

const isYesNo = (value: unknown) => value === '1' || value === '0';

function numberError(
  value: HealthProfile[NumberField],
  notANumber: boolean | undefined,
  emptyText: string,
  texts: ValidationTexts,
  withMessages: boolean,
): FieldError | undefined {
  if (notANumber) return { message: withMessages ? texts.NOT_VALID_NUMBER : null, alsoWhenTouched: true };
  const shown = numberFromRecord(value);
  if (shown === '') return { message: emptyText, alsoWhenTouched: true };
  if (shown < HEALTH_AMOUNT_MIN)
    return { message: withMessages ? texts.MIN_ONE : null, alsoWhenTouched: true };
  return undefined;
}

/** The first error of every invalid field; an empty result means the form may be sent. */
export function formErrors(
  profile: HealthProfile,
  notANumber: FormProgress['notANumber'],
  texts: ValidationTexts,
): Partial<Record<FormField, FieldError>> {
  const errors: Partial<Record<FormField, FieldError>> = {};
  const unchosen: FieldError = { message: texts.VALIDATE_CHECKBOX, alsoWhenTouched: false };
  if (profile.patient_gender !== 'male' && profile.patient_gender !== 'female')
    errors.patient_gender = unchosen;
  // The age shows only its "required" message; a wrong age just keeps the form from being sent.
  const age = numberError(profile.patient_age, notANumber.patient_age, texts.VALIDATE_AGE, texts, false);
  if (age) errors.patient_age = age;
  const weight = numberError(
    profile.patient_weight,
    notANumber.patient_weight,
    texts.VALIDATE_WEIGHT,
    texts,
    true,
  );
  if (weight) errors.patient_weight = weight;
  for (const { choice, detail, text } of CHOICES) {
    if (!isYesNo(profile[choice])) errors[choice] = unchosen;
    else if (needsDetail(profile[choice], profile[detail])) {
      errors[detail] = { message: texts[text], alsoWhenTouched: false };
    }
  }
  return errors;
}

/** The message a field shows now, if any. */
export function shownMessage<F extends string>(
  error: FieldError | undefined,
  field: F,
  progress: { submitted: boolean; touched: Partial<Record<F, boolean>> },
): string | null {
  if (!error?.message) return null;
  return progress.submitted || (error.alsoWhenTouched && progress.touched[field]) ? error.message : null;
}

/** What a number field reports on every change: its number, '' when empty, or null for text that is no number. */
export type NumberEntry = number | '' | null;

/** The answers and texts the form sets by hand. */
export type ChosenField = 'patient_gender' | ChoiceField | DetailField;

/** What the health details panel needs from the screen that shows it. */
export interface HealthFormBindings {
  message(field: FormField): string | null;
  touch(field: FormField): void;
  numberShown(field: NumberField): number | '';
  enterNumber(field: NumberField, entry: NumberEntry): void;
  set(field: ChosenField, value: string): void;
  clearValue(record: HealthProfile, choice: ChoiceField, detail: DetailField): void;
}

/** The health fields the form writes, on the record of the screen that shows it. */
type HealthRecord = Pick<HealthProfile, NumberField | ChosenField>;

/**
 * The panel's bindings over a screen's record and progress: `F` is every field of that screen's form, of which the
 * panel's own are a part. With no record yet, edits do nothing.
 */
export function healthFormBindings<F extends string, R extends HealthRecord>(
  form: {
    profile: R | undefined;
    progress: {
      submitted: boolean;
      touched: Partial<Record<F, boolean>>;
      notANumber: FormProgress['notANumber'];
    };
  },
  errors: () => Partial<Record<F, FieldError>>,
) {
  return {
    message: (field: F) => shownMessage(errors()[field], field, form.progress),
    touch(field: F) {
      form.progress.touched[field] = true;
    },
    numberShown: (field: NumberField): number | '' => numberFromRecord(form.profile?.[field]),
    enterNumber(field: NumberField, entry: NumberEntry) {
      if (!form.profile) return;
      form.progress.notANumber[field] = entry === null;
      form.profile[field] = entry === null ? '' : recordFromNumber(entry);
    },
    set(field: ChosenField, value: string) {
      if (form.profile) form.profile[field] = value;
    },
    /** A "no" empties the choice's text, so a later "yes" asks for it afresh. */
    clearValue(record: HealthRecord, choice: ChoiceField, detail: DetailField) {
      if (record[choice] === '0') record[detail] = '';
    },
  };
}
