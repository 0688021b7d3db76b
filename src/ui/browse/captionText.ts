import { FormatUtils } from '../../services/FormatUtils';

/** The longest caption the image viewer shows. */
export const MAX_CAPTION_LENGTH = 200;

// A link starts at a word boundary with one of these schemes, runs over letters, digits and the
// characters of addresses, and leaves punctuation that ends a sentence outside.
const LINK = /\b(?:https?|ftp|file):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;

/**
 * A caption as the image viewer shows it: without its links, each pair of blanks they leave
 * made one, and cut to 200 characters when the caption as written was longer.
 */
export function formatCaption(caption: string): string {
  const withoutLinks = caption.replace(LINK, '').replace(/ {2}/g, ' ');
  if (caption.length <= MAX_CAPTION_LENGTH) return withoutLinks;
  return FormatUtils.truncateStr(withoutLinks, MAX_CAPTION_LENGTH);
}
