/*
 * Checks when the list asks for pages and what it shows meanwhile, using the feed's collection as
 * its data. No service takes part: each test dispatches the outcome of a load itself and reads the
 * requests from the recorded actions. Time is faked, so a request appears only after `wait` has
 * moved the clock past the list's delay. A typical test renders, waits, dispatches a page, causes
 * a change, waits again and compares the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { UnknownAction } from 'redux';

import { logoutSuccess, receiveUser } from '../../state/currentUser/actions';
import { keptPageLoad } from '../../state/keptContent/actions';
import type { PostsCollection } from '../../state/posts/PostsCollection';
import type { RequestCollectionAction } from '../../state/posts/postsCollectionActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post } from '../../state/records/Post';
import type { rootReducer } from '../../state/rootReducer';
import { setDeviceConnected } from '../../testing/networkStandIn';
import { questionRecord, SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { CONNECTION_TEXTS } from '../shell/connectionTexts';
import { BROWSE_TEXTS } from './browseTexts';
import { END_DISTANCE } from './listPaging';
import { PostCard } from './PostCard';
import type { RecordsListHandle, RecordsListProps } from './RecordsList';
import { NO_CONNECTION_NOTICE_MS, RecordsList, REQUEST_DELAY_MS } from './RecordsList';

// The tests check limits to the millisecond, such as nothing at 49 ms and a request at 50 ms,
// which real time could not hold.
jest.useFakeTimers();

const { requestAllPosts, receiveAllPosts, requestAllPostsFail, cleanAllPosts } =
  postsCollectionActions;
const selectFeed = (state: ReturnType<typeof rootReducer>) =>
  state.posts.all as PostsCollection<Post>;
/**
 * Makes rows with running ids and falling `added` values, newest first. `questions(5, 20)` gives
 * q20 to q24 with `added` from 980 down to 976, which continues `questions(20)` without a
 * duplicate id.
 */
const questions = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) =>
    questionRecord({ _id: `q${from + index}`, added: 1000 - from - index }),
  );

type ListProps = Partial<RecordsListProps<Post, object>>;

/**
 * Renders the list in a store that has already received the `before` actions, so a test can start
 * signed in or with an earlier load behind it. The given props are spread last and can replace the
 * defaults.
 */
function renderList(props: ListProps = {}, before: UnknownAction[] = []) {
  const list = createRef<RecordsListHandle>();
  const tree = (shown: ListProps) => (
    <RecordsList
      ref={list}
      selectRecords={selectFeed}
      fetchAction={(params, force) => requestAllPosts(params, force)}
      ListItem={PostCard}
      {...shown}
    />
  );
  const rendered = renderInStore(tree(props), { actions: before });
  return {
    /** The feed's requests so far, in order. */
    requests: () => rendered.actionsOf('REQUEST_ALL_POSTS') as RequestCollectionAction[],
    list,
    dispatch: rendered.dispatch,
    // The new props replace those of the first render instead of being merged with them; a prop
    // left out falls back to the default in `tree`.
    redraw: (shown: ListProps) => rendered.redraw(tree(shown)),
    /** Lets the request delay pass. */
    wait: (ms = REQUEST_DELAY_MS) => act(() => jest.advanceTimersByTime(ms)),
  };
}

/**
 * The content is 6000 high and the window 800, so the bottom lies at an offset of 5200. A
 * `distanceLeft` of 100 scrolls to 5100, leaving 100 below the window.
 */
function scrollToEnd(distanceLeft: number) {
  fireEvent.scroll(screen.getByTestId('records-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 6000 - 800 - distanceLeft },
      contentSize: { width: 390, height: 6000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

/**
 * `total` is the size of the whole collection, not of the page: `loaded(20, 25)` leaves five rows
 * to fetch, `loaded(3, 3)` none.
 */
const loaded = (count: number, total: number) => receiveAllPosts(questions(count), total);

describe('RecordsList', () => {
  it('asks for the first page 50 ms after it is first shown', () => {
    const { requests, wait } = renderList();
    wait(REQUEST_DELAY_MS - 1);
    expect(requests()).toHaveLength(0);
    wait(1);
    expect(requests()).toEqual([expect.objectContaining({ params: { limit: 20 }, force: false })]);
  });

  it.each([
    ['a list shown for the first time', [], receiveAllPosts([], 0)],
    [
      'a collection emptied after an earlier load',
      [loaded(3, 3), cleanAllPosts()],
      receiveAllPosts([], 0),
    ],
    ['a load that fails', [], requestAllPostsFail({ code: 0, message: 'Down' })],
  ])(
    '%s: the empty text shows only once a load has ended with nothing, and no footer for count 0',
    (_case, before, ended) => {
      const { dispatch, wait } = renderList({ emptyText: BROWSE_TEXTS.explore.empty }, before);
      // Before any load has ended the list can't know that it is empty. The text must stay away
      // before the request, while it is delayed and while it is under way, even for a collection
      // loaded and emptied earlier.
      expect(screen.queryByText(BROWSE_TEXTS.explore.empty)).toBeNull();
      wait(REQUEST_DELAY_MS - 1);
      expect(screen.queryByText(BROWSE_TEXTS.explore.empty)).toBeNull();
      wait(1);
      expect(screen.queryByText(BROWSE_TEXTS.explore.empty)).toBeNull();
      // A failure counts as an end too, so the empty text shows after it just as after an empty
      // page.
      dispatch(ended);
      expect(screen.getByText(BROWSE_TEXTS.explore.empty)).toBeTruthy();
      expect(screen.queryByText(BROWSE_TEXTS.list.end)).toBeNull();
    },
  );

  it('asks for the next page near the end, once, and nothing more when all are held', () => {
    const { requests, dispatch, wait } = renderList();
    wait();
    dispatch(loaded(20, 25));
    // One unit beyond the limit, then exactly on it, then at the very bottom: the three events
    // before the delay has passed may add up to a single request.
    scrollToEnd(END_DISTANCE + 1);
    scrollToEnd(END_DISTANCE);
    scrollToEnd(0);
    wait();
    // `slice(1)` leaves out the first page's request. The offset of 20 equals the number of rows
    // held.
    expect(requests().slice(1)).toEqual([
      expect.objectContaining({ params: { limit: 20, offset: 20 }, force: false }),
    ]);
    // These five rows bring the list to 25 of 25, so the end text appears and scrolling to the
    // bottom again must ask for nothing.
    dispatch(receiveAllPosts(questions(5, 20), 25, true));
    expect(screen.getByText(BROWSE_TEXTS.list.end)).toBeTruthy();
    scrollToEnd(0);
    wait();
    expect(requests()).toHaveLength(2);
  });

  it('loads for the first time only once it becomes visible', () => {
    const { requests, redraw, wait } = renderList({ visible: false });
    // Ten times the request delay, which shows that the hidden list is not merely late.
    wait(500);
    expect(requests()).toHaveLength(0);
    redraw({ visible: true });
    wait();
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['a user signs in', [], receiveUser(SIGNED_IN_USER)],
    ['the user signs out', [receiveUser(SIGNED_IN_USER)], logoutSuccess()],
  ])('reloads a loaded list with force when %s', (_, before, change) => {
    const { requests, dispatch, wait } = renderList({}, before);
    wait();
    dispatch(loaded(3, 3));
    dispatch(change);
    wait();
    // A reload starts over at the first page, hence no offset, and it is forced, unlike the first
    // load of a list.
    expect(requests().slice(1)).toEqual([
      expect.objectContaining({ params: { limit: 20 }, force: true }),
    ]);
  });

  it('asks nothing for a list that needs a user while nobody is signed in, then names the user', () => {
    const { requests, list, wait } = renderList({ userRequired: true });
    // Even an explicit refresh must not send a request without a user whose id could go into the
    // params.
    act(() => list.current?.refresh());
    wait(500);
    expect(requests()).toHaveLength(0);
    // Nor does it offer a pull to refresh, which would have nothing to bring.
    expect(screen.getByTestId('records-list').props.refreshControl).toBeFalsy();
    // A second list in a store of its own; its requests are counted apart from those of the first.
    const signedIn = renderList({ userRequired: true }, [receiveUser(SIGNED_IN_USER)]);
    signedIn.wait();
    expect(signedIn.requests()).toEqual([
      expect.objectContaining({ params: { limit: 20, userId: SIGNED_IN_USER._id } }),
    ]);
  });

  it('shows a list that needs a user empty while nobody is signed in, and loads it on sign-in', () => {
    const { requests, dispatch, wait } = renderList({
      userRequired: true,
      emptyText: BROWSE_TEXTS.explore.empty,
    });
    wait(500);
    expect(requests()).toHaveLength(0);
    // No load can be due without a user, so here the empty text appears without one having ended.
    expect(screen.getByText(BROWSE_TEXTS.explore.empty)).toBeVisible();
    dispatch(receiveUser(SIGNED_IN_USER));
    // With the sign-in a load becomes due, so the text has to go at once, before the delay has
    // passed and the request is sent.
    expect(screen.queryByText(BROWSE_TEXTS.explore.empty)).toBeNull();
    wait();
    // Nothing was loaded before, so this is a first load and not forced, in contrast to the reload
    // of a list that already had its rows.
    expect(requests()).toEqual([
      expect.objectContaining({ params: { limit: 20, userId: SIGNED_IN_USER._id }, force: false }),
    ]);
  });

  it('empties the list at once on refresh() and keeps the rows on a pull', () => {
    const { requests, list, dispatch, wait } = renderList();
    wait();
    dispatch(loaded(2, 2));
    const { refreshControl } = screen.getByTestId('records-list').props;
    // The pull gesture is native, so the test calls the handler given to the refresh control
    // directly.
    act(() => {
      refreshControl.props.onRefresh();
    });
    wait();
    expect(requests()[1]).toEqual(expect.objectContaining({ params: { limit: 20 }, force: false }));
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
    act(() => list.current?.refresh());
    wait();
    // The forced request is what sets `refresh()` apart from a pull; the rows are gone although no
    // new page has arrived.
    expect(requests()[2]).toEqual(expect.objectContaining({ params: { limit: 20 }, force: true }));
    expect(screen.queryAllByTestId('post-card')).toHaveLength(0);
  });
});

describe('RecordsList without a network', () => {
  it('says "No connection" on a pull instead of spinning, and asks for nothing', () => {
    const { requests, dispatch, wait } = renderList();
    wait();
    dispatch(loaded(2, 2));
    act(() => setDeviceConnected(false));
    act(() => {
      screen.getByTestId('records-list').props.refreshControl.props.onRefresh();
    });
    wait();
    // The one request is that of the first load; the pull without a connection has added none.
    expect(requests()).toHaveLength(1);
    expect(screen.getByTestId('records-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText(CONNECTION_TEXTS.noConnection)).toBeVisible();
    wait(NO_CONNECTION_NOTICE_MS);
    expect(screen.queryByText(CONNECTION_TEXTS.noConnection)).toBeNull();
  });

  it('shows no spinner for a load that waits offline for the connection, and says it failed', () => {
    const { dispatch, wait } = renderList();
    wait();
    // Read anew on each call, because every render can give the list a new refresh control, and
    // one kept from earlier would show outdated props.
    const control = () => screen.getByTestId('records-list').props.refreshControl.props;
    const spinning = () => control().refreshing as boolean;
    expect(spinning()).toBe(true);
    act(() => setDeviceConnected(false));
    expect(spinning()).toBe(false);
    // A refresh asked for is told it could not be done, not that the list is up to date.
    expect(control().failed).toBe(true);
    // The load was neither answered nor failed while offline, so it is still pending and the
    // spinner returns until the page comes.
    act(() => setDeviceConnected(true));
    expect(spinning()).toBe(true);
    dispatch(loaded(2, 2));
    expect(spinning()).toBe(false);
  });

  it('asks for its first page again once back online, while it is in view', () => {
    const { requests, dispatch, redraw, wait } = renderList();
    wait();
    // The failed load leaves the list without its first page, which gives it a reason to ask again
    // when the connection returns.
    dispatch(requestAllPostsFail({ code: 0 }));
    act(() => setDeviceConnected(false));
    act(() => setDeviceConnected(true));
    wait();
    expect(requests()).toHaveLength(2);
    expect(requests()[1]).toEqual(expect.objectContaining({ params: { limit: 20 }, force: false }));

    // Out of view the same loss and return of the connection must add nothing, so the count stays
    // at two.
    redraw({ visible: false });
    act(() => setDeviceConnected(false));
    act(() => setDeviceConnected(true));
    wait();
    expect(requests()).toHaveLength(2);
  });

  it('tells when the rows drawn from the device were fetched, until the fresh page comes', () => {
    const { dispatch, wait } = renderList();
    // 5 * 60,000 ms is five minutes before the faked clock, which moves only when a test advances
    // it, so the label can't drift to another minute.
    const fetchedAt = Date.now() - 5 * 60_000;
    dispatch(keptPageLoad('all/post', { items: questions(2), count: 2, fetchedAt }));
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
    expect(screen.getByText(BROWSE_TEXTS.list.updated('5 minutes ago'))).toBeVisible();
    wait();
    dispatch(loaded(3, 3));
    expect(screen.getAllByTestId('post-card')).toHaveLength(3);
    // The pattern matches any text that starts with "Updated", so the label must be gone
    // altogether and not just show a newer time.
    expect(screen.queryByText(/^Updated/)).toBeNull();
  });
});
