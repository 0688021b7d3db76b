import type { PostDelivery } from './Post';

/** What processing needs of an item: its creation time and its deliveries, if any. */
export interface ProcessableItem {
  added: number;
  accounts?: readonly PostDelivery[];
}

const isDeleted = (delivery: PostDelivery) => delivery.status === 'deleted';

/** One item without its deleted deliveries. */
export function processPost<T extends ProcessableItem>(item: T): T & { accounts: PostDelivery[] } {
  const { accounts } = item;
  if (accounts === undefined) return { ...item, accounts: [] };
  // An item with nothing to drop is kept as it is: long lists stay cheap to process, and rows
  // memoised on the item do not redraw.
  if (!accounts.some(isDeleted)) return item as T & { accounts: PostDelivery[] };
  return { ...item, accounts: accounts.filter((delivery) => !isDeleted(delivery)) };
}

/** The items without their deleted deliveries, newest first; equal times keep their order. */
export function processPosts<T extends ProcessableItem>(
  items: readonly T[],
): Array<T & { accounts: PostDelivery[] }> {
  // Array sort is stable, and a list that is already in order costs one pass.
  return items.map(processPost).sort((a, b) => b.added - a.added);
}
