import type { AppFiles, Logger } from '../types';

/** Written by the build beside the page. */
const SERVICE_WORKER = './sw.js';
const MANIFEST = './manifest.webmanifest';

/**
 * The app's files kept by its service worker, where the browser has service workers, and the manifest that offers
 * the app for installing beside it. The page itself names no manifest: read with the page, the manifest and its
 * icon would be fetched before the first screen.
 */
export function webAppFiles(
  workers: ServiceWorkerContainer | undefined,
  log: Logger,
  page: Document = document,
): AppFiles | undefined {
  if (!workers) return undefined;
  let asked = false;
  return {
    keep() {
      if (asked) return;
      asked = true;
      const manifest = page.createElement('link');
      manifest.rel = 'manifest';
      manifest.href = MANIFEST;
      page.head.append(manifest);
      workers.register(SERVICE_WORKER, { scope: './' }).catch((error: unknown) => {
        log.warn(
          `The app's files are not kept for offline starts: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    },
  };
}
