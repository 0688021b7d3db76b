import type { Db, DerivedTables } from './dbTypes';
import { rememberedUntilWritten } from './remembered';
import { prepared } from './statements';

/**
 * Counts are what pages cost at scale: the feed's total would scan every question after each
 * write, and each author beside a page would count all their questions and answers. So the
 * totals of questions, answers and places, in all and per author, are kept as they change.
 */
const COUNTED = ['posts', 'replies', 'places'] as const;
type Counted = (typeof COUNTED)[number];

// The owner '' holds the totals; a place needs no owner.
const countTriggers = (table: Counted): string => `
CREATE TRIGGER IF NOT EXISTS ${table}_counted AFTER INSERT ON ${table} BEGIN
  INSERT INTO kept_counts (owner, kind, count)
    SELECT owner, '${table}', 1 FROM (SELECT '' AS owner UNION ALL SELECT new.user_id)
    WHERE owner IS NOT NULL
    ON CONFLICT (owner, kind) DO UPDATE SET count = count + 1;
END;
CREATE TRIGGER IF NOT EXISTS ${table}_uncounted AFTER DELETE ON ${table} BEGIN
  UPDATE kept_counts SET count = count - 1 WHERE kind = '${table}' AND owner IN ('', old.user_id);
END;`;

const countAll = (table: Counted): string => `
INSERT INTO kept_counts (owner, kind, count)
  SELECT '', '${table}', COUNT(*) FROM ${table}
  UNION ALL SELECT user_id, '${table}', COUNT(*) FROM ${table} WHERE user_id IS NOT NULL GROUP BY user_id;`;

export const KEPT_COUNTS: DerivedTables = {
  table: 'kept_counts',
  schema: `CREATE TABLE IF NOT EXISTS kept_counts (
    owner TEXT NOT NULL, kind TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (owner, kind))
    WITHOUT ROWID;${COUNTED.map(countTriggers).join('')}`,
  fill: COUNTED.map(countAll).join(''),
};

/** The SQL of the kept count of `table` for the owner `ownerSql` (an SQL expression). */
export const keptCountSql = (table: Counted, ownerSql: string): string =>
  `coalesce((SELECT count FROM kept_counts WHERE owner = ${ownerSql} AND kind = '${table}'), 0)`;

/**
 * How many of `table` an author holds (every author for `owner` ''), less those the viewer
 * reported, which leave the viewer's listings.
 */
export function listedCount(
  db: Db,
  table: 'posts' | 'replies',
  viewer: string,
  owner: string,
): number {
  return prepared(
    db,
    `SELECT ${keptCountSql(table, '@owner')} - (SELECT COUNT(*) FROM spam_reports s
      WHERE s.user_id = @viewer AND EXISTS (SELECT 1 FROM ${table} p
        WHERE p.id = s.item_id AND @owner IN ('', p.user_id)))`,
  )
    .pluck()
    .get({ viewer, owner }) as number;
}

/**
 * Other counts (a listing narrowed by categories, networks, dates or words) are remembered until
 * the data changes.
 */
export const rememberedCount = (db: Db, sql: string, params: Record<string, unknown>): number =>
  rememberedUntilWritten(
    db,
    `count ${sql} ${JSON.stringify(params)}`,
    () => prepared(db, sql).pluck().get(params) as number,
  );
