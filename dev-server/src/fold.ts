import type { Db } from './dbTypes';

/**
 * Text as searches compare it: without case or accents, so "ét" finds "Été", "strasse" finds
 * "Straße" and "ﬁle" finds "file". Compatibility forms are unfolded first (ligatures, full-width
 * letters); only the combining accents of Latin, Greek and Cyrillic are dropped, since the vowel
 * signs of other scripts are letters of their own.
 */
// eslint-disable-next-line no-misleading-character-class -- ranges of combining marks, on purpose
const COMBINING_ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

export const foldText = (text: string): string =>
  text.normalize('NFKD').replace(COMBINING_ACCENTS, '').toUpperCase().toLowerCase();

/** What words are made of: letters, marks, digits and "_". */
export const WORD_CHARACTER = String.raw`[\p{L}\p{M}\p{N}_]`;

/**
 * A word is a run of word characters; a "#" right before it makes it a hashtag, unless the "#"
 * itself follows a word ("a#b" holds the words a and b). Punctuation around a word is no part
 * of it, so "(#travel)," is the hashtag #travel.
 */
const WORD = new RegExp(`(?<!${WORD_CHARACTER})(#?)(${WORD_CHARACTER}+)`, 'gu');

/** The folded words of a text, hashtags with their "#", in the order they occur. */
export const foldedWords = (text: string): string[] =>
  [...foldText(text).matchAll(WORD)].map(([, hash, word]) => `${hash}${word}`);

/** Makes `fold(text)` available in this database's SQL. */
export function addTextFolding(db: Db): void {
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value,
  );
}
