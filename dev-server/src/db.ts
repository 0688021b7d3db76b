import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { KEPT_COUNTS } from './counts';
import type { Db, DerivedTables } from './dbTypes';
import { addTextFolding } from './fold';
import { addIndexedWords, SEARCH_INDEX } from './searchIndex';

// Ids are unique across questions and answers, so the tables that hang off an
// item (images, tags, deliveries, spam reports) key on the item id alone.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, avatar_id TEXT, added REAL NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), type TEXT NOT NULL,
  network_id TEXT NOT NULL, name TEXT NOT NULL, password_hash TEXT,
  confirmed INTEGER NOT NULL DEFAULT 0, enabled INTEGER NOT NULL DEFAULT 1,
  authorized INTEGER NOT NULL DEFAULT 1, readonly INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_identity ON accounts(type, network_id) WHERE removed = 0;
CREATE INDEX IF NOT EXISTS accounts_user ON accounts(user_id);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE, name TEXT NOT NULL, user_id TEXT,
  push_key TEXT, added REAL NOT NULL);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, device_id TEXT NOT NULL, added REAL NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, device_id TEXT NOT NULL, expires REAL NOT NULL);
CREATE TABLE IF NOT EXISTS pins (
  account_id TEXT NOT NULL, purpose TEXT NOT NULL, pin_hash TEXT NOT NULL, expires REAL NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (account_id, purpose));
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL,
  body TEXT NOT NULL, added REAL NOT NULL);
CREATE INDEX IF NOT EXISTS mails_recipient ON mails(recipient, id);
CREATE TABLE IF NOT EXISTS social_temps (
  id TEXT PRIMARY KEY, token TEXT NOT NULL, vendor TEXT NOT NULL, network_name TEXT,
  readonly INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
CREATE TABLE IF NOT EXISTS social_profiles (
  token TEXT PRIMARY KEY, vendor TEXT NOT NULL, network_name TEXT NOT NULL,
  readonly INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
CREATE TABLE IF NOT EXISTS images (id TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, added REAL NOT NULL);
CREATE TABLE IF NOT EXISTS places (
  id TEXT PRIMARY KEY, user_id TEXT, name TEXT NOT NULL, longitude REAL NOT NULL,
  latitude REAL NOT NULL, added REAL NOT NULL);
CREATE INDEX IF NOT EXISTS places_user ON places(user_id);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, key TEXT NOT NULL UNIQUE,
  parent_id TEXT NOT NULL DEFAULT '', position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS posts (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, place_id TEXT, text TEXT NOT NULL, url TEXT,
  source TEXT NOT NULL, added REAL NOT NULL);
CREATE INDEX IF NOT EXISTS posts_added ON posts(added DESC);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id, added DESC);
CREATE TABLE IF NOT EXISTS replies (
  id TEXT PRIMARY KEY, post_id TEXT NOT NULL, user_id TEXT NOT NULL, place_id TEXT,
  text TEXT NOT NULL, url TEXT, source TEXT NOT NULL, added REAL NOT NULL);
CREATE INDEX IF NOT EXISTS replies_post ON replies(post_id, added DESC);
CREATE INDEX IF NOT EXISTS replies_user ON replies(user_id, added DESC);
CREATE TABLE IF NOT EXISTS post_categories (
  post_id TEXT NOT NULL, category_id TEXT NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (post_id, category_id));
CREATE INDEX IF NOT EXISTS post_categories_category ON post_categories(category_id, post_id);
CREATE TABLE IF NOT EXISTS item_images (
  item_id TEXT NOT NULL, position INTEGER NOT NULL, image_id TEXT NOT NULL,
  PRIMARY KEY (item_id, position));
CREATE TABLE IF NOT EXISTS tags (id TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS item_tags (
  item_id TEXT NOT NULL, tag_id TEXT NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (item_id, tag_id));
CREATE INDEX IF NOT EXISTS item_tags_tag ON item_tags(tag_id);
CREATE INDEX IF NOT EXISTS item_tags_user ON item_tags(user_id);
CREATE TABLE IF NOT EXISTS deliveries (
  item_id TEXT NOT NULL, kind TEXT NOT NULL, from_account TEXT NOT NULL,
  to_account TEXT NOT NULL DEFAULT '', status TEXT NOT NULL, action TEXT NOT NULL,
  position INTEGER NOT NULL, PRIMARY KEY (item_id, from_account, to_account));
CREATE INDEX IF NOT EXISTS deliveries_status ON deliveries(status);
CREATE TABLE IF NOT EXISTS spam_reports (user_id TEXT NOT NULL, item_id TEXT NOT NULL, PRIMARY KEY (user_id, item_id));
CREATE TABLE IF NOT EXISTS attempts (
  counter TEXT NOT NULL, caller TEXT NOT NULL, used REAL NOT NULL, ends REAL NOT NULL,
  PRIMARY KEY (counter, caller));
CREATE INDEX IF NOT EXISTS attempts_ends ON attempts(ends);
CREATE TABLE IF NOT EXISTS known_devices (
  user_id TEXT NOT NULL, device_id TEXT NOT NULL, added REAL NOT NULL,
  PRIMARY KEY (user_id, device_id));
CREATE INDEX IF NOT EXISTS known_devices_device ON known_devices(device_id);
CREATE TABLE IF NOT EXISTS social_tokens (
  token_hash TEXT PRIMARY KEY, vendor TEXT NOT NULL, network_name TEXT NOT NULL,
  secret_hash TEXT, readonly INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
`;

/** Makes the derived tables, filling them from what is held when the file had none yet. */
function keepDerived(db: Db, derived: DerivedTables): void {
  const made = db.prepare('SELECT 1 FROM sqlite_schema WHERE name = ?').get(derived.table);
  db.exec(derived.schema);
  if (made === undefined) db.exec(derived.fill);
}

export interface OpenedDb {
  db: Db;
  /** True when this start created the database, and with it the first content. */
  fresh: boolean;
}

// Set once the database holds its schema and first content; 0 on a new file, and on one
// that an older version of the service started building but never finished.
const BUILT = 1;

/**
 * Opens the database, building it on first use: the schema and the first content go in as one
 * transaction, so a start killed half-way leaves nothing, and the next start builds it anew.
 */
export function openDatabase(file: string, createContent: (db: Db) => void = () => {}): OpenedDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  addTextFolding(db);
  addIndexedWords(db);
  const fresh = db.transaction(() => {
    const built = db.pragma('user_version', { simple: true }) === BUILT;
    // Every statement is "if not exists": tables added since a database was built appear here.
    db.exec(SCHEMA);
    for (const derived of [SEARCH_INDEX, KEPT_COUNTS]) keepDerived(db, derived);
    if (built) return false;
    const empty = db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
    if (empty) createContent(db);
    db.pragma(`user_version = ${BUILT}`);
    return empty;
  })();
  return { db, fresh };
}
