/*
 * Runs keyFile on real files in a temporary folder: one call creates the key, a later one rereads
 * it, and malformed content is refused.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keyFile } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'sanovia-key-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('keyFile', () => {
  it('makes a key of 32 bytes readable by the owner alone, and gives the same key afterwards', () => {
    const path = join(dir, 'first.key');
    const key = keyFile(path);
    expect(key).toHaveLength(32);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // The file now exists, so the exclusive write ends in EEXIST and the stored hex is read back
    // instead.
    expect(keyFile(path).equals(key)).toBe(true);
    expect(keyFile(join(dir, 'second.key')).equals(key)).toBe(false);
  });

  it('refuses a file that holds no key', () => {
    const path = join(dir, 'broken.key');
    writeFileSync(path, 'not a key\n');
    expect(() => keyFile(path)).toThrow('must hold a key of 64 hex digits');
  });
});
