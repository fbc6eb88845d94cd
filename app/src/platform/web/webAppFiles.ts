import type { AppFiles, Logger } from '../types';

/** Written by the build beside the page. */
const SERVICE_WORKER = './sw.js';

/** The app's files kept by its service worker, where the browser has service workers. */
export function webAppFiles(workers: ServiceWorkerContainer | undefined, log: Logger): AppFiles | undefined {
  if (!workers) return undefined;
  let asked = false;
  return {
    keep() {
      if (asked) return;
      asked = true;
      workers.register(SERVICE_WORKER, { scope: './' }).catch((error: unknown) => {
        log.warn(
          `The app's files are not kept for offline starts: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    },
  };
}
