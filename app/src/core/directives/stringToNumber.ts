/** The number a number field shows for a record value: a number as it is, the leading number of a text, else ''. */
export function numberFromRecord(value: unknown): number | '' {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : '';
}

/** The decimal text the record keeps for what a number field holds; '' for an empty field. */
export function recordFromNumber(n: number | ''): string {
  return n === '' || !Number.isFinite(n) ? '' : String(n);
}
