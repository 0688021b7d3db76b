/** Where the service's page lands once a network has handed the sign-in back to it. */
export const WEB_SIGN_IN_CALLBACK_PATH = '/_local/social/callback';

const WEB_ADDRESS = /^(https?:\/\/[^/?#\s]+)([^?#\s]*)/i;

/** A web page's address as its origin and path; none for anything but an http(s) address. */
export function splitAddress(address: string): { origin: string; path: string } | null {
  const parts = WEB_ADDRESS.exec(address);
  return parts === null ? null : { origin: parts[1].toLowerCase(), path: parts[2] };
}

/**
 * Whether an address is the service's callback page. The origin must be the configured host's
 * exactly (not merely begin with it: "localhost:8080.example.com" is another host), so that no
 * page can end a sign-in by its own claim.
 */
export function isSignInCallback(address: string, callbackHost: string): boolean {
  const page = splitAddress(address);
  const callback = splitAddress(`${callbackHost.replace(/\/+$/, '')}${WEB_SIGN_IN_CALLBACK_PATH}`);
  if (page === null || callback === null || page.origin !== callback.origin) return false;
  return page.path === callback.path || page.path.startsWith(`${callback.path}/`);
}
