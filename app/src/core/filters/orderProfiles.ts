export type PatientId = string | number;

export interface PatientEntryId {
  patient_id?: PatientId | null;
}

/** The patient entries with the account holder's entry first (once), then the others in their own order. */
export function orderProfiles<T extends PatientEntryId>(
  list: readonly T[] | null | undefined,
  holderId: PatientId | null | undefined,
): T[] {
  if (!list) return [];
  const holder = holderId === null || holderId === undefined ? undefined : String(holderId);
  const isHolder = (entry: T) =>
    holder !== undefined &&
    entry.patient_id !== null &&
    entry.patient_id !== undefined &&
    String(entry.patient_id) === holder;
  const first = list.find(isHolder);
  const others = list.filter((entry) => !isHolder(entry));
  return first ? [first, ...others] : others;
}
