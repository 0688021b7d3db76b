import type { Db } from './dbTypes';
import { WORD_CHARACTER } from './fold';
import { newId } from './ids';

/**
 * Hashtags are the words of a text that begin with "#", as searches read them (`foldedWords`): a
 * "#" that follows a word starts none ("a#b"), and a hashtag longer than 60 is not kept. Each is
 * counted once per item.
 */
const HASHTAG = new RegExp(
  `(?<!${WORD_CHARACTER})#(${WORD_CHARACTER}{1,60})(?!${WORD_CHARACTER})`,
  'gu',
);

function hashtagsOf(text: string): string[] {
  const tags = new Map<string, string>();
  for (const [, tag] of text.matchAll(HASHTAG))
    if (tag !== undefined) tags.set(tag.toLowerCase(), tag);
  return [...tags.values()].slice(0, 20);
}

export function storeTags(db: Db, itemId: string, userId: string, text: string): void {
  const insertTag = db.prepare(
    'INSERT INTO tags (id, name) VALUES (?, ?) ON CONFLICT(name) DO NOTHING',
  );
  const tagId = db.prepare('SELECT id FROM tags WHERE name = ?').pluck();
  const link = db.prepare(
    'INSERT OR IGNORE INTO item_tags (item_id, tag_id, user_id) VALUES (?, ?, ?)',
  );
  for (const name of hashtagsOf(text)) {
    insertTag.run(newId(), name);
    link.run(itemId, tagId.get(name), userId);
  }
}
