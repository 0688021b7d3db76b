import type { AppStore } from '../state/AppStore';

/** The longest the early page may stay up once the app runs, whatever the feed does. */
export const LONGEST_EARLY_PAGE_MS = 5000;

/** The feed has drawn its first page, or has nothing to draw for now. */
function feedSettled(store: AppStore): boolean {
  const feed = store.getState().posts.all;
  return feed.items.length > 0 || (!feed.fetching && (feed.loaded || feed.error !== null));
}

/**
 * Gives the page to the app once the feed's first page is in or its load has ended (the page
 * drawn before the app's script shows that feed), once; returns the function that stops waiting.
 */
export function handOverWhenFeedSettles(store: AppStore, handOver: () => void): () => void {
  let done = false;
  const stop = () => {
    done = true;
    unsubscribe();
    clearTimeout(deadline);
  };
  const finish = () => {
    if (done) return;
    stop();
    handOver();
  };
  const unsubscribe = store.subscribe(() => {
    if (feedSettled(store)) finish();
  });
  const deadline = setTimeout(finish, LONGEST_EARLY_PAGE_MS);
  if (feedSettled(store)) finish();
  return stop;
}
