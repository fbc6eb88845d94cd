import type { IndexHtmlTransformContext } from 'vite';

export type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
export type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/** The chunks `picked` chooses with every chunk they import statically, and theirs: what loading them loads. */
export function withStaticImports(
  bundle: OutputBundle,
  picked: (chunk: OutputChunk) => boolean,
): Set<OutputChunk> {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || loaded.has(chunk)) return;
    loaded.add(chunk);
    for (const imported of chunk.imports) add(byName.get(imported));
  };
  for (const chunk of chunks) if (picked(chunk)) add(chunk);
  return loaded;
}
