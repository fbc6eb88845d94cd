import type { FastifyInstance } from 'fastify';
import { row } from '../db/query';
import { SANDBOX_POLICY } from '../http/headers';
import type { Core } from '../protocol/context';

/** The content server: information pages that the app fetches with GET and shows as rich text. */
export function registerContent(app: FastifyInstance, core: Core): void {
  app.get<{ Params: { page: string } }>('/sections/content/:page', async (request, reply) => {
    const key = /^([a-z]+)\.html$/.exec(request.params.page)?.[1];
    const page =
      key === undefined
        ? undefined
        : row<{ body: string }>(core.db, 'SELECT body FROM content_pages WHERE key = ?', key);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('No such page');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', SANDBOX_POLICY)
      .send(page.body);
  });
}
