import type { AppAddress } from './appAddressTypes';

// A page opened from a file or inside a sandbox has the origin "null"; only web addresses count.
const WEB_ORIGIN = /^https?:\/\//;

function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  return WEB_ORIGIN.test(window.location.origin) ? window.location.origin : null;
}

export const appAddress = {
  pageOrigin: pageOrigin(),
  hostname: typeof window === 'undefined' ? null : window.location.hostname || null,
} satisfies AppAddress;
