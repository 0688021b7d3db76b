import type { Statement } from 'better-sqlite3';

import type { Db } from './dbTypes';

const statements = new WeakMap<Db, Map<string, Statement>>();

/** The statement for `sql`, prepared once per database: for queries run on every request. */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
