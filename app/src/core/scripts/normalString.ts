/** The text with its first character lower-cased, for sentences composed from option labels. */
export function normalString(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}
