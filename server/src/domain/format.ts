const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

// The wire's date texts, as the app reads them.
export { wireDateTime as dateTime, wireDate as isoDate } from '@contract/wireDate';

/** "05 Jul 2017" */
export function displayDate(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())} ${MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}

/** How long ago, worded for notices: "just now", "1 min ago", "3 hours ago", "2 days ago", then the date. */
export function timeSince(ms: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - ms) / 60000);
  const plural = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (minutes < 1) return 'just now';
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return plural(hours, 'hour');
  const days = Math.floor(hours / 24);
  if (days < 30) return plural(days, 'day');
  return displayDate(ms);
}

export const DAY_MS = 24 * 60 * 60 * 1000;
