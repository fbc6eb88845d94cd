import { describe, expect, it } from 'vitest';
import { normalString } from './normalString';

describe('normalString', () => {
  it.each([
    ['Fever', 'fever'],
    ['ABC', 'aBC'],
    ['already lower', 'already lower'],
    ['', ''],
    ['1 Day', '1 Day'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalString(text)).toBe(expected);
  });
});
