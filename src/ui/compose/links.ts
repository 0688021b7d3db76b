import { BIDI_CONTROLS } from '../../services/bidiControls';
import { isOpenableLink, USER_INFO } from '../../services/webAddress';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { otherSchemeRegex, protocolRegex } from './patterns';
import type { ValidationRule } from './validationRules';

const texts = ATTACHMENT_TEXTS.enterUrl;

/**
 * The rules of a typed link: something typed, an address, and no scheme but the web's and FTP's
 * ("javascript:" or "data:" are refused as not valid). User information before the host, which
 * the address rule lets through, is refused with a message of its own: it is how a link disguises
 * where it goes. So are the controls that turn the direction of text, which cannot be seen.
 */
export const LINK_RULES: readonly ValidationRule[] = [
  { type: 'non-empty', message: texts.invalid },
  { type: 'url', message: texts.invalid },
  { type: 'regex', message: texts.invalid, regex: otherSchemeRegex.source },
  { type: 'regex', message: texts.userInfo, regex: USER_INFO.source },
  { type: 'regex', message: texts.reversing, regex: BIDI_CONTROLS.source },
];

/** A link as it is attached: "http://" in front unless it begins with a scheme prefix. */
export function withScheme(link: string): string {
  return protocolRegex.test(link) ? link : `http://${link}`;
}

/**
 * A link from outside (a search result) as it may be attached and opened: trimmed and with its
 * scheme, or null when it names another scheme or is no address that may be opened.
 */
export function attachableLink(text: string): string | null {
  const link = text.trim();
  if (otherSchemeRegex.test(link)) return null;
  const attached = withScheme(link);
  return isOpenableLink(attached) ? attached : null;
}
