import type { Plugin } from 'vite';
import { type OutputChunk, withStaticImports } from './chunkGraph';

/** The engine's hint that every function of the file runs while the page loads (Chromium 136 on). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the code a start runs for eager compilation: the chunks `runAtStart` picks and every chunk they import. The
 * engine then compiles their functions beside the download, off the page's thread, instead of one by one on it as
 * each is first called; other screens' code stays lazily compiled.
 */
export function compileHints(runAtStart: (chunk: OutputChunk) => boolean): Plugin {
  return {
    name: 'sanovia:compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last rewrites of the code, which put lines of their own at its top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of withStaticImports(bundle, runAtStart))
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}
