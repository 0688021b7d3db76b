import { type Db, prepared } from './db';

/**
 * Counts are what pages cost at scale: the feed's total scans every question, and each author
 * beside a page counts all their questions and answers. A count changes only with the data,
 * so each is remembered per query and values until anything is written, by this service or
 * by another process on the same file.
 */
interface Remembered {
  written: string;
  counts: Map<string, number>;
}

const remembered = new WeakMap<Db, Remembered>();
const COUNTS_KEPT = 2000;

function writtenSoFar(db: Db): string {
  const changes = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const elsewhere = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes} ${elsewhere}`;
}

/** The single number `sql` selects with `params`, as of the data now. */
export function rememberedCount(db: Db, sql: string, params: object | unknown[]): number {
  const written = writtenSoFar(db);
  let held = remembered.get(db);
  if (held === undefined || held.written !== written || held.counts.size >= COUNTS_KEPT) {
    held = { written, counts: new Map() };
    remembered.set(db, held);
  }
  const key = `${sql} ${JSON.stringify(params)}`;
  const known = held.counts.get(key);
  if (known !== undefined) return known;
  const statement = prepared(db, sql).pluck();
  const count = (
    Array.isArray(params) ? statement.get(...params) : statement.get(params)
  ) as number;
  held.counts.set(key, count);
  return count;
}
