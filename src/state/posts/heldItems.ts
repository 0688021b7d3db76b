import type { MergeableItem } from '../records/mergePosts';
import { mergePosts } from '../records/mergePosts';
import type { ProcessableItem } from '../records/processPosts';
import { processPost, processPosts } from '../records/processPosts';

/**
 * Changes to a held list of items. A list that nothing changes in is returned as it is, so that
 * screens bound to it do not redraw. One change costs one pass over the list: finding the item and
 * copying the list are both linear, and the list has no duplicate ids to look further for.
 */

interface Identified {
  _id: string;
}

export function holdsItem(items: readonly Identified[], id: string): boolean {
  return items.some((item) => item._id === id);
}

export function updateItem<T extends Identified>(
  items: T[],
  id: string,
  update: (item: T) => T,
): T[] {
  const index = items.findIndex((item) => item._id === id);
  const current = items[index];
  if (current === undefined) return items;
  const updated = update(current);
  if (updated === current) return items;
  const next = items.slice();
  next[index] = updated;
  return next;
}

export function updateEveryItem<T>(items: T[], update: (item: T) => T): T[] {
  let next: T[] | null = null;
  items.forEach((item, index) => {
    const updated = update(item);
    if (updated === item) return;
    next ??= items.slice();
    next[index] = updated;
  });
  return next ?? items;
}

export function removeItem<T extends Identified>(items: T[], id: string): T[] {
  const index = items.findIndex((item) => item._id === id);
  return index < 0 ? items : [...items.slice(0, index), ...items.slice(index + 1)];
}

/*
 * A held list is always as processPosts leaves it: newest first, without deleted deliveries. So
 * the two changes that come most often while a person scrolls or watches the feed, a further page
 * of older items and a new item newer than all, put the items in place without processing or
 * sorting the whole list again; anything else takes the full merge.
 */

/**
 * A further page (already processed) merged into the held list: held items it repeats replaced in
 * place, the others appended, then sorted newest first.
 */
export function mergePage<T extends Identified & MergeableItem & ProcessableItem>(
  page: T[],
  held: T[],
): T[] {
  const oldestHeld = held[held.length - 1];
  const [newestOfPage] = page;
  const olderThanHeld =
    oldestHeld !== undefined &&
    newestOfPage !== undefined &&
    newestOfPage.added <= oldestHeld.added;
  if (olderThanHeld && !holdsAnyOf(held, page))
    return held.concat(processPosts(mergePosts(page, [])));
  return processPosts(mergePosts(page, held));
}

/** One item that the list does not hold yet, added and sorted in. */
export function addItem<T extends ProcessableItem>(item: T, held: T[]): T[] {
  const processed = processPost(item);
  const [newestHeld] = held;
  if (newestHeld === undefined || processed.added >= newestHeld.added) return [processed, ...held];
  return processPosts([processed, ...held]);
}

/** One held item changed in a way that may touch its deliveries or its time. */
export function updateProcessedItem<T extends Identified & ProcessableItem>(
  items: T[],
  id: string,
  update: (item: T) => T,
): T[] {
  const updated = updateItem(items, id, (item) => processPost(update(item)));
  return updated === items || isNewestFirst(updated) ? updated : processPosts(updated);
}

function isNewestFirst(items: readonly ProcessableItem[]): boolean {
  return items.every((item, index) => {
    const newer = items[index - 1];
    return newer === undefined || newer.added >= item.added;
  });
}

function holdsAnyOf(held: readonly Identified[], items: readonly Identified[]): boolean {
  const ids = new Set(items.map((item) => item._id));
  return held.some((item) => ids.has(item._id));
}
