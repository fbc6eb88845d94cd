import { describe, expect, it } from 'vitest';
import { is_success } from './isSuccess';

describe('is_success', () => {
  it.each<[string, unknown, boolean]>([
    ['first record reports "1"', [{ is_success: '1' }], true],
    ['only the first record counts', [{ is_success: '0' }, { is_success: '1' }], false],
    ['first record reports "0"', [{ is_success: '0', message: 'No' }], false],
    ['first record has no is_success', [{ message: 'x' }], false],
    ['the number 1 is not the text "1"', [{ is_success: 1 }], false],
    ['empty reply', [], false],
    ['first element is not a record', ['1'], false],
    ['first element is null', [null], false],
    ['a record, not a list', { is_success: '1' }, false],
    ['absent reply', undefined, false],
    ['a text', '[{"is_success":"1"}]', false],
  ])('%s', (_label, reply, expected) => {
    expect(is_success(reply)).toBe(expected);
  });
});
