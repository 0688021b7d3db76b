import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** How long a drawer takes to open or close. */
export const DRAWER_MS = 300;

export interface Drawers {
  /** The key of the one open drawer, or null. */
  openKey: string | null;
  heightOf(key: string): Animated.Value;
  /** Closes the drawer when it is open; otherwise opens it and closes any other. */
  toggle(key: string): void;
  closeAll(): void;
}

/**
 * The option drawers under the rows of a list, at most one open at a time. Each drawer moves to
 * its full height or to nothing over 300 ms; `fullHeights` is read again at every drawing, so an
 * open drawer follows a row whose options changed.
 */
export function useDrawers(fullHeights: ReadonlyMap<string, number>): Drawers {
  const heights = useRef(new Map<string, Animated.Value>()).current;
  const [openKey, setOpenKey] = useState<string | null>(null);

  const heightOf = useCallback(
    (key: string) => {
      const known = heights.get(key);
      if (known !== undefined) return known;
      const created = new Animated.Value(0);
      heights.set(key, created);
      return created;
    },
    [heights],
  );

  const targets = [...fullHeights].map(([key, full]): [string, number] => [
    key,
    key === openKey ? full : 0,
  ]);
  const signature = JSON.stringify(targets);
  useEffect(() => {
    const movements = (JSON.parse(signature) as [string, number][]).map(([key, toValue]) =>
      Animated.timing(heightOf(key), { toValue, duration: DRAWER_MS, useNativeDriver: false }),
    );
    Animated.parallel(movements).start();
  }, [signature, heightOf]);

  const toggle = useCallback((key: string) => {
    setOpenKey((open) => (open === key ? null : key));
  }, []);
  const closeAll = useCallback(() => setOpenKey(null), []);

  return { openKey, heightOf, toggle, closeAll };
}
