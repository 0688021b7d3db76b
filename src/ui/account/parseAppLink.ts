/** A link into the app: "yarvo://recovery-password?pin=1234", or on the web "/recovery-password?pin=1234". */
export interface AppLink {
  /** What the link opens: the host part of an app link, the first path segment of a web address. */
  target: string;
  query: Readonly<Record<string, string>>;
}

const LINK_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;
const WEB_SCHEMES = new Set(['http', 'https']);

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function parseQuery(query: string | undefined): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of (query ?? '').split('&')) {
    const [rawKey, rawValue = ''] = pair.split('=', 2);
    const key = decode(rawKey);
    const value = decode(rawValue);
    // The first value of a key counts; undecodable parts are dropped, as a link may be mangled.
    if (key !== null && key !== '' && value !== null && !Object.hasOwn(values, key)) {
      values[key] = value;
    }
  }
  return values;
}

/** The parts of a link, or null for a text that is not a link at all. */
export function parseAppLink(url: string): AppLink | null {
  const match = LINK_PATTERN.exec(url);
  if (match === null) return null;
  const [, scheme, host, path, query] = match;
  const target = WEB_SCHEMES.has(scheme.toLowerCase())
    ? (path.split('/').find((segment) => segment !== '') ?? '')
    : host;
  return { target: target.toLowerCase(), query: parseQuery(query) };
}

const RECOVERY_PASSWORD_TARGET = 'recovery-password';
const CONFIRM_EMAIL_TARGET = 'confirm-email';

/** The PIN that a link of the target carries ("" when it carries none), or null for any other link. */
function pinOf(url: string, target: string): string | null {
  const link = parseAppLink(url);
  if (link === null || link.target !== target) return null;
  return link.query.pin ?? '';
}

/** The PIN that a recovery link carries ("" when it carries none), or null for any other link. */
export const recoveryPinOf = (url: string): string | null => pinOf(url, RECOVERY_PASSWORD_TARGET);

/** The PIN that an e-mail confirmation link carries ("" when it carries none), or null for any other link. */
export const confirmEmailPinOf = (url: string): string | null => pinOf(url, CONFIRM_EMAIL_TARGET);

/** Whether a PIN from a link has the one form the service mails: four ASCII digits. */
export const isMailedPin = (pin: string): boolean => /^[0-9]{4}$/.test(pin);
