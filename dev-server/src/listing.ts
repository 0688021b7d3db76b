import { listedCount, rememberedCount } from './counts';
import type { Db } from './dbTypes';
import { invalidField } from './errors';
import { ITEM_COLUMNS, type ItemKind, type ItemRow, TABLE } from './items';
import { HOLDS_WORDS, SEARCHED_POSTS, searchMatch } from './searchIndex';
import { prepared } from './statements';
import { effectiveIds } from './taxonomy';
import { type Query, queryInteger, queryList, queryNumber } from './validate';
import { findVendor } from './vendors';

/**
 * The paged, filtered, newest-first listings behind the four collections and
 * search. Conditions are fixed SQL fragments with bound parameters; only which
 * fragments take part varies, so the statements are prepared once per shape.
 */
export interface ListFilter {
  viewer: string | null;
  userId?: string;
  postId?: string;
  categories?: string[];
  postedTo?: string[];
  /**
   * The lower bound is exclusive and the upper one inclusive, so of the adjoining ranges 100 to
   * 200 and 200 to 300 only the first lists an item added at 200.
   */
  after?: number;
  before?: number;
  /**
   * Folded search words (`foldedWords`), every one of which a question must hold: for questions
   * by anyone, read from the search index (`searchIndex`).
   */
  words?: string[];
}

export interface Page {
  limit: number;
  offset: number;
}

function conditions(
  kind: ItemKind,
  filter: ListFilter,
): { where: string; params: Record<string, unknown> } {
  // A reported item leaves the reporter's listings (and only theirs).
  const parts = [
    'NOT EXISTS (SELECT 1 FROM spam_reports s WHERE s.user_id = @viewer AND s.item_id = p.id)',
  ];
  const params: Record<string, unknown> = { viewer: filter.viewer ?? '' };
  const add = (sql: string, name: string, value: unknown): void => {
    parts.push(sql);
    params[name] = value;
  };
  if (filter.userId !== undefined) add('p.user_id = @userId', 'userId', filter.userId);
  if (filter.postId !== undefined) add('p.post_id = @postId', 'postId', filter.postId);
  if (filter.after !== undefined) add('p.added > @after', 'after', filter.after);
  if (filter.before !== undefined) add('p.added <= @before', 'before', filter.before);
  if (filter.categories !== undefined && kind === 'post') {
    add(
      'EXISTS (SELECT 1 FROM post_categories pc WHERE pc.post_id = p.id AND pc.category_id IN (SELECT value FROM json_each(@categories)))',
      'categories',
      JSON.stringify(filter.categories),
    );
  }
  if (filter.postedTo !== undefined) {
    add(
      `EXISTS (SELECT 1 FROM deliveries d JOIN accounts a ON a.id = d.from_account WHERE d.item_id = p.id
        AND d.status <> 'deleted' AND a.type IN (SELECT value FROM json_each(@postedTo)))`,
      'postedTo',
      JSON.stringify(filter.postedTo),
    );
  }
  if (filter.words !== undefined) {
    add(HOLDS_WORDS, 'words', searchMatch(filter.words));
  }
  return { where: parts.join(' AND '), params };
}

export function listItems(
  db: Db,
  kind: ItemKind,
  filter: ListFilter,
  page: Page,
): { rows: ItemRow[]; count: number } {
  const { where, params } = conditions(kind, filter);
  const table = TABLE[kind];
  const source = filter.words === undefined ? `${table} p` : SEARCHED_POSTS;
  // The page is chosen by id alone, then its rows read (CROSS JOIN keeps that order): the item
  // columns, an answer count among them, are read for the page only, not for every match sorted.
  const rows = prepared(
    db,
    `SELECT ${ITEM_COLUMNS[kind]} FROM (SELECT p.id FROM ${source} WHERE ${where}
      ORDER BY p.added DESC LIMIT @limit OFFSET @offset) page CROSS JOIN ${table} p ON p.id = page.id
      ORDER BY p.added DESC`,
  ).all({ ...params, ...page }) as ItemRow[];
  const { viewer, userId, ...narrowing } = filter;
  const count = Object.values(narrowing).every((value) => value === undefined)
    ? listedCount(db, table, viewer ?? '', userId ?? '')
    : rememberedCount(db, `SELECT COUNT(*) FROM ${source} WHERE ${where}`, params);
  return { rows, count };
}

const MAX_PAGE = 100;

export function readPage(query: Query): Page {
  return {
    limit: queryInteger(query, 'limit', 20, MAX_PAGE),
    offset: queryInteger(query, 'offset', 0, 1_000_000),
  };
}

function readPostedTo(query: Query): string[] | undefined {
  const ids = queryList(query, 'posted_to');
  // One unknown id refuses the whole request instead of quietly narrowing the result.
  const unknown = ids?.find((id) => findVendor(id) === undefined);
  if (unknown !== undefined) throw invalidField('posted_to', 'names an unknown network', 400);
  return ids;
}

/** The filters the client's collections send: categories, networks and a date range. */
export function readFilter(db: Db, query: Query, viewer: string | null): ListFilter {
  // userId, postId and words are not read here; a caller that needs them adds them to the result.
  const categories = queryList(query, 'categories');
  return {
    viewer,
    categories: categories === undefined ? undefined : effectiveIds(db, categories, 'categories'),
    postedTo: readPostedTo(query),
    after: queryNumber(query, 'after'),
    before: queryNumber(query, 'before'),
  };
}
