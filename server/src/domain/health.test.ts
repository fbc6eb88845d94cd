import { describe, expect, it } from 'vitest';
import { updateHealthProfile } from '@contract/actions/patients';
import { outcome } from '../testSupport';
import { checkHealth } from './health';

const request = { action: 'update-health-profile', patient_id: 1, user_type: '1' };
const profile = {
  patient_gender: 'female',
  patient_age: '35',
  patient_weight: '59.5',
  allergies_exist: '0',
  allergies: '',
  medicines_exist: '0',
  medicines: '',
  illness_exist: '0',
  illness: '',
};

/** What the server answers the profile form's values: null when it takes them, else its message. */
function verdict(change: Record<string, unknown>): string | null {
  const parsed = updateHealthProfile.request.safeParse({ ...request, ...profile, ...change });
  if (!parsed.success) return parsed.error.issues[0]?.message ?? 'refused';
  const checked = outcome(() => checkHealth(parsed.data));
  return checked === undefined ? null : checked.refused;
}

const AGE = 'Please enter an age of at least 1 year.';
const WEIGHT = 'Please enter a weight of at least 1 kg.';
const NAN = 'must be a number';

describe('the bounds of the health details, as the profile form has them', () => {
  it.each<[unknown, string | null]>([
    ['1', null],
    [1, null],
    ['1.5', null],
    [0.5, AGE],
    ['131', null],
    [1000, null],
    ['1e+21', null],
    ['0', AGE],
    ['-3', AGE],
    [-3, AGE],
    ['thirty', NAN],
    ['', NAN],
    [Number.POSITIVE_INFINITY, NAN],
    [null, NAN],
  ])('age %j → %s', (age, expected) => {
    expect(verdict({ patient_age: age })).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['1', null],
    ['0.99', WEIGHT],
    ['59.5', null],
    ['501', null],
    [750.25, null],
    ['0', WEIGHT],
    ['-60', WEIGHT],
    ['60kg', NAN],
    ['6 0', NAN],
  ])('weight %j → %s', (weight, expected) => {
    expect(verdict({ patient_weight: weight })).toBe(expected);
  });
});
