import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServedAction } from './action';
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

/** A refusal on its way out of the transaction, so that nothing the action wrote is kept. */
class RolledBack extends Error {
  constructor(readonly reply: ActionReply) {
    super('refused');
  }
}

function answer(
  core: Core,
  actions: ReadonlyMap<string, ServedAction>,
  request: FastifyRequest<{ Params: { action: string } }>,
): ActionReply {
  const name = request.params.action;
  const action = actions.get(name);
  if (!action) return fail(`Unknown action "${name}".`);
  if (request.method === 'GET' && action.declaration.transport !== 'get')
    return fail(`The action "${name}" is not sent by GET.`);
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
    return inTransaction(core.db, () => {
      const result = action.execute(ctx, record);
      if (result.is_success !== '1' && !action.keepOnRefusal) throw new RolledBack(result);
      return result;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.reply;
    core.log(
      `Action ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return fail('Something went wrong on the server. Please try again.');
  }
}

/** `POST|GET /api_v13/:action`: one handler per action, every reply an `ApiResponse`. */
export function registerApi(
  app: FastifyInstance,
  core: Core,
  actions: ReadonlyMap<string, ServedAction>,
): void {
  app.route<{ Params: { action: string } }>({
    method: ['GET', 'POST'],
    url: '/api_v13/:action',
    handler: async (request, reply) => sendReply(reply, answer(core, actions, request)),
  });
}
