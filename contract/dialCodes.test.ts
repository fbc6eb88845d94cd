/*
 * Pins down the country table and the functions that turn dial codes between text, digits and
 * numbers. The first group checks the order and uniqueness of the rows, which the select lists and
 * lookups can then count on. The later groups check which inputs name a listed code, and that
 * digits taken from a text lead back to it.
 */
import { describe, expect, it } from 'vitest';
import { country_code_data, dialCodeDigits, dialCodeOfNumber, dialCodeText, isDialCode } from './dialCodes';

const dialCodes = country_code_data.map((row) => row.dial_code);

describe('country_code_data', () => {
  it('holds 227 rows, the four preferred countries first', () => {
    expect(country_code_data).toHaveLength(227);
    expect(country_code_data.slice(0, 4)).toEqual([
      { name: 'India', dial_code: '+91', code: 'IN' },
      { name: 'UAE', dial_code: '+971', code: 'AE' },
      { name: 'Saudi Arabia', dial_code: '+966', code: 'SA' },
      { name: 'Kuwait', dial_code: '+965', code: 'KW' },
    ]);
  });

  it('orders the other rows by dial code compared as text', () => {
    const rest = dialCodes.slice(4);
    // Sorts a copy, because sorting rest itself would compare the array with itself. The default
    // sort compares characters, so "+1242" comes before "+20", though 1242 is the larger number.
    expect(rest).toEqual([...rest].sort());
    expect(rest.indexOf('+1')).toBeLessThan(rest.indexOf('+1242'));
    expect(rest.indexOf('+1939')).toBeLessThan(rest.indexOf('+20'));
  });

  it('names each dial code once, fifth "+1" and last "+998"', () => {
    expect(new Set(dialCodes).size).toBe(227);
    expect(dialCodes[4]).toBe('+1');
    expect(dialCodes.at(-1)).toBe('+998');
    // A country name is no key: two rows are called Congo, and only the dial code or the country
    // code tells them apart.
    expect(country_code_data.filter((row) => row.name === 'Congo').map((row) => row.dial_code)).toEqual([
      '+242',
      '+243',
    ]);
  });

  it('gives every row a distinct two-letter country code', () => {
    const codes = country_code_data.map((row) => row.code);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(new Set(codes).size).toBe(227);
    expect(country_code_data.find((row) => row.name === 'Netherlands Antilles')?.code).toBe('AN');
  });
});

describe('the dial codes a request may name', () => {
  // The text must match a listed code exactly: "+9" merely begins several codes, and "+999" has
  // the right form but no row.
  it.each<[string, boolean]>([
    ['+91', true],
    ['+1242', true],
    ['+998', true],
    ['91', false],
    ['+999', false],
    ['+9', false],
    [' +91', false],
    ['+91 ', false],
    ['++91', false],
    ['+91+91', false],
    ['', false],
  ])("%j is a country's dial code: %s", (text, known) => {
    expect(isDialCode(text)).toBe(known);
  });

  // JavaScript writes 1e21 as "1e+21", so a large number does not turn into plain digits.
  it.each<[number, string | undefined]>([
    [91, '+91'],
    [1242, '+1242'],
    [1e21, undefined],
    [-91, undefined],
    [91.5, undefined],
    [0, undefined],
    [999, undefined],
  ])('the number %d names %j', (value, text) => {
    expect(dialCodeOfNumber(value)).toBe(text);
  });
});

describe('dial code texts and digits', () => {
  it.each<[string, string]>([
    ['+91', '91'],
    [' +971', '971'],
    ['1', '1'],
    ['', ''],
  ])('"%s" has the digits "%s", which read back as the text with its "+"', (text, digits) => {
    expect(dialCodeDigits(text)).toBe(digits);
    if (digits !== '') expect(dialCodeText(digits)).toBe(`+${digits}`);
  });

  it('writes a number of the payment actions as the selects do', () => {
    expect(dialCodeText(971)).toBe('+971');
    expect(isDialCode(dialCodeText(dialCodeDigits('+44')))).toBe(true);
  });
});
