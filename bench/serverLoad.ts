import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  /** Replies that were not 2xx, plus connection errors and time-outs: a figure is only good when this is 0. */
  failures: number;
}

interface AutocannonJson {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

function isAutocannonJson(value: unknown): value is AutocannonJson {
  const v = value as Partial<AutocannonJson> | null;
  return typeof v?.requests?.average === 'number' && typeof v.latency?.p99 === 'number';
}

const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** Load from a process of its own, so that the load generator and the bench share no event loop. */
export async function load(url: string, connections: number, seconds: number): Promise<LoadResult> {
  const child = spawn(
    process.execPath,
    [autocannonBin, '-c', String(connections), '-d', String(seconds), '-j', url],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  const parsed: unknown = JSON.parse(output || 'null');
  if (code !== 0 || !isAutocannonJson(parsed))
    throw new Error(`autocannon failed (exit ${code}): ${output.slice(0, 500)}`);
  return {
    requestsPerSecond: parsed.requests.average,
    p99Ms: parsed.latency.p99,
    failures: parsed.non2xx + parsed.errors + parsed.timeouts,
  };
}
