import { describe, expect, it } from 'vitest';
import { needsDetail } from './health';

describe('needsDetail', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['"yes" without its text', '1', '', true],
    ['"yes" with blanks only', '1', '  ', true],
    ['"yes" with no text at all', '1', undefined, true],
    ['"yes" with its text', '1', 'Dust', false],
    ['"no" without a text', '0', '', false],
    ['no answer yet', undefined, '', false],
  ])('%s', (_case, answer, detail, needed) => {
    expect(needsDetail(answer, detail)).toBe(needed);
  });
});
