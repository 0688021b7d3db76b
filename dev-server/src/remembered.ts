import type { Db } from './db';
import { prepared } from './statements';

/**
 * What the service works out from its data alone (a listing's count) stays true until anything
 * is written, by this service or by another process on the same file: so each is remembered by
 * what it was asked for until then. A remembered value is shared by everyone who asks, so
 * nothing may change it.
 */
interface Remembered {
  written: string;
  values: Map<string, unknown>;
}

const remembered = new WeakMap<Db, Remembered>();
const VALUES_KEPT = 1000;

function writtenSoFar(db: Db): string {
  const changes = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const elsewhere = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes} ${elsewhere}`;
}

/** What `compute` gives for `key` as of the data now; `key` names everything it depends on. */
export function rememberedUntilWritten<T>(db: Db, key: string, compute: () => T): T {
  const written = writtenSoFar(db);
  let held = remembered.get(db);
  if (held === undefined || held.written !== written || held.values.size >= VALUES_KEPT) {
    held = { written, values: new Map() };
    remembered.set(db, held);
  }
  if (held.values.has(key)) return held.values.get(key) as T;
  const value = compute();
  held.values.set(key, value);
  return value;
}
