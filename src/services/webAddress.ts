// A scheme, "://", a host, and no white space anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

/**
 * Whether a text is an address of the web. Only such addresses are opened or loaded as
 * pictures, never "javascript:", "data:", "file:", an app's own scheme or another that could run
 * code or read the phone's files.
 */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}
