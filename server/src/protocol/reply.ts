import { refusalText, type RefusalDeclaration, type RefusalMembers } from '@contract/refusals';

export interface Refusal {
  is_success: '0';
  message: string;
  valid_appid?: '0';
}

export type Success<M> = M & { is_success: '1'; message: string };

export type ActionReply = Refusal | Success<object>;

export function ok<M extends object = Record<never, never>>(message: string, members?: M): Success<M> {
  return { is_success: '1', message, ...(members as M) };
}

export function fail(message: string, members: { valid_appid?: '0' } = {}): Refusal {
  return { is_success: '0', message, ...members };
}

/** A refusal that still tells the app something, as a conversation without messages tells its doctor. */
export function failWith<M extends object>(message: string, members: M): Refusal & M {
  return Object.assign({}, members, { is_success: '0' as const, message });
}

/**
 * A request refused below the action that answers it: a rule, a check of access or of a file. The dispatcher
 * answers with `reply` (and rolls the action's writes back, as for any refusal).
 */
export class Refused extends Error {
  constructor(readonly reply: Refusal & object) {
    super(reply.message);
  }
}

/** Refuses the request with this message (and members, as `failWith`): the one way a rule or a check says no. */
export function refuse(message: string, members: object = {}): never {
  throw new Refused(failWith(message, members));
}

/** What `work` answers, or the reply of the refusal it throws; anything else thrown goes on. */
export function answered<T extends ActionReply | undefined>(work: () => T): T | Refusal {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refused) return error.reply;
    throw error;
  }
}

/** What a declared refusal is sent with: its members where it declares some that it needs, then a detail. */
type RefusalArgs<R extends RefusalDeclaration> =
  Record<never, never> extends RefusalMembers<R>
    ? [members?: RefusalMembers<R>, detail?: string]
    : [members: RefusalMembers<R>, detail?: string];

/** An action's declared refusal, with its members and the detail after its text. */
export function failAs<R extends RefusalDeclaration>(
  declared: R,
  ...[members, detail]: RefusalArgs<R>
): Refusal {
  return failWith(refusalText(declared, detail), members ?? {});
}

/** Refuses the request with a declared refusal, as `failAs` answers it. */
export function refuseAs<R extends RefusalDeclaration>(declared: R, ...args: RefusalArgs<R>): never {
  throw new Refused(failAs(declared, ...args));
}
