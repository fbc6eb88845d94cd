import { describe, expect, it } from 'vitest';
import { decodeEsc } from './esc';

describe('decodeEsc', () => {
  it.each([
    ['YWJj', 'abc'],
    ['', ''],
    ['Wm/Dqw==', 'Zoë'],
    ['4KSo4KSu4KS44KWN4KSk4KWH', 'नमस्ते'],
    ['bGluZTEKbGluZTI=', 'line1\nline2'],
    // The app encodes each half of the emoji as its own three-byte sequence.
    ['RmV2ZXIg7aC97biAIHNpbmNlIE1vbmRheQ==', 'Fever 😀 since Monday'],
    ['8J+YgA==', '😀'],
  ])('decodes %j to %j', (encoded, text) => {
    expect(decodeEsc(encoded)).toBe(text);
  });

  it.each([
    ['not Base64', 'abc$'],
    ['missing padding', 'YWI'],
    ['a lone high surrogate', '7aC9'],
    ['an overlong form', 'wIA='],
    ['a cut-off sequence', '4KQ='],
    // 0xFF can lead no sequence.
    ['a bad lead byte', '/w=='],
    // 0xC3 0x28: the second byte is no continuation byte.
    ['a bad continuation byte', 'wyg='],
    // F4 90 80 80 would be U+110000, past the last code point.
    ['a code above U+10FFFF', '9JCAgA=='],
  ])('refuses %s', (_case, encoded) => {
    expect(decodeEsc(encoded)).toBeNull();
  });
});
