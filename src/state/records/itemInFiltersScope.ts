import type { ConvertedFilters } from './convertFilters';
import type { PostDelivery, PostKind } from './Post';

/** What a scope check reads of an item. */
export interface ScopedItem {
  added: number;
  categories?: readonly string[];
  accounts?: readonly PostDelivery[];
}

// Every category of the item must be among the chosen ones.
function inCategories(item: ScopedItem, categories: string): boolean {
  if (!Array.isArray(item.categories) || item.categories.length === 0) return false;
  const chosen = categories.split(',');
  const matching = chosen.filter((id) => item.categories?.includes(id)).length;
  return matching === item.categories.length;
}

function postedTo(item: ScopedItem, network: string): boolean {
  return (item.accounts ?? []).some((delivery) => {
    const vendor = delivery.from.info?.vendor;
    return typeof vendor === 'string' && vendor.toLowerCase() === network;
  });
}

/** Whether the item belongs in a collection loaded with these filters. */
export function itemInFiltersScope(
  item: ScopedItem,
  filters: ConvertedFilters,
  kind: PostKind = 'post',
): boolean {
  if (typeof filters.categories === 'string' && !inCategories(item, filters.categories)) {
    return false;
  }
  if (kind === 'post' && typeof filters.posted_to === 'string') {
    if (!postedTo(item, filters.posted_to)) return false;
  }
  const { after, before } = filters;
  if (typeof after === 'number' && typeof before === 'number') {
    return after < item.added && item.added <= before;
  }
  return true;
}
