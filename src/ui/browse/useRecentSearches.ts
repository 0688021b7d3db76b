import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import type { KeyValueStore } from '../../platform/storageTypes';
import { getCurrentUser } from '../../state/currentUser/selectors';
import { useSliceChanges } from '../shell/useSliceChanges';
import type { RecentSearch } from './recentSearches';
import { recentSearchesOn, withRecentSearch } from './recentSearches';

export interface RecentSearches {
  list: readonly RecentSearch[];
  /** Puts a search first, unless its text is in the list already, and saves the list. */
  remember(search: RecentSearch): void;
}

/**
 * The searches made on this device, newest first: read once when the searcher is created, saved
 * after each change, and forgotten, on the device too, when the person signs out.
 */
export function useRecentSearches(keyValueStore: KeyValueStore): RecentSearches {
  const device = useMemo(() => recentSearchesOn(keyValueStore), [keyValueStore]);
  const [list, setList] = useState<readonly RecentSearch[]>([]);
  const held = useRef<readonly RecentSearch[]>([]);
  // Until the saved list is read, searches are noted here and put on top of it once it is.
  const madeBeforeReading = useRef<RecentSearch[] | null>([]);
  const user = useSelector(getCurrentUser);

  const hold = useCallback(
    (next: readonly RecentSearch[]) => {
      held.current = next;
      setList(next);
      void device.save(next);
    },
    [device],
  );

  useEffect(() => {
    let live = true;
    void device.load().then((saved) => {
      const made = madeBeforeReading.current;
      madeBeforeReading.current = null;
      // Signed out meanwhile: what was saved has been forgotten.
      if (!live || made === null) return;
      held.current = made.reduce(withRecentSearch, saved);
      setList(held.current);
      if (made.length > 0) void device.save(held.current);
    });
    return () => {
      live = false;
    };
  }, [device]);

  useSliceChanges(user, (next, previous) => {
    if (previous === null || next !== null) return;
    madeBeforeReading.current = null;
    held.current = [];
    setList([]);
    void device.forget();
  });

  const remember = useCallback(
    (search: RecentSearch) => {
      madeBeforeReading.current?.push(search);
      const next = withRecentSearch(held.current, search);
      if (next !== held.current) hold(next);
    },
    [hold],
  );
  return { list, remember };
}
