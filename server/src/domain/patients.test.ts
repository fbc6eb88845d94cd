import { describe, expect, it } from 'vitest';
import { MAX_PHONE_DIGITS } from '../protocol/fields';
import { readFamilyMember } from './patients';

const member = { name: 'Meera Verma', dialCode: '+91', number: '9876543211' };
const NUMBER = { problem: 'Please enter a valid phone number.' };
const NAME = { problem: 'Please enter a valid name' };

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
    [{ name: '  Meera  ' }, { ...member, name: 'Meera' }],
    [{ name: 'M'.repeat(100) }, { ...member, name: 'M'.repeat(100) }],
    [{ name: 'M'.repeat(101) }, NAME],
    [{ name: 'Meera 2' }, NAME],
    [{ name: '   ' }, NAME],
  ])('%j → %j', (change, expected) => {
    expect(readFamilyMember({ ...member, ...change })).toEqual(expected);
  });
});
