import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the app's pages may load: only this server's own scripts and style sheets (Vue sets style attributes through
 * the CSSOM, which this allows), pictures and the icon font also as data: addresses, and no framing.
 */
const APP_POLICY = [
  "default-src 'self'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** No page may use a device's camera, microphone, position or payment features... */
const DEVICE_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/** ...but the app's own pages take pictures with the camera. */
export const APP_DEVICE_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

/**
 * Pictures and stored files are shown by the app wherever it runs (the phone shell is another origin), each behind
 * an address that is its only key; everything else is for this server's own pages.
 */
export const SHARED_RESOURCE_POLICY = 'cross-origin';

/** Pages of other authors run as an opaque origin without scripts. */
export const SANDBOX_POLICY = 'sandbox';

/** The headers of every reply whose route sets none of its own. */
export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': APP_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'permissions-policy': DEVICE_POLICY,
  // No page of another site keeps a handle on these pages; the app keeps the gateway window it opens.
  'cross-origin-opener-policy': 'same-origin-allow-popups',
  'cross-origin-resource-policy': 'same-origin',
};

const DEFAULT_HEADER_ENTRIES = Object.entries(DEFAULT_HEADERS);

/**
 * Fills in each default header that the handler has not set itself. A route chooses its own value by setting the
 * header: the content pages set `SANDBOX_POLICY`, the pictures a cache time, and a page that the app shows in a
 * frame sets `APP_POLICY` with `frame-ancestors 'self'` in place of `'none'`.
 */
export function withDefaultHeaders(reply: FastifyReply): FastifyReply {
  for (const [name, value] of DEFAULT_HEADER_ENTRIES) {
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
  return reply;
}

/** The default headers as raw header lines, for replies written to the socket before Fastify sees a request. */
export const DEFAULT_HEADER_LINES = DEFAULT_HEADER_ENTRIES.map(
  ([name, value]) => `${name}: ${value}\r\n`,
).join('');

export function addDefaultHeaders(app: FastifyInstance): void {
  // Callback hooks here and in http/: every request passes them, and an async one costs a promise each time.
  app.addHook('onSend', (_request, reply, payload, done) => {
    withDefaultHeaders(reply);
    done(null, payload);
  });
}
