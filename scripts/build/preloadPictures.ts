import type { Plugin } from 'vite';

/**
 * Has the page fetch the named pictures at once, beside its scripts, rather than once the script that shows them
 * has run. `sources` are the pictures' paths in the sources, from the app's folder.
 */
export function preloadPictures(sources: string[]): Plugin {
  return {
    name: 'sanovia:preload-pictures',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const assets = Object.values(bundle ?? {}).filter((output) => output.type === 'asset');
        return sources.map((source) => {
          const asset = assets.find((a) => a.originalFileNames.some((name) => name.endsWith(source)));
          if (!asset) throw new Error(`${source} is not in the build`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `./${asset.fileName}`, fetchpriority: 'high' },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
