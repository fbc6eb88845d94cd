import { describe, expect, it } from 'vitest';
import { DAY_MS, timeSince } from './format';

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const MINUTE = 60000;

describe('timeSince', () => {
  it.each([
    [0, 'just now'],
    [-5 * MINUTE, 'just now'],
    [MINUTE, '1 min ago'],
    [59 * MINUTE, '59 mins ago'],
    [60 * MINUTE, '1 hour ago'],
    [5 * 60 * MINUTE, '5 hours ago'],
    [DAY_MS, '1 day ago'],
    [29 * DAY_MS, '29 days ago'],
    [31 * DAY_MS, '15 May 2026'],
  ])('words an age of %i ms as %j', (age, text) => {
    expect(timeSince(NOW - age, NOW)).toBe(text);
  });
});
