import { isRecord } from '../../services/isRecord';
import type { Post, PostDelivery, PostItem, PostKind } from './Post';
import { isFiniteNumber } from './recordReaders';

/**
 * Items reach the collections from the service and the realtime channel, so the reducers take
 * nothing on trust. What they rely on is checked here, once per item that enters a collection:
 *
 * - not a record, or no text `_id`: the item is dropped (nothing could find or replace it);
 * - `added` not a number: 0, so the item sorts last and falls outside every date range;
 * - `accounts` not a list: an empty list; a delivery that is not a record, has no `from` with a
 *   text `_id`, or no text `status`, is dropped (it could be neither shown nor matched by a
 *   status notice);
 * - a question's `replies_count` not a number: 0, so that counting up and down stays a number;
 * - `categories` or `images` not a list: removed, and entries that are not texts are left out;
 * - `text`, `url`, `source`, `post_id` that are not texts, `user` or `place` that is not a
 *   record: removed, as if the service had not sent them.
 */

function isDelivery(value: unknown): value is PostDelivery {
  return (
    isRecord(value) &&
    isRecord(value.from) &&
    typeof value.from._id === 'string' &&
    typeof value.status === 'string'
  );
}

function textList(item: Record<string, unknown>, member: string): Record<string, unknown> | null {
  const list = item[member];
  if (list === undefined) return null;
  if (!Array.isArray(list)) return { [member]: undefined };
  const texts = list.filter((entry): entry is string => typeof entry === 'string');
  return texts.length === list.length ? null : { [member]: texts };
}

type Repair = (item: Record<string, unknown>, kind: PostKind) => Record<string, unknown> | null;

const REPAIRS: Repair[] = [
  (item) => (isFiniteNumber(item.added) ? null : { added: 0 }),
  ({ accounts }) => {
    if (!Array.isArray(accounts)) return { accounts: [] };
    return accounts.every(isDelivery) ? null : { accounts: accounts.filter(isDelivery) };
  },
  (item, kind) =>
    kind === 'post' && !isFiniteNumber(item.replies_count) ? { replies_count: 0 } : null,
  (item) => textList(item, 'categories'),
  (item) => textList(item, 'images'),
  ...['text', 'url', 'source', 'post_id'].map(
    (member): Repair =>
      (item) =>
        item[member] === undefined || typeof item[member] === 'string'
          ? null
          : { [member]: undefined },
  ),
  ...['user', 'place'].map(
    (member): Repair =>
      (item) =>
        item[member] === undefined || item[member] === null || isRecord(item[member])
          ? null
          : { [member]: undefined },
  ),
];

function withoutUndefined(item: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined));
}

/** The item in the shape the collections rely on, or null when it cannot be held at all. */
export function readPostItem(value: unknown, kind: PostKind): PostItem | null {
  if (!isRecord(value) || typeof value._id !== 'string' || value._id === '') return null;
  const fixes = REPAIRS.map((repair) => repair(value, kind)).filter((fix) => fix !== null);
  // A well-formed item is kept as it is, so that held items are not copied for nothing.
  if (fixes.length === 0) return value as Post;
  return withoutUndefined(Object.assign({}, value, ...fixes)) as Post;
}

/** The readable items of a list; anything that is not a list gives none. */
export function readPostItems(value: unknown, kind: PostKind): PostItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => readPostItem(item, kind)).filter((item) => item !== null);
}
