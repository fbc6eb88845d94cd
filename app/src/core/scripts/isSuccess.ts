/** True when the first record of a reply reports success; anything that is not such a reply is false. */
export function is_success(reply: unknown): boolean {
  if (!Array.isArray(reply)) return false;
  const first: unknown = reply[0];
  return typeof first === 'object' && first !== null && 'is_success' in first && first.is_success === '1';
}
