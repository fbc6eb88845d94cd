const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * Reads the server's date and date-time texts ("2017-07-06", "2017-07-06 21:05:00") as local time, and any
 * other text the platform's date parser knows (such as ISO texts with a zone); undefined when it is no date.
 */
export function readDate(text: string): Date | undefined {
  const parts = LOCAL_DATE_TIME.exec(text.trim());
  if (!parts) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? undefined : new Date(time);
  }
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

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time of day as every screen writes it: "9:05 pm", "12:30 am". */
export function clockText(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}
