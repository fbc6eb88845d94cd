const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648) of a byte sequence, padded with "=", without line breaks. */
export function base64FromBytes(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const left = bytes.length - i;
    out += ALPHABET.charAt(b0 >> 2);
    out += ALPHABET.charAt(((b0 & 3) << 4) | (b1 >> 4));
    out += left > 1 ? ALPHABET.charAt(((b1 & 15) << 2) | (b2 >> 6)) : '=';
    out += left > 2 ? ALPHABET.charAt(b2 & 63) : '=';
  }
  return out;
}

/** Base64 of the text's UTF-8 bytes, as sent for the mobile number at sign-in. */
export function base64Encode(text: string): string {
  return base64FromBytes(new TextEncoder().encode(text));
}
