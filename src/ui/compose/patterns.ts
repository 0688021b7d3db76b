/**
 * The text patterns that forms check typed values against. Each matches the whole text, except
 * `protocolRegex`, which finds a scheme prefix to strip before `uriRegex` looks at an address.
 */

/**
 * Runs of ASCII letters, digits, "_", "-" and "+" separated by single dots, "@", a domain, and a
 * top level of 2 to 63 letters (".photography" and ".example" are as real as ".com"), perhaps
 * followed by a country's two letters.
 */
export const emailRegex =
  /^[\w+-]+(?:\.[\w+-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,63}(?:\.[a-z]{2})?$/i;

/**
 * Letters of every script and plane, each with the combining marks that follow it ("José" with
 * its accent as a mark of its own, the vowel signs of Devanagari or Thai), ASCII digits, "-",
 * "_", the space and the apostrophes of "O'Neil" and "D’Angelo". Mathematical letters ("𝐀𝐧𝐧")
 * are styled text, not a name's letters; "." and "@" stay out.
 */
export const unicodeNameRegex = /^(?:(?![\u{1d400}-\u{1d7ff}])\p{L}\p{M}*|[0-9_ '’-])+$/u;

/** "http://", "https://", "ftp://" or "ftps://" at the start, in lower case. */
export const protocolRegex = /^(?:http|ftp)s?:\/\//;

/**
 * A scheme other than "http://", "https://", "ftp://" and "ftps://" at the start ("javascript:",
 * "data:", "file:", "mailto:"…): links are for the web and its file servers, and any other
 * scheme could run code or read the phone's files where the link is opened. A host followed by
 * its port ("example.com:8080") is no scheme.
 */
export const otherSchemeRegex =
  /^(?!(?:https?|ftps?):\/\/)[A-Za-z][A-Za-z0-9+.-]*:(?!\d+(?:[/?#]|$))/;

const USER_INFO = '(?:\\S+(?::\\S*)?@)?';

// Private, loopback and link-local networks are refused: a link into them means nothing to
// anybody else who reads the post.
const PRIVATE_IPV4 = [
  '(?!(?:10|127)(?:\\.\\d{1,3}){3})',
  '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})',
  '(?!172\\.(?:1[6-9]|2\\d|3[01])(?:\\.\\d{1,3}){2})',
].join('');
const IPV4_FIRST = '(?:22[0-3]|2[01]\\d|1\\d\\d|[1-9]\\d?)';
const IPV4_MIDDLE = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4_LAST = '(?:25[0-4]|2[0-4]\\d|1\\d\\d|[1-9]\\d?)';
const IPV4 = `${PRIVATE_IPV4}${IPV4_FIRST}(?:\\.${IPV4_MIDDLE}){2}\\.${IPV4_LAST}`;

const LABEL_CHAR = '[a-z0-9\\u00a1-\\uffff]';
const LABEL = `${LABEL_CHAR}+(?:-${LABEL_CHAR}+)*`;
const TOP_LEVEL = '[a-z\\u00a1-\\uffff]{2,}';
const DOMAIN = `(?:${LABEL}\\.)+${TOP_LEVEL}`;

const PORT = '(?::\\d{2,5})?';
const PATH = '(?:/\\S*)?';

/** An address without its scheme: user information, a public IPv4 address or a lower-case domain, port, path. */
export const uriRegex = new RegExp(`^${USER_INFO}(?:${IPV4}|${DOMAIN})${PORT}${PATH}$`);
