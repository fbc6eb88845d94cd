import type { FastifyInstance } from 'fastify';

interface Client {
  active: number;
  waiting: (() => void)[];
}

/**
 * At most `limit` requests of one client address are worked on in one turn of the event loop; the others wait in
 * order. The server works on one request at a time, and an action's work and its reply are mostly one synchronous
 * stretch: without the cap, twenty heavy requests of one client, all read in one turn, would all be worked on
 * before another client's request is even read. A request holds its place until the turn after its response
 * closed (sent, or the connection gone), so that the other clients' requests that arrived meanwhile are read first.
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
    const release = () =>
      setImmediate(() => {
        own.active--;
        const next = own.waiting.shift();
        if (next) next();
        else if (own.active === 0) clients.delete(key);
      });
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
