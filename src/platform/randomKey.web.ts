import type { newRandomKey as Contract } from './randomKey';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * A random UUID (version 4) from the browser's secure source of randomness. Browsers offer
 * `crypto.randomUUID` only to pages served over TLS or from this machine, and the app is also
 * opened at a machine's address on the local network; `getRandomValues` is there for every page.
 */
export const newRandomKey = (() => {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // The version (4) and the variant (binary 10) take their places among the random bits.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}) satisfies typeof Contract;
