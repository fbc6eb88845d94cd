import type { IndexHtmlTransformContext, Plugin } from 'vite';

export type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
export type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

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
        for (const chunk of startChunks(bundle, runAtStart)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}

export function startChunks(
  bundle: OutputBundle,
  runAtStart: (chunk: OutputChunk) => boolean,
): Set<OutputChunk> {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const marked = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || marked.has(chunk)) return;
    marked.add(chunk);
    for (const imported of chunk.imports) add(byName.get(imported));
  };
  for (const chunk of chunks) if (runAtStart(chunk)) add(chunk);
  return marked;
}
