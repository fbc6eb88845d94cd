import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { sendReply } from '../protocol/dispatch';
import { fail } from '../protocol/reply';
import { MAX_ADDRESS_LENGTH, type Settings } from '../settings';
import { DEFAULT_HEADER_LINES, withDefaultHeaders } from './headers';

const API_PREFIX = '/api_v13/';
const ADDRESS_TOO_LONG = `The address is longer than ${MAX_ADDRESS_LENGTH} characters.`;
const TEXT = 'text/plain; charset=utf-8';

/** The time-outs of the node server underneath Fastify, so that a request that trickles in is dropped. */
export function timeoutOptions(settings: Settings) {
  return {
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.ceil(
        Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 5,
      ),
    },
  };
}

/** Requests that Fastify refuses before routing: an address it cannot decode or an over-long action name. */
export function refuseUnroutable(error: FastifyError, url: string, reply: FastifyReply): void {
  withDefaultHeaders(reply);
  if (url.startsWith(API_PREFIX)) {
    void sendReply(
      reply,
      fail(
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 'The action name is too long.'
          : 'The address of the request could not be read.',
      ),
    );
    return;
  }
  void reply
    .code(error.statusCode ?? 400)
    .type(TEXT)
    .send(error.message);
}

/** Addresses longer than the app ever sends are refused before anything reads them. */
export function refuseLongAddresses(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.length <= MAX_ADDRESS_LENGTH) return done();
    if (request.routeOptions.url?.startsWith(API_PREFIX)) sendReply(reply, fail(ADDRESS_TOO_LONG));
    else void reply.code(414).type(TEXT).send(ADDRESS_TOO_LONG);
  });
}

function rawReply(status: number, type: string, body: string): string {
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\ncontent-type: ${type}\r\n` +
    `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n${DEFAULT_HEADER_LINES}\r\n${body}`
  );
}

const requestLine = new RegExp(`^[A-Z]+ ${API_PREFIX}`);

const CLIENT_ERRORS = new Map<string, [status: number, message: string]>([
  ['HPE_HEADER_OVERFLOW', [431, 'The address or the header lines of the request are too long.']],
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'The request took too long to arrive.']],
]);

/**
 * Requests that node's parser refuses (header lines beyond its limit, a time-out, malformed bytes) never reach
 * Fastify: the reply is written to the socket here. An API request, known by the start of the bytes that were
 * refused, gets the API's envelope like every other bad API request.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS.get(error.code) ?? [400, 'The request could not be read.'];
  const packet: unknown = Reflect.get(error, 'rawPacket');
  const api = Buffer.isBuffer(packet) && requestLine.test(packet.subarray(0, 32).toString('latin1'));
  // As node does: no second reply on a socket whose reply has begun.
  const current: unknown = Reflect.get(socket, '_httpMessage');
  const replying = current instanceof ServerResponse && current.headersSent;
  if (socket.writable && !replying) {
    socket.write(
      api
        ? rawReply(200, 'application/json; charset=utf-8', JSON.stringify([fail(message)]))
        : rawReply(status, TEXT, message),
    );
  }
  socket.destroy(error);
}
