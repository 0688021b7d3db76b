import { POST_CHARS_LIMIT } from '../../config/config';

/**
 * Whether a text may be sent: between 1 and the limit in length as typed (UTF-16 code units,
 * nothing trimmed), and holding something other than white space.
 */
export function canPost(text: string, limit: number = POST_CHARS_LIMIT): boolean {
  return text.length >= 1 && text.length <= limit && /\S/.test(text);
}
