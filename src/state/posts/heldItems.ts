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
  if (index < 0) return items;
  const updated = update(items[index]);
  if (updated === items[index]) return items;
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
