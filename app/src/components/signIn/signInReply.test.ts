import { describe, expect, it } from 'vitest';
import { signInFromReply } from './signInReply';

describe('signInFromReply', () => {
  it.each([
    [
      { is_success: '1', user_id: 12, app_id: 'a1b2' },
      { patientId: 12, appId: 'a1b2' },
    ],
    [
      { is_success: '1', user_id: '12', app_id: 'a1b2' },
      { patientId: '12', appId: 'a1b2' },
    ],
    [
      { is_success: '1', user_id: 12, app_id: 987654321 },
      { patientId: 12, appId: '987654321' },
    ],
    [
      { is_success: '1', patient_id: 7, app_id: 5 },
      { patientId: 7, appId: '5' },
    ],
    [
      { is_success: '1', user_id: 0, app_id: '0' },
      { patientId: 0, appId: '0' },
    ],
  ])('%o → %o', (record, signIn) => {
    expect(signInFromReply(record)).toEqual(signIn);
  });

  it.each([
    ['no record', undefined],
    ['no app_id', { is_success: '1', user_id: 12 }],
    ['an empty app_id', { is_success: '1', user_id: 12, app_id: ' ' }],
    ['an app_id that is no whole number', { is_success: '1', user_id: 12, app_id: 1.5 }],
    ['an app_id beyond exact numbers', { is_success: '1', user_id: 12, app_id: 2 ** 60 }],
    ['no patient', { is_success: '1', app_id: 'a1b2' }],
    ['an empty patient', { is_success: '1', user_id: '', app_id: 'a1b2' }],
    ['a patient that is not a number', { is_success: '1', user_id: '1/../x', app_id: 'a1b2' }],
    ['a negative patient', { is_success: '1', user_id: -3, app_id: 'a1b2' }],
    ['a patient of another type', { is_success: '1', user_id: true, app_id: 'a1b2' }],
    ['a patient that is not finite', { is_success: '1', user_id: Number.NaN, app_id: 'a1b2' }],
  ])('gives no sign-in for %s', (_case, record) => {
    expect(signInFromReply(record)).toBeUndefined();
  });
});
