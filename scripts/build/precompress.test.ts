import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string | Buffer>): void {
  dir = mkdtempSync(join(tmpdir(), 'sanovia-build-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

const script = 'export function screen() { return "the home screen"; }\n'.repeat(200);

describe('precompress', () => {
  it.each([
    'index.html',
    'assets/Home-Ab12Cd34.js',
    'assets/index-Ab12Cd34.css',
    'sw.js',
    'manifest.webmanifest',
  ])('writes brotli and gzip copies of %s that decode to the file', async (name) => {
    build({ [name]: script });
    await precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, name + '.gz'))).toString()).toBe(script);
  });

  it('leaves pictures alone and writes no copy larger than its file', async () => {
    build({ 'icons/icon-192.png': Buffer.from(script), 'assets/a.js': 'x', 'assets/b.js': script });
    await precompress(dir);
    expect(readdirSync(join(dir, 'icons'))).toEqual(['icon-192.png']);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['a.js', 'b.js', 'b.js.br', 'b.js.gz']);
  });
});
