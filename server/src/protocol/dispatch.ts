import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Action } from './action';
import type { ActionContext, Core } from './context';
import { inTransaction } from '../db/query';
import { BadRequest, readRecord } from './envelope';
import { fail, type ActionReply } from './reply';

export function sendReply(reply: FastifyReply, result: ActionReply): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify([result]));
}

function answer(
  core: Core,
  actions: ReadonlyMap<string, Action>,
  request: FastifyRequest<{ Params: { action: string } }>,
): ActionReply {
  const name = request.params.action;
  const action = actions.get(name);
  if (!action) return fail(`Unknown action "${name}".`);
  let record: Record<string, unknown>;
  try {
    record = readRecord(request.body, request.url);
  } catch (error) {
    if (error instanceof BadRequest) return fail(error.message);
    throw error;
  }
  if (record.user_type === undefined) return fail('The field user_type is required.');
  if (record.user_type !== '1')
    return fail('The field user_type must be "1": this server answers the patient app.');
  const ctx: ActionContext = {
    ...core,
    now: core.clock.now(),
    appId: typeof record.app_id === 'string' && record.app_id !== '' ? record.app_id : undefined,
    clientAddress: request.ip,
  };
  try {
    return inTransaction(core.db, () => action.execute(ctx, record));
  } catch (error) {
    core.log(
      `Action ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return fail('Something went wrong on the server. Please try again.');
  }
}

/** `POST|GET /api_v13/:action`: one handler per action, every reply an `ApiResponse`. */
export function registerApi(app: FastifyInstance, core: Core, actions: ReadonlyMap<string, Action>): void {
  app.route<{ Params: { action: string } }>({
    method: ['GET', 'POST'],
    url: '/api_v13/:action',
    handler: async (request, reply) => sendReply(reply, answer(core, actions, request)),
  });
}
