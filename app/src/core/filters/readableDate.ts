import { MONTHS, readDate, twoDigits } from './readDate';

/** A date and time as a person reads it, "2 Jan 2027, 11:40 pm"; a text that is no date is shown as it is. */
export function readableDate(text?: string | null): string {
  if (!text) return '';
  const date = readDate(text);
  if (!date) return text;
  const hours = date.getHours();
  const day = `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  return `${day}, ${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}
