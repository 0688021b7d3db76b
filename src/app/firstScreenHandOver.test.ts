/*
 * Runs the hand-over against a real store built from the root reducer, with a mock counting the
 * calls and fake timers standing in for the wait. Each test starts with the feed's request already
 * dispatched, then settles the feed, lets the deadline pass or stops the wait, and checks the
 * count.
 */
import type { UnknownAction } from 'redux';
import { legacy_createStore as createStore } from 'redux';

import { keptPageLoad } from '../state/keptContent/actions';
import { postsCollectionActions } from '../state/posts/postsCollectionActions';
import { rootReducer } from '../state/rootReducer';
import { questionRecord } from '../testing/records';
import { handOverWhenFeedSettles, LONGEST_EARLY_PAGE_MS } from './firstScreenHandOver';

const question = { _id: 'q1', user_id: 'u1', text: 'Where to?', added: 1_700_000_000 };
const { requestAllPosts, receiveAllPosts, requestAllPostsFail } = postsCollectionActions;

/** The feed's store and the hand-overs counted, with the feed's first page asked for. */
function started() {
  const store = createStore(rootReducer);
  store.dispatch(requestAllPosts());
  const handOver = jest.fn();
  const stop = handOverWhenFeedSettles(store, handOver);
  return { store, handOver, stop };
}

// Must come before `started()`, which schedules the deadline with `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app takes the early page over', () => {
  // The failed and empty cases bring no items, so they settle only once fetching is over with an
  // error or the loaded flag set.
  it.each<[string, UnknownAction[]]>([
    ["once the feed's first page is in", [receiveAllPosts([question], 1)]],
    [
      'once the kept first page is drawn',
      [keptPageLoad('all/post', { items: [questionRecord()], count: 1, fetchedAt: 1 })],
    ],
    ['once the feed has failed, to say so itself', [requestAllPostsFail({ message: 'down' })]],
    ['once an empty feed is in', [receiveAllPosts([], 0)]],
  ])('%s, once only', (_case, actions) => {
    const { store, handOver } = started();
    expect(handOver).not.toHaveBeenCalled();
    // Store subscribers run inside `dispatch`, so the count can be checked without awaiting.
    for (const action of actions) store.dispatch(action);
    expect(handOver).toHaveBeenCalledTimes(1);
    // What comes later changes nothing.
    store.dispatch(receiveAllPosts([question], 1));
    jest.advanceTimersByTime(LONGEST_EARLY_PAGE_MS);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('after the longest wait when the feed never settles', () => {
    const { handOver } = started();
    // At 4999 ms the deadline is still pending; one more millisecond reaches 5000.
    jest.advanceTimersByTime(LONGEST_EARLY_PAGE_MS - 1);
    expect(handOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('never, once told to stop waiting', () => {
    const { store, handOver, stop } = started();
    // Ends both the subscription and the timer, so each is tried below.
    stop();
    store.dispatch(receiveAllPosts([question], 1));
    jest.advanceTimersByTime(LONGEST_EARLY_PAGE_MS);
    expect(handOver).not.toHaveBeenCalled();
  });
});
