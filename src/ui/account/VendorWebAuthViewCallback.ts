/** Where the service's page lands once a network has handed the sign-in back to it. */
export const WEB_SIGN_IN_CALLBACK_PATH = '/_local/social/callback';

const WEB_ADDRESS = /^(https?:\/\/[^/?#\s]+)([^?#\s]*)/i;

/** A web page's address as its origin and path; none for anything but an http(s) address. */
export function splitAddress(address: string): { origin: string; path: string } | null {
  const [, origin, path] = WEB_ADDRESS.exec(address) ?? [];
  return origin === undefined || path === undefined ? null : { origin: origin.toLowerCase(), path };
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

/** Whether two addresses are of one origin (scheme, host and port alike). */
export function sameOrigin(address: string, other: string): boolean {
  const one = splitAddress(address);
  return one !== null && one.origin === splitAddress(other)?.origin;
}

/** What the service's callback page posts to a sign-in window's opener on another origin. */
export const WEB_SIGN_IN_CALLBACK_MESSAGE = 'yarvo.webSignIn.callback';

/** A message a window received, as far as the sign-in reads it. */
export interface WindowMessage {
  origin: string;
  data: unknown;
  source: unknown;
}

/**
 * Whether a message is the service's callback page telling that this sign-in is over: sent by
 * the sign-in's own window, from the configured host's origin, naming the sign-in's temp record.
 */
export function isSignInCallbackMessage(
  message: WindowMessage,
  from: { window: unknown; callbackHost: string; tempId: string },
): boolean {
  if (message.source !== from.window || !sameOrigin(message.origin, from.callbackHost))
    return false;
  const { type, temp } = (
    typeof message.data === 'object' && message.data !== null ? message.data : {}
  ) as { type?: unknown; temp?: unknown };
  return type === WEB_SIGN_IN_CALLBACK_MESSAGE && temp === from.tempId;
}
