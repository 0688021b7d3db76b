import { boundaryAtOrAfter, boundaryAtOrBefore } from './graphemes';
import { BMP_LETTER_CLASS } from './unicodeLetters.generated';

/** The cursor as the text field reports it: equal ends when nothing is selected. */
export interface TextSelection {
  start: number;
  end: number;
}

/** A text after an edit, and where the cursor stands in it. */
export interface TextEdit {
  text: string;
  cursor: number;
}

/** A hashtag being typed: the "#" at `start`, its word running up to `end`. */
interface TagSpan {
  start: number;
  end: number;
  tag: string;
}

/** What the service searches tags by: "#" and ASCII letters, digits and "_" before the cursor's word ends. */
const TAG_BEFORE_WORD_END = /#([A-Za-z0-9_]*)$/;
/** A "#" glued to a word of any script belongs to that word and starts no tag. */
const WORD_CHARACTER = new RegExp(`[${BMP_LETTER_CLASS}0-9_]`);
const WHITE_SPACE = /\s/;

const isSpace = (character: string | undefined) =>
  character !== undefined && WHITE_SPACE.test(character);

/**
 * The first white space at or after a position, or the end of the text. Any white space ends a
 * word: a tag typed at the end of a line is a tag, and a completion never reaches into the next line.
 */
function wordEnd(text: string, position: number): number {
  for (let index = position; index < text.length; index += 1) {
    if (isSpace(text[index])) return index;
  }
  return text.length;
}

function tagAt(text: string, selection: TextSelection): TagSpan | null {
  if (selection.start !== selection.end) return null;
  const cursor = Math.max(0, Math.min(selection.start, text.length));
  if (text[cursor] === '#') return null;
  const end = wordEnd(text, cursor);
  const match = TAG_BEFORE_WORD_END.exec(text.slice(0, end));
  if (match === null) return null;
  if (match.index > 0 && WORD_CHARACTER.test(text.charAt(match.index - 1))) return null;
  return { start: match.index, end, tag: `#${match[1]}` };
}

/** The hashtag typed at a collapsed cursor ("#" alone when only the "#" is there), or "". */
export function typedTag(text: string, selection: TextSelection): string {
  return tagAt(text, selection)?.tag ?? '';
}

/**
 * The "#" button: a selection is removed first, then a "#" is put at the cursor, with a space
 * before it when it would touch the character before and a space after it when it would touch
 * the character after. The cursor lands right after the "#", ready for the tag's word. Neither
 * the removal nor the insertion ever splits an emoji or a letter from its marks.
 */
export function insertHash(text: string, selection: TextSelection): TextEdit {
  const from = Math.min(selection.start, selection.end);
  const to = Math.max(selection.start, selection.end);
  const ranged = from !== to;
  const start = ranged ? boundaryAtOrBefore(text, from) : boundaryAtOrAfter(text, from);
  const end = ranged ? boundaryAtOrAfter(text, to) : start;
  const rest = text.slice(0, start) + text.slice(end);
  const before = rest[start - 1];
  const after = rest[start];
  const lead = before !== undefined && !isSpace(before) ? ' ' : '';
  const trail = after !== undefined && !isSpace(after) ? ' ' : '';
  return {
    text: `${rest.slice(0, start)}${lead}#${trail}${rest.slice(start)}`,
    cursor: start + lead.length + 1,
  };
}

/**
 * A tapped suggestion in place of the tag being typed: the tag's "#" and word give way to the
 * suggestion, and one space is added at the end of the text. The cursor lands after the space
 * that follows the suggestion, past the tag. Without a tag at the cursor nothing changes.
 */
export function completeTag(
  text: string,
  selection: TextSelection,
  suggestion: string,
): TextEdit | null {
  const span = tagAt(text, selection);
  if (span === null) return null;
  const completed = `${text.slice(0, span.start)}${suggestion}${text.slice(span.end)} `;
  return { text: completed, cursor: span.start + suggestion.length + 1 };
}
