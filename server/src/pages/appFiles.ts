import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import { APP_DEVICE_POLICY } from '../http/headers';

/** The build names the files under assets/ by their content, so a copy never goes stale. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
/** The page, the service worker, the manifest and the icons keep their names: a copy is checked before each use. */
export const NAMED_FILE_CACHE = 'no-cache';

/** The built app, sent as the compressed copy the build made where the browser takes one. */
export function registerAppFiles(app: FastifyInstance, root: string): void {
  void app.register(fastifyStatic, {
    root,
    // As a list: with compressed copies, a lone name finds no index page for "/".
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = relative(root, path).startsWith(`assets${sep}`);
      void reply
        .header('cache-control', hashed ? HASHED_FILE_CACHE : NAMED_FILE_CACHE)
        .header('permissions-policy', APP_DEVICE_POLICY);
    },
  });
}
