import { hasBidiControls } from './bidiControls';

// A scheme, "://", a host, and no white space anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;
const LINK_ADDRESS = /^(?:https?|ftps?):\/\/[^\s/?#]+\S*$/i;

/**
 * A name (and perhaps a password) and "@" before the host. "https://www.bank.example@evil.example/"
 * goes to evil.example, while a reader sees the bank: such links are the classic disguise, and
 * are neither attached nor opened. An "@" after the host (in the path, the query) is nobody's name.
 */
export const USER_INFO = /^(?:[A-Za-z][A-Za-z0-9+.-]*:\/\/)?[^/?#]*@/;

/**
 * Whether a text is an address of the web. Only such addresses are loaded as pictures, never
 * "javascript:", "data:", "file:", an app's own scheme or another that could run code or read
 * the phone's files.
 */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/**
 * Whether a link may be attached and opened: a web or FTP address that says where it goes, with
 * no user information before its host and no control that turns the direction of its text.
 */
export function isOpenableLink(text: string): boolean {
  return LINK_ADDRESS.test(text) && !USER_INFO.test(text) && !hasBidiControls(text);
}

/** A link the browser may open itself, as an anchor: a web address that hides no user name. */
export const opensInBrowser = (url: string): boolean => isWebAddress(url) && isOpenableLink(url);
