import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

type Request = [request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction];

interface Client {
  key: string;
  active: number;
  waiting: Request[];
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
  // The places given back in this turn, handed on together in the next one: one timer a turn, not one a request.
  let released: Client[] = [];
  const handOn = () => {
    const clientsReleased = released;
    released = [];
    for (const client of clientsReleased) {
      client.active--;
      const next = client.waiting.shift();
      if (next) start(client, ...next);
      else if (client.active === 0) clients.delete(client.key);
    }
  };
  const release = (client: Client) => {
    if (released.length === 0) setImmediate(handOn);
    released.push(client);
  };
  function start(
    client: Client,
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ) {
    client.active++;
    if (request.raw.socket.destroyed) release(client);
    // 'close' comes once: no wrapper of `once` needed.
    else reply.raw.on('close', () => release(client));
    done();
  }
  app.addHook('onRequest', (request, reply, done) => {
    const key = request.ip;
    let client = clients.get(key);
    if (!client) {
      client = { key, active: 0, waiting: [] };
      clients.set(key, client);
    }
    if (client.active < limit) start(client, request, reply, done);
    else client.waiting.push([request, reply, done]);
  });
}
