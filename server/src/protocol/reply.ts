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
  return { ...members, is_success: '0', message };
}
