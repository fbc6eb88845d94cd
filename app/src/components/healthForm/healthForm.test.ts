/*
 * Checks which health form fields are in error and when their messages appear. The two steps are
 * tested together: formErrors finds the errors of a profile, then shownMessage decides from the
 * form's progress whether a message shows yet. Table cases start from one complete profile and
 * spoil a single answer.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '@app/core/constant';
import type { HealthProfile } from '@contract/actions/patients';
import { formErrors, shownMessage, type FormField, type FormProgress } from './healthForm';

const texts = {
  VALIDATE_WEIGHT: messages.VALIDATE_WEIGHT,
  VALIDATE_AGE: messages.VALIDATE_AGE,
  VALIDATE_CHECKBOX: messages.VALIDATE_CHECKBOX,
  VALIDATE_ALLERGIES: messages.VALIDATE_ALLERGIES,
  VALIDATE_ILLNESS: messages.VALIDATE_ILLNESS,
  VALIDATE_MEDICINES: messages.VALIDATE_MEDICINES,
  NOT_VALID_NUMBER: messages.NOT_VALID_NUMBER,
  MIN_ONE: messages.MIN_ONE,
};

/**
 * The expected texts are written out rather than taken from the constant table, so a changed
 * wording there fails these tests.
 */
const PICK = 'Please select an option.';
const AGE = 'Age is required.';
const WEIGHT = 'Please enter weight.';
const NAN = 'Not valid number!';
const MIN_ONE = "You can't enter below 1";
const ALLERGIES = 'Please enter allergies.';
const MEDICINES = 'Please enter medicines.';
const ILLNESS = 'Please enter illness.';

const valid: HealthProfile = {
  patient_id: 12,
  patient_gender: 'male',
  patient_age: 25,
  patient_weight: '70',
  allergies_exist: '0',
  allergies: '',
  medicines_exist: '1',
  medicines: 'Glycomet',
  illness_exist: '0',
  illness: '',
};

type Moment = 'fresh' | 'touched' | 'submitted';
/**
 * Builds the progress of one field at one moment. A submitted form has nothing marked as touched,
 * which shows that submitting alone brings the messages out. The not-a-number mark is set just for
 * age and weight, the two fields that can carry it.
 */
const progressAt = (moment: Moment, field: FormField, notANumber = false): FormProgress => ({
  submitted: moment === 'submitted',
  touched: moment === 'touched' ? { [field]: true } : {},
  notANumber: notANumber && (field === 'patient_age' || field === 'patient_weight') ? { [field]: true } : {},
});

describe('health profile form messages', () => {
  it('a complete profile has no error', () => {
    expect(formErrors(valid, {}, texts)).toEqual({});
  });

  // Columns: case, field, change to a complete profile, text that is no number, message once touched, once submitted.
  it.each<[string, FormField, Partial<HealthProfile>, boolean, string | null, string | null]>([
    ['no gender', 'patient_gender', { patient_gender: '' }, false, null, PICK],
    ['an empty age', 'patient_age', { patient_age: '' }, false, AGE, AGE],
    ['an age of 0', 'patient_age', { patient_age: 0 }, false, null, null],
    ['an age that is no number', 'patient_age', { patient_age: '' }, true, null, null],
    ['a null weight', 'patient_weight', { patient_weight: null }, false, WEIGHT, WEIGHT],
    ['a weight that is no number', 'patient_weight', { patient_weight: '' }, true, NAN, NAN],
    ['a weight of 0', 'patient_weight', { patient_weight: '0' }, false, MIN_ONE, MIN_ONE],
    ['no allergies choice', 'allergies_exist', { allergies_exist: '' }, false, null, PICK],
    ['allergies "1", no text', 'allergies', { allergies_exist: '1', allergies: '' }, false, null, ALLERGIES],
    ['medicines "1" with blanks', 'medicines', { medicines: '   ' }, false, null, MEDICINES],
    ['illness "1" with no text', 'illness', { illness_exist: '1', illness: undefined }, false, null, ILLNESS],
  ])('%s', (_case, field, change, notANumber, onTouch, onSubmit) => {
    // The errors are computed once for all three moments, because they depend on the profile and
    // the not-a-number marks, not on what was touched or submitted.
    const errors = formErrors(
      { ...valid, ...change },
      progressAt('fresh', field, notANumber).notANumber,
      texts,
    );
    // Exactly one field may be in error. An age of 0 counts too: its entry has a null message, so
    // the form is invalid although no text shows at any moment.
    expect(Object.keys(errors)).toEqual([field]);
    const shown = (moment: Moment) =>
      shownMessage(errors[field], field, progressAt(moment, field, notANumber));
    expect([shown('fresh'), shown('touched'), shown('submitted')]).toEqual([null, onTouch, onSubmit]);
  });

  // With medicines_exist at "0" the empty medicines text passes, and the age "25yrs" is read as
  // 25, which is not below the minimum.
  it('a text of a "no" choice is not required, and a text with a leading number counts as that number', () => {
    const errors = formErrors(
      { ...valid, medicines_exist: '0', medicines: '', patient_age: '25yrs' },
      {},
      texts,
    );
    expect(errors).toEqual({});
  });
});
