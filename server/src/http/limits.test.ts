import { once } from 'node:events';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_ADDRESS_LENGTH, type Settings } from '../settings';
import { startInMemoryServer, type RunningServer } from '../start';
import { FORM_TYPE, testServer, type Reply } from '../testSupport';

const record = encodeURIComponent('{"action":"list-all-speciality","limit_count":"3","user_type":"1"}');
/** Well past the address limit, and past node's 16 KB for the header lines too. */
const HUGE = 'a'.repeat(20_000);
const padding = (length: number) => '&pad=' + 'a'.repeat(length);

const envelope = (body: string): Reply => {
  const replies = JSON.parse(body) as Reply[];
  expect(replies).toHaveLength(1);
  return replies[0] as Reply;
};

describe('over-long requests to the API get the envelope reply', () => {
  it.each([
    ['an action name beyond 100 characters', `/api_v13/${'a'.repeat(101)}`, /action name is too long/],
    [
      'an address beyond the limit',
      `/api_v13/list-all-speciality?data=${record}${padding(MAX_ADDRESS_LENGTH)}`,
      /address is longer than/,
    ],
    ['an address that cannot be decoded', '/api_v13/%zz', /could not be read/],
  ])('%s, injected', async (_case, url, message) => {
    const { app } = await testServer();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const reply = envelope(response.body);
    expect(reply.is_success).toBe('0');
    expect(reply.message).toMatch(message);
  });

  it('an address just within the limit is still answered', async () => {
    const { app } = await testServer();
    const url = `/api_v13/list-all-speciality?data=${record}`;
    const response = await app.inject({
      method: 'GET',
      url: url + padding(MAX_ADDRESS_LENGTH - url.length - 5),
    });
    expect(envelope(response.body).is_success).toBe('1');
  });

  it('other addresses beyond the limit get 414', async () => {
    const { app } = await testServer();
    const response = await app.inject({ method: 'GET', url: `/media/doctors/1.svg?${HUGE}` });
    expect(response.statusCode).toBe(414);
  });
});

describe('on a real socket', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** Writes `chunks` to the server, one every `gapMs`, and gives back all that came before the socket closed. */
  async function exchange(chunks: string[], gapMs = 0): Promise<string> {
    if (!server) throw new Error('no server');
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    const closed = once(socket, 'close');
    await once(socket, 'connect');
    for (const chunk of chunks) {
      if (socket.destroyed) break;
      socket.write(chunk);
      if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
    await closed;
    return received;
  }
  const host = () => new URL(server?.url ?? '').host;
  const statusOf = (raw: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
  const bodyOf = (raw: string) => raw.slice(raw.indexOf('\r\n\r\n') + 4);
  const start = async (overrides: Partial<Settings> = {}) => {
    server = await startInMemoryServer(0, overrides);
  };

  const TOO_LONG = 'The address or the header lines of the request are too long.';
  it.each([
    [
      'an address beyond the limit of the header lines',
      `GET /api_v13/list-all-speciality?data=${record}&${HUGE}`,
      '',
      TOO_LONG,
    ],
    ['header lines beyond their limit', `POST /api_v13/view-dr-profile`, `x-padding: ${HUGE}\r\n`, TOO_LONG],
    [
      'a malformed header line',
      `POST /api_v13/view-dr-profile`,
      'no colon here\r\n',
      'The request could not be read.',
    ],
  ])('the API answers %s with the envelope', async (_case, line, extra, message) => {
    await start();
    const raw = await exchange([`${line} HTTP/1.1\r\nhost: ${host()}\r\n${extra}connection: close\r\n\r\n`]);
    expect(statusOf(raw)).toBe(200);
    expect(raw).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/);
    expect(raw).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
    expect(envelope(bodyOf(raw))).toEqual({ is_success: '0', message });
  });

  it('other addresses beyond that limit get 431', async () => {
    await start();
    const raw = await exchange([`GET /media/doctors/1.svg?${HUGE} HTTP/1.1\r\nhost: ${host()}\r\n\r\n`]);
    expect(statusOf(raw)).toBe(431);
    expect(raw).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
  });

  it('an API address beyond the server limit but within the header lines gets the envelope', async () => {
    await start();
    const { port } = new URL(server?.url ?? '');
    const response = await fetch(
      `http://127.0.0.1:${port}/api_v13/list-all-speciality?data=${record}${padding(MAX_ADDRESS_LENGTH)}`,
      { method: 'POST', headers: { 'content-type': FORM_TYPE } },
    );
    expect(response.status).toBe(200);
    expect(envelope(await response.text()).message).toMatch(/address is longer than/);
  });

  const SLOW = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 5000 };

  it('drops header lines that trickle in', async () => {
    await start(SLOW);
    const lines = [
      'GET /media/doctors/1.svg HTTP/1.1\r\n',
      `host: ${host()}\r\n`,
      ...Array<string>(40).fill('x-a: b\r\n'),
    ];
    const raw = await exchange(lines, 50);
    expect(statusOf(raw)).toBe(408);
  });

  it('drops a body that trickles in', async () => {
    await start(SLOW);
    const head = `POST /api_v13/view-dr-profile HTTP/1.1\r\nhost: ${host()}\r\ncontent-type: ${FORM_TYPE}\r\ncontent-length: 100\r\n\r\n`;
    const raw = await exchange([head, ...Array<string>(60).fill('d')], 50);
    expect(raw).not.toContain('is_success');
    expect(statusOf(raw)).toBe(408);
  });
});
