export interface ActionReply {
  is_success: '1' | '0';
  message: string;
  [member: string]: unknown;
}

export function ok(message: string, members: Record<string, unknown> = {}): ActionReply {
  return { is_success: '1', message, ...members };
}

/** A refusal; what the action wrote so far is kept (a counted OTP attempt, for instance). */
export function fail(message: string, members: Record<string, unknown> = {}): ActionReply {
  return { is_success: '0', message, ...members };
}
