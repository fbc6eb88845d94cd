import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

/**
 * The baselines of the benchmarks: a bare Fastify server that serves the files of `STATIC_DIR` and, when
 * `REPLY_FILE` is set, answers GET `REPLY_PATH` with that file's JSON and nothing else.
 */
const app = Fastify();
const staticDir = process.env.STATIC_DIR;
if (staticDir) await app.register(fastifyStatic, { root: staticDir });
const replyFile = process.env.REPLY_FILE;
if (replyFile) {
  const body = readFileSync(replyFile, 'utf8');
  app.get(process.env.REPLY_PATH ?? '/', (_request, reply) => {
    void reply.type('application/json; charset=utf-8').send(body);
  });
}
await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
