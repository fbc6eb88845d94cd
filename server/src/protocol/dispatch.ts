import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { prepareUpload } from '../domain/uploads';
import type { ServedAction } from './action';
import type { ActionContext, Core } from './context';
import { inTransaction } from '../db/query';
import { causeOf, isStorageFailure } from '../db/storage';
import { promisedPart } from '@contract/members';
import { BadRequest, readRecord } from './envelope';
import { claimOf, keepReply, keptReply, type Claim } from './idempotency';
import { MULTIPART, readUploadForm, registerMultipart } from './multipart';
import { answered, fail, refuse, Refused, type ActionReply } from './reply';

export function sendReply(reply: FastifyReply, result: ActionReply): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify([result]));
}

/** What the patient reads when the data folder takes no writes (a full disk, a read-only folder). */
export const CANNOT_SAVE = 'The service cannot save anything just now. Please try again later.';

/** A refusal on its way out of the transaction, so that nothing the action wrote is kept. */
class RolledBack extends Error {
  constructor(readonly reply: ActionReply) {
    super('refused');
  }
}

type ApiRequest = FastifyRequest<{ Params: { action: string } }>;

function findAction(actions: ReadonlyMap<string, ServedAction>, request: ApiRequest): ServedAction {
  const name = request.params.action;
  const action = actions.get(name);
  if (!action) refuse(`Unknown action "${name}".`);
  if (request.method === 'GET' && action.declaration.transport !== 'get')
    refuse(`The action "${name}" is not sent by GET.`);
  return action;
}

/** The context an action runs in, once the record says it comes from the patient app. */
function contextFor(core: Core, request: ApiRequest, record: Record<string, unknown>): ActionContext {
  if (record.user_type === undefined) refuse('The field user_type is required.');
  if (record.user_type !== '1')
    refuse('The field user_type must be "1": this server answers the patient app.');
  // Named one by one: V8 adds each member after a spread on a slow path, about 2 µs a request.
  return {
    db: core.db,
    clock: core.clock,
    settings: core.settings,
    log: core.log,
    now: core.clock.now(),
    appId: typeof record.app_id === 'string' && record.app_id !== '' ? record.app_id : undefined,
    clientAddress: request.ip,
    afterwards: [],
  };
}

/**
 * Runs an action's work in one transaction; a refusal rolls it back unless the action keeps its writes. A claimed
 * request that was answered before gets that reply without running again; a claimed action that writes keeps its
 * reply in the same transaction, so that what it wrote and the reply a repeat gets land together.
 */
function transact(
  ctx: ActionContext,
  action: ServedAction,
  claim: Claim | undefined,
  work: () => ActionReply,
): ActionReply {
  const ttlMs = ctx.settings.idempotencyTtlMs;
  const reply = runInTransaction(ctx, action, () => {
    const kept = claim && keptReply(ctx.db, claim, ctx.now, ttlMs);
    if (kept) return kept;
    const result = work();
    if (claim && ctx.db.inTransaction) keepReply(ctx.db, claim, result, ctx.now, ttlMs);
    return result;
  });
  for (const write of ctx.afterwards.splice(0)) {
    try {
      inTransaction(ctx.db, write);
    } catch (error) {
      ctx.log(
        `A write after ${action.declaration.name} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return ctx.settings.replies === 'promised' ? promisedReply(action, reply) : reply;
}

/** A success with only the members the declaration marks as always sent; refusals go out as they are. */
function promisedReply(action: ServedAction, reply: ActionReply): ActionReply {
  if (reply.is_success !== '1') return reply;
  const members = promisedPart(action.declaration.reply, reply) as object;
  return { ...members, is_success: reply.is_success, message: reply.message };
}

function runInTransaction(core: Core, action: ServedAction, work: () => ActionReply): ActionReply {
  try {
    return inTransaction(core.db, () => {
      const result = answered(work);
      if (result.is_success !== '1' && !action.keepOnRefusal) throw new RolledBack(result);
      return result;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.reply;
    if (isStorageFailure(error)) {
      core.log(`Action ${action.declaration.name} could not save: ${causeOf(error)}`);
      return fail(CANNOT_SAVE);
    }
    core.log(
      `Action ${action.declaration.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return fail('Something went wrong on the server. Please try again.');
  }
}

function answer(core: Core, actions: ReadonlyMap<string, ServedAction>, request: ApiRequest): ActionReply {
  const action = findAction(actions, request);
  let record: Record<string, unknown>;
  try {
    record = readRecord(request.body, request.url);
  } catch (error) {
    if (error instanceof BadRequest) return fail(error.message);
    throw error;
  }
  const ctx = contextFor(core, request, record);
  const claim = claimOf(ctx.db, request, action.declaration.name, record);
  return transact(ctx, action, claim, () => action.execute(ctx, record));
}

/** A multipart request: the record is checked before the file is read, the file before the action runs. */
async function answerUpload(
  core: Core,
  actions: ReadonlyMap<string, ServedAction>,
  request: ApiRequest,
): Promise<ActionReply> {
  const action = findAction(actions, request);
  const upload = action.upload;
  if (!upload) refuse(`The action "${action.declaration.name}" takes no file.`);
  const form = await readUploadForm(request, (record) =>
    action.admit(contextFor(core, request, record), record),
  );
  const prepared = await prepareUpload(form.file, upload.accept);
  const ctx = contextFor(core, request, form.record);
  const claim = claimOf(ctx.db, request, action.declaration.name, form.record, form.file.bytes);
  return transact(ctx, action, claim, () => upload.execute(ctx, form.record, prepared));
}

async function sendUploadReply(
  core: Core,
  actions: ReadonlyMap<string, ServedAction>,
  request: ApiRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const result = await answerUpload(core, actions, request).catch((error: unknown) => {
    if (error instanceof Refused) return error.reply;
    throw error;
  });
  // A body left unread (a refused or oversized upload) is not waited for: the connection ends.
  if (!request.raw.readableEnded) reply.header('connection', 'close');
  return sendReply(reply, result);
}

const API_ROUTE = '/api_v13/:action';

/** `POST|GET /api_v13/:action`: one handler per action, every reply an `ApiResponse`. */
export function registerApi(
  app: FastifyInstance,
  core: Core,
  actions: ReadonlyMap<string, ServedAction>,
): void {
  const answerPlain = (request: ApiRequest, reply: FastifyReply) => {
    sendReply(
      reply,
      answered(() => answer(core, actions, request)),
    );
  };
  registerMultipart(app, (uploads) =>
    uploads.route<{ Params: { action: string } }>({
      method: ['GET', 'POST'],
      url: API_ROUTE,
      constraints: { form: MULTIPART },
      handler: (request, reply) => {
        if (request.isMultipart()) return sendUploadReply(core, actions, request, reply);
        answerPlain(request, reply);
      },
    }),
  );
  // Not async: only an upload waits for anything.
  app.route<{ Params: { action: string } }>({
    method: ['GET', 'POST'],
    url: API_ROUTE,
    handler: answerPlain,
  });
}
