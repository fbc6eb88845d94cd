import { clockText, MONTHS, readDate } from './readDate';
const DAY_SECONDS = 86400;

/** A message time: "9:05 pm" within the last 24 hours (or later), else "6 Jul, 9:05 pm"; a non-date text as it is. */
export function chattime(text: string | null | undefined, now: number = Date.now()): string {
  if (!text) return '';
  const date = readDate(text);
  if (!date) return text;
  const age = Math.floor(now / 1000) - Math.floor(date.getTime() / 1000);
  if (age <= DAY_SECONDS) return clockText(date);
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''}, ${clockText(date)}`;
}
