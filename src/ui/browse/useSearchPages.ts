import type { RefObject } from 'react';
import { useCallback, useRef } from 'react';

import type { SearchPage } from './questionSearch';
import { moreRemain, requestSearchPage } from './questionSearch';
import type { SearcherEvent, SearcherState } from './searcherState';

export interface SearchPages {
  /** Asks for the first page of the search the searcher holds. */
  first(): void;
  /** Asks for the page after the results held, when more remain and nothing is on its way. */
  next(): void;
}

/**
 * The searcher's requests, one at a time. A further page asked for while a request is under way
 * is not sent (the next scroll to the end asks again); a new search waits for the request under
 * way and then goes, so that it always shows its own results, never those of the search before.
 * An answer for results that have been emptied since it was asked for is dropped on arrival.
 */
export function useSearchPages(
  current: RefObject<SearcherState>,
  apply: (event: SearcherEvent) => void,
): SearchPages {
  const inFlight = useRef(false);
  // The generation of a first page that waits for the request under way.
  const waiting = useRef<number | null>(null);

  const send = useCallback(
    (offset: number) => {
      const { query, category, generation } = current.current;
      inFlight.current = true;
      const arrived = (page: SearchPage | null) => {
        inFlight.current = false;
        apply({ type: 'pageArrived', generation, page, offset });
        const next = waiting.current;
        waiting.current = null;
        if (next !== null && next === current.current.generation) send(0);
      };
      // A failure arrives as no page: a first page says the search could not be done, a later
      // one keeps the list held.
      requestSearchPage(query, category, offset).then(arrived, () => arrived(null));
    },
    [current, apply],
  );

  const first = useCallback(() => {
    if (inFlight.current) waiting.current = current.current.generation;
    else send(0);
  }, [current, send]);

  const next = useCallback(() => {
    const { results, fetching } = current.current;
    if (inFlight.current || fetching || !moreRemain(results)) return;
    send(results.received);
  }, [current, send]);

  return { first, next };
}
