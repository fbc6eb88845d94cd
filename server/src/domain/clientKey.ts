import { isIPv6 } from 'node:net';

/** What the per-client limits count by: an IPv6 client by its /64, which one subscriber usually holds whole. */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain)?.[1];
  if (mapped) return mapped;
  if (!isIPv6(plain)) return plain;
  const groups = (part: string | undefined): string[] => (part ? part.split(':') : []);
  const [front, back] = plain.split('::').map(groups);
  const head = front ?? [];
  const tail = back ?? [];
  // A trailing dotted quad stands for two groups; it never reaches the first four.
  const tailGroups = tail.reduce((n, group) => n + (group.includes('.') ? 2 : 1), 0);
  const zeros = Array<string>(Math.max(0, 8 - head.length - tailGroups)).fill('0');
  const prefix = [...head, ...zeros, ...tail].slice(0, 4);
  return `${prefix.map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}
