import { describe, expect, it } from 'vitest';
import type { SmsMessage } from '@app/platform/types';
import { destinationAfterSignIn, otpFromSms, validMobileNumber, validOtp } from './signInRules';

describe('destinationAfterSignIn', () => {
  it.each([
    [
      { type: 'ask_question', path: '/patient/question/', docid: 7, dr_available: 1 },
      '/patient/question/42/7/1',
    ],
    [
      { type: 'ask_question', path: '/patient/question/', docid: '7', dr_available: '0' },
      '/patient/question/42/7/0',
    ],
    [{ type: 'toConsultations', path: '/patient/consultations/' }, '/patient/consultations/42'],
    [{ type: 'toPatientDocs', path: '/patient/documents/' }, '/patient/documents/42'],
    [{ type: 'toPaymentHistory', path: '/payment-history' }, '/payment-history'],
    [{ type: 'toProfile', path: '/patient/account' }, '/patient/account'],
    [{ type: 'somethingElse', path: '/faq' }, '/home'],
    [{ type: 'toProfile', path: 'https://evil.example/phish' }, '/patient/account'],
    [{ type: 'ask_question', path: '/patient/question/', docid: '../../x', dr_available: 1 }, '/home'],
    [{ type: 'ask_question', path: '/patient/question/' }, '/home'],
    [{ type: '__proto__', path: '/x' }, '/home'],
  ])('%o → %s', (redirect, expected) => {
    expect(destinationAfterSignIn(redirect, 42)).toBe(expected);
  });

  it('refuses a patient identifier that is not a number', () => {
    expect(
      destinationAfterSignIn({ type: 'toConsultations', path: '/patient/consultations/' }, '1/../x'),
    ).toBe('/home');
  });
});

describe('form rules', () => {
  it.each([
    ['1234', false],
    ['12345', true],
    [' 9876543210 ', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['98765-4321', false],
  ])('mobile %j valid: %s', (text, valid) => expect(validMobileNumber(text)).toBe(valid));

  it.each([
    ['12', false],
    ['012', true],
    ['0042', true],
    ['12345678901', false],
    ['12a4', false],
  ])('OTP %j valid: %s', (text, valid) => expect(validOtp(text)).toBe(valid));
});

describe('otpFromSms', () => {
  const format = 'OTP for Sanovia is ';
  it.each<[SmsMessage, string | null]>([
    [{ address: 'AM-SANOVI', body: 'OTP for Sanovia is 0427' }, '0427'],
    [{ address: 'AM-SANOVI', body: 'OTP for Sanovia is   123456. Do not share.' }, '123456'],
    [{ address: 'XY-OTHER', body: 'OTP for Sanovia is 0427' }, null],
    [{ address: 'AM-SANOVI', body: 'OTP for Sanovia is ' }, null],
    [{ address: 'AM-SANOVI', body: 'OTP for Sanovia is abc' }, null],
    [{ address: 'AM-SANOVI', body: 'OTP for Sanovia is 1 OTP for Sanovia is 2' }, null],
    // A message the patient allowed in the phone's consent sheet, which names no sender.
    [{ body: 'OTP for Sanovia is 0427' }, '0427'],
    [{ body: 'Your code is 0427' }, null],
  ])('%o → %s', (message, code) => expect(otpFromSms(message, 'AM-SANOVI', format)).toBe(code));
});
