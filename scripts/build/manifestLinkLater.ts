import type { Plugin } from 'vite';

const MANIFEST_LINK = /<link rel="manifest" href="[^"]*"[^>]*>/;

/** The page without its manifest link; a page without one is a build whose manifest plugin changed. */
export function withoutManifestLink(html: string): string {
  if (!MANIFEST_LINK.test(html)) throw new Error('the page has no manifest link to take out');
  return html.replace(MANIFEST_LINK, '');
}

/**
 * Takes the web app manifest's link out of the page: the page adds it when it registers its service worker
 * (`webAppFiles`), once the first screen has its data. Read with the page, the manifest and the icon the browser
 * fetches after it were two more round trips before the first screen, on a phone's network.
 */
export function manifestLinkLater(): Plugin {
  return {
    name: 'sanovia:manifest-link-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  };
}
