import { describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '@app/testing/testApp';
import { healthDraft, type DraftRecord } from './healthDraft';

const copy = (changes: DraftRecord = {}): DraftRecord => ({
  patient_gender: 'female',
  patient_age: 30,
  patient_weight: 60,
  allergies_exist: '0',
  allergies: '',
  ...changes,
});

describe('health draft', () => {
  it('after a round trip through the documents keeps only what the patient changed', () => {
    const { ctx } = createTestApp();
    signIn(ctx, 11);
    // The profile: the server's copy, the weight changed, and off to the documents screen.
    const profile = healthDraft(ctx, 12);
    const form = copy();
    profile.overServerCopy(form);
    form.patient_weight = 61;
    profile.keep(form);
    // Back on the profile with the form as it was left, and off again without a change.
    const back = healthDraft(ctx, 12);
    back.overLeftForm(form);
    back.keep(form);
    // Meanwhile another device saved another age: the next copy keeps it, the weight typed goes on top.
    const next = copy({ patient_age: 31 });
    healthDraft(ctx, 12).overServerCopy(next);
    expect([next.patient_age, next.patient_weight]).toEqual([31, 61]);
  });
});
