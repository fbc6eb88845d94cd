const RESERVED_WIDTH = 190;
const CHARACTER_WIDTH = 15;

/** A title cut to what fits beside the header bar's buttons on a page `pageWidth` pixels wide. */
export function setBounds(
  text: string | null | undefined,
  noTrim: boolean | null | undefined,
  pageWidth: number,
): string {
  if (!text) return '';
  if (noTrim) return text;
  const maxLength = (pageWidth - RESERVED_WIDTH) / CHARACTER_WIDTH;
  if (text.length <= maxLength + 3) return text;
  return `${text.slice(0, Math.max(0, Math.floor(maxLength)))}...`;
}
