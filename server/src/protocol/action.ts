import type { z } from 'zod';
import { authorise } from '../domain/sessions';
import type { ActionContext, Who } from './context';
import { describeIssues } from './fields';
import { fail, type ActionReply } from './reply';

export interface Action {
  execute(ctx: ActionContext, record: Record<string, unknown>): ActionReply;
}

interface Spec<S extends z.ZodType, W> {
  fields: S;
  run(ctx: ActionContext, input: z.output<S>, who: W): ActionReply;
}

function isReply(value: unknown): value is ActionReply {
  return typeof value === 'object' && value !== null && 'is_success' in value;
}

function define<S extends z.ZodType, W>(
  spec: Spec<S, W>,
  who: (ctx: ActionContext, input: z.output<S>) => W | ActionReply,
): Action {
  return {
    execute(ctx, record) {
      const parsed = spec.fields.safeParse(record);
      if (!parsed.success) return fail(describeIssues(parsed.error, record));
      const signedIn = who(ctx, parsed.data);
      if (isReply(signedIn)) return signedIn;
      return spec.run(ctx, parsed.data, signedIn);
    },
  };
}

const namedPatient = (input: unknown): number | undefined =>
  typeof input === 'object' && input !== null && 'patient_id' in input && typeof input.patient_id === 'number'
    ? input.patient_id
    : undefined;

/** An action for a signed-in account, about one of its patients (`patient_id`). */
export function patientAction<S extends z.ZodType<{ patient_id: number }>>(spec: Spec<S, Who>): Action {
  return define(spec, (ctx, input) => authorise(ctx, ctx.appId, namedPatient(input) ?? -1));
}

/** An action open to everybody; when it names a patient, the sign-in is checked all the same. */
export function publicAction<S extends z.ZodType<object>>(spec: Spec<S, Who | undefined>): Action {
  return define(spec, (ctx, input) => {
    const patientId = namedPatient(input);
    return patientId === undefined ? undefined : authorise(ctx, ctx.appId, patientId);
  });
}
