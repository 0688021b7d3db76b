import type { UnknownAction } from 'redux';

import { ApiClient } from '../services/ApiClient';
import { RENEW_SESSION_SUCCESS } from '../state/auth/actions';
import { POST_ACTION_TYPES } from '../state/posts/postActionTypes';
import type { CollectionParams } from '../state/posts/postsCollectionActions';
import { postsCollectionActions as collections } from '../state/posts/postsCollectionActions';
import type { FeedFilters } from '../state/records/convertFilters';
import type { PostKind, ServiceRecord } from '../state/records/Post';
import { startLocalService } from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import { itemAt } from '../testing/present';
import { recordRequests } from '../testing/requestRecorder';
import type { ScriptedAnswer } from '../testing/scriptedService';
import { startScriptedService } from '../testing/scriptedService';
import type { TestApp } from '../testing/testApp';
import { startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import {
  COLLECTION_ERRORS,
  collectionRequestPath,
  watchRequestAllPosts,
  watchRequestMyPosts,
  watchRequestMyReplies,
  watchRequestPostReplies,
} from './collections';

/**
 * One app runs all four, so a test can load another collection beside the feed.
 */
const watchers = [
  ['watchRequestAllPosts', watchRequestAllPosts],
  ['watchRequestMyPosts', watchRequestMyPosts],
  ['watchRequestPostReplies', watchRequestPostReplies],
  ['watchRequestMyReplies', watchRequestMyReplies],
] as const;

const idsOf = (items: readonly { _id: string }[]) => items.map((item) => item._id);
/**
 * The fields of an `UnknownAction` have no known type, so the posts need a cast before they can be
 * inspected.
 */
const itemsOf = (action: UnknownAction) => action.posts as ServiceRecord[];

const warnings = collectWarnings();
beforeEach(() => {
  ApiClient.sessionToken = null;
});

describe('the query of a load', () => {
  it.each([
    ['the feed with nothing left', 'all', 'post', {}, {}, '/threads/posts?'],
    [
      'the feed, params in their order, filters after them, nothing escaped',
      'all',
      'post',
      { offset: 20, limit: 20 },
      { categories: ['c1', 'c 2'], socialNetwork: 'twitter' },
      '/threads/posts?offset=20&limit=20&categories=c1,c 2&posted_to=twitter',
    ],
    [
      "a user's questions, the user id taken out",
      'my',
      'post',
      { limit: 5, userId: 'u1' },
      {},
      '/threads/users/u1/posts?limit=5',
    ],
    [
      "a user's answers",
      'my',
      'reply',
      { userId: 'u1', limit: 5 },
      {},
      '/threads/users/u1/replies?limit=5',
    ],
    [
      "a question's answers, the question id taken out",
      'post',
      'reply',
      { postId: 'p1', limit: 5 },
      {},
      '/threads/posts/p1/replies?limit=5',
    ],
    [
      'a question id that holds "/" and "?", escaped',
      'post',
      'reply',
      { postId: 'x/../p1?', limit: 5 },
      {},
      '/threads/posts/x%2F..%2Fp1%3F/replies?limit=5',
    ],
    [
      'a user id that holds "/" and "?", escaped',
      'my',
      'post',
      { userId: '../u1/posts?', limit: 5 },
      {},
      '/threads/users/..%2Fu1%2Fposts%3F/posts?limit=5',
    ],
    [
      'a filter over a parameter of the same name',
      'all',
      'post',
      { limit: 5, categories: 'old' } as CollectionParams,
      { categories: ['new'] },
      '/threads/posts?limit=5&categories=new',
    ],
  ] satisfies [string, string, PostKind, CollectionParams, FeedFilters, string][])(
    '%s',
    (_case, name, kind, params, filters, path) => {
      expect(collectionRequestPath(name, kind, { ...params }, filters).path).toBe(path);
    },
  );

  it('sends the date range as seconds with their fraction', () => {
    // The clock is fixed at 1,700,000,000,123 ms, which is 1700000000.123 in seconds. For 'today'
    // the range starts 43,200 seconds, or twelve hours, earlier at 1699956800.123; it is not cut
    // at midnight, and the milliseconds are not rounded away.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const { path } = collectionRequestPath('all', 'post', { limit: 1 }, { dateRange: 'today' });
    expect(path).toBe('/threads/posts?limit=1&after=1699956800.123&before=1700000000.123');
    jest.restoreAllMocks();
  });

  // An empty id counts as missing, just like an absent one. Throwing keeps a load from going out
  // to a path with a hole where the id belongs.
  it.each([
    ['my', 'post', { limit: 5 }],
    ['post', 'reply', { limit: 5, postId: '' }],
  ] as const)('refuses a %s collection without its path id', (name, kind, params) => {
    expect(() => collectionRequestPath(name, kind, { ...params }, {})).toThrow();
  });
});

describe('loading against the local service', () => {
  let service: Awaited<ReturnType<typeof startLocalService>>;
  let app: TestApp;
  let requests: ReturnType<typeof recordRequests>;

  // One service serves the whole group, while the app and the recorder are new for each test, so
  // stored items and request counts start from nothing.
  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // Recording begins before the app starts, so a request made during the start would be seen as
    // well.
    requests = recordRequests();
    app = await startTestApp({ watchers });
  });
  afterEach(() => {
    app.stop();
    requests.restore();
  });

  // A function, not a constant, because the store replaces its state on each change and a kept
  // reference would go stale.
  const feed = () => app.store.getState().posts.all;

  it('dispatches only the latest of two quick requests', async () => {
    app.store.dispatch(collections.requestAllPosts({ limit: 2 }));
    app.store.dispatch(collections.requestAllPosts({ limit: 3 }));
    const received = await app.nextAction(collections.receiveAllPosts([], 0).type);
    expect(itemsOf(received)).toHaveLength(3);
    // The first load's answer still arrives; by then nothing is left to dispatch it.
    await until(() => requests.sent.length === 2);
    app.store.dispatch(
      collections.requestMyPosts({ limit: 1, userId: itemAt(feed().items, 0).user!._id }),
    );
    await app.nextAction('RECEIVE_MY_POSTS');
    expect(app.types().filter((type) => type === 'RECEIVE_ALL_POSTS')).toHaveLength(1);
    expect(feed().items).toHaveLength(3);
    expect(requests.sent.map((request) => request.path).slice(0, 2)).toEqual([
      '/threads/posts?limit=2',
      '/threads/posts?limit=3',
    ]);
  });

  // Three items are held before each second load. Offset 3 adds two new ones, giving 5; offset 0
  // brings two that are already held, so 3 remain; without an offset the two received items take
  // the place of the three. The presence of the offset decides, so 0 must not be treated as
  // absent.
  it.each([
    ['an offset merges the page', { limit: 2, offset: 3 }, true, 5],
    ['an offset of 0 still merges', { limit: 2, offset: 0 }, true, 3],
    ['no offset replaces the items', { limit: 2 }, false, 2],
  ])('%s', async (_case, params, pagination, held) => {
    app.store.dispatch(collections.requestAllPosts({ limit: 3 }));
    await app.nextAction('RECEIVE_ALL_POSTS');
    const firstPage = idsOf(feed().items);
    app.store.dispatch(collections.requestAllPosts(params));
    const received = await app.nextAction('RECEIVE_ALL_POSTS');
    expect(received.pagination).toBe(pagination);
    expect(feed().items).toHaveLength(held);
    // Merging must also keep the items already shown at the front and in their order.
    if (pagination) expect(idsOf(feed().items).slice(0, 3)).toEqual(firstPage);
    expect(received.count).toBe(feed().count);
  });

  it('joins the authors and places into the received items', async () => {
    app.store.dispatch(collections.requestAllPosts({ limit: 20 }));
    const received = itemsOf(await app.nextAction('RECEIVE_ALL_POSTS'));
    expect(
      received.every((item) => typeof (item.user as { name?: unknown }).name === 'string'),
    ).toBe(true);
    // The ids are replaced by the joined records, so an item carries `user` and no leftover
    // `user_id`, and likewise for places.
    expect(received.some((item) => 'user_id' in item || 'place_id' in item)).toBe(false);
  });

  it('marks a question read before its answers load, even when they fail', async () => {
    app.store.dispatch(collections.requestAllPosts({ limit: 1 }));
    await app.nextAction('RECEIVE_ALL_POSTS');
    const question = itemAt(feed().items, 0);
    app.store.dispatch(
      collections.receiveAllPosts([{ ...question, hasNewReplies: true }], feed().count),
    );
    app.store.dispatch(collections.requestPostReplies({ limit: 20, postId: question._id }));
    await app.nextAction('RECEIVE_POST_REPLIES');
    expect(feed().items[0]?.hasNewReplies).toBe(false);

    const failed = app.nextAction('REQUEST_POST_REPLIES_FAIL');
    app.store.dispatch(collections.requestPostReplies({ limit: 20, postId: 'gone' }));
    expect((await failed).error).toMatchObject({ code: 'general.resource.not_found' });
    expect(app.types().slice(-3)).toEqual([
      'REQUEST_POST_REPLIES',
      POST_ACTION_TYPES.UPDATE_POST_DATA,
      'REQUEST_POST_REPLIES_FAIL',
    ]);
  });
});

describe('the session gate', () => {
  let service: Awaited<ReturnType<typeof startLocalService>>;
  let requests: ReturnType<typeof recordRequests>;
  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    requests = recordRequests();
  });
  afterEach(() => requests.restore());

  // Both a saved user and a token are needed, since a saved person without a token is signed out
  // at load. Each call makes a new device, so no two tests share saved state.
  const signedIn = () =>
    memoryDevice({ state: { currentUser: { _id: 'u1', name: 'Ada' } }, token: 'auth-token' });

  it('holds the feed of a signed-in person until the session is renewed', async () => {
    const app = await startTestApp({ watchers, device: signedIn() });
    app.store.dispatch(collections.requestAllPosts({ limit: 2 }));
    app.store.dispatch(collections.requestPostReplies({ limit: 2, postId: 'p1' }));
    await letIoRun();
    expect(requests.sent).toEqual([]);
    const received = app.nextAction('RECEIVE_ALL_POSTS');
    app.store.dispatch({ type: RENEW_SESSION_SUCCESS });
    await received;
    expect(requests.sent.map((request) => request.path.split('?')[0])).toEqual(
      expect.arrayContaining(['/threads/posts', '/threads/posts/p1/replies']),
    );
    app.stop();
  });

  // A load waits when a person is signed in, no session is held and the items are not that user's
  // own. Each row removes one of these conditions: nobody signed in, a token present, a load of
  // own replies, or a saved person already signed out for want of a token.
  it.each([
    ['nobody is signed in', memoryDevice(), collections.requestAllPosts({ limit: 2 }), null],
    [
      'the session token is held',
      signedIn(),
      collections.requestAllPosts({ limit: 2 }),
      'session-token',
    ],
    [
      "the load is of a user's own items",
      signedIn(),
      collections.requestMyReplies({ limit: 2, userId: 'u1' }),
      null,
    ],
    [
      'the saved person came without a token, and so was signed out',
      memoryDevice({ state: { currentUser: { _id: 'u1', name: 'Ada' } } }),
      collections.requestAllPosts({ limit: 2 }),
      null,
    ],
  ])('lets a load go at once when %s', async (_case, device, request, sessionToken) => {
    const app = await startTestApp({ watchers, device: device });
    ApiClient.sessionToken = sessionToken;
    // The service may refuse the made-up session or user: what counts is that the request left.
    const outcome = app.nextAction(({ type }) =>
      [request.type.replace('REQUEST_', 'RECEIVE_'), `${request.type}_FAIL`].includes(type),
    );
    app.store.dispatch(request);
    // Either ending will do: for `REQUEST_ALL_POSTS` that is `RECEIVE_ALL_POSTS` or
    // `REQUEST_ALL_POSTS_FAIL`. A load stuck at the gate would produce neither.
    await outcome;
    expect(requests.sent).toHaveLength(1);
    app.stop();
  });
});

describe('pages that cannot be read', () => {
  let scripted: Awaited<ReturnType<typeof startScriptedService>> | undefined;
  let app: TestApp | undefined;
  // Either variable may still be unset if a test stopped early, so the cleanup asks before it
  // calls.
  afterEach(async () => {
    app?.stop();
    await scripted?.close();
  });

  // The extra fields are spread last, so a test can replace `users` or `places` with something
  // damaged.
  const page = (posts: unknown, extra: object = {}): ScriptedAnswer => ({
    status: 200,
    body: { posts, users: {}, places: {}, ...extra },
  });

  // The answers all have status 200, so it is their shape that must be refused. Nothing is
  // converted or filled in: a missing count is not taken as 0, and the text '3' is not read as a
  // number.
  it.each([
    ['no posts record', { status: 200, body: { users: {} } }],
    ['an answer that is not a record', { status: 200, body: [1, 2] }],
    ['posts that are not a record', page([])],
    ['items that are not a list', page({ items: {}, count: 1 })],
    ['no count', page({ items: [] })],
    ['a count that is a text', page({ items: [], count: '3' })],
  ])('ends in the failure action for %s', async (_case, answer) => {
    scripted = await startScriptedService([answer]);
    app = await startTestApp({ watchers });
    app.store.dispatch(collections.requestAllPosts({ limit: 2 }));
    const failed = await app.nextAction('REQUEST_ALL_POSTS_FAIL');
    expect(failed.error).toEqual(COLLECTION_ERRORS.unreadablePage('post'));
    // The failure must also clear `fetching`, or the feed would go on looking as if it were
    // loading.
    expect(app.store.getState().posts.all).toMatchObject({ fetching: false, items: [] });
    expect(warnings).toHaveLength(1);
  });

  it('leaves out entries that are not records and keeps the rest', async () => {
    const item = { _id: 'p1', user_id: 'u1', added: 1, accounts: [], replies_count: 0 };
    // Of the four entries one is a record, and the count of 4 does not have to match what is kept.
    // The damaged `users` does not fail the page; there is simply no author to join, so the item
    // keeps its `user_id` and arrives unchanged.
    scripted = await startScriptedService([
      page({ items: [item, 'junk', null, 7], count: 4 }, { users: 'not a map' }),
    ]);
    app = await startTestApp({ watchers });
    app.store.dispatch(collections.requestAllPosts({ limit: 4 }));
    const received = await app.nextAction('RECEIVE_ALL_POSTS');
    expect(itemsOf(received)).toEqual([item]);
    expect(idsOf(app.store.getState().posts.all.items)).toEqual(['p1']);
  });
});
