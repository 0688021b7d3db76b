import { linkifyit } from 'linkify-it';

import { MAX_POST_TEXT_PREVIEW_LENGTH } from '../../config/config';
import { FormatUtils } from '../../services/FormatUtils';

/** A run of a card's text: plain words, a hashtag word, or a web link found in a word. */
export type TextPiece =
  | { kind: 'plain'; text: string }
  | { kind: 'tag'; text: string }
  | { kind: 'link'; text: string; url: string };

const linkDetector = linkifyit();

// A "#" that follows no word character and is followed by one: "#travel" and "(#travel)" are
// tags, "a#b" and a lone "#" are not.
const TAG = /(^|[^A-Za-z0-9_])#[A-Za-z0-9_]/;

export function isTag(word: string): boolean {
  return TAG.test(word);
}

/** The text as a card shows it: whole, or cut back to a blank within the preview length. */
export function previewText(text: string, trim: boolean): string {
  if (!trim) return text;
  return FormatUtils.truncateStr(text, MAX_POST_TEXT_PREVIEW_LENGTH);
}

function linkPieces(word: string): TextPiece[] {
  const matches = linkDetector.test(word) ? (linkDetector.match(word) ?? []) : [];
  if (matches.length === 0) return [{ kind: 'plain', text: word }];
  const pieces: TextPiece[] = [];
  let position = 0;
  for (const match of matches) {
    if (match.index > position)
      pieces.push({ kind: 'plain', text: word.slice(position, match.index) });
    pieces.push({ kind: 'link', text: match.raw, url: match.url });
    position = match.lastIndex;
  }
  if (position < word.length) pieces.push({ kind: 'plain', text: word.slice(position) });
  return pieces;
}

/**
 * The words of a text, split at single blanks as the cards draw them, each as its pieces. A tag
 * keeps its punctuation, since a press searches for the whole word.
 */
export function textWords(text: string): TextPiece[][] {
  return text
    .split(' ')
    .map((word) => (isTag(word) ? [{ kind: 'tag', text: word }] : linkPieces(word)));
}

/**
 * The text as a card draws it: each word followed by one blank, the plain runs between tags and
 * links joined into one piece, so that a long text is a few pieces rather than one per word.
 */
export function textRuns(text: string): TextPiece[] {
  const runs: TextPiece[] = [];
  for (const piece of textWords(text).flatMap((word) => [...word, BLANK])) {
    const last = runs[runs.length - 1];
    if (piece.kind === 'plain' && last?.kind === 'plain') {
      runs[runs.length - 1] = { kind: 'plain', text: last.text + piece.text };
    } else runs.push(piece);
  }
  return runs;
}

const BLANK: TextPiece = { kind: 'plain', text: ' ' };
