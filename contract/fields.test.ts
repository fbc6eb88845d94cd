/*
 * Checks the schemas that turn loosely typed wire values into one form, and the patterns and digit
 * ranges for e-mail addresses, names and phone numbers. The schema cases go through one helper
 * that shows either the parsed value or a refusal. The rule cases call the patterns and
 * isPhoneNumber directly, mostly at the edges of what is taken.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_ADDRESS,
  escText,
  flag,
  id,
  isPhoneNumber,
  numeric,
  optionalId,
  PERSON_NAME,
  PHONE_DIGITS,
  type PhoneKind,
} from './fields';

/**
 * Refusal gets a word of its own because undefined is a valid result: an optional identifier sent
 * as "" parses to undefined, which must not look like a failure.
 */
const read = (schema: { safeParse(v: unknown): { success: boolean; data?: unknown } }, value: unknown) => {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : 'refused';
};

describe('wire field types', () => {
  it.each<[unknown, unknown]>([
    [7, 7],
    ['7', 7],
    ['12', 12],
    ['1234567', 1234567],
    [' 42 ', 42],
    ['', 'refused'],
    ['1a', 'refused'],
    ['-3', 'refused'],
    [-3, 'refused'],
    [1.5, 'refused'],
    [null, 'refused'],
    [true, 'refused'],
  ])('an identifier sent as %j reads %j', (value, expected) => {
    expect(read(id, value)).toEqual(expected);
  });

  // Empty text and null count as absent, but "x" is refused rather than treated as absent, so a
  // garbled identifier does not pass unnoticed.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
    ['11', 11],
    [11, 11],
    ['x', 'refused'],
  ])('an optional identifier sent as %j reads %j', (value, expected) => {
    expect(read(optionalId, value)).toEqual(expected);
  });

  // The whole text must be a finite number: "12abc" is not cut to 12, and "1e999" overflows to
  // Infinity in JavaScript and is refused.
  it.each<[unknown, unknown]>([
    ['70.5', 70.5],
    [70.5, 70.5],
    ['25', 25],
    ['7e2', 700],
    ['-1', -1],
    ['.5', 0.5],
    ['', 'refused'],
    ['1e999', 'refused'],
    ['12abc', 'refused'],
    ['Infinity', 'refused'],
  ])('a number sent as %j reads %j', (value, expected) => {
    expect(read(numeric, value)).toEqual(expected);
  });

  it.each<[unknown, unknown]>([
    ['1', '1'],
    [1, '1'],
    ['0', '0'],
    [0, '0'],
    ['yes', 'refused'],
    [true, 'refused'],
  ])('a flag sent as %j reads %j', (value, expected) => {
    expect(read(flag, value)).toEqual(expected);
  });

  // The limit counts decoded characters: "RHVzdA==" is eight characters long but decodes to four,
  // while "YWJjZGU=" decodes to the five of "abcde". "Dust" has the form of Base64, but its bytes
  // are a cut-off sequence, for which decodeEsc gives null.
  it.each<[unknown, unknown]>([
    ['RHVzdA==', 'Dust'],
    ['', ''],
    ['Dust', 'refused'],
    ['YWJjZGU=', 'refused'],
  ])('a free text sent as %j reads %j (at most 4 characters here)', (value, expected) => {
    expect(read(escText(4), value)).toEqual(expected);
  });
});

describe('the rules both sides test', () => {
  // The whole text must match, so a space at either end or a second line is refused. The last two
  // cases sit on either side of the 63-character limit for one label of a domain name.
  it.each<[string, boolean]>([
    ['asha@example.in', true],
    ["asha.k+invoice!#$%&'*/=?^_`{|}~-@mail.example-1.co.in", true],
    ['ASHA@EXAMPLE.IN', true],
    ['asha@example', false],
    ['ä@x.in', false],
    ['asha@x.ä.in', false],
    [' asha@example.in', false],
    ['asha@example.in ', false],
    ['<asha@example.in>', false],
    ['asha@example.in\nbcc@example.in', false],
    ['asha rao@example.in', false],
    ['asha@@example.in', false],
    ['@example.in', false],
    ['asha@.example.in', false],
    ['asha@example..in', false],
    ['asha@-example.in', false],
    ['asha@example-.in', false],
    [`asha@${'a'.repeat(63)}.in`, true],
    [`asha@${'a'.repeat(64)}.in`, false],
  ])('the e-mail address %j is taken: %s', (address, taken) => {
    expect(EMAIL_ADDRESS.test(address)).toBe(taken);
  });

  // Spaces around a name are taken as they are, but at least one letter is needed, and only
  // unaccented Latin letters count.
  it.each<[string, boolean]>([
    ['Asha Rao', true],
    [' Asha ', true],
    ['A', true],
    ['   ', false],
    ['', false],
    ['2Asha', false],
    ['Asha2', false],
    ['Asha-Rao', false],
    ['Äsha', false],
  ])('the name %j is taken: %s', (name, taken) => {
    expect(PERSON_NAME.test(name)).toBe(taken);
  });

  // Taken from the table itself, so a kind added there is tested without a change here.
  const kinds = Object.keys(PHONE_DIGITS) as PhoneKind[];
  it.each(kinds)('a %s number has from its fewest to its most digits, and digits only', (kind) => {
    const { min, max } = PHONE_DIGITS[kind];
    expect(isPhoneNumber(kind, '9'.repeat(min))).toBe(true);
    expect(isPhoneNumber(kind, '9'.repeat(max))).toBe(true);
    expect(isPhoneNumber(kind, '9'.repeat(max + 1))).toBe(false);
    // For a minimum of 1 this tests the empty text. A minimum of 0 would make repeat throw a
    // RangeError.
    expect(isPhoneNumber(kind, '9'.repeat(min - 1))).toBe(false);
    // Each text is one character longer than the minimum and so still within the range, which
    // leaves the odd character as the reason for refusal.
    for (const odd of [
      `x${'9'.repeat(min)}`,
      `${'9'.repeat(min)}x`,
      ` ${'9'.repeat(min)}`,
      `+${'9'.repeat(min)}`,
    ])
      expect(isPhoneNumber(kind, odd)).toBe(false);
  });

  // The cases above read their limits from PHONE_DIGITS and would follow any change to it, so the
  // numbers themselves are fixed here.
  it('takes the numbers the forms say', () => {
    expect(PHONE_DIGITS).toEqual({
      signIn: { min: 5, max: 12 },
      calling: { min: 5, max: 12 },
      familyMember: { min: 1, max: 15 },
    });
  });
});
