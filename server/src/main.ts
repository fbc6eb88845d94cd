import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { migrate } from './db/migrations';
import { openDatabase } from './db/schema';
import { isSeeded, seed } from './db/seed';
import { defaultSettings, systemClock } from './settings';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, 'data'));
/** The built app served at "/": `npm start` builds dist/, the browser journeys a folder of their own. */
const appDir = resolve(process.env.APP_DIR ?? join(repoRoot, 'dist'));

mkdirSync(dataDir, { recursive: true });
const db = openDatabase(join(dataDir, 'sanovia.db'));
migrate(db);
if (!isSeeded(db)) seed(db, systemClock.now());

const settings = defaultSettings({
  publicUrl: process.env.PUBLIC_URL ?? `http://${host}:${port}`,
  appDir: existsSync(join(appDir, 'index.html')) ? appDir : null,
  devTools: process.env.DEV_TOOLS !== '0',
});
const app = buildServer({ db, clock: systemClock, settings, log: (line) => console.log(line) });

let closing = false;
async function close(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGTERM', () => void close());
process.on('SIGINT', () => void close());

await app.listen({ port, host });
console.log(
  `Sanovia development server at ${settings.publicUrl}${settings.appDir ? '' : ` (no built app in ${appDir})`}`,
);
