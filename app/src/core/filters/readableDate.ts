import { clockText, MONTHS, readDate } from './readDate';

/** A date and time as a person reads it, "2 Jan 2027, 11:40 pm"; a text that is no date is shown as it is. */
export function readableDate(text?: string | null): string {
  if (!text) return '';
  const date = readDate(text);
  if (!date) return text;
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}, ${clockText(date)}`;
}
