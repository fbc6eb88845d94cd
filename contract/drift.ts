import type { ActionDeclaration } from './declare';

/** A member of a success reply that is not as the declaration says. */
export interface ReplyDrift {
  /** The member's path, `[]` standing for any element of a list: "doctor[].doctor_id". */
  member: string;
  problem: 'missing' | 'mistyped';
}

function valueAt(reply: unknown, path: readonly PropertyKey[]): unknown {
  let value = reply;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * What keeps a success reply from the declaration's reply members, one entry per member (the first element of a
 * list that shows it stands for all); an empty list when the reply conforms.
 */
export function replyDrift(declaration: ActionDeclaration, reply: unknown): ReplyDrift[] {
  const parsed = declaration.reply.safeParse(reply);
  if (parsed.success) return [];
  const found = new Map<string, ReplyDrift>();
  for (const issue of parsed.error.issues) {
    const member = issue.path
      .map((key) => (typeof key === 'number' ? '[]' : `.${String(key)}`))
      .join('')
      .replace(/^\./, '');
    const problem = valueAt(reply, issue.path) === undefined ? 'missing' : 'mistyped';
    if (!found.has(member)) found.set(member, { member: member || '(the reply)', problem });
  }
  return [...found.values()];
}
