/** The avatar colours; the repeats are deliberate. */
export const AVATAR_PALETTE = [
  '#5A8770',
  '#B2B7BB',
  '#6FA9AB',
  '#F5AF29',
  '#0088B9',
  '#F18636',
  '#D93A37',
  '#A6B12E',
  '#5C9BBC',
  '#F5888D',
  '#9A89B5',
  '#407887',
  '#9A89B5',
  '#5A8770',
  '#D33F33',
  '#A2B01F',
  '#F0B126',
  '#0087BF',
  '#F18636',
  '#0087BF',
  '#B2B7BB',
  '#72ACAE',
  '#9C8AB4',
  '#5A8770',
  '#EEB424',
  '#407887',
] as const;

const CODE_OF_A = 65;
const PLACEHOLDER_PICTURES = new Set(['', 'dr_male.jpg', 'dr_female.jpg']);

/** The part of the title the initials come from: "Dr. Anita Rao" gives "Anita Rao". */
export function initialsSource(title: string | null | undefined): string {
  const pieces = (title ?? '').split(/[.,]/);
  const second = pieces[1];
  return second ? second.trim() : (pieces[0] ?? '');
}

/** At most two capitals: the first letters of the first and the last word. */
export function initialsOf(text: string): string {
  const words = text.split(/\s+/).filter(Boolean);
  const firstLetter = (word: string | undefined) => Array.from(word ?? '')[0] ?? '';
  const letters =
    words.length > 1 ? firstLetter(words[0]) + firstLetter(words.at(-1)) : firstLetter(words[0]);
  return letters.toUpperCase();
}

/** The palette entry of the first character, or six random hex digits for one below "A" (or none). */
export function placeholderColour(text: string, random: () => number = Math.random): string {
  const code = text.charCodeAt(0);
  if (Number.isNaN(code) || code < CODE_OF_A) {
    return `#${Array.from({ length: 6 }, () => Math.floor(random() * 16).toString(16)).join('')}`;
  }
  return AVATAR_PALETTE[(code - CODE_OF_A) % AVATAR_PALETTE.length] ?? AVATAR_PALETTE[0];
}

/** The empty address and the two stock doctor pictures stand for "no picture". */
export function isPlaceholderPicture(src: string): boolean {
  return PLACEHOLDER_PICTURES.has(src.slice(src.lastIndexOf('/') + 1));
}

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const DARK_INK = '#000000';

/** White or dark initials, whichever stands out more from the colour behind them. */
export function initialsInk(background: string): string {
  const behind = luminance(background);
  const onWhite = 1.05 / (behind + 0.05);
  const onDark = (behind + 0.05) / (luminance(DARK_INK) + 0.05);
  return onWhite >= onDark ? '#ffffff' : DARK_INK;
}
