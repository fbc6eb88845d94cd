// Dates travel as the server's local time: "2017-07-05" and "2017-07-05 15:07:09".

const two = (n: number): string => String(n).padStart(2, '0');

/** "2017-07-05" */
export function wireDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "2017-07-05 15:07:09" */
export function wireDateTime(ms: number): string {
  const d = new Date(ms);
  return `${wireDate(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const WIRE_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A date or date-time of the wire's form, as local time; undefined for a text of another form (null) or one of
 * this form that names no moment ("2017-02-30") (undefined).
 */
export function readWireDate(text: string): Date | null | undefined {
  const parts = WIRE_DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const field = (index: number) => Number(parts[index] ?? 0);
  const [year, month, day, hours, minutes, seconds] = [
    field(1),
    field(2) - 1,
    field(3),
    field(4),
    field(5),
    field(6),
  ];
  const date = new Date(year, month, day, hours, minutes, seconds);
  // The Date constructor rolls "2017-02-30" over into March; such a text is no date.
  const sameDay = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return sameDay && hours < 24 && minutes < 60 && seconds < 60 ? date : undefined;
}
