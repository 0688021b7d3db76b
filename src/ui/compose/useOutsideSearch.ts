import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** A search that finds nothing when it fails, and stops when its signal is raised. */
export type SearchRun<T> = (query: string, signal: AbortSignal) => Promise<T[]>;

export interface OutsideSearchState<T> {
  /** The search field as typed. */
  query: string;
  fetching: boolean;
  results: readonly T[];
  /** The query that found nothing, or "". */
  nothingFoundQuery: string;
}

/** A search that has not answered by then finds nothing, and the person can search again. */
export const SEARCH_TIMEOUT_MS = 15_000;

const INITIAL: OutsideSearchState<never> = {
  query: '',
  fetching: false,
  results: [],
  nothingFoundQuery: '',
};

/**
 * The search field and results of a searcher that asks an outside service. A new search calls
 * off the one still running, so a late answer never replaces what the query typed last found;
 * hiding the searcher calls it off too, and puts everything back to the start.
 */
export function useOutsideSearch<T>(run: SearchRun<T>, visible: boolean) {
  const [state, setState] = useState<OutsideSearchState<T>>(INITIAL);
  const typed = useRef('');
  const running = useRef<AbortController | null>(null);

  const callOff = useCallback(() => {
    running.current?.abort();
    running.current = null;
  }, []);

  const setQuery = useCallback((query: string) => {
    typed.current = query;
    setState((held) => ({ ...held, query }));
  }, []);

  /** Empties what was found, as giving the field the focus does. */
  const clearResults = useCallback(
    () => setState((held) => ({ ...held, results: [], nothingFoundQuery: '' })),
    [],
  );

  const search = useCallback(() => {
    const query = typed.current.trim();
    if (query === '') return;
    callOff();
    const asked = new AbortController();
    running.current = asked;
    const timeout = setTimeout(() => asked.abort(), SEARCH_TIMEOUT_MS);
    setState((held) => ({ ...held, fetching: true, results: [], nothingFoundQuery: '' }));
    void run(query, asked.signal).then((results) => {
      clearTimeout(timeout);
      if (running.current !== asked) return;
      running.current = null;
      // The field may hold more by now; it names what found nothing unless it was emptied.
      const shown = typed.current.trim() === '' ? query : typed.current;
      setState((held) => ({
        ...held,
        fetching: false,
        results,
        nothingFoundQuery: results.length === 0 ? shown : '',
      }));
    });
  }, [run, callOff]);

  useEffect(() => {
    if (visible) return;
    callOff();
    typed.current = '';
    setState(INITIAL);
  }, [visible, callOff]);
  useEffect(() => callOff, [callOff]);

  return useMemo(
    () => ({ ...state, setQuery, clearResults, search }),
    [state, setQuery, clearResults, search],
  );
}
