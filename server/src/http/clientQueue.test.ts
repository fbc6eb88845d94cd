import Fastify from 'fastify';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { queuePerClient } from './clientQueue';

/** A server whose one route holds each request until the test lets it go, counting those being worked on. */
async function heldServer(limit: number) {
  const app = Fastify();
  let arrived = 0;
  app.addHook('onRequest', (_request, _reply, done) => {
    arrived++;
    done();
  });
  queuePerClient(app, limit);
  const held: (() => void)[] = [];
  const working = new Map<string, number>();
  app.get('/hold', async (req) => {
    working.set(req.ip, (working.get(req.ip) ?? 0) + 1);
    await new Promise<void>((resolve) => held.push(resolve));
    working.set(req.ip, (working.get(req.ip) ?? 0) - 1);
    return 'done';
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  /** A GET from the client address `from`; resolves with the body, or rejects when `abort` fires first. */
  const get = (from: string, abort?: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      const sent = request(
        { host: '127.0.0.1', port, path: '/hold', localAddress: from, agent: false, signal: abort },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve(body));
        },
      );
      sent.on('error', reject);
      sent.end();
    });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  /** Waits until `count` requests in all have reached the server, and a little longer for their handlers. */
  const arrivedAll = async (count: number) => {
    while (arrived < count) await new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
  };
  const releaseAll = async () => {
    while (held.length > 0) {
      for (const resolve of held.splice(0)) resolve();
      await settle();
    }
  };
  return { app, get, working, settle, arrivedAll, releaseAll };
}

let server: Awaited<ReturnType<typeof heldServer>> | undefined;
afterEach(async () => {
  await server?.releaseAll();
  await server?.app.close();
});

describe('requests of one client', () => {
  it('are worked on at most `limit` at a time, while another client is served at once', async () => {
    server = await heldServer(2);
    const heavy = Array.from({ length: 6 }, () => server?.get('127.0.0.2'));
    await server.arrivedAll(6);
    expect(server.working.get('127.0.0.2')).toBe(2);
    const light = server.get('127.0.0.1');
    await server.arrivedAll(7);
    expect(server.working.get('127.0.0.1')).toBe(1);
    await server.releaseAll();
    expect(await Promise.all([...heavy, light])).toEqual(Array(7).fill('done'));
  });

  it('lose their turn when their client goes away, and the next one takes it', async () => {
    server = await heldServer(1);
    const gone = new AbortController();
    const first = server.get('127.0.0.2', gone.signal);
    await server.arrivedAll(1);
    const second = server.get('127.0.0.2');
    await server.arrivedAll(2);
    expect(server.working.get('127.0.0.2')).toBe(1);
    gone.abort();
    await expect(first).rejects.toThrow();
    await server.settle();
    // The second is worked on while the first's work still runs for nobody.
    expect(server.working.get('127.0.0.2')).toBe(2);
    await server.releaseAll();
    expect(await second).toBe('done');
  });
});
