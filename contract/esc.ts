const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Lead byte to sequence length and the smallest code that needs that length (shorter forms are refused). */
function sequence(lead: number): { length: number; min: number } | null {
  if (lead < 0x80) return { length: 1, min: 0 };
  if (lead >= 0xc0 && lead < 0xe0) return { length: 2, min: 0x80 };
  if (lead >= 0xe0 && lead < 0xf0) return { length: 3, min: 0x800 };
  if (lead >= 0xf0 && lead < 0xf5) return { length: 4, min: 0x10000 };
  return null;
}

/**
 * Decodes the app's free-text encoding: Base64 of UTF-8 bytes, except that the app encodes each UTF-16 half of a
 * character outside the Basic Multilingual Plane as its own three-byte sequence. A standard UTF-8 decoder would turn
 * those into replacement characters, so the bytes are decoded here one sequence at a time.
 * Returns null for text that is not Base64, or bytes that do not make whole characters.
 */
export function decodeEsc(text: string): string | null {
  if (!BASE64.test(text)) return null;
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    const shape = sequence(lead);
    if (!shape || i + shape.length > bytes.length) return null;
    let code = shape.length === 1 ? lead : lead & (0xff >> (shape.length + 1));
    for (let k = 1; k < shape.length; k++) {
      const next = bytes[i + k] ?? 0;
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < shape.min || code > 0x10ffff) return null;
    out += String.fromCodePoint(code);
    i += shape.length;
  }
  return LONE_SURROGATE.test(out) ? null : out;
}
