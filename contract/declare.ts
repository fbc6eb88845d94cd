import * as z from 'zod/mini';
import type { RefusalMembers, Refusals } from './refusals';

/** How an action's record travels. */
export type Transport =
  /** The body "data=" followed by the JSON record. */
  | 'post'
  /** The same body, and a copy of the record as `?data=` in the address. */
  | 'postWithQuery'
  /** Only as `?data=` in the address. */
  | 'get'
  /** A multipart form: the record in the part "data", then the part "file". */
  | 'multipart';

type Shape = z.core.$ZodShape;

export interface ActionDeclaration<
  Name extends string = string,
  Request extends Shape = Shape,
  Reply extends Shape = Shape,
  Refused extends Refusals = Refusals,
> {
  name: Name;
  transport: Transport;
  /** Background requests skip the envelope's network check and time-out. */
  background: boolean;
  /** The action changes what the server holds: the app sends it with an idempotency key. */
  writes: boolean;
  /** The fields in wire order, `action`, `user_type` and `app_id` among them where the record carries them. */
  request: z.ZodMiniObject<Request>;
  /** The members of a successful reply that the app reads. */
  reply: z.ZodMiniObject<Reply>;
  /** The refusals a screen tells apart, by kind; any other refusal is only its message. */
  refusals: Refused;
  /** Set on another form of a declared action (`declareForm`): the server serves that declaration for both. */
  formOf?: ActionDeclaration<Name, Request, Reply, Refused>;
}

export function declareAction<
  Name extends string,
  Request extends Shape,
  Reply extends Shape,
  Refused extends Refusals = Record<never, never>,
>(declaration: {
  name: Name;
  transport: Transport;
  background?: boolean;
  writes?: boolean;
  request: Request;
  reply: Reply;
  refusals?: Refused;
}): ActionDeclaration<Name, Request, Reply, Refused> {
  return {
    name: declaration.name,
    transport: declaration.transport,
    background: declaration.background ?? false,
    writes: declaration.writes ?? false,
    request: z.object(declaration.request),
    reply: z.object(declaration.reply),
    refusals: declaration.refusals ?? ({} as Refused),
  };
}

/**
 * The same action sent another way: the same fields and reply, with its own transport and field order, for screens
 * that send it so. The server serves `of`; the wire table has rows for each form.
 */
export function declareForm<
  Name extends string,
  Request extends Shape,
  Reply extends Shape,
  Refused extends Refusals,
>(
  of: ActionDeclaration<Name, Request, Reply, Refused>,
  form: { transport: Exclude<Transport, 'multipart'>; order: readonly (keyof Request & string)[] },
): ActionDeclaration<Name, Request, Reply, Refused> {
  const original: Shape = of.request.shape;
  const fields = Object.keys(original);
  const shape: Shape = {};
  for (const field of form.order) {
    const type = original[field];
    if (type !== undefined && !(field in shape)) Object.assign(shape, { [field]: type });
  }
  if (form.order.length !== fields.length || Object.keys(shape).length !== fields.length)
    throw new Error(`A form of ${of.name} names each of its fields once: ${fields.join(', ')}`);
  return { ...of, transport: form.transport, request: z.object(shape as Request), formOf: of };
}

/**
 * Another reading of an action's reply, for a caller that needs fewer members than the action's screens: the same
 * request, its reply checked for these members alone. The server serves the action itself.
 */
export function declareReading<
  Name extends string,
  Request extends Shape,
  Reply extends Shape,
  Refused extends Refusals,
>(
  of: ActionDeclaration<Name, Request, Shape, Refused>,
  reply: Reply,
): ActionDeclaration<Name, Request, Reply, Refused> {
  const { formOf: _form, ...same } = of;
  return { ...same, reply: z.object(reply) };
}

/** The record as it travels. */
export type WireRequest<D extends ActionDeclaration> = z.input<D['request']>;

/** The record as the server reads it, decoded and converted. */
export type RequestInput<D extends ActionDeclaration> = z.output<D['request']>;

/** What a caller fills in; the envelope adds the action's name, `user_type` and `app_id`. */
export type RequestValues<D extends ActionDeclaration> = Omit<
  WireRequest<D>,
  'action' | 'user_type' | 'app_id'
>;

/** The members of a successful reply, beside `is_success` and `message`. */
export type ReplyMembers<D extends ActionDeclaration> = z.input<D['reply']>;

/** Members that every reply may carry. */
export interface ReplyEnvelope {
  is_success?: string;
  message?: string;
  valid_appid?: string;
}

/** A success as the app reads it: each member as its declaration reads it, bounds held. */
export type SuccessReply<D extends ActionDeclaration> = z.output<D['reply']> & {
  is_success: '1';
  message?: string;
};

/** The kinds of refusal an action declares. */
export type RefusalKind<D extends ActionDeclaration> = keyof D['refusals'] & string;

/** The members a refusal of that kind carries beside its message. */
export type RefusalReply<D extends ActionDeclaration, K extends RefusalKind<D>> = RefusalMembers<
  D['refusals'][K]
>;
