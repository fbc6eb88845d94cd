import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startServerProcess, type RunningServer } from '../../e2e/server';

let folder: string | undefined;
let server: RunningServer | undefined;
afterEach(async () => {
  await server?.stop();
  if (folder) await rm(folder, { recursive: true, force: true });
});

it('serves the built app from APP_DIR, so that the browser journeys need not touch dist/', async () => {
  folder = await mkdtemp(join(tmpdir(), 'sanovia-main-'));
  const appDir = join(folder, 'app');
  await mkdir(appDir);
  await writeFile(join(appDir, 'index.html'), '<p>the test build</p>');
  server = await startServerProcess('server/src/main.ts', () => ({
    APP_DIR: appDir,
    DATA_DIR: join(folder ?? '', 'data'),
  }));
  expect(await (await fetch(`${server.url}/`)).text()).toBe('<p>the test build</p>');
}, 40_000);

it('prints one line that names the file and the cause, and stops, on a data folder it cannot use', async () => {
  folder = await mkdtemp(join(tmpdir(), 'sanovia-main-'));
  const dataDir = join(folder, 'data');
  await mkdir(dataDir);
  await writeFile(join(dataDir, 'sanovia.db'), 'name,phone\nAsha,9876543210\n'.repeat(20));
  const started = startServerProcess('server/src/main.ts', () => ({ DATA_DIR: dataDir }));
  await expect(started).rejects.toThrow(
    new Error(
      `server/src/main.ts stopped at start (exit 1):\n${join(dataDir, 'sanovia.db')} is not a database: move it out of the data folder to start afresh with the demo data.\n`,
    ),
  );
}, 40_000);
