import { buildServer } from './app';
import { migrate } from './db/migrations';
import { openDatabase } from './db/schema';
import { seed } from './db/seed';
import { defaultSettings, systemClock, type Settings } from './settings';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** A server on 127.0.0.1 over a fresh seeded in-memory database, for benchmarks; port 0 picks a free one. */
export async function startInMemoryServer(
  port = 0,
  overrides: Partial<Settings> = {},
): Promise<RunningServer> {
  const db = openDatabase(':memory:');
  migrate(db);
  seed(db, systemClock.now());
  const settings = defaultSettings(overrides);
  const app = buildServer({ db, clock: systemClock, settings });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  // Addresses in replies name the port actually chosen.
  settings.publicUrl = overrides.publicUrl ?? url;
  return {
    url,
    async close() {
      await app.close();
      db.close();
    },
  };
}
