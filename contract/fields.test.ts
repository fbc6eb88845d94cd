/*
 * Pins down which wire values the request field schemas accept and what the server reads from
 * them. Each table row pairs a sent value with the value read or with 'refused', and `read` folds
 * both outcomes of a parse into one comparable value.
 */
import { describe, expect, it } from 'vitest';
import { escText, flag, id, numeric, optionalId } from './fields';

const read = (schema: { safeParse(v: unknown): { success: boolean; data?: unknown } }, value: unknown) => {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : 'refused';
};

describe('wire field types', () => {
  // ' 42 ' is trimmed before the digits test; '' must fail there, since Number('') would give 0.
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

  // '1e999' fits the number pattern but converts to Infinity, so the finite check refuses it;
  // 'Infinity' already fails the pattern.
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

  // 'Dust' has the form of Base64, but its second byte, 0xEB, opens a three-byte sequence with
  // only one byte left. 'YWJjZGU=' decodes to the five characters "abcde", one over the limit.
  it.each<[unknown, unknown]>([
    ['RHVzdA==', 'Dust'],
    ['', ''],
    ['Dust', 'refused'],
    ['YWJjZGU=', 'refused'],
  ])('a free text sent as %j reads %j (at most 4 characters here)', (value, expected) => {
    expect(read(escText(4), value)).toEqual(expected);
  });
});
