import type { Plugin } from 'vite';

const EMPTY = '\0sanovia:no-kit-icons.css';

/**
 * Keeps the UI kit's icon styles out of the build: 33 KB of inlined icon font and 450 glyph rules, which every kit
 * component's styles pull in, while the app draws the few icons it shows itself (AppIcon). Lint refuses the kit's
 * own icon element, so nothing relies on the font; kit parts that draw a kit icon (a field's clear button, the
 * marks of radios and checkboxes, cell arrows) show none.
 */
export function withoutKitIcons(): Plugin {
  return {
    name: 'sanovia:without-kit-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/node_modules/vant/') && /(^|\/)icon\/index\.css$/.test(source)) return EMPTY;
      return null;
    },
    load(id) {
      return id === EMPTY ? '' : null;
    },
  };
}
