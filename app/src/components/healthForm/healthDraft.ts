import type { AppContext } from '@app/core/context';
import type { DraftChanges, DraftValue } from '@app/core/drafts';
import type { Identifier } from '@app/core/services/localStore';
import { changedMeanwhile, type MeanwhileChange } from './changedMeanwhile';

/** The fields a health draft keeps: the details, and a family member's number where the question screen asks it. */
const DRAFT_FIELDS = [
  'patient_gender',
  'patient_age',
  'patient_weight',
  'allergies_exist',
  'allergies',
  'medicines_exist',
  'medicines',
  'illness_exist',
  'illness',
  'patient_connect_dial_code',
  'patient_connect_no',
] as const;

type DraftField = (typeof DRAFT_FIELDS)[number];
/** Any screen's record of the health details; only the draft's fields are read or written. */
export type DraftRecord = { [F in DraftField]?: DraftValue | undefined };

// A number that arrived as 34 and one typed as "34" are the same answer.
const same = (a: DraftValue | undefined, b: DraftValue | undefined) => String(a ?? '') === String(b ?? '');

function copyOf(record: DraftRecord): DraftRecord {
  const copy: DraftRecord = {};
  for (const field of DRAFT_FIELDS) copy[field] = record[field];
  return copy;
}

function changesFrom(base: DraftRecord, record: DraftRecord): Record<string, DraftValue> {
  const changes: Record<string, DraftValue> = {};
  for (const field of DRAFT_FIELDS) {
    if (!same(base[field], record[field])) changes[field] = record[field] ?? null;
  }
  return changes;
}

/**
 * The patient's changes to one patient's health details, kept in `ctx.drafts` from screen to screen until they are
 * sent: a form shows the server's copy with the changes on top, and leaves behind whatever differs from that copy.
 */
export function healthDraft(ctx: AppContext, patientId: Identifier) {
  let base: DraftRecord = {};
  // Changes already in a form carried back from another screen, whose own copy of the server's is gone.
  let carried: DraftChanges = {};
  let sent = false;
  // The copy a save was refused for: it was saved from another copy meanwhile.
  let stale: DraftRecord | undefined;
  return {
    /**
     * The server's copy: the kept changes go on top of it. After a refused stale save, gives the details saved
     * meanwhile with their value in the copy the form had been loaded from.
     */
    overServerCopy(record: DraftRecord): MeanwhileChange[] | undefined {
      const meanwhile = stale && changedMeanwhile(stale, record);
      stale = undefined;
      base = copyOf(record);
      carried = {};
      Object.assign(record, ctx.drafts.healthChanges(patientId));
      return meanwhile;
    },
    /** A save of this form was refused as stale: the next server copy is compared with the one it was loaded from. */
    refusedAsStale(): void {
      stale = base;
    },
    /** The form as the patient left it, the kept changes in it already. */
    overLeftForm(record: DraftRecord): void {
      base = copyOf(record);
      carried = ctx.drafts.healthChanges(patientId);
    },
    keep(record: DraftRecord): void {
      if (!sent) ctx.drafts.keepHealthChanges(patientId, { ...carried, ...changesFrom(base, record) });
    },
    /** The details went to the server: nothing is left to keep. */
    sent(): void {
      sent = true;
      ctx.drafts.keepHealthChanges(patientId, {});
    },
  };
}
