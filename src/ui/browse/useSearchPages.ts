import type { RefObject } from 'react';
import { useCallback, useRef } from 'react';

import type { SearchPage } from './questionSearch';
import { moreRemain, requestSearchPage } from './questionSearch';
import type { SearcherEvent, SearcherState } from './searcherState';

export interface SearchPages {
  /** Asks for the first page of the search the searcher holds, calling off any request under way. */
  first(): void;
  /** Asks for the page after the results held, when more remain and nothing is on its way. */
  next(): void;
  /** Calls off the request under way, as the searcher closes. */
  stop(): void;
}

/**
 * The searcher's requests, one at a time. A further page asked for while a request is under way
 * is not sent (the next scroll to the end asks again). A new search does not wait for the
 * request under way: that one is called off, so that a request that never ends holds back no
 * search after it, and the new one shows its own results, never those of the search before. An
 * answer for results that have been emptied since it was asked for is dropped on arrival.
 */
export function useSearchPages(
  current: RefObject<SearcherState>,
  apply: (event: SearcherEvent) => void,
): SearchPages {
  const inFlight = useRef<AbortController | null>(null);

  const stop = useCallback(() => {
    inFlight.current?.abort();
    inFlight.current = null;
  }, []);

  const send = useCallback(
    (offset: number) => {
      const { query, category, generation } = current.current;
      const request = new AbortController();
      inFlight.current = request;
      const arrived = (page: SearchPage | null) => {
        // A request called off has nothing more to say: what replaced it shows its own results.
        if (request.signal.aborted) return;
        inFlight.current = null;
        apply({ type: 'pageArrived', generation, page, offset });
      };
      // A failure arrives as no page: a first page says the search could not be done, a later
      // one keeps the list held.
      requestSearchPage(query, category, offset, request.signal).then(arrived, () => arrived(null));
    },
    [current, apply],
  );

  const first = useCallback(() => {
    stop();
    send(0);
  }, [stop, send]);

  const next = useCallback(() => {
    const { results, fetching } = current.current;
    if (inFlight.current !== null || fetching || !moreRemain(results)) return;
    send(results.received);
  }, [current, send]);

  return { first, next, stop };
}
