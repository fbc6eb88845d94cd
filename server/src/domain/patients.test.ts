import { describe, expect, it } from 'vitest';
import { PHONE_DIGITS } from '@contract/fields';
import { outcome } from '../testSupport';
import { readFamilyMember } from './patients';

const MAX_PHONE_DIGITS = PHONE_DIGITS.familyMember.max;

const member = { name: 'Meera Verma', dialCode: '+91', number: '9876543211' };
const NUMBER = { refused: 'Please enter a valid phone number.' };
const NAME = { refused: 'Please enter a valid name' };

describe('a new family member, as the add-patient form takes one', () => {
  it.each<[Partial<typeof member>, unknown]>([
    [{}, member],
    [{ number: '1' }, { ...member, number: '1' }],
    [{ number: '1234' }, { ...member, number: '1234' }],
    [{ number: ' 98765 ' }, { ...member, number: '98765' }],
    [{ number: '9'.repeat(13) }, { ...member, number: '9'.repeat(13) }],
    [{ number: '9'.repeat(MAX_PHONE_DIGITS) }, { ...member, number: '9'.repeat(MAX_PHONE_DIGITS) }],
    [{ number: '9'.repeat(MAX_PHONE_DIGITS + 1) }, NUMBER],
    [{ number: '' }, NUMBER],
    [{ number: 'call me' }, NUMBER],
    [{ number: '98765-43210' }, NUMBER],
    [{ dialCode: '91' }, NUMBER],
    [{ dialCode: '+999' }, NUMBER],
    [{ dialCode: ' +971 ' }, { ...member, dialCode: '+971' }],
    [{ name: '  Meera  ' }, { ...member, name: 'Meera' }],
    [{ name: 'M'.repeat(100) }, { ...member, name: 'M'.repeat(100) }],
    [{ name: 'Meera 2' }, NAME],
    [{ name: '   ' }, NAME],
  ])('%j → %j', (change, expected) => {
    expect(outcome(() => readFamilyMember({ ...member, ...change }))).toEqual(expected);
  });
});
