import type { Plugin } from 'vite';
import { withStaticImports } from './chunkGraph';

/**
 * The page's entry only waits for the page's first frame and then imports the app (`entry`, a path in the app's
 * folder). This has the page fetch the app's code, what it imports and its styles at once, beside the entry, so
 * that the wait costs a frame and no round trip; the styles are the page's own from the start.
 */
export function preloadAppCode(entry: string): Plugin {
  return {
    name: 'sanovia:preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const scripts = withStaticImports(bundle ?? {}, (chunk) => !!chunk.facadeModuleId?.endsWith(entry));
        if (scripts.size === 0) throw new Error(`${entry} is not a chunk of the build`);
        const styles = [...scripts].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        return [
          ...styles.map((file) => ({ rel: 'stylesheet', file })),
          ...[...scripts].map((chunk) => ({ rel: 'modulepreload', file: chunk.fileName })),
        ].map(({ rel, file }) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
