/*
 * Builds the Fastify server from the database, clock and settings handed in, without starting to
 * listen. The request queue, default headers, address limits and API guard are set up before any
 * route. The API and the pages are then registered with the shared `core`, and the built app's
 * files only when `appDir` is set.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { allActions } from './actions';
import type { Db } from './db/schema';
import { queuePerClient } from './http/clientQueue';
import { addDefaultHeaders } from './http/headers';
import { answerClientError, refuseLongAddresses, refuseUnroutable, timeoutOptions } from './http/limits';
import { guardApi } from './http/origins';
import { registerPages } from './pages';
import { registerAppFiles } from './pages/appFiles';
import type { Core } from './protocol/context';
import { registerApi, sendReply } from './protocol/dispatch';
import { fail } from './protocol/reply';
import { MAX_BODY_BYTES, type Clock, type Settings } from './settings';

export interface ServerOptions {
  db: Db;
  clock: Clock;
  settings: Settings;
  log?: (line: string) => void;
}

const BODY_TOO_LARGE = 'The request is larger than 1 MB.';

export function buildServer({ db, clock, settings, log = () => {} }: ServerOptions): FastifyInstance {
  const core: Core = { db, clock, settings, log };
  // No request logging: addresses of GET requests carry the app_id.
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    ...timeoutOptions(settings),
    frameworkErrors: (error, request, reply) => refuseUnroutable(error, request.url, reply),
    clientErrorHandler: answerClientError,
  });
  queuePerClient(app, settings.clientConcurrency);
  addDefaultHeaders(app);
  refuseLongAddresses(app);
  guardApi(app, settings);

  // Fastify's own JSON and text parsers would be chosen ahead of the catch-all '*', so they are
  // taken out first.
  app.removeAllContentTypeParsers();
  // Every body, the API's "data=" bodies above all, is handed on as the raw text: no form decoding.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { code?: string; statusCode?: number; message: string }, request, reply) => {
    // API clients get even these failures in the protocol's reply form; other paths get a plain
    // text answer with the status.
    if (request.url.startsWith('/api_v13/')) {
      return sendReply(
        reply,
        fail(error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? BODY_TOO_LARGE : 'The request could not be read.'),
      );
    }
    const status = error.statusCode ?? 500;
    // The log names the route pattern and not the requested address, which may carry the app_id.
    if (status >= 500) log(`${request.method} ${request.routeOptions.url ?? ''} failed: ${error.message}`);
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal error' : error.message);
  });

  registerApi(app, core, allActions);
  registerPages(app, core);
  if (settings.appDir) registerAppFiles(app, settings.appDir);
  return app;
}
