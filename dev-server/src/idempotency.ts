import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './dbTypes';
import { ApiError } from './errors';
import { pathOf } from './http';
import { nowSeconds } from './ids';
import { prepared } from './statements';

/**
 * Creations the client may send more than once. A phone that lost the answer to "ask" cannot
 * tell whether the question was stored, so it sends it again with the key it chose for that
 * question; the first outcome is kept with the key, per user, and a repeat gets it back without
 * anything being stored again.
 *
 * The creation and the key are written in one transaction, so a service stopped between the two
 * keeps neither or both. Creations run without waiting on anything outside the database, so a
 * repeat that arrives while the first is being stored is only handled once the first is done,
 * and finds its outcome.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a key is kept: a day, and as long again for phones that were away. */
export const KEY_LIFETIME_SECONDS = 2 * 24 * 60 * 60;

const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL, key TEXT NOT NULL, path TEXT NOT NULL, status INTEGER NOT NULL,
  body TEXT NOT NULL, added REAL NOT NULL, PRIMARY KEY (user_id, key));
CREATE INDEX IF NOT EXISTS idempotency_keys_added ON idempotency_keys(added);
`;

interface KeptOutcome {
  path: string;
  status: number;
  body: string;
}

const invalidKey = (reason: string): ApiError =>
  new ApiError(400, 'general.request.invalid', `Invalid request: Idempotency-Key ${reason}`, {
    'Idempotency-Key': reason,
  });

function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    throw invalidKey('must be 1 to 100 letters, digits, "-" or "_"');
  }
  return header;
}

const withTable = new WeakSet<Db>();

// The table is made by this module on first use, so that a database built by an older
// version of the service gets it too.
function ensureTable(db: Db): void {
  if (withTable.has(db)) return;
  db.exec(IDEMPOTENCY_SCHEMA);
  withTable.add(db);
}

const prepare = (db: Db, sql: string) => {
  ensureTable(db);
  return prepared(db, sql);
};

function keptOutcome(db: Db, userId: string, key: string): KeptOutcome | undefined {
  const now = nowSeconds();
  return prepare(
    db,
    'SELECT path, status, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND added >= ?',
  ).get(userId, key, now - KEY_LIFETIME_SECONDS) as KeptOutcome | undefined;
}

function keep(db: Db, userId: string, key: string, outcome: KeptOutcome): void {
  const now = nowSeconds();
  prepare(db, 'DELETE FROM idempotency_keys WHERE added < ?').run(now - KEY_LIFETIME_SECONDS);
  prepare(
    db,
    'INSERT OR REPLACE INTO idempotency_keys (user_id, key, path, status, body, added) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, key, outcome.path, outcome.status, outcome.body, now);
}

/**
 * Runs a creation once per key of the user: the answer of the first run that succeeded is kept
 * and sent again for every repeat. A refusal keeps nothing, so the person can correct the cause
 * and send again with the same key. A key is the user's own: another user's key creates anew.
 */
export function createOnce<Answer extends object>(
  db: Db,
  userId: string,
  request: FastifyRequest,
  reply: FastifyReply,
  create: () => Answer,
): Answer {
  const key = keyOf(request);
  if (key === undefined) return create();
  const path = pathOf(request.url);
  const kept = keptOutcome(db, userId, key);
  if (kept !== undefined) {
    if (kept.path !== path) throw invalidKey('was already used for another request');
    void reply.code(kept.status);
    return JSON.parse(kept.body) as Answer;
  }
  return db.transaction(() => {
    const answer = create();
    keep(db, userId, key, { path, status: 200, body: JSON.stringify(answer) });
    return answer;
  })();
}
