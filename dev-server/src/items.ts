/*
 * Turns rows of questions or answers into the form sent to the client. A row comes from
 * `findItemRow`, or from a caller's own query that selects the same columns, and passes through
 * `describeItems`. That function reads pictures, categories and deliveries for the whole batch at
 * once, groups them by item id, and then builds each form from memory. Authors and places are
 * loaded for the same batch and returned beside the items, which refer to them by id.
 */
import type { Db } from './dbTypes';
import { notFound } from './errors';
import { loadPlaces, loadUsers, type PlaceForm, type UserForm } from './forms';
import { imageUrl } from './images';
import { prepared } from './statements';
import { vendorName } from './vendors';

/**
 * Questions ("posts") and answers ("replies") in the service form: authors and
 * places by id, with `users` and `places` maps beside the items.
 */
export type ItemKind = 'post' | 'reply';

/**
 * One row shape serves both kinds: `post_id` is selected for answers only and `replies_count` for
 * questions only, hence both are optional.
 */
export interface ItemRow {
  id: string;
  user_id: string;
  place_id: string | null;
  text: string;
  url: string | null;
  source: string;
  added: number;
  post_id?: string;
  replies_count?: number;
}

export interface DeliveryForm {
  from: { _id: string; type: string; info: { name: string; vendor: string } };
  to?: { _id: string; info: { name: string } };
  status: string;
  action: string;
}

export interface ItemForm {
  _id: string;
  user_id: string;
  place_id?: string;
  text: string;
  images: string[];
  url?: string;
  source: string;
  added: number;
  accounts: DeliveryForm[];
  categories?: string[];
  replies_count?: number;
  post_id?: string;
}

export interface DescribedItems {
  items: ItemForm[];
  users: Record<string, UserForm>;
  places: Record<string, PlaceForm>;
}

/**
 * These names are put into SQL text directly, which works because they come from this fixed map
 * and never from a request.
 */
export const TABLE = { post: 'posts', reply: 'replies' } as const satisfies Record<
  ItemKind,
  string
>;

export const ITEM_COLUMNS: Record<ItemKind, string> = {
  // An answer the viewer reported has left their listings, so it leaves their count too.
  post: `p.id, p.user_id, p.place_id, p.text, p.url, p.source, p.added,
    (SELECT COUNT(*) FROM replies r WHERE r.post_id = p.id AND NOT EXISTS
      (SELECT 1 FROM spam_reports s WHERE s.user_id = @viewer AND s.item_id = r.id)) AS replies_count`,
  reply: 'p.id, p.post_id, p.user_id, p.place_id, p.text, p.url, p.source, p.added',
};

interface DeliveryRow {
  item_id: string;
  from_account: string;
  to_account: string;
  status: string;
  action: string;
  from_type: string;
  from_name: string;
  to_name: string | null;
}

/**
 * The sending account is an inner join, so a delivery whose sender has no account row is dropped;
 * a missing receiver only leaves `to_name` null.
 */
const DELIVERIES_SQL = `SELECT d.item_id, d.from_account, d.to_account, d.status, d.action,
  fa.type AS from_type, fa.name AS from_name, ta.name AS to_name
  FROM deliveries d JOIN accounts fa ON fa.id = d.from_account
  LEFT JOIN accounts ta ON ta.id = d.to_account
  WHERE d.item_id IN (SELECT value FROM json_each(?)) ORDER BY d.item_id, d.position`;

function deliveryForm(row: DeliveryRow): DeliveryForm {
  const form: DeliveryForm = {
    from: {
      _id: row.from_account,
      type: row.from_type,
      info: { name: row.from_name, vendor: vendorName(row.from_type) },
    },
    status: row.status,
    action: row.action,
  };
  // A receiver whose account row is missing still appears by id, with an empty name in place of
  // the null from the left join.
  if (row.to_account !== '') form.to = { _id: row.to_account, info: { name: row.to_name ?? '' } };
  return form;
}

/** Groups the rows of a side table by item id, keeping their order. */
function groupBy<Row extends { item_id: string }, Value>(
  rows: Row[],
  value: (row: Row) => Value,
): Map<string, Value[]> {
  // Rows for items a, b, a give a list of two under a and one under b. An item without rows gets
  // no entry, so readers supply their own empty list.
  const groups = new Map<string, Value[]>();
  for (const row of rows) {
    const list = groups.get(row.item_id) ?? [];
    list.push(value(row));
    groups.set(row.item_id, list);
  }
  return groups;
}

const IMAGES_SQL =
  'SELECT item_id, image_id FROM item_images WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY item_id, position';
/**
 * `post_id` is renamed to `item_id` because `groupBy` reads its key under that name.
 */
const CATEGORIES_SQL =
  'SELECT post_id AS item_id, category_id FROM post_categories WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, position';

/**
 * `ids` is a JSON array as text, which `json_each` unpacks, so three queries with a fixed text
 * serve a batch of any size.
 */
function sideTables(db: Db, base: string, ids: string) {
  const images = prepared(db, IMAGES_SQL).all(ids) as { item_id: string; image_id: string }[];
  const categories = prepared(db, CATEGORIES_SQL).all(ids) as {
    item_id: string;
    category_id: string;
  }[];
  return {
    images: groupBy(images, (row) => imageUrl(base, row.image_id)),
    categories: groupBy(categories, (row) => row.category_id),
    deliveries: groupBy(prepared(db, DELIVERIES_SQL).all(ids) as DeliveryRow[], deliveryForm),
  };
}

function itemForm(kind: ItemKind, row: ItemRow, side: ReturnType<typeof sideTables>): ItemForm {
  const form: ItemForm = {
    _id: row.id,
    user_id: row.user_id,
    text: row.text,
    images: side.images.get(row.id) ?? [],
    source: row.source,
    added: row.added,
    accounts: side.deliveries.get(row.id) ?? [],
  };
  // Place and address are left out of the form when empty, rather than sent as null.
  if (row.place_id) form.place_id = row.place_id;
  if (row.url) form.url = row.url;
  if (kind === 'post') {
    form.categories = side.categories.get(row.id) ?? [];
    form.replies_count = row.replies_count ?? 0;
  } else {
    form.post_id = row.post_id;
  }
  return form;
}

/**
 * Items keep the order of `rows`, and all rows must be of the one `kind` given, since it decides
 * which fields each form gets.
 */
export function describeItems(
  db: Db,
  base: string,
  kind: ItemKind,
  rows: ItemRow[],
): DescribedItems {
  const side = sideTables(db, base, JSON.stringify(rows.map((row) => row.id)));
  const placeIds = rows.flatMap((row) => (row.place_id ? [row.place_id] : []));
  return {
    items: rows.map((row) => itemForm(kind, row, side)),
    users: loadUsers(
      db,
      base,
      rows.map((row) => row.user_id),
    ),
    places: loadPlaces(db, placeIds),
  };
}

/** The item's row, its answers counted as `viewer` sees them (none signed in: all of them). */
export function findItemRow(
  db: Db,
  kind: ItemKind,
  id: string,
  viewer: string | null = null,
): ItemRow {
  const row = prepared(db, `SELECT ${ITEM_COLUMNS[kind]} FROM ${TABLE[kind]} p WHERE p.id = ?`).get(
    id,
    ...(kind === 'post' ? [{ viewer: viewer ?? '' }] : []),
  ) as ItemRow | undefined;
  if (row === undefined) throw notFound(kind === 'post' ? 'The question' : 'The answer');
  return row;
}

export function describeItem(
  db: Db,
  base: string,
  kind: ItemKind,
  id: string,
  viewer: string | null,
): DescribedItems {
  return describeItems(db, base, kind, [findItemRow(db, kind, id, viewer)]);
}
