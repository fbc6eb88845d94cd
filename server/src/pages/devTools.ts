import type { FastifyInstance } from 'fastify';
import { reseed } from '../db/seed';
import { sentMail, sentPush, sentSms } from '../domain/outbox';
import { devToolsRefusal } from '../http/origins';
import type { Core } from '../protocol/context';
import { registerApiDocs } from './apiDocs';
import { DESK_CONSULTATIONS, registerDoctorConsole } from './doctorConsole';
import { registerDocumentViewer } from './documentViewer';

/** What the tools hold (messages, consultations) is read by scripts and pages with the header, never by a GET alone. */
const DATA_ROUTES = new Set(['/dev/sms', '/dev/mail', '/dev/push', DESK_CONSULTATIONS]);

/**
 * Development tools: the SMS, e-mail and push outboxes, the document viewer, the API reference, and a reset so that each browser journey
 * starts on the same data.
 */
export function registerDevTools(app: FastifyInstance, core: Core): void {
  void app.register(async (tools) => {
    tools.addHook('onRequest', async (request, reply) => {
      const needsHeader = request.method !== 'GET' || DATA_ROUTES.has(request.routeOptions.url ?? '');
      const refusal = devToolsRefusal(request.headers, core.settings, needsHeader);
      if (refusal !== undefined) return reply.code(403).type('text/plain; charset=utf-8').send(refusal);
    });

    tools.get('/dev/sms', async (_request, reply) => reply.send(sentSms(core)));

    registerDoctorConsole(tools, core);
    registerDocumentViewer(tools, core);
    registerApiDocs(tools);
    tools.get('/dev/mail', async (_request, reply) => reply.send(sentMail(core)));
    tools.get('/dev/push', async (_request, reply) => reply.send(sentPush(core)));

    tools.post('/dev/reset', async (_request, reply) => {
      reseed(core.db, core.clock.now());
      return reply.send({ reset: true });
    });
  });
}
