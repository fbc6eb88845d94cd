import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { specialityIcon, svgDataUri } from '../server/src/media/svg';
import { defaultSettings, systemClock } from '../server/src/settings';
import { openDataFolder } from '../server/src/start';

/**
 * Two servers over one data folder in one process, loaded one at a time: the development server on `PORT`, and on
 * `BARE_PORT` a bare Fastify route that runs the same speciality query on the same database and sends the same
 * bytes, its tile pictures built once.
 */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT);
const barePort = Number(process.env.BARE_PORT);
const path = process.env.REPLY_PATH ?? '/';
const folder = mkdtempSync(join(tmpdir(), 'sanovia-home-'));
const { db } = openDataFolder(folder, systemClock.now());
const url = `http://${host}:${port}`;
const settings = defaultSettings({ publicUrl: url, apiHosts: [`${host}:${port}`] });
const app = buildServer({ db, clock: systemClock, settings });

const bare = Fastify();
const specialities = db.prepare<[number], { id: number; name: string }>(
  'SELECT id, name FROM specialities ORDER BY position LIMIT ?',
);
const tiles = new Map<number, string>();
bare.get<{ Querystring: { data?: string } }>(path, (request, reply) => {
  const record = JSON.parse(request.query.data ?? '{}') as { limit_count?: unknown };
  const limit =
    typeof record.limit_count === 'string' && /^\d+$/.test(record.limit_count)
      ? Number(record.limit_count)
      : -1;
  const speciality = specialities.all(limit).map((s) => {
    let tile = tiles.get(s.id);
    if (tile === undefined) {
      tile = svgDataUri(specialityIcon(s.id, s.name));
      tiles.set(s.id, tile);
    }
    return { speciality_id: String(s.id), speciality_name: s.name, base64_image: tile };
  });
  void reply
    .type('application/json; charset=utf-8')
    .send(
      JSON.stringify([
        { is_success: '1', message: 'Home content.', speciality, doctors: [], total_doctors: 0 },
      ]),
    );
});

await bare.listen({ port: barePort, host });
await app.listen({ port, host });
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(
    signal,
    () =>
      void Promise.all([app.close(), bare.close()]).then(() => {
        db.close();
        rmSync(folder, { recursive: true, force: true });
        process.exit(0);
      }),
  );
}
