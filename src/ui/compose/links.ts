import { isWebAddress } from '../../services/webAddress';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { otherSchemeRegex, protocolRegex } from './patterns';
import type { ValidationRule } from './validationRules';

const invalid = ATTACHMENT_TEXTS.enterUrl.invalid;

/**
 * The rules of a typed link: something typed, an address, and no scheme but the web's
 * ("javascript:", "data:" or "ftp://" are refused as not valid).
 */
export const LINK_RULES: readonly ValidationRule[] = [
  { type: 'non-empty', message: invalid },
  { type: 'url', message: invalid },
  { type: 'regex', message: invalid, regex: otherSchemeRegex.source },
];

/** A link as it is attached: "http://" in front unless it begins with a scheme prefix. */
export function withScheme(link: string): string {
  return protocolRegex.test(link) ? link : `http://${link}`;
}

/**
 * A link from outside (a search result) as it may be attached and opened: trimmed and with its
 * scheme, or null when it names a scheme other than "http://" and "https://" or is no address.
 */
export function attachableLink(text: string): string | null {
  const link = text.trim();
  if (otherSchemeRegex.test(link)) return null;
  const attached = withScheme(link);
  return isWebAddress(attached) ? attached : null;
}
