import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { row } from '../db/query';
import { PICTURE_TYPES } from '@contract/actions/documents';
import { escapeMarkup, htmlPage } from '../media/markup';
import type { Core } from '../protocol/context';

/** Where the app's setting `documentViewerUrl` points by default. */
export const VIEWER_PATH = '/dev/viewer';

const STYLE = `html,body{margin:0;height:100%;background:#525659;color:#fff;font:16px/1.4 sans-serif}
h1{margin:0;padding:8px 12px;font-size:16px;background:#323639}
img{display:block;max-width:100%;margin:0 auto}
iframe{display:block;width:100%;height:100%;border:0}
p{margin:0;padding:16px}`;

// The page's one style sheet is named by its digest, so the policy needs no 'unsafe-inline'.
const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

const VIEWER_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "frame-src 'self'",
  `style-src ${STYLE_SOURCE}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

interface Shown {
  status: number;
  /** Plain text. */
  title: string;
  body: string;
}

/** The stored file that `url` names, when it is an address of this server's files; never anything outside. */
function storedFile(core: Core, url: string): { path: string; name: string; mime: string } | undefined {
  let address: URL;
  try {
    address = new URL(url, core.settings.publicUrl);
  } catch {
    return undefined;
  }
  if (address.origin !== new URL(core.settings.publicUrl).origin) return undefined;
  const token = /^\/files\/([^/]+)\/[^/]+$/.exec(address.pathname)?.[1];
  if (token === undefined) return undefined;
  const file = row<{ name: string; mime: string }>(
    core.db,
    'SELECT name, mime FROM files WHERE token = ?',
    token,
  );
  return file && { path: address.pathname, ...file };
}

function viewerPage(core: Core, url: string): Shown {
  const file = url === '' ? undefined : storedFile(core, url);
  if (!file)
    return { status: 404, title: 'Document viewer', body: '<p>This document cannot be shown here.</p>' };
  const path = escapeMarkup(file.path);
  const name = escapeMarkup(file.name);
  const title = file.name;
  if (PICTURE_TYPES.includes(file.mime))
    return { status: 200, title, body: `<img src="${path}" alt="${name}">` };
  if (file.mime === 'application/pdf')
    return { status: 200, title, body: `<iframe src="${path}" title="${name}"></iframe>` };
  return { status: 415, title, body: '<p>Only pictures and PDF documents can be shown here.</p>' };
}

function html(shown: Shown, embedded: boolean): string {
  const heading = embedded ? '' : `<h1>${escapeMarkup(shown.title)}</h1>\n`;
  return htmlPage(shown.title, `<style>${STYLE}</style>`, heading + shown.body);
}

/**
 * The online document viewer for development: `?url=` names a picture or PDF of this server, which it shows in a
 * page that the app frames; `embedded=true` leaves out the title bar. Other addresses are refused, not fetched.
 */
export function registerDocumentViewer(app: FastifyInstance, core: Core): void {
  app.get<{ Querystring: { url?: unknown; embedded?: unknown } }>(VIEWER_PATH, async (request, reply) => {
    const { url, embedded } = request.query;
    const shown = viewerPage(core, typeof url === 'string' ? url : '');
    return reply
      .code(shown.status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', VIEWER_POLICY)
      .send(html(shown, embedded === 'true'));
  });
}
