/*
 * Registers the server's page and file routes on the Fastify app, adding the development tools
 * only if `devTools` is set at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { Core } from '../protocol/context';
import { registerContent } from './content';
import { registerDevTools } from './devTools';
import { registerFiles } from './files';
import { registerGateways } from './gateways';

export function registerPages(app: FastifyInstance, core: Core): void {
  registerFiles(app, core);
  registerContent(app, core);
  registerGateways(app, core);
  if (core.settings.devTools) registerDevTools(app, core);
}
