import { REQUEST_DEADLINES } from '../config/config';
import { withDeadline } from '../services/deadline';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; written out because phones have no Buffer and `btoa` takes text. */
export function bytesToBase64(bytes: Uint8Array): string {
  let encoded = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a = 0, b = 0, c = 0] = bytes.subarray(at, at + 3);
    const group = (a << 16) | (b << 8) | c;
    encoded += ALPHABET.charAt((group >> 18) & 63) + ALPHABET.charAt((group >> 12) & 63);
    encoded += at + 1 < bytes.length ? ALPHABET.charAt((group >> 6) & 63) : '=';
    encoded += at + 2 < bytes.length ? ALPHABET.charAt(group & 63) : '=';
  }
  return encoded;
}

/**
 * Downloads a file and gives its bytes in base64. `fetch` with `arrayBuffer` behaves the same on
 * phones (React Native reads the body through its native file reader) and in browsers, and the
 * platform checks the certificate of an https address as for every request. A status other than
 * 2xx is a failure: an error page must not be sent on as the file. A download that takes longer
 * than a picture's deadline fails too.
 */
export async function downloadAsBase64(url: string): Promise<string> {
  const bytes = await withDeadline(REQUEST_DEADLINES.pictureMs, async (signal) => {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`The download answered with status ${response.status}`);
    return response.arrayBuffer();
  });
  return bytesToBase64(new Uint8Array(bytes));
}
