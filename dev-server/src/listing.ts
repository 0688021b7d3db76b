/*
 * Turns a request's query into a filter and a page, and those into SQL that reads one page of
 * items along with the count of all matches. readFilter and readPage take the caller's input;
 * listItems then has conditions build one WHERE text and its parameters, which the row query and
 * the count share. An undefined filter field sets no condition.
 */
import { rememberedCount } from './counts';
import { type Db, prepared } from './db';
import { invalidField } from './errors';
import { ITEM_COLUMNS, type ItemKind, type ItemRow, TABLE } from './items';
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
  /** Folded search words (`foldedWords`), every one of which a text must hold. */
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
  // Adds a fragment together with the value it names, so the SQL holds no unbound parameter. Names
  // share one object with limit and offset later and must differ from them.
  const add = (sql: string, name: string, value: unknown): void => {
    parts.push(sql);
    params[name] = value;
  };
  if (filter.userId !== undefined) add('p.user_id = @userId', 'userId', filter.userId);
  if (filter.postId !== undefined) add('p.post_id = @postId', 'postId', filter.postId);
  if (filter.after !== undefined) add('p.added > @after', 'after', filter.after);
  if (filter.before !== undefined) add('p.added <= @before', 'before', filter.before);
  // Other kinds ignore this filter. The list is bound as one JSON text, so its length does not
  // change the statement; an empty list matches nothing, unlike an undefined one.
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
  // holds_words is no SQLite built-in, so the connection must have it registered before this runs.
  if (filter.words !== undefined) {
    add('holds_words(p.text, @words)', 'words', JSON.stringify(filter.words));
  }
  return { where: parts.join(' AND '), params };
}

/**
 * With 45 matches, a limit of 20 and an offset of 40 give 5 rows and a count of 45.
 */
export function listItems(
  db: Db,
  kind: ItemKind,
  filter: ListFilter,
  page: Page,
): { rows: ItemRow[]; count: number } {
  const { where, params } = conditions(kind, filter);
  const table = TABLE[kind];
  const rows = prepared(
    db,
    `SELECT ${ITEM_COLUMNS[kind]} FROM ${table} p WHERE ${where} ORDER BY p.added DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, ...page }) as ItemRow[];
  const count = rememberedCount(db, `SELECT COUNT(*) FROM ${table} p WHERE ${where}`, params);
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
