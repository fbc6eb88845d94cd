/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64Encode, base64FromBytes } from './base64';

describe('base64Encode', () => {
  it.each([
    ['9876543210', 'OTg3NjU0MzIxMA=='],
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %s', (text, expected) => {
    expect(base64Encode(text)).toBe(expected);
  });

  it('uses the standard alphabet with "+" and "/" for any bytes', () => {
    expect(base64FromBytes([0xfb, 0xff, 0xbf])).toBe('+/+/');
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => {
        expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});
