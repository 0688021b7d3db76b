import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Ids are unique across questions and answers, so the tables that hang off an
// item (images, tags, deliveries, spam reports) key on the item id alone.
const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, avatar_id TEXT, added REAL NOT NULL);
CREATE TABLE accounts (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), type TEXT NOT NULL,
  network_id TEXT NOT NULL, name TEXT NOT NULL, password_hash TEXT,
  confirmed INTEGER NOT NULL DEFAULT 0, enabled INTEGER NOT NULL DEFAULT 1,
  authorized INTEGER NOT NULL DEFAULT 1, readonly INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
CREATE UNIQUE INDEX accounts_identity ON accounts(type, network_id) WHERE removed = 0;
CREATE INDEX accounts_user ON accounts(user_id);
CREATE TABLE devices (
  id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE, name TEXT NOT NULL, user_id TEXT,
  push_key TEXT, added REAL NOT NULL);
CREATE TABLE auth_tokens (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, device_id TEXT NOT NULL, added REAL NOT NULL);
CREATE TABLE sessions (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, device_id TEXT NOT NULL, expires REAL NOT NULL);
CREATE TABLE pins (
  account_id TEXT NOT NULL, purpose TEXT NOT NULL, pin_hash TEXT NOT NULL, expires REAL NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (account_id, purpose));
CREATE TABLE mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL,
  body TEXT NOT NULL, added REAL NOT NULL);
CREATE INDEX mails_recipient ON mails(recipient, id);
CREATE TABLE social_temps (
  id TEXT PRIMARY KEY, token TEXT NOT NULL, vendor TEXT NOT NULL, network_name TEXT,
  readonly INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
CREATE TABLE social_profiles (
  token TEXT PRIMARY KEY, vendor TEXT NOT NULL, network_name TEXT NOT NULL,
  readonly INTEGER NOT NULL DEFAULT 0, added REAL NOT NULL);
CREATE TABLE images (id TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, added REAL NOT NULL);
CREATE TABLE places (
  id TEXT PRIMARY KEY, user_id TEXT, name TEXT NOT NULL, longitude REAL NOT NULL,
  latitude REAL NOT NULL, added REAL NOT NULL);
CREATE INDEX places_user ON places(user_id);
CREATE TABLE categories (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, key TEXT NOT NULL UNIQUE,
  parent_id TEXT NOT NULL DEFAULT '', position INTEGER NOT NULL);
CREATE TABLE posts (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, place_id TEXT, text TEXT NOT NULL, url TEXT,
  source TEXT NOT NULL, added REAL NOT NULL);
CREATE INDEX posts_added ON posts(added DESC);
CREATE INDEX posts_user ON posts(user_id, added DESC);
CREATE TABLE replies (
  id TEXT PRIMARY KEY, post_id TEXT NOT NULL, user_id TEXT NOT NULL, place_id TEXT,
  text TEXT NOT NULL, url TEXT, source TEXT NOT NULL, added REAL NOT NULL);
CREATE INDEX replies_post ON replies(post_id, added DESC);
CREATE INDEX replies_user ON replies(user_id, added DESC);
CREATE TABLE post_categories (
  post_id TEXT NOT NULL, category_id TEXT NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (post_id, category_id));
CREATE INDEX post_categories_category ON post_categories(category_id, post_id);
CREATE TABLE item_images (
  item_id TEXT NOT NULL, position INTEGER NOT NULL, image_id TEXT NOT NULL,
  PRIMARY KEY (item_id, position));
CREATE TABLE tags (id TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE COLLATE NOCASE);
CREATE TABLE item_tags (
  item_id TEXT NOT NULL, tag_id TEXT NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (item_id, tag_id));
CREATE INDEX item_tags_tag ON item_tags(tag_id);
CREATE INDEX item_tags_user ON item_tags(user_id);
CREATE TABLE deliveries (
  item_id TEXT NOT NULL, kind TEXT NOT NULL, from_account TEXT NOT NULL,
  to_account TEXT NOT NULL DEFAULT '', status TEXT NOT NULL, action TEXT NOT NULL,
  position INTEGER NOT NULL, PRIMARY KEY (item_id, from_account, to_account));
CREATE INDEX deliveries_status ON deliveries(status);
CREATE TABLE spam_reports (user_id TEXT NOT NULL, item_id TEXT NOT NULL, PRIMARY KEY (user_id, item_id));
`;

export interface OpenedDb {
  db: Db;
  /** True when the schema was just created, i.e. the demo content is still to be seeded. */
  fresh: boolean;
}

export function openDatabase(file: string): OpenedDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'users'").get() === undefined;
  if (fresh) db.exec(SCHEMA);
  return { db, fresh };
}
