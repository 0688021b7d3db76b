import type { Db, DerivedTables } from './dbTypes';
import { foldedWords } from './fold';

/**
 * Question search reads an index of the questions' words, so that a search costs what it finds
 * rather than what is stored. What it finds: every word of the search (folded, as `foldedWords`
 * gives them) must be in the question, a plain word as the start of one of its words or hashtags
 * ("lisb" finds "Lisbon", "travel" finds "#travel"), a hashtag as one of its hashtags, whole
 * ("#travel" finds neither "#travelling" nor the plain word "travel").
 *
 * The index holds a question's words as `foldedWords` cuts and folds them, each hashtag twice:
 * with its "#", for searches by hashtag, and without, since a plain word may start it. SQLite's
 * own tokenizers cut and fold words their own way (other punctuation, other accents, other
 * scripts), so the words go in already cut, one space apart, through the tokenizer that cuts at
 * nothing else: "ascii" splits only at ASCII characters other than letters, digits and the
 * "tokenchars" ("#" and "_", the only others a word holds) and compares every other byte as it
 * is.
 */

/** The words of a text as the index holds them, one space apart. */
export function indexedWords(text: string): string {
  const words = new Set<string>();
  for (const word of foldedWords(text)) {
    words.add(word);
    if (word.startsWith('#')) words.add(word.slice(1));
  }
  return [...words].join(' ');
}

/**
 * The index query for a search's folded words: each a quoted string (the words hold no quote),
 * a plain word as a prefix, all of them needed.
 */
export const searchMatch = (words: readonly string[]): string =>
  words.map((word) => (word.startsWith('#') ? `"${word}"` : `"${word}"*`)).join(' ');

/**
 * Where a search's questions come from: the index, and beside each of its rows the question's id
 * and time as `p.id` and `p.added`, so that a listing's other conditions and its order read them
 * without going to the questions themselves (which costs more than the rest of a search).
 */
export const SEARCHED_POSTS = 'post_words w CROSS JOIN indexed_posts p ON p.row = w.rowid';

/** The condition on `SEARCHED_POSTS` that `@words`, the text of a `searchMatch`, sets. */
export const HOLDS_WORDS = 'post_words MATCH @words';

// The index keeps no text of its own ("contentless"), only which row holds which word; each row
// stands for a question through indexed_posts, since a table's implicit rowid (as the
// questions' is) may change when the file is vacuumed. Triggers keep both in step with the
// questions, whichever code adds or removes them (a question's text and time never change).
// With one column, "detail = column" costs next to nothing, and it finds by prefixes at less
// than half the cost of "none". Prefixes of up to six characters have an index of their own, so
// that most searched words, whole or begun, are read as one list rather than gathered from
// every word they begin (which costs twice as much).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS indexed_posts (
  row INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, added REAL NOT NULL);
CREATE VIRTUAL TABLE IF NOT EXISTS post_words USING fts5(
  words, content = '', contentless_delete = 1, detail = column, prefix = '1 2 3 4 5 6',
  tokenize = "ascii tokenchars '#_'");
CREATE TRIGGER IF NOT EXISTS posts_indexed AFTER INSERT ON posts BEGIN
  INSERT INTO indexed_posts (id, added) VALUES (new.id, new.added);
  INSERT INTO post_words (rowid, words) VALUES (last_insert_rowid(), indexed_words(new.text));
END;
CREATE TRIGGER IF NOT EXISTS posts_unindexed AFTER DELETE ON posts BEGIN
  DELETE FROM post_words WHERE rowid = (SELECT row FROM indexed_posts WHERE id = old.id);
  DELETE FROM indexed_posts WHERE id = old.id;
END;
`;

const FILL = `
INSERT INTO indexed_posts (id, added) SELECT id, added FROM posts;
INSERT INTO post_words (rowid, words)
  SELECT i.row, indexed_words(p.text) FROM indexed_posts i JOIN posts p ON p.id = i.id;
`;

/** Makes `indexed_words(text)` available in this database's SQL, for the triggers. */
export function addIndexedWords(db: Db): void {
  db.function('indexed_words', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? indexedWords(text) : '',
  );
}

export const SEARCH_INDEX: DerivedTables = { table: 'post_words', schema: SCHEMA, fill: FILL };
