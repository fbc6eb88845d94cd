import { describe, expect, it } from 'vitest';
import { numberFromRecord, recordFromNumber } from './stringToNumber';

describe('numberFromRecord', () => {
  it.each<[unknown, number | '']>([
    [25, 25],
    ['25', 25],
    ['25yrs', 25],
    [' 70.5 kg', 70.5],
    ['-3', -3],
    ['yrs 25', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [Number.NaN, ''],
    ['Infinity', ''],
  ])('%j shows %j', (value, shown) => {
    expect(numberFromRecord(value)).toBe(shown);
  });
});

describe('recordFromNumber', () => {
  it.each<[number | '', string]>([
    [30, '30'],
    [70.5, '70.5'],
    [0, '0'],
    ['', ''],
    [Number.NaN, ''],
  ])('%j is kept as %j', (n, kept) => {
    expect(recordFromNumber(n)).toBe(kept);
  });
});
