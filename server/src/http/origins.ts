import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { sendReply } from '../protocol/dispatch';
import { fail } from '../protocol/reply';
import type { Settings } from '../settings';

/** The header that every POST to the development tools carries; a plain web form cannot send it. */
export const DEV_TOOLS_HEADER = 'x-dev-tools';

const LOOPBACK = String.raw`(?:127\.0\.0\.1|\[::1\]|localhost)(?::\d{1,5})?`;
const loopbackHost = new RegExp(`^${LOOPBACK}$`, 'i');
const loopbackOrigin = new RegExp(`^https?://${LOOPBACK}$`, 'i');

let own = { publicUrl: '', host: '', origin: '' };

/** Host and origin of `publicUrl`, which can change after start (a server on port 0 learns its port late). */
function ownAddress(settings: Settings): { host: string; origin: string } {
  if (own.publicUrl !== settings.publicUrl) {
    const url = new URL(settings.publicUrl);
    own = { publicUrl: settings.publicUrl, host: url.host, origin: url.origin };
  }
  return own;
}

/**
 * A page of another site that sends no Origin (an `<img>` or `<script>` GET) still gives itself away through the
 * fetch metadata of current browsers.
 */
function fromOtherSite(headers: IncomingHttpHeaders): boolean {
  const site = headers['sec-fetch-site'];
  return headers.origin === undefined && (site === 'cross-site' || site === 'same-site');
}

/**
 * Whether a form post comes from a page of this server. A current browser says so in its fetch metadata (the
 * Origin of a post from a page without referrers is "null"); an older one names the page's origin; a post that
 * tells neither comes from no page at all (a test, a script).
 */
export function fromOwnPage(headers: IncomingHttpHeaders, settings: Settings): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const { origin } = headers;
  return (
    origin === undefined || origin === ownAddress(settings).origin || settings.apiOrigins.includes(origin)
  );
}

/** Why the API refuses a request, or undefined when it answers it. */
export function apiRefusal(headers: IncomingHttpHeaders, settings: Settings): string | undefined {
  const address = ownAddress(settings);
  const host = (headers.host ?? '').toLowerCase();
  if (host !== address.host && !settings.apiHosts.some((allowed) => allowed.toLowerCase() === host))
    return `This server does not answer requests for the host "${host}".`;
  const { origin } = headers;
  if (origin !== undefined && origin !== address.origin && !settings.apiOrigins.includes(origin))
    return `This server does not answer requests from pages of "${origin}".`;
  if (fromOtherSite(headers)) return 'This server does not answer requests from pages of other sites.';
  return undefined;
}

/**
 * A refused API request gets the envelope reply, like every other bad API request. The check is added to each API
 * route as it is declared: by route, not by address, for "/%61pi_v13/..." reaches the API too.
 */
export function guardApi(app: FastifyInstance, settings: Settings): void {
  const guard: onRequestHookHandler = (request, reply, done) => {
    const refusal = apiRefusal(request.headers, settings);
    if (refusal === undefined) done();
    else sendReply(reply, fail(refusal));
  };
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api_v13/')) return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [guard] : [...(Array.isArray(own) ? own : [own]), guard];
  });
}

/**
 * Why the development tools refuse a request, or undefined when they answer it. They answer this machine only: a
 * loopback `Host` keeps out pages that reach 127.0.0.1 under a name of their own (DNS rebinding), the origin check
 * keeps out pages of other sites, and the header keeps out form POSTs, which need not send an Origin, and pages
 * that read the outboxes by a plain GET. `needsHeader` is set for every request but a page a person opens.
 */
export function devToolsRefusal(
  headers: IncomingHttpHeaders,
  settings: Settings,
  needsHeader: boolean,
): string | undefined {
  if (!loopbackHost.test(headers.host ?? ''))
    return 'The development tools answer only at 127.0.0.1, [::1] or localhost.';
  const { origin } = headers;
  const foreign =
    origin === undefined
      ? fromOtherSite(headers)
      : origin !== ownAddress(settings).origin && !loopbackOrigin.test(origin);
  if (foreign) return 'The development tools answer only pages of this machine.';
  if (needsHeader && headers[DEV_TOOLS_HEADER] !== '1')
    return `This request to the development tools needs the header "${DEV_TOOLS_HEADER}: 1".`;
  return undefined;
}
