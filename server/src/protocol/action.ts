import type { ActionDeclaration, ReplyMembers, RequestInput } from '../../../contract/declare';
import { authorise, authoriseRecord, type OwnedRecord } from '../domain/sessions';
import type { ActionContext, Who } from './context';
import { describeIssues } from './fields';
import { fail, type ActionReply, type Refusal, type Success } from './reply';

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

export interface ServedAction {
  declaration: ActionDeclaration;
  access: Access;
  /** A refusal keeps what the action wrote (a counted OTP attempt); otherwise it is rolled back. */
  keepOnRefusal: boolean;
  execute(ctx: ActionContext, record: Record<string, unknown>): ActionReply;
}

interface Spec<D extends ActionDeclaration, W> {
  keepOnRefusal?: boolean;
  run(ctx: ActionContext, input: RequestInput<D>, who: W): ReplyTo<D>;
}

function isReply(value: unknown): value is ActionReply {
  return typeof value === 'object' && value !== null && 'is_success' in value;
}

const numberIn = (input: object, field: string): number | undefined => {
  const value: unknown = (input as Record<string, unknown>)[field];
  return typeof value === 'number' ? value : undefined;
};

function serve<D extends ActionDeclaration, W>(
  declaration: D,
  access: Access,
  spec: Spec<D, W>,
  who: (ctx: ActionContext, input: RequestInput<D>) => W | ActionReply,
): ServedAction {
  return {
    declaration,
    access,
    keepOnRefusal: spec.keepOnRefusal ?? false,
    execute(ctx, record) {
      const parsed = declaration.request.safeParse(record);
      if (!parsed.success) return fail(describeIssues(parsed.error, record));
      const input = parsed.data as RequestInput<D>;
      const caller = who(ctx, input);
      if (isReply(caller)) return caller;
      return spec.run(ctx, input, caller);
    },
  };
}

/** Open to everybody; when the request names a patient, the sign-in is checked all the same. */
export function publicAction<D extends ActionDeclaration>(
  declaration: D,
  spec: Spec<D, Who | undefined>,
): ServedAction {
  return serve(declaration, { kind: 'public' }, spec, (ctx, input) => {
    const patientId = numberIn(input, 'patient_id');
    return patientId === undefined ? undefined : authorise(ctx, ctx.appId, patientId);
  });
}

/** For a signed-in account, about one of its patients. */
export function patientAction<D extends ActionDeclaration>(declaration: D, spec: Spec<D, Who>): ServedAction {
  return serve(declaration, { kind: 'patient' }, spec, (ctx, input) =>
    authorise(ctx, ctx.appId, numberIn(input, 'patient_id') ?? -1),
  );
}

/** For a signed-in account, about one of its own records; another account's record is answered as unknown. */
export function recordAction<D extends ActionDeclaration>(
  declaration: D,
  owns: OwnedRecord,
  by: string,
  spec: Spec<D, Who & { recordId: number }>,
): ServedAction {
  return serve(declaration, { kind: 'record', owns, by }, spec, (ctx, input) =>
    authoriseRecord(ctx, ctx.appId, numberIn(input, 'patient_id'), owns, numberIn(input, by) ?? -1),
  );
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
