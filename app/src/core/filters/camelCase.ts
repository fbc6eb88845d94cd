/** Each blank-separated word with a capital first letter; the rest of each word and runs of blanks are kept. */
export function camelCase(text?: string | null): string {
  if (!text) return '';
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
