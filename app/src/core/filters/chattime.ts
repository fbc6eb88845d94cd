import { MONTHS, readDate, twoDigits } from './readDate';
const DAY_SECONDS = 86400;

function clockTime(date: Date): string {
  const hours = date.getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** A message time: "09:05 pm" within the last 24 hours (or later), else "06 Jul,09:05 pm"; a non-date text as it is. */
export function chattime(text: string | null | undefined, now: number = Date.now()): string {
  if (!text) return '';
  const date = readDate(text);
  if (!date) return text;
  const age = Math.floor(now / 1000) - Math.floor(date.getTime() / 1000);
  if (age <= DAY_SECONDS) return clockTime(date);
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()] ?? ''},${clockTime(date)}`;
}
