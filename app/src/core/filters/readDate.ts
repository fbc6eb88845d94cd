import { readWireDate } from '@contract/wireDate';

/**
 * Reads the server's date and date-time texts ("2017-07-06", "2017-07-06 21:05:00") as local time, and any
 * other text the platform's date parser knows (such as ISO texts with a zone); undefined when it is no date.
 */
export function readDate(text: string): Date | undefined {
  const wire = readWireDate(text);
  if (wire !== null) return wire;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time of day as every screen writes it: "9:05 pm", "12:30 am". */
export function clockText(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}
