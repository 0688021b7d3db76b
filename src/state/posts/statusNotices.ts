import { isRecord } from '../../services/isRecord';
import type { PostDelivery, PostItem, PostKind } from '../records/Post';

/** A delivery status notice as the realtime channel passes it on, once it is known to be usable. */
export interface StatusNotice {
  /** The `_id` of the question or answer. */
  itemId: string;
  fromId: string;
  /** Answers only: the network post answered. */
  toId?: string;
  status: string;
  action?: string;
}

function idOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value._id === 'string' ? value._id : undefined;
}

/**
 * The notice of a question ("post_id", matched on `from`) or of an answer ("reply_id", matched on
 * `from` and `to`), or null when it lacks what matching needs.
 */
export function readStatusNotice(value: unknown, kind: PostKind): StatusNotice | null {
  if (!isRecord(value) || typeof value.status !== 'string') return null;
  const itemId = kind === 'reply' ? value.reply_id : value.post_id;
  const fromId = idOf(value.from);
  const toId = kind === 'reply' ? idOf(value.to) : undefined;
  if (typeof itemId !== 'string' || fromId === undefined) return null;
  if (kind === 'reply' && toId === undefined) return null;
  const action = typeof value.action === 'string' ? value.action : undefined;
  return { itemId, fromId, toId, status: value.status, action };
}

function matches(delivery: PostDelivery, notice: StatusNotice): boolean {
  return (
    delivery.from._id === notice.fromId &&
    (notice.toId === undefined || idOf(delivery.to) === notice.toId)
  );
}

/** The item with the noticed delivery updated, or removed when it was deleted from its network. */
export function withDeliveryStatus<T extends PostItem>(item: T, notice: StatusNotice): T {
  const index = item.accounts.findIndex((delivery) => matches(delivery, notice));
  const noticed = item.accounts[index];
  if (noticed === undefined) return item;
  const accounts = item.accounts.slice();
  if (notice.status === 'deleted') {
    accounts.splice(index, 1);
  } else {
    const { status, action } = notice;
    accounts[index] = { ...noticed, status, ...(action === undefined ? {} : { action }) };
  }
  return { ...item, accounts };
}
