import type * as z from 'zod/mini';
import type { ActionDeclaration, SuccessReply } from './declare';
import { memberAt } from './members';

/** A member of a success reply that is not as the declaration says. */
export interface ReplyDrift {
  /** The member's path, `[]` standing for any element of a list: "doctor[].doctor_id". */
  member: string;
  problem: 'missing' | 'mistyped';
}

/**
 * A success reply as the app reads it: the record with each optional member that came with another type left out
 * (so it is read with its fallback) and the counts held within their bounds, or no record when a member the screen
 * needs is missing or mistyped. `drift` names every member that was not as declared, tolerated or not.
 */
export interface ReadReply<D extends ActionDeclaration> {
  record: SuccessReply<D> | undefined;
  drift: ReplyDrift[];
}

type Path = readonly PropertyKey[];

function valueAt(reply: unknown, path: Path): unknown {
  let value = reply;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

const memberName = (path: Path): string =>
  path
    .map((key) => (typeof key === 'number' ? '[]' : `.${String(key)}`))
    .join('')
    .replace(/^\./, '') || '(the reply)';

/**
 * Where a faulty member can be left out: the nearest optional member at or above the fault that is no list (a list
 * left out would read as empty, and say there is nothing where the server holds something).
 */
function omissionFor(declaration: ActionDeclaration, path: Path): Path | undefined {
  for (let end = path.length; end > 0; end--) {
    const prefix = path.slice(0, end);
    const member = memberAt(declaration.reply, prefix);
    if (typeof prefix[end - 1] === 'number') return undefined;
    if (member?.optional) return member.list ? undefined : prefix;
  }
  return undefined;
}

function withoutMembers(reply: unknown, paths: readonly Path[]): unknown {
  const copy: unknown = structuredClone(reply);
  for (const path of paths) {
    const holder = valueAt(copy, path.slice(0, -1));
    const name = path[path.length - 1];
    if (typeof holder === 'object' && holder !== null && name !== undefined)
      Reflect.deleteProperty(holder, name);
  }
  return copy;
}

/** Reads a success reply against the declaration's reply members (see `ReadReply`). */
export function readReply<D extends ActionDeclaration>(declaration: D, reply: unknown): ReadReply<D> {
  const found = new Map<string, ReplyDrift>();
  let current = reply;
  // Leaving a member out cannot bring up a fault above it, so a few rounds settle any reply.
  for (let round = 0; round < 4; round++) {
    const parsed = declaration.reply.safeParse(current);
    if (parsed.success) {
      const source = reply as { message?: unknown };
      const record = { ...(parsed.data as object), is_success: '1' as const };
      if (typeof source.message === 'string') Object.assign(record, { message: source.message });
      return { record: record as SuccessReply<D>, drift: [...found.values()] };
    }
    const omissions: Path[] = [];
    let unreadable = false;
    for (const issue of (parsed.error as z.core.$ZodError).issues) {
      const member = memberName(issue.path);
      const problem = valueAt(current, issue.path) === undefined ? 'missing' : 'mistyped';
      if (!found.has(member)) found.set(member, { member, problem });
      const omission = omissionFor(declaration, issue.path);
      if (omission) omissions.push(omission);
      else unreadable = true;
    }
    if (unreadable) break;
    current = withoutMembers(current, omissions);
  }
  return { record: undefined, drift: [...found.values()] };
}

/**
 * What keeps a success reply from the declaration's reply members, one entry per member (the first element of a
 * list that shows it stands for all); an empty list when the reply conforms.
 */
export function replyDrift(declaration: ActionDeclaration, reply: unknown): ReplyDrift[] {
  return readReply(declaration, reply).drift;
}
