import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { TEST_APP_DIR } from './build';

export const HOST = '127.0.0.1';

export interface RunningServer {
  url: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, HOST);
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('No free port found.');
  return address.port;
}

/**
 * A TypeScript server script as one child process (so that SIGTERM reaches the server itself), started on a free
 * port of 127.0.0.1 and ready once `readyPath` answers at all.
 */
export async function startServerProcess(
  script: string,
  env: (url: string) => Record<string, string>,
  readyPath = '/',
  timeoutMs = 30_000,
): Promise<RunningServer> {
  const port = await freePort();
  const url = `http://${HOST}:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env(url), PORT: String(port), HOST },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(child, 'exit');

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${script} stopped at start (exit ${child.exitCode}):\n${output}`);
    try {
      await fetch(url + readyPath);
      return { url, output: () => output, stop };
    } catch {
      await sleep(200);
    }
  }
  await stop();
  throw new Error(`${script} did not answer on ${url} within ${timeoutMs} ms:\n${output}`);
}

/** The development server with its development tools and the test build, on a database of its own in `dataDir`. */
/** `replies`: the server's `REPLIES` setting, "promised" for one that sends only the promised reply members. */
export function startAppServer(dataDir: string, replies: 'all' | 'promised' = 'all'): Promise<RunningServer> {
  return startServerProcess('server/src/main.ts', (url) => ({
    APP_DIR: TEST_APP_DIR,
    DATA_DIR: dataDir,
    DEV_TOOLS: '1',
    PUBLIC_URL: url,
    REPLIES: replies,
  }));
}
