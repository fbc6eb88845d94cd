import { describe, expect, it } from 'vitest';
import { Drafts } from './drafts';

function drafts(signedIn: string | undefined = '11') {
  const who: { id: string | undefined } = { id: signedIn };
  return { who, drafts: new Drafts(() => who.id) };
}

describe('drafts', () => {
  it('keep a question per doctor; an emptied one is none', () => {
    const { drafts: kept } = drafts();
    kept.keepQuestion('4', 'Sore throat');
    kept.keepQuestion(9, 'Rash');
    expect([kept.question(4), kept.question('9'), kept.question('5')]).toEqual(['Sore throat', 'Rash', '']);
    kept.keepQuestion('4', '   ');
    expect(kept.question('4')).toBe('');
  });

  it("keep each patient's changes apart, as a copy; no change left is none", () => {
    const { drafts: kept } = drafts();
    const changes = { patient_weight: '24' };
    kept.keepHealthChanges('13', changes);
    changes.patient_weight = '99';
    expect([kept.healthChanges(13), kept.healthChanges('12')]).toEqual([{ patient_weight: '24' }, {}]);
    kept.keepHealthChanges('13', {});
    expect(kept.healthChanges('13')).toEqual({});
  });

  it.each([
    ['a sign-out', undefined],
    ['another account', '21'],
  ])('are gone for %s', (_case, next) => {
    const { who, drafts: kept } = drafts();
    kept.keepQuestion('4', 'Sore throat');
    kept.keepHealthChanges('13', { allergies: 'Dust' });
    who.id = next;
    expect([kept.question('4'), kept.healthChanges('13')]).toEqual(['', {}]);
    who.id = '11';
    expect(kept.question('4')).toBe('');
  });
});
