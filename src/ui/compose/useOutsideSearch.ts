import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** A search that rejects when it fails, and stops when its signal is raised. */
export type SearchRun<T> = (query: string, signal: AbortSignal) => Promise<T[]>;

export interface OutsideSearchState<T> {
  /** The search field as typed. */
  query: string;
  fetching: boolean;
  results: readonly T[];
  /** The query that found nothing, or "". */
  nothingFoundQuery: string;
  /** The query whose search could not be done, or "". */
  failedQuery: string;
}

/** A search that has not answered by then has failed, and the person can try again. */
export const SEARCH_TIMEOUT_MS = 15_000;

const INITIAL: OutsideSearchState<never> = {
  query: '',
  fetching: false,
  results: [],
  nothingFoundQuery: '',
  failedQuery: '',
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
    () => setState((held) => ({ ...held, results: [], nothingFoundQuery: '', failedQuery: '' })),
    [],
  );

  const searchFor = useCallback(
    (query: string) => {
      callOff();
      const asked = new AbortController();
      running.current = asked;
      const timeout = setTimeout(() => asked.abort(), SEARCH_TIMEOUT_MS);
      setState((held) => ({
        ...held,
        fetching: true,
        results: [],
        nothingFoundQuery: '',
        failedQuery: '',
      }));
      const ended = (outcome: Pick<OutsideSearchState<T>, 'results' | 'failedQuery'>) => {
        clearTimeout(timeout);
        if (running.current !== asked) return;
        running.current = null;
        const foundNothing = outcome.failedQuery === '' && outcome.results.length === 0;
        // The field may hold more by now; it names what found nothing unless it was emptied.
        const shown = typed.current.trim() === '' ? query : typed.current;
        setState((held) => ({
          ...held,
          ...outcome,
          fetching: false,
          nothingFoundQuery: foundNothing ? shown : '',
        }));
      };
      run(query, asked.signal).then(
        (results) => ended({ results, failedQuery: '' }),
        () => ended({ results: [], failedQuery: query }),
      );
    },
    [run, callOff],
  );

  const search = useCallback(() => {
    const query = typed.current.trim();
    if (query !== '') searchFor(query);
  }, [searchFor]);

  /** Runs the search that could not be done once more, whatever the field holds by now. */
  const tryAgain = useCallback(() => {
    if (state.failedQuery !== '') searchFor(state.failedQuery);
  }, [searchFor, state.failedQuery]);

  useEffect(() => {
    if (visible) return;
    callOff();
    typed.current = '';
    setState(INITIAL);
  }, [visible, callOff]);
  useEffect(() => callOff, [callOff]);

  return useMemo(
    () => ({ ...state, setQuery, clearResults, search, tryAgain }),
    [state, setQuery, clearResults, search, tryAgain],
  );
}
