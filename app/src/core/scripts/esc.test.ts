/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { esc } from './esc';

const bmpUnit = fc
  .integer({ min: 0, max: 0xffff })
  .filter((u) => u < 0xd800 || u > 0xdfff)
  .map((u) => String.fromCharCode(u));

describe('esc', () => {
  it.each([
    ['abc', 'YWJj'],
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['line\r\nnext', 'bGluZQpuZXh0'],
    ['café', 'Y2Fmw6k='],
    // The last unit of each length and the first of the next: one, two and three bytes.
    ['\u007f', 'fw=='],
    ['\u0080', 'woA='],
    ['\u07ff', '378='],
    ['\u0800', '4KCA'],
    // U+1F600 is stored as D83D DE00: two three-byte sequences ED A0 BD, ED B8 80
    ['\u{1F600}', '7aC97biA'],
  ])('encodes %j as %s', (text, expected) => {
    expect(esc(text)).toBe(expected);
  });

  it('encodes CR LF line ends exactly like LF line ends, and keeps a lone CR', () => {
    expect(esc('one\r\ntwo\r\n')).toBe(esc('one\ntwo\n'));
    expect(esc('a\rb')).not.toBe(esc('a\nb'));
  });

  it('agrees with standard UTF-8 and Base64 for any text of the Basic Multilingual Plane', () => {
    fc.assert(
      fc.property(fc.string({ unit: bmpUnit }), (text) => {
        expect(esc(text)).toBe(Buffer.from(text.replace(/\r\n/g, '\n'), 'utf8').toString('base64'));
      }),
    );
  });
});
