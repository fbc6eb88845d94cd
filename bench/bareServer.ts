import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** The baseline of the page benchmarks: a bare Fastify server that serves the files of `STATIC_DIR`. */
const app = Fastify();
const staticDir = process.env.STATIC_DIR;
if (staticDir) await app.register(fastifyStatic, { root: staticDir });
await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
