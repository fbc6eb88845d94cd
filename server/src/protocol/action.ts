import type { ActionDeclaration, ReplyMembers, RequestInput } from '@contract/declare';
import { authorise, authoriseRecord, type OwnedRecord } from '../domain/sessions';
import { storeUpload, type PreparedUpload, type Upload, type UploadKind } from '../domain/uploads';
import type { ActionContext, Who } from './context';
import { describeIssues } from './fields';
import { fail, refuse, type ActionReply, type Refusal, type Success } from './reply';

/** What an action may answer: a refusal, or a success with the members its declaration promises. */
export type ReplyTo<D extends ActionDeclaration> = Refusal | Success<ReplyMembers<D>>;

/** Who may call an action, and which records it may touch. */
export type Access =
  /** Anybody; a named `patient_id` must still be the caller's own. */
  | { kind: 'public' }
  /** A signed-in account, about one of its own patients (`patient_id`). */
  | { kind: 'patient' }
  /** A signed-in account, about one of its own records, named by the field `by`. */
  | { kind: 'record'; owns: OwnedRecord; by: string };

/** The caller an action of each access runs for. */
export type CallerOf<A extends Access> = A extends { kind: 'record' }
  ? Who & { recordId: number }
  : A extends { kind: 'patient' }
    ? Who
    : Who | undefined;

export interface ServedAction {
  declaration: ActionDeclaration;
  access: Access;
  /** A refusal keeps what the action wrote (a counted OTP attempt); otherwise it is rolled back. */
  keepOnRefusal: boolean;
  /** Checks the record and the caller without running the action; refuses by a throw. */
  admit(ctx: ActionContext, record: Record<string, unknown>): void;
  execute(ctx: ActionContext, record: Record<string, unknown>): ActionReply;
  /** Set for actions that take a file: the kinds of content they accept, and their run with the file. */
  upload?: {
    accept: readonly UploadKind[];
    execute(ctx: ActionContext, record: Record<string, unknown>, file: PreparedUpload): ActionReply;
  };
}

interface Spec<D extends ActionDeclaration, W> {
  keepOnRefusal?: boolean;
  run(ctx: ActionContext, input: RequestInput<D>, who: W): ReplyTo<D>;
}

interface UploadSpec<D extends ActionDeclaration, W> {
  /** Content of any other kind is refused before the action runs. */
  accept: readonly [UploadKind, ...UploadKind[]];
  keepOnRefusal?: boolean;
  /** Runs with the file already stored; a refusal rolls the stored file back with the rest. */
  run(ctx: ActionContext, input: RequestInput<D>, who: W, upload: Upload): ReplyTo<D>;
}

const numberIn = (input: object, field: string): number | undefined => {
  const value: unknown = (input as Record<string, unknown>)[field];
  return typeof value === 'number' ? value : undefined;
};

function callerOf(ctx: ActionContext, access: Access, input: object) {
  switch (access.kind) {
    case 'public': {
      const patientId = numberIn(input, 'patient_id');
      return patientId === undefined ? undefined : authorise(ctx, ctx.appId, patientId);
    }
    case 'patient':
      return authorise(ctx, ctx.appId, numberIn(input, 'patient_id') ?? -1);
    case 'record':
      return authoriseRecord(
        ctx,
        ctx.appId,
        numberIn(input, 'patient_id') ?? -1,
        access.owns,
        numberIn(input, access.by) ?? -1,
      );
  }
}

/** The record checked against the declaration, and the caller checked against the access. */
function admission<D extends ActionDeclaration, A extends Access>(
  declaration: D,
  access: A,
  ctx: ActionContext,
  record: Record<string, unknown>,
): { input: RequestInput<D>; who: CallerOf<A> } {
  const parsed = declaration.request.safeParse(record);
  if (!parsed.success) refuse(describeIssues(parsed.error, record));
  const input = parsed.data as RequestInput<D>;
  return { input, who: callerOf(ctx, access, input) as CallerOf<A> };
}

function served<D extends ActionDeclaration, A extends Access>(
  declaration: D,
  access: A,
  keepOnRefusal: boolean | undefined,
): Pick<ServedAction, 'declaration' | 'access' | 'keepOnRefusal' | 'admit'> {
  return {
    declaration,
    access,
    keepOnRefusal: keepOnRefusal ?? false,
    admit(ctx, record) {
      admission(declaration, access, ctx, record);
    },
  };
}

function serve<D extends ActionDeclaration, A extends Access>(
  declaration: D,
  access: A,
  spec: Spec<D, CallerOf<A>>,
): ServedAction {
  if (declaration.transport === 'multipart')
    throw new Error(`The action "${declaration.name}" takes a file: serve it with uploadAction.`);
  return {
    ...served(declaration, access, spec.keepOnRefusal),
    execute(ctx, record) {
      const { input, who } = admission(declaration, access, ctx, record);
      return spec.run(ctx, input, who);
    },
  };
}

/** Open to everybody; when the request names a patient, the sign-in is checked all the same. */
export function publicAction<D extends ActionDeclaration>(
  declaration: D,
  spec: Spec<D, Who | undefined>,
): ServedAction {
  return serve(declaration, { kind: 'public' } as const, spec);
}

/** For a signed-in account, about one of its patients. */
export function patientAction<D extends ActionDeclaration>(declaration: D, spec: Spec<D, Who>): ServedAction {
  return serve(declaration, { kind: 'patient' } as const, spec);
}

/** For a signed-in account, about one of its own records; another account's record is answered as unknown. */
export function recordAction<D extends ActionDeclaration>(
  declaration: D,
  owns: OwnedRecord,
  by: string,
  spec: Spec<D, Who & { recordId: number }>,
): ServedAction {
  return serve(declaration, { kind: 'record', owns, by } as const, spec);
}

/**
 * An action that takes one file in a multipart form (declared with the transport 'multipart'), under any of the
 * access rules. The record and the caller are checked as soon as the part `data` has arrived, before the file is
 * read, and again in the action's transaction.
 */
export function uploadAction<D extends ActionDeclaration, A extends Access>(
  declaration: D,
  access: A,
  spec: UploadSpec<D, CallerOf<A>>,
): ServedAction {
  const name = declaration.name;
  if (declaration.transport !== 'multipart')
    throw new Error(`The action "${name}" is not declared as an upload (transport 'multipart').`);
  return {
    ...served(declaration, access, spec.keepOnRefusal),
    execute: () =>
      fail(`The action "${name}" takes a file: send a multipart form with the parts "data" and "file".`),
    upload: {
      accept: spec.accept,
      execute(ctx, record, file) {
        const { input, who } = admission(declaration, access, ctx, record);
        return spec.run(ctx, input, who, storeUpload(ctx.db, file, ctx.now));
      },
    },
  };
}

/** The actions by name; two with the same name are a mistake found at start-up. */
export function actionTable(actions: readonly ServedAction[]): ReadonlyMap<string, ServedAction> {
  const table = new Map<string, ServedAction>();
  for (const action of actions) {
    const name = action.declaration.name;
    if (table.has(name)) throw new Error(`Two server actions are named "${name}".`);
    table.set(name, action);
  }
  return table;
}
