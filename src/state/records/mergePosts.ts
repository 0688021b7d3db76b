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
 * answers when it now has more. The existing items are indexed by `_id` so that merging a page
 * into a long list costs one pass over each.
 */
export function mergePosts<T extends MergeableItem>(
  incoming: readonly T[],
  existing: readonly T[],
): T[] {
  const merged = existing.slice();
  const positions = new Map<string, number>();
  merged.forEach((item, position) => positions.set(item._id, position));
  for (const item of incoming) {
    const position = positions.get(item._id);
    if (position === undefined) {
      // Held under its id too, so that an item repeated within the page is not appended twice.
      positions.set(item._id, merged.push(withNewRepliesFlag(item, undefined)) - 1);
    } else {
      merged[position] = withNewRepliesFlag(item, merged[position].replies_count);
    }
  }
  return merged;
}
