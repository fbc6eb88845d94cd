import { describe, expect, it } from 'vitest';
import { idempotencyHeaderValue, idempotencyKeyOf, newIdempotencyKey } from './idempotency';

describe('idempotency key', () => {
  it.each([
    ['"8e03978e-40d5-43e8-bc93-6894a57f9324"', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
    ['8e03978e-40d5-43e8-bc93-6894a57f9324', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
    [' "abcdefgh" ', 'abcdefgh'],
    ['"abcdefg"', null],
    ['"a b c d e f g h"', null],
    ['"abcdefgh', null],
    ['"' + 'a'.repeat(129) + '"', null],
    ['', null],
  ])('%j carries the key %j', (header, key) => {
    expect(idempotencyKeyOf(header)).toBe(key);
  });

  it('a fresh key reads back from the header the app sends, and differs from the last', () => {
    const key = newIdempotencyKey();
    expect(idempotencyKeyOf(idempotencyHeaderValue(key))).toBe(key);
    expect(newIdempotencyKey()).not.toBe(key);
  });
});
