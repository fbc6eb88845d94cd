import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { specialityTile } from '../server/src/domain/doctors';
import { DEFAULT_HEADERS } from '../server/src/http/headers';
import { systemClock } from '../server/src/settings';
import { openDataFolder } from '../server/src/start';

/**
 * The yardsticks of the server load benchmark, in a process of their own: on `REPLY_PATH`, a bare Fastify route
 * that runs the development server's statement for the home screen's specialities on a data folder of its own
 * (`DATA_FOLDER`, seeded with the same demo data) and builds the same reply for every request; on `RECORDED_PATH`, one
 * that sends the bytes of `RECORDED_FILE` as they are. Both send the header lines the server sends with every reply,
 * so that each sends the same bytes as the server; the bench checks that they do.
 */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT);
const { DATA_FOLDER, REPLY_PATH, RECORDED_PATH, RECORDED_FILE } = process.env;
if (!DATA_FOLDER || !REPLY_PATH || !RECORDED_PATH || !RECORDED_FILE)
  throw new Error('DATA_FOLDER, REPLY_PATH, RECORDED_PATH and RECORDED_FILE are all needed');
const { db } = openDataFolder(DATA_FOLDER, systemClock.now());
const specialities = db.prepare<[number], { id: number; name: string }>(
  'SELECT id, name FROM specialities ORDER BY position LIMIT ?',
);
const recorded = readFileSync(RECORDED_FILE);
const JSON_TYPE = 'application/json; charset=utf-8';

const bare = Fastify();
bare.get<{ Querystring: { data?: string } }>(REPLY_PATH, (request, reply) => {
  const record = JSON.parse(request.query.data ?? '{}') as { limit_count?: unknown };
  const limit =
    typeof record.limit_count === 'string' && /^\d+$/.test(record.limit_count)
      ? Number(record.limit_count)
      : -1;
  const speciality = specialities.all(limit).map((s) => ({
    speciality_id: String(s.id),
    speciality_name: s.name,
    base64_image: specialityTile(s.id, s.name),
  }));
  void reply
    .headers(DEFAULT_HEADERS)
    .type(JSON_TYPE)
    .send(
      JSON.stringify([
        { is_success: '1', message: 'Home content.', speciality, doctors: [], total_doctors: 0 },
      ]),
    );
});
bare.get(
  RECORDED_PATH,
  (_request, reply) => void reply.headers(DEFAULT_HEADERS).type(JSON_TYPE).send(recorded),
);

await bare.listen({ port, host });
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(
    signal,
    () =>
      void bare.close().then(() => {
        db.close();
        process.exit(0);
      }),
  );
}
