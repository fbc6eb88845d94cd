import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startServerProcess, type RunningServer } from '../e2e/server';

let folder: string | undefined;
let dev: RunningServer | undefined;
afterEach(async () => {
  await dev?.stop();
  if (folder) await rm(folder, { recursive: true, force: true });
});

it('npm run dev starts the development server on PORT', async () => {
  folder = await mkdtemp(join(tmpdir(), 'sanovia-dev-'));
  // startServerProcess hands the script a free PORT and waits until something answers there.
  dev = await startServerProcess('scripts/dev.ts', () => ({ DATA_DIR: folder ?? '' }), '/dev/sms', 20_000);
  const outbox = await fetch(`${dev.url}/dev/sms`);
  expect(outbox.status).toBe(200);
  expect(await outbox.json()).toEqual([]);
}, 30_000);
