import type { FastifyInstance } from 'fastify';
import { reseed } from '../db/seed';
import { sentSms } from '../domain/outbox';
import type { Core } from '../protocol/context';

/** Development tools: the SMS outbox, and a reset so that each browser journey starts on the same data. */
export function registerDevTools(app: FastifyInstance, core: Core): void {
  app.get('/dev/sms', async (_request, reply) => reply.send(sentSms(core)));

  app.post('/dev/reset', async (_request, reply) => {
    reseed(core.db, core.clock.now());
    return reply.send({ reset: true });
  });
}
