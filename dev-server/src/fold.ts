import type { Db } from './db';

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

/**
 * Whether a text holds every word of a search (folded words, as `foldedWords` gives them): a
 * plain word is the start of one of its words or hashtags, so "lisb" finds "Lisbon" and
 * "travel" finds "#travel"; a hashtag is one of its hashtags, whole, so "#travel" does not find
 * "#travelling" nor the plain word "travel".
 */
export function holdsWords(
  text: string,
  wanted: readonly string[],
  wordsOf: (text: string) => readonly string[] = foldedWords,
): boolean {
  const words = wordsOf(text);
  return wanted.every((word) =>
    word.startsWith('#')
      ? words.includes(word)
      : words.some((own) => own.startsWith(word) || own.startsWith(`#${word}`)),
  );
}

const TEXTS_KEPT = 50_000;

/**
 * Makes `fold(text)` and `holds_words(text, words)` available in this database's SQL; the words
 * come as the JSON text of a list.
 */
export function addTextFolding(db: Db): void {
  // One search asks about every row with the same words: they are read once.
  let lastWords = { json: '[]', list: [] as string[] };
  const wordsOf = (json: string): string[] => {
    if (lastWords.json !== json) lastWords = { json, list: JSON.parse(json) as string[] };
    return lastWords.list;
  };
  // Every search reads every question's words; a text's words are kept from one to the next,
  // up to a bound, since folding them is most of what a search costs.
  const textWords = new Map<string, readonly string[]>();
  const textWordsOf = (text: string): readonly string[] => {
    const known = textWords.get(text);
    if (known !== undefined) return known;
    if (textWords.size >= TEXTS_KEPT) textWords.clear();
    const words = foldedWords(text);
    textWords.set(text, words);
    return words;
  };
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value,
  );
  db.function('holds_words', { deterministic: true }, (text: unknown, words: unknown) =>
    typeof text === 'string' && typeof words === 'string'
      ? Number(holdsWords(text, wordsOf(words), textWordsOf))
      : 0,
  );
}
