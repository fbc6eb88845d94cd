import * as z from 'zod/mini';

type Shape = z.core.$ZodShape;

/**
 * One way an action says no that a screen tells apart from the others: the server's text and, where the refusal
 * carries more than its text, the members it carries.
 */
export interface RefusalDeclaration<Members extends Shape = Shape> {
  /** The reply's message; the server may add a detail after a space ("... Please try again in 2 hours."). */
  message: string;
  /** Members the refusal carries. Where they are declared, they tell the refusal, not the text. */
  members?: z.ZodMiniObject<Members>;
}

/** An action's declared refusals, by kind. */
export type Refusals = Record<string, RefusalDeclaration>;

export function refusal(message: string): RefusalDeclaration<Record<never, never>>;
export function refusal<Members extends Shape>(
  message: string,
  members: Members,
): RefusalDeclaration<Members>;
export function refusal(message: string, members?: Shape): RefusalDeclaration {
  return members ? { message, members: z.object(members) } : { message };
}

/** The members a refusal of this declaration carries, as they travel. */
export type RefusalMembers<R extends RefusalDeclaration> =
  NonNullable<R['members']> extends z.ZodMiniObject<infer M>
    ? z.input<z.ZodMiniObject<M>>
    : Record<never, never>;

/** The text the server answers with: the declared message, then the detail. */
export function refusalText(declared: RefusalDeclaration, detail?: string): string {
  return detail ? `${declared.message} ${detail}` : declared.message;
}

/**
 * Which declared refusal a refused reply is: known by its members where it declares some, else by its text (with or
 * without a detail after it); undefined for any other refusal.
 */
export function refusalKind(refusals: Refusals, reply: { readonly message?: unknown }): string | undefined {
  const message = typeof reply.message === 'string' ? reply.message : '';
  for (const [kind, declared] of Object.entries(refusals)) {
    const known = declared.members
      ? declared.members.safeParse(reply).success
      : message === declared.message || message.startsWith(`${declared.message} `);
    if (known) return kind;
  }
  return undefined;
}
