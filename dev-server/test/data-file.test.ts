/*
 * Opens database files in states that a single fresh service would not produce and compares what
 * the HTTP pages show with what the tables hold. One test strips a new file down to an older form,
 * adds rows by hand and starts a service on it; the other runs two services on one file, writing
 * through the second and reading through the first. Services started with `startOn` are listed in
 * `running` and closed after each test, and the folder is removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, test } from 'node:test';

import Database from 'better-sqlite3';

import type { UserForm } from '../src/forms';
import type { RunningServer } from '../src/server';
import { Client, type ItemAnswer, type ItemsAnswer, signInDemo, startTestServer } from './helpers';

/**
 * The data file outlives builds of the service and may be shared by two of them: a file made
 * before the search index and the kept counts opens with both, and what one service writes shows
 * in the other's pages.
 */
const folder = mkdtempSync(join(tmpdir(), 'yarvo-data-file-'));
const running: RunningServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its servers, so the next test does not close
  // them again.
  await Promise.all(running.splice(0).map((server) => server.close()));
});
after(() => rmSync(folder, { recursive: true, force: true }));

async function startOn(file: string): Promise<RunningServer> {
  const server = await startTestServer({ dbFile: file, deliveryStepMs: 60_000 });
  running.push(server);
  return server;
}

/**
 * `change` has to finish its work before it returns: the database is closed right afterwards, also
 * when it throws. Anything needed later must be read out in full, as the first test does with its
 * counts.
 */
function withFile<T>(file: string, change: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return change(db);
  } finally {
    db.close();
  }
}

/** Takes out of the file what builds before the search index and the kept counts never made. */
function makeOlder(db: Database.Database): void {
  // The names are read in full before the first drop, since dropping triggers changes the table
  // they are read from. With the triggers gone, rows inserted afterwards leave no trace outside
  // their own tables.
  const triggers = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'trigger'")
    .pluck()
    .all() as string[];
  for (const name of triggers) db.exec(`DROP TRIGGER ${name}`);
  for (const table of ['post_words', 'indexed_posts', 'kept_counts'])
    db.exec(`DROP TABLE ${table}`);
}

const search = (client: Client, text: string) =>
  client.get<{ entities: { items: Array<{ post: { _id: string } }>; count: number } }>(
    `/search/?types=post&limit=20&offset=0&text=${encodeURIComponent(text)}`,
  );

/**
 * Counts the rows themselves, so the expected numbers do not depend on the kept counts under test.
 * Each user gets one row, with 0 where nothing was written.
 */
const COUNTS_SQL = `SELECT u.id,
  (SELECT COUNT(*) FROM posts p WHERE p.user_id = u.id) AS posts_count,
  (SELECT COUNT(*) FROM replies r WHERE r.user_id = u.id) AS replies_count,
  (SELECT COUNT(*) FROM places l WHERE l.user_id = u.id) AS places_count FROM users u`;

type StoredCounts = Pick<UserForm, 'posts_count' | 'replies_count' | 'places_count'> & {
  id: string;
};

test('a file made before the search index and the kept counts opens with both built', async () => {
  const file = join(folder, 'older.db');
  // A start and a stop leave a complete file with the demo content; it is closed before the test
  // opens it directly.
  await (await startTestServer({ dbFile: file })).close();
  const stored = withFile(file, (db) => {
    makeOlder(db);
    // What such a build stored: a question and an answer that no trigger saw.
    const userId = db.prepare('SELECT id FROM users LIMIT 1').pluck().get() as string;
    // The question and the answer get fixed ids, 24 times one letter, so the search result can be
    // compared by id. `added` is in seconds, hence the division by 1000.
    const postId = 'a'.repeat(24);
    db.prepare(
      "INSERT INTO posts (id, user_id, text, source, added) VALUES (?, ?, 'Qzolder question, #QzTag', 'yarvo', ?)",
    ).run(postId, userId, Date.now() / 1000);
    db.prepare(
      "INSERT INTO replies (id, post_id, user_id, text, source, added) VALUES (?, ?, ?, 'Qzolder answer', 'yarvo', ?)",
    ).run('b'.repeat(24), postId, userId, Date.now() / 1000);
    return {
      postId,
      questions: db.prepare('SELECT COUNT(*) FROM posts').pluck().get() as number,
      counts: db.prepare(COUNTS_SQL).all() as StoredCounts[],
    };
  });

  const server = await startOn(file);
  const anonymous = new Client(server.url);
  // The three searches reach the same question by a word, by its tag and by the beginning of the
  // tag, each in other letter case than stored. The count stays 1 although the answer also holds
  // "Qzolder".
  for (const words of ['qzolder', '#qztag', 'QZT']) {
    const found = await search(anonymous, words);
    assert.deepEqual(
      [found.body.entities.items.map((item) => item.post._id), found.body.entities.count],
      [[stored.postId], 1],
      words,
    );
  }
  const feed = await anonymous.get<ItemsAnswer>('/threads/posts?limit=1');
  // `limit=1` shortens the page, not the count: it must equal the number of all stored questions,
  // the one inserted by hand included.
  assert.equal(feed.body.posts.count, stored.questions);
  for (const expected of stored.counts) {
    // The id only picks the user's page; what remains has the same three keys as the object built
    // from the answer.
    const { id, ...counts } = expected;
    const user = (await anonymous.get<{ user: UserForm }>(`/users/${id}`)).body.user;
    assert.deepEqual(
      {
        posts_count: user.posts_count,
        replies_count: user.replies_count,
        places_count: user.places_count,
      },
      counts,
      `the counts of ${id}`,
    );
  }
});

test('what a second service writes to the same file shows in the pages of the first', async () => {
  const file = join(folder, 'shared.db');
  const first = await startOn(file);
  const second = await startOn(file);
  const anonymous = new Client(first.url);
  // Reading through the first service before the write matters: a page or count it kept from this
  // request would show up as stale below.
  const before = (await anonymous.get<ItemsAnswer>('/threads/posts?limit=5')).body.posts;
  const alice = await signInDemo(second.url, 'alice@example.com');
  const asked = (
    await alice.client.post<ItemAnswer>('/threads/posts', { text: 'Qzelsewhere asked' })
  ).body.post;

  const after = (await anonymous.get<ItemsAnswer>('/threads/posts?limit=5')).body.posts;
  // The new question has to lead the first service's page and raise its count by exactly one.
  assert.deepEqual([after.items[0]?._id, after.count], [asked._id, before.count + 1]);
  const found = await search(anonymous, 'qzelsewhere');
  assert.deepEqual(
    found.body.entities.items.map((item) => item.post._id),
    [asked._id],
  );
});
