import { useCallback, useImperativeHandle, useRef } from 'react';

import { laterViews } from '../later/laterViewsArrival';
import { laterView, useDrawnAfterFirstScreen } from '../shell/laterView';
import { BackPressPlace } from '../shell/useHardwareBack';
import type { SearcherHandle, SearcherProps } from './Searcher';

// The searcher is not on the first screen: on the web it arrives later.
const Searcher = laterView(laterViews, (views) => views.Searcher);

type Call = (searcher: SearcherHandle) => void;

/**
 * The searcher's place among the permanent views. It is drawn once the first screen is up, or at
 * once when it is first asked for; what it is asked meanwhile it does as soon as it is there.
 */
export function SearcherHost({ ref, ...props }: SearcherProps) {
  const { drawn, drawNow } = useDrawnAfterFirstScreen();
  const searcher = useRef<SearcherHandle | null>(null);
  const waiting = useRef<Call[]>([]);

  const arrived = useCallback((handle: SearcherHandle | null) => {
    searcher.current = handle;
    if (handle === null) return;
    const calls = waiting.current;
    waiting.current = [];
    calls.forEach((call) => call(handle));
  }, []);

  useImperativeHandle(ref, () => {
    const reach = (call: Call) => {
      if (searcher.current !== null) call(searcher.current);
      else {
        waiting.current.push(call);
        drawNow();
      }
    };
    return {
      show: () => reach((found) => found.show()),
      search: (query, category) => reach((found) => found.search(query, category)),
      hide: () => {
        // A search asked for before the searcher was there is not wanted any more.
        waiting.current = [];
        searcher.current?.hide();
      },
    };
  }, [drawNow]);

  return <BackPressPlace>{drawn && <Searcher ref={arrived} {...props} />}</BackPressPlace>;
}
