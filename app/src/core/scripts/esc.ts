import { base64FromBytes } from './base64';

/**
 * The server's encoding of free text: each UTF-16 unit is written as UTF-8 would write a code point of that
 * value, so a surrogate pair becomes two three-byte sequences, then the bytes go to Base64.
 */
export function esc(text: string): string {
  const unified = text.replace(/\r\n/g, '\n');
  const bytes: number[] = [];
  for (let i = 0; i < unified.length; i++) {
    const unit = unified.charCodeAt(i);
    if (unit < 0x80) {
      bytes.push(unit);
    } else if (unit < 0x800) {
      bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 63));
    } else {
      bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 63), 0x80 | (unit & 63));
    }
  }
  return base64FromBytes(bytes);
}
