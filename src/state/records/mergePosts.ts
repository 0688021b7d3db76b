/** What merging needs of an item: its id and, for questions, the number of answers. */
export interface MergeableItem {
  _id: string;
  replies_count?: number;
  hasNewReplies?: boolean;
}

function withNewRepliesFlag<T extends MergeableItem>(
  item: T,
  previousCount: number | undefined,
): T {
  if (typeof item.replies_count !== 'number') return item;
  const hasNewReplies = previousCount !== undefined && item.replies_count > previousCount;
  return item.hasNewReplies === hasNewReplies ? item : { ...item, hasNewReplies };
}

/**
 * The existing list with every incoming item that it already holds replaced in place, then the
 * incoming items it did not hold, in their order. A replaced question is marked as having new
 * answers when it now has more. The incoming items are indexed by `_id`, so merging a page into a
 * long list costs one pass over the list and no index of it.
 */
export function mergePosts<T extends MergeableItem>(
  incoming: readonly T[],
  existing: readonly T[],
): T[] {
  // The last of the incoming items with the same id wins, as if they had been applied in order.
  const byId = new Map(incoming.map((item) => [item._id, item]));
  const merged = existing.map((held) => {
    const replacement = byId.get(held._id);
    if (replacement === undefined) return held;
    byId.delete(held._id);
    return withNewRepliesFlag(replacement, held.replies_count);
  });
  for (const item of byId.values()) merged.push(withNewRepliesFlag(item, undefined));
  return merged;
}
