import { describe, expect, it } from 'vitest';
import { type OutputBundle, type OutputChunk, withStaticImports } from './chunkGraph';

const chunk = (fileName: string, imports: string[] = []): OutputChunk =>
  ({ type: 'chunk', fileName, imports, dynamicImports: [], code: '' }) as unknown as OutputChunk;

describe('the chunks that loading the picked ones loads', () => {
  const bundle: OutputBundle = Object.fromEntries(
    [
      chunk('start.js', ['vue.js', 'core.js']),
      chunk('core.js', ['vue.js']),
      chunk('vue.js'),
      chunk('Home.js', ['header.js', 'core.js']),
      chunk('header.js'),
      chunk('Doctor.js', ['vue.js', 'profile.js']),
      chunk('profile.js'),
    ].map((c) => [c.fileName, c]),
  );
  const names = (picked: (name: string) => boolean) =>
    [...withStaticImports(bundle, (c) => picked(c.fileName))].map((c) => c.fileName).sort();

  it.each([
    ['the start and what it imports', (n: string) => n === 'start.js', ['core.js', 'start.js', 'vue.js']],
    [
      'the start and the first screen, shared imports once',
      (n: string) => n === 'start.js' || n === 'Home.js',
      ['Home.js', 'core.js', 'header.js', 'start.js', 'vue.js'],
    ],
    ['nothing when nothing runs at start', () => false, []],
  ])('%s', (_case, picked, expected) => {
    expect(names(picked)).toEqual(expected);
  });
});
