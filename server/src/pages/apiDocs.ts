import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { htmlPage } from '../media/markup';

/** The API's OpenAPI document, written from the declarations by `npm run openapi`. */
const DOCUMENT = new URL('../../../docs/api/openapi.json', import.meta.url);

/** The reference page's library, served from the installed package: the page loads nothing from elsewhere. */
const LIBRARY = dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));

const LIBRARY_FILES: Readonly<Record<string, string>> = {
  'swagger-ui-bundle.js': 'text/javascript; charset=utf-8',
  'swagger-ui.css': 'text/css; charset=utf-8',
};

const PAGE = htmlPage(
  'API reference',
  `<link rel="icon" href="data:,">
<link rel="stylesheet" href="/dev/api/swagger-ui.css">
<script src="/dev/api/swagger-ui-bundle.js" defer></script>
<script src="/dev/api/reference.js" defer></script>`,
  '<main id="reference"></main>',
);

// A script file of its own, so that the page's policy needs no inline script. No "Try it out": the page describes.
const START = `SwaggerUIBundle({
  url: '/dev/api/openapi.json',
  dom_id: '#reference',
  deepLinking: true,
  supportedSubmitMethods: [],
  validatorUrl: 'none',
});
`;

/** `/dev/api`: the reference page; `/dev/api/openapi.json`: the document it shows. */
export function registerApiDocs(tools: FastifyInstance): void {
  tools.get('/dev/api', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
  tools.get('/dev/api/reference.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(START),
  );
  tools.get('/dev/api/openapi.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await readFile(DOCUMENT)),
  );
  for (const [name, type] of Object.entries(LIBRARY_FILES))
    tools.get(`/dev/api/${name}`, async (_request, reply) =>
      reply.type(type).send(await readFile(join(LIBRARY, name))),
    );
}
