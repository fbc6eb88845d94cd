import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Replies that were not 2xx, plus connection errors and time-outs: a figure is only good when this is 0. */
  failures: number;
}

interface AutocannonJson {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

function isAutocannonJson(value: unknown): value is AutocannonJson {
  const v = value as Partial<AutocannonJson> | null;
  return typeof v?.requests?.average === 'number' && typeof v.latency?.p99 === 'number';
}

const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** A request other than a plain GET: its method, headers and body. */
export interface LoadRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

/** Load from a process of its own, so that the load generator and the bench share no event loop. */
export async function load(
  url: string,
  connections: number,
  seconds: number,
  request?: LoadRequest,
): Promise<LoadResult> {
  const sent = request
    ? [
        '-m',
        request.method,
        ...Object.entries(request.headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]),
        '-b',
        request.body,
      ]
    : [];
  const child = spawn(
    process.execPath,
    [autocannonBin, '-c', String(connections), '-d', String(seconds), ...sent, '-j', url],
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
    p50Ms: parsed.latency.p50,
    p99Ms: parsed.latency.p99,
    failures: parsed.non2xx + parsed.errors + parsed.timeouts,
  };
}
