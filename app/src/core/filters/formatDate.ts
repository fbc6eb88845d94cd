import { readDate, twoDigits } from './readDate';

/** A date as DD/MM/YYYY; a text that is no date is shown as it is. */
export function formatDate(text?: string | null): string {
  if (!text) return '';
  const date = readDate(text);
  if (!date) return text;
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}
