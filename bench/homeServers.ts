/*
 * Serves the app in this process over a data folder that must be named in the environment, and
 * keeps running until a signal ends it.
 */
import { buildServer } from '../server/src/app';
import { defaultSettings, systemClock } from '../server/src/settings';
import { openDataFolder } from '../server/src/start';

/** The development server on `PORT`, over the data folder `DATA_FOLDER`, for the load benchmark. */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT);
const folder = process.env.DATA_FOLDER;
if (!folder) throw new Error('DATA_FOLDER names no folder');
const { db } = openDataFolder(folder, systemClock.now());
const url = `http://${host}:${port}`;
const settings = defaultSettings({ publicUrl: url, apiHosts: [`${host}:${port}`] });
const app = buildServer({ db, clock: systemClock, settings });

await app.listen({ port, host });
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(
    signal,
    () =>
      void app.close().then(() => {
        // The database closes only once the server has closed, so requests still being answered
        // keep their connection to it.
        db.close();
        process.exit(0);
      }),
  );
}
