import type { KeyValueStore } from '../../platform/storageTypes';
import { AppLog } from '../../services/AppLog';
import { isRecord } from '../../services/isRecord';

/** Where the device keeps the searches, newest first, as the JSON text of a list. */
export const RECENT_SEARCHES_KEY = 'yarvo_searcher_recent_queries';
export const MAX_RECENT_SEARCHES = 10;

/**
 * A search as the recent list remembers it: its text, and its category list when it had one
 * (empty for a text search from the side menu; absent for a card's tag).
 */
export interface RecentSearch {
  query: string;
  categoryId?: string;
}

/**
 * The list with a search put first. A search whose text is already in the list leaves the list
 * as it is, in its order; a new one drops the oldest when the list is full.
 */
export function withRecentSearch(
  list: readonly RecentSearch[],
  search: RecentSearch,
): readonly RecentSearch[] {
  if (list.some((entry) => entry.query === search.query)) return list;
  const entry: RecentSearch =
    search.categoryId === undefined
      ? { query: search.query }
      : { query: search.query, categoryId: search.categoryId };
  return [entry, ...list.slice(0, MAX_RECENT_SEARCHES - 1)];
}

function readEntry(value: unknown): RecentSearch | null {
  if (!isRecord(value) || typeof value.query !== 'string') return null;
  const { query, categoryId } = value;
  if (categoryId === undefined) return { query };
  return typeof categoryId === 'string' ? { query, categoryId } : null;
}

/**
 * The saved list, as far as it can be read: entries that are not searches are left out, and so
 * are a text's later entries and whatever lies beyond the tenth.
 */
export function readRecentSearches(saved: string | null): RecentSearch[] {
  if (saved === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    AppLog.warn('The recent searches saved on the device are not JSON');
    return [];
  }
  if (!Array.isArray(value)) {
    AppLog.warn('The recent searches saved on the device are not a list');
    return [];
  }
  const entries = value.map(readEntry).filter((entry) => entry !== null);
  if (entries.length < value.length) AppLog.warn('Some saved recent searches cannot be read');
  const once = entries.filter(
    (entry, index) => entries.findIndex((other) => other.query === entry.query) === index,
  );
  return once.slice(0, MAX_RECENT_SEARCHES);
}

/** The device's copy of the recent searches; failures are logged and change nothing shown. */
export function recentSearchesOn(store: KeyValueStore) {
  const warn = (doing: string) => (error: unknown) =>
    AppLog.warn(`The recent searches could not be ${doing}`, error);
  return {
    load: (): Promise<RecentSearch[]> =>
      store.getItem(RECENT_SEARCHES_KEY).then(readRecentSearches, (error: unknown) => {
        warn('read')(error);
        return [];
      }),
    save: (list: readonly RecentSearch[]): Promise<void> =>
      store.setItem(RECENT_SEARCHES_KEY, JSON.stringify(list)).catch(warn('saved')),
    forget: (): Promise<void> => store.removeItem(RECENT_SEARCHES_KEY).catch(warn('removed')),
  };
}
