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
