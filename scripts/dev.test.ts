import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { stripVTControlCharacters } from 'node:util';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startServerProcess, type RunningServer } from '../e2e/server';
import { startInMemoryServer } from '../server/src/start';
import { checkServer, passed } from './checkServer/checkServer';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';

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
  const outbox = await fetch(`${dev.url}/dev/sms`, { headers: { [DEV_TOOLS_HEADER]: '1' } });
  expect(outbox.status).toBe(200);
  expect(await outbox.json()).toEqual([]);
}, 30_000);

it('npm run dev with API_TARGET stands in front of that server alone, and the server check passes through it', async () => {
  const remote = await startInMemoryServer();
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    env: { ...process.env, API_TARGET: remote.url, PORT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const local = await new Promise<string>((found, failed) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const url = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(stripVTControlCharacters(output))?.[1];
        if (url) found(url);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => failed(new Error(`dev.ts stopped (exit ${code}):\n${output}`)));
    });
    const rows = await checkServer({
      base: local,
      phone: '9876543210',
      dialCode: '+91',
      writes: false,
      coupon: 'FREECONSULT',
      askCode: () => Promise.reject(new Error('the outbox is reached through the proxy')),
    });
    expect(passed(rows)).toBe(true);
    expect(output).toContain(remote.url);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
    await remote.close();
  }
}, 30_000);
