import { describe, expect, it } from 'vitest';
import { consultCountText, consultNowDisabled, type DoctorEntry } from './listRules';

describe('doctor entry pieces', () => {
  const entry = (consult_now_status: string): DoctorEntry => ({
    doctor_id: 4,
    doctor_name: 'Dr. A',
    consult_now_status,
  });

  it.each([
    ['1', 3, false],
    ['0', 3, true],
    ['1', '71', true],
    ['1', 71, true],
    ['1', undefined, false],
  ])('"Consult Now" with status %s in list %s is disabled: %s', (status, listSpeciality, disabled) => {
    expect(consultNowDisabled(entry(status), listSpeciality)).toBe(disabled);
  });

  it.each([
    [0, ''],
    [1, '1 Consult'],
    [12, '12 Consults'],
    [undefined, ''],
  ])('%s consultations read %j', (count, text) => {
    expect(consultCountText(count)).toBe(text);
  });
});
