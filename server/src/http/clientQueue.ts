import type { FastifyInstance } from 'fastify';

interface Client {
  active: number;
  waiting: (() => void)[];
}

/**
 * At most `limit` requests of one client address are worked on at a time; the others wait in order. The server
 * works on one request at a time, so twenty heavy requests of one client would otherwise stand before every other
 * client's next one: capped, another client's request waits for at most `limit` of them. A request's turn ends
 * when its response closes (sent, or the connection gone); the next one starts after the requests that arrived
 * meanwhile had their turn to be read.
 */
export function queuePerClient(app: FastifyInstance, limit: number): void {
  const clients = new Map<string, Client>();
  app.addHook('onRequest', (request, reply, done) => {
    const key = request.ip;
    let client = clients.get(key);
    if (!client) {
      client = { active: 0, waiting: [] };
      clients.set(key, client);
    }
    const own = client;
    const release = () => {
      own.active--;
      const next = own.waiting.shift();
      if (next) setImmediate(next);
      else if (own.active === 0) clients.delete(key);
    };
    const start = () => {
      own.active++;
      if (request.raw.socket.destroyed) release();
      else reply.raw.once('close', release);
      done();
    };
    if (own.active < limit) return start();
    own.waiting.push(start);
  });
}
