import { isIPv4, isIPv6 } from 'node:net';

/**
 * Who is calling, as the limits count callers. An IPv6 host is handed a whole /64 by its
 * network, so every address in it is one caller; an IPv4 address seen through an IPv6 socket
 * ("::ffff:192.0.2.1") is the IPv4 caller it names. A range is what one network owns: an IPv4
 * /24, an IPv6 /48.
 */
const MAPPED_IPV4 = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i;

function unmapped(address: string): string {
  return MAPPED_IPV4.exec(address)?.[1] ?? address;
}

/** The eight groups of an IPv6 address, each as four hexadecimal digits. */
function groupsOf(address: string): string[] {
  const [head, tail] = address.toLowerCase().split('::');
  const split = (part: string | undefined): string[] =>
    part === undefined || part === '' ? [] : part.split(':');
  const left = split(head);
  const right = split(tail);
  // An embedded IPv4 tail ("::1.2.3.4") stands for the last two groups.
  const last = right.at(-1) ?? left.at(-1);
  if (last !== undefined && isIPv4(last)) {
    const [a = 0, b = 0, c = 0, d = 0] = last.split('.').map(Number);
    const groups = [(a << 8) | b, (c << 8) | d].map((n) => n.toString(16));
    (right.length > 0 ? right : left).splice(-1, 1, ...groups);
  }
  const missing = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...missing, ...right].map((group) => group.padStart(4, '0'));
}

function prefixOf(address: string, ipv4Parts: number, ipv6Groups: number): string {
  const bare = unmapped(address);
  if (isIPv4(bare)) return bare.split('.').slice(0, ipv4Parts).join('.');
  if (isIPv6(bare)) return `${groupsOf(bare).slice(0, ipv6Groups).join(':')}::`;
  return bare;
}

/** The caller an address stands for: the IPv4 address, or the /64 of an IPv6 one. */
export const callerOf = (address: string | undefined): string => prefixOf(address ?? '', 4, 4);

/** The network an address belongs to: its IPv4 /24 or IPv6 /48. */
export const rangeOf = (address: string | undefined): string => prefixOf(address ?? '', 3, 3);

/** Whether the peer is this machine itself. */
export function isLoopback(address: string | undefined): boolean {
  const bare = unmapped(address ?? '');
  return bare === '::1' || (isIPv4(bare) && bare.startsWith('127.'));
}
