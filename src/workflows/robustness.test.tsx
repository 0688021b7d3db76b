/**
 * Whatever the service answers, the app keeps working: every kind of answer the core reads, and
 * the searcher's pages, is replaced by arbitrary JSON (and by nearly right answers with damaged
 * members), served by a real HTTP server to the real REST client, workflows and reducers of one
 * running store, and to the searcher drawn in it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';

import { WATCHERS } from '../app/rootWorkflow';
import { RESEND_WAITS_MS } from '../config/requestDeadlines';
import { newRandomKey } from '../platform/randomKey';
import { ApiClient } from '../services/ApiClient';
import { isRecord } from '../services/isRecord';
import { RECEIVE_CATEGORIES, requestCategories } from '../state/categories/actions';
import { RECEIVE_CURRENT_USER, receiveUser, requestUser } from '../state/currentUser/actions';
import type { User } from '../state/currentUser/User';
import { plainDataProblem } from '../state/plainDataProblem';
import { createPost, receivePost, requestPost } from '../state/posts/postActions';
import { POST_ACTION_TYPES as T } from '../state/posts/postActionTypes';
import { postsCollectionActions } from '../state/posts/postsCollectionActions';
import { UNREADABLE_POST_ERROR } from '../state/posts/singlePostReducer';
import { isFiniteNumber } from '../state/records/recordReaders';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { inShell } from '../testing/inShell';
import { memoryDevice } from '../testing/memoryDevice';
import { NOW_S, question } from '../testing/serviceItems';
import type { TestApp } from '../testing/testApp';
import { startTestApp } from '../testing/testApp';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import type { SearchResults } from '../ui/browse/questionSearch';
import { NO_RESULTS, requestSearchPage, withPage } from '../ui/browse/questionSearch';
import type { SearcherHandle } from '../ui/browse/Searcher';
import { Searcher } from '../ui/browse/Searcher';
import { SEARCH_FAILED_TEXTS } from '../ui/shell/searchFailedTexts';
import { NOT_FOUND_CODE, POST_RETRY_MS } from './posts';

/**
 * Cases tried per property; the property that draws the searcher takes a fifth of them, 200.
 */
const RUNS = 1000;
/**
 * retryBrings moves the clock by this once, for a question, the user and the tree alike, so it
 * must cover the wait before the retry of each of these loads.
 */
const RETRY_MS = POST_RETRY_MS;

// The answers under test

const anyJson = fc.jsonValue({ maxDepth: 3 });
// Names that break code which reads members of outside records as if they were its own.
const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '_id');
/**
 * Dictionaries come with at most four members, whose names are either tricky ones or very short
 * strings.
 */
const junk = fc.oneof(
  anyJson,
  fc.dictionary(fc.oneof(trickyKey, fc.string({ maxLength: 4 })), anyJson, { maxKeys: 4 }),
);
/**
 * Besides junk, a few plausible ids, so that a damaged member can also point at a record that does
 * exist.
 */
const memberValue = fc.oneof(junk, fc.constantFrom('u1', 'p1', '__proto__', ''));
/**
 * Records keyed by id, as an answer carries them beside its items. The key 'u1' is the user_id of
 * the good questions, so a junk user can stand exactly where a sound question points.
 */
const relatedMap = fc.oneof(
  junk,
  fc.dictionary(fc.constantFrom('u1', 'p1', '__proto__', 'constructor'), junk, { maxKeys: 3 }),
);

/**
 * The prefix 'good-' is how goodIds finds these again in a sent answer. With only 40 numbers, the
 * same question can occur twice in one page.
 */
const goodQuestion = fc
  .integer({ min: 1, max: 40 })
  .map((n) => question(`good-${n}`, NOW_S - n, { categories: ['c1'], user_id: 'u1' }));

/**
 * No member is required, so an item may lack any of them, its _id included, as well as carry a
 * wrong value for it.
 */
const damagedItem = fc.record(
  {
    _id: fc.oneof(fc.string({ maxLength: 5 }), junk),
    added: memberValue,
    accounts: fc.oneof(junk, fc.array(junk, { maxLength: 3 })),
    replies_count: memberValue,
    categories: memberValue,
    images: memberValue,
    text: memberValue,
    url: memberValue,
    user: memberValue,
    place: memberValue,
    user_id: memberValue,
    place_id: memberValue,
    post_id: memberValue,
  },
  { requiredKeys: [] },
);

/**
 * Short lists, possibly empty, keep a thousand cases quick and a failing one readable.
 */
const listOf = <T,>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 5 });

/** A whole answer of junk, or the right envelope around damaged parts. */
const answerBody = (envelope: fc.Arbitrary<Record<string, unknown>>) =>
  fc.oneof({ weight: 1, arbitrary: junk }, { weight: 4, arbitrary: envelope });

/**
 * Sent with any of the failing statuses, not just 404, so the tests can show that the code in the
 * body decides.
 */
const NOT_FOUND_BODY = { error: { code: NOT_FOUND_CODE, message: 'Gone' } };
// What the app reads is the body after a trip through JSON, where -0 arrives as 0: the
// expectations compare with that, not with the value before it was sent.
const asSent = (body: unknown): unknown => JSON.parse(JSON.stringify(body) ?? 'null');
/**
 * About five answers in seven are a 200, so most cases reach the code that reads the body; the
 * others carry a failing status with junk or the not-found body.
 */
const served = (body: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.record({ status: fc.constant(200), body: body.map(asSent) }) },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(400, 401, 404, 500, 503),
        body: fc.oneof(junk, fc.constant(NOT_FOUND_BODY)),
      }),
    },
  );

type Served = { status: number; body: unknown };

/**
 * The list and the count are damaged independently: a sound list may come with a junk count or
 * none, which the feed must treat as an unreadable page.
 */
const pageAnswer = served(
  answerBody(
    fc.record(
      {
        posts: fc.oneof(
          junk,
          fc.record(
            {
              items: fc.oneof(junk, listOf(fc.oneof(goodQuestion, damagedItem, junk))),
              count: fc.oneof(fc.nat(100), junk),
            },
            { requiredKeys: [] },
          ),
        ),
        users: relatedMap,
        places: relatedMap,
      },
      { requiredKeys: [] },
    ),
  ),
);

const questionAnswer = served(
  answerBody(
    fc.record(
      { post: fc.oneof(goodQuestion, damagedItem, junk), users: relatedMap, places: relatedMap },
      { requiredKeys: [] },
    ),
  ),
);

/**
 * Only nine different ids, so a list of up to five can hold the same account twice. The 'acc-'
 * prefix and the type 'twitter' mark the accounts that must survive.
 */
const goodAccount = fc.integer({ min: 1, max: 9 }).map((n) => ({
  _id: `acc-${n}`,
  type: 'twitter',
  id: `tw${n}`,
  info: { name: `Ann ${n}`, vendor: 'Twitter' },
  authorized: true,
  enabled: true,
}));
/**
 * Accounts with other types or none, junk info and ids that may be no string at all, mixed in
 * between the good ones.
 */
const damagedAccount = fc.record(
  { _id: memberValue, type: fc.oneof(fc.constantFrom('yarvo', 'facebook'), junk), info: junk },
  { requiredKeys: [] },
);
/**
 * The two answers are drawn together because a refresh needs both: the user from one route, the
 * accounts from another. Either can fail while the other is sound.
 */
const userAnswers = fc.record({
  user: served(
    answerBody(
      fc.record({
        user: fc.oneof(
          junk,
          fc.record(
            {
              _id: fc.oneof(fc.constant('u1'), memberValue),
              name: memberValue,
              posts_count: memberValue,
            },
            { requiredKeys: [] },
          ),
        ),
      }),
    ),
  ),
  accounts: served(
    answerBody(
      fc.record({
        accounts: fc.oneof(
          junk,
          fc.record({ items: fc.oneof(junk, listOf(fc.oneof(goodAccount, damagedAccount))) }),
        ),
      }),
    ),
  ),
});

/**
 * Thirty possible ids for at most nine categories in a tree, so the same category may turn up in
 * two places.
 */
const goodCategory = fc
  .integer({ min: 1, max: 30 })
  .map((n) => ({ _id: `cat-${n}`, name: `Category ${n}`, parent_id: '', parents: [] }));
/**
 * Up to three roots with up to two children each; the children have no tree member of their own,
 * so a node without one has to be accepted too.
 */
const goodTree = fc.array(
  fc.record({
    category: goodCategory,
    tree: fc.array(fc.record({ category: goodCategory }), { maxLength: 2 }),
  }),
  { maxLength: 3 },
);
/**
 * Either no node at all, or a node whose category is junk or absent while its tree may still be a
 * list.
 */
const damagedNode = fc.oneof(
  junk,
  fc.record({ category: junk, tree: fc.oneof(junk, listOf(junk)) }, { requiredKeys: [] }),
);
/** The well-formed nodes with damaged ones between them; the good ones must all come through. */
const treeAnswer = served(
  answerBody(
    fc.tuple(goodTree, listOf(damagedNode)).map(([good, damaged]) => ({
      categories: {
        tree: good.flatMap((node, index) => [node, ...damaged.slice(index, index + 1)]),
      },
      good,
    })),
  ),
);

/**
 * A found entry wraps its question as { type: 'post', post }. The damage may hit the wrapper, the
 * question inside, the list or the count.
 */
const searchAnswer = served(
  answerBody(
    fc.record(
      {
        entities: fc.oneof(
          junk,
          fc.record(
            {
              items: fc.oneof(
                junk,
                listOf(
                  fc.oneof(
                    goodQuestion.map((post) => ({ type: 'post', post })),
                    fc.record(
                      {
                        type: fc.oneof(fc.constant('post'), junk),
                        post: fc.oneof(damagedItem, junk),
                      },
                      { requiredKeys: [] },
                    ),
                    junk,
                  ),
                ),
              ),
              count: fc.oneof(fc.nat(100), junk),
            },
            { requiredKeys: [] },
          ),
        ),
        users: relatedMap,
      },
      { requiredKeys: [] },
    ),
  ),
);

// A service that answers every route from what the running case sets

type Route = 'feed' | 'post' | 'user' | 'accounts' | 'tree' | 'create' | 'search';

/**
 * The base of each case: a test spreads this and replaces only the routes under test, so what else
 * the app asks for is answered soundly. It is also what a retry meets in retryBrings.
 */
const WELL_FORMED: Record<Route, Served> = {
  feed: { status: 200, body: { posts: { items: [], count: 0 } } },
  post: { status: 200, body: { post: question('q-1', NOW_S) } },
  user: { status: 200, body: { user: { _id: 'u1', name: 'Ada', posts_count: 1 } } },
  accounts: { status: 200, body: { accounts: { items: [] } } },
  tree: { status: 200, body: { categories: { tree: [{ category: { _id: 'cat-x' } }] } } },
  create: { status: 200, body: { post: question('created-1', NOW_S) } },
  search: { status: 200, body: { entities: { items: [], count: 0 } } },
};

/**
 * The order of the checks matters. A POST is a creation whatever its path, and the question mark
 * tells the feed, /threads/posts?..., from a single question; a path that matches nothing above
 * also counts as a question.
 */
function routeOf(method: string | undefined, path: string): Route {
  if (method === 'POST') return 'create';
  if (path.startsWith('/search/')) return 'search';
  if (path.startsWith('/taxonomy/')) return 'tree';
  if (path.startsWith('/users/')) return path.endsWith('/accounts') ? 'accounts' : 'user';
  return path.startsWith('/threads/posts?') ? 'feed' : 'post';
}

let answers: Record<Route, Served>;
let requests: Route[];
const server = createServer((request, response) => {
  const route = routeOf(request.method, request.url ?? '');
  // Noted before the answer goes out; retryBrings counts these to prove that a new request was
  // made.
  requests.push(route);
  // Looked up when the request arrives, so changing answers affects the next request without a
  // restart of the server.
  const { status, body } = answers[route];
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
});

/**
 * The user the app starts with, dispatched again before the cases that need a known user; what
 * must stay untouched after a refused refresh is compared with this.
 */
const HELD_USER: User = {
  _id: 'u1',
  name: 'Ada',
  stats: { postsCount: 1, repliesCount: 0, placesCount: 0 },
  accounts: [],
  accountsById: {},
};
/**
 * Ids outside the 'good-' range, so a page cannot bring these by way of a good question: if they
 * are in the feed afterwards, they were kept.
 */
const HELD_ITEMS = [question('held-1', NOW_S + 2), question('held-2', NOW_S + 1)];
const HELD_CATEGORIES = { byId: { 'cat-held': { _id: 'cat-held' } }, ids: ['cat-held'] };
/**
 * Put back at the start of the feed, question, user and creation cases, so that none depends on
 * what an earlier answer, a 401 among them, did to the session.
 */
const SESSION = 'session-token-of-the-test';

/**
 * Only the workflows under test run. outcomeOf takes a waiting timer for a scheduled retry, so a
 * further workflow with a timer of its own could be mistaken for one.
 */
const watchers = WATCHERS.filter(([name]) =>
  [
    'watchRequestAllPosts',
    'watchRequestPost',
    'watchRequestUser',
    'watchRequestCategories',
    'watchCreatePost',
  ].includes(name),
);

/**
 * One store lives through the whole file, as in a long session. Cases therefore begin by
 * dispatching the state they rely on, and compare only what came after.
 */
let app: TestApp;
const warnings = collectWarnings();
// Requests sent and not yet ended: each holds a timer of its own, its deadline, meanwhile.
let requestsUnderWay = 0;

// The order counts: the port is known only once the server listens, and the host, the hooks, the
// answers and the token must be in place before the app starts, since its start-up already sends
// requests.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiClient.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fakeTimersKeepingRealIo();
  ApiClient.onBeforeRequest = () => (requestsUnderWay += 1);
  ApiClient.onRequestSuccess = () => (requestsUnderWay -= 1);
  // A success body that cannot be read calls both hooks; it ended once.
  ApiClient.onRequestFail = () => (requestsUnderWay = Math.max(0, requestsUnderWay - 1));
  answers = { ...WELL_FORMED };
  requests = [];
  ApiClient.sessionToken = SESSION;
  app = await startTestApp({
    watchers,
    device: memoryDevice({ state: { currentUser: HELD_USER }, token: 'auth-token' }),
  });
  // The start-up loads must be over first, or their actions would be taken for the outcome of the
  // first case.
  await until(
    () => app.types().includes(RECEIVE_CATEGORIES) && app.types().includes(RECEIVE_CURRENT_USER),
    'the loads of start-up',
  );
});

// The app stops first, so that no workflow sends a request to a server that is closing.
afterAll(async () => {
  app.stop();
  jest.useRealTimers();
  await new Promise((resolve) => server.close(resolve));
});

/** What one case came to: the first of the awaited actions, a retry being scheduled, or a warning. */
async function outcomeOf(
  start: () => void,
  types: readonly string[],
  warning?: string,
): Promise<UnknownAction | 'retry' | 'warned'> {
  // Marks where this case begins. With 12 actions dispatched so far, only those from index 12 on
  // can be its outcome, so an equal action of an earlier case is not picked up.
  const from = app.dispatched.length;
  const warned = warnings.length;
  const awaited = () => app.dispatched.slice(from).find((action) => types.includes(action.type));
  start();
  // A timer alone proves nothing, as a request under way has its deadline running. With no request
  // under way, what still waits is a retry.
  const retryWaits = () => requestsUnderWay === 0 && jest.getTimerCount() > 0;
  await until(
    () => awaited() !== undefined || retryWaits() || warnings.slice(warned).includes(warning ?? ''),
    'the outcome of the answer',
  );
  // An action that has come wins over a waiting timer, and a waiting timer over a warning.
  return awaited() ?? (retryWaits() ? 'retry' : 'warned');
}

/**
 * The outcome of a post whose sendings get no verdict (a failure on the service's side): each
 * wait before sending again is stepped through, until the post's outcome comes.
 */
async function outcomeAfterResends(types: readonly string[]): Promise<UnknownAction> {
  // Called when the first sending has already failed and its wait is running, so the first turn of
  // the loop finds that wait at once.
  const from = app.dispatched.length;
  const awaited = () => app.dispatched.slice(from).find((action) => types.includes(action.type));
  let resent = 0;
  while (awaited() === undefined) {
    const waiting = () => requestsUnderWay === 0 && jest.getTimerCount() > 0;
    await until(() => awaited() !== undefined || waiting(), 'the post to be sent again');
    if (awaited() !== undefined) break;
    resent += 1;
    // Stepping by the longest wait ends whichever one is pending; the loop then lets the real
    // request finish before it looks for the next.
    jest.advanceTimersByTime(Math.max(...RESEND_WAITS_MS));
  }
  // As many steps as there are waits: the post neither gave up early nor was sent once too often.
  expect(resent).toBe(RESEND_WAITS_MS.length);
  return awaited()!;
}

/** A retry that meets a well-formed answer brings the data. */
async function retryBrings(route: Route, type: string): Promise<void> {
  // The sound answers must be in place before the clock moves, because the retry goes out as soon
  // as its timer fires.
  answers = { ...WELL_FORMED };
  const before = requests.filter((sent) => sent === route).length;
  const from = app.dispatched.length;
  jest.advanceTimersByTime(RETRY_MS);
  await until(
    () => app.dispatched.slice(from).some((action) => action.type === type),
    `the retry of ${route}`,
  );
  // The awaited action alone could have another source; a higher count shows that the route was
  // really asked again.
  expect(requests.filter((sent) => sent === route).length).toBeGreaterThan(before);
}

/**
 * The last check of the cases run on the store. Only warnings that begin with "Workflow" or "A
 * workflow" fail it; others, such as the one about a user without an id, are a legitimate outcome.
 */
function expectSoundState(): void {
  expect(plainDataProblem(app.store.getState())).toBeUndefined();
  expect(warnings.filter((warning) => /^(Workflow|A workflow)/.test(warning))).toEqual([]);
}

const isServiceSuccess = (answer: Served) => answer.status === 200;
/**
 * Steps through bodies of unknown shape: on anything that is no record it gives undefined, so
 * nested calls such as member(member(body, 'posts'), 'items') cannot throw.
 */
const member = (value: unknown, name: string): unknown =>
  isRecord(value) ? value[name] : undefined;
const ids = (items: readonly { _id: string }[]) => items.map((item) => item._id);
/** The ids of the well-formed entries of a sent list, which carry ids of their own kind. */
const goodIds = (list: unknown, prefix: string, test: (entry: unknown) => boolean = () => true) =>
  (Array.isArray(list) ? list : [])
    .filter(test)
    .map((entry) => member(entry, '_id'))
    .filter((id): id is string => typeof id === 'string' && id.startsWith(prefix));

/**
 * The least that a held question must have, whatever was sent: a string id, a numeric time and a
 * list of accounts.
 */
function expectHeldItemsReadable(items: readonly unknown[]): void {
  for (const item of items) {
    expect(item).toEqual(
      expect.objectContaining({
        _id: expect.any(String),
        added: expect.any(Number),
        accounts: expect.any(Array),
      }),
    );
  }
}

it('keeps the feed and its held questions whatever a further page holds', async () => {
  await fc.assert(
    fc.asyncProperty(pageAnswer, async (answer) => {
      ApiClient.sessionToken = SESSION;
      // Resets the feed to two questions, so that the request below, with offset 2, asks for the
      // page right after them.
      app.store.dispatch(postsCollectionActions.receiveAllPosts(HELD_ITEMS, 2));
      answers = { ...WELL_FORMED, feed: answer };
      const outcome = await outcomeOf(
        () => app.store.dispatch(postsCollectionActions.requestAllPosts({ limit: 20, offset: 2 })),
        ['RECEIVE_ALL_POSTS', 'REQUEST_ALL_POSTS_FAIL'],
      );
      const feed = app.store.getState().posts.all;
      const page = member(answer.body, 'posts');
      // A page needs both a list and a finite count. Damaged entries inside the list do not make
      // it unreadable; they may not cost the good ones either, as checked below.
      const readable =
        isServiceSuccess(answer) &&
        Array.isArray(member(page, 'items')) &&
        isFiniteNumber(member(page, 'count'));
      expect(outcome).toEqual(
        expect.objectContaining({
          type: readable ? 'RECEIVE_ALL_POSTS' : 'REQUEST_ALL_POSTS_FAIL',
        }),
      );
      // Must be over after a failure too.
      expect(feed.fetching).toBe(false);
      // arrayContaining allows further items and any order: the held questions must be there, and
      // damaged ones that could be repaired may be there as well.
      expect(ids(feed.items)).toEqual(expect.arrayContaining(ids(HELD_ITEMS)));
      expectHeldItemsReadable(feed.items);
      if (readable) {
        expect(ids(feed.items)).toEqual(
          expect.arrayContaining(goodIds(member(page, 'items'), 'good-')),
        );
        expect(feed.count).toBe(member(page, 'count'));
        expect(feed.error).toBeNull();
      } else {
        expect(feed.error).toEqual(expect.objectContaining({ message: expect.any(String) }));
      }
      expectSoundState();
    }),
    { numRuns: RUNS },
  );
}, 60_000);

it('shows a single question, says it is gone or unreadable, or tries again', async () => {
  await fc.assert(
    fc.asyncProperty(questionAnswer, async (answer) => {
      ApiClient.sessionToken = SESSION;
      // Another question than the one requested is open, so the test can tell a replaced question
      // from one that was kept.
      app.store.dispatch(receivePost(question('open-1', NOW_S)));
      answers = { ...WELL_FORMED, post: answer };
      const outcome = await outcomeOf(
        () => app.store.dispatch(requestPost('q-1', 'post')),
        [T.RECEIVE_POST, T.REQUEST_POST_FAIL],
      );
      const sentPost = member(answer.body, 'post');
      // Taken from the body and not from the status: a 500 that carries this code also says the
      // question is gone, and is not tried again.
      const notFound = member(member(answer.body, 'error'), 'code') === NOT_FOUND_CODE;
      // A post that is a record counts as received even if its members are damaged; only a post
      // that is no record is a failure at this point.
      if (isServiceSuccess(answer)) {
        expect(outcome).toEqual(
          expect.objectContaining({
            type: isRecord(sentPost) ? T.RECEIVE_POST : T.REQUEST_POST_FAIL,
          }),
        );
      } else if (notFound) {
        expect(outcome).toEqual({
          type: T.REQUEST_POST_FAIL,
          error: { code: NOT_FOUND_CODE, message: 'Gone' },
        });
      } else {
        expect(outcome).toBe('retry');
        // Until the retry comes through, the question shown stays as it was.
        expect(app.store.getState().posts.post?._id).toBe('open-1');
        await retryBrings('post', T.RECEIVE_POST);
      }
      // Read after a possible retry, so this is the question shown in the end.
      const open = app.store.getState().posts.post;
      // undefined when the post sent was not a well-formed one.
      const [sentGood] = goodIds([sentPost], 'good-');
      if (isServiceSuccess(answer) && sentGood !== undefined) {
        expect(open?._id).toBe(sentGood);
        expect(open?.error).toBeUndefined();
      } else if (outcome !== 'retry' && open?._id === 'open-1') {
        // If 'open-1' is still shown after a final outcome, it has to carry the reason. That
        // includes a received record from which no question could be made.
        expect(open.error).toEqual(notFound ? NOT_FOUND_BODY.error : UNREADABLE_POST_ERROR);
      }
      expectSoundState();
    }),
    { numRuns: RUNS },
  );
}, 60_000);

it('installs a refreshed user with every well-formed account, or keeps the user and tries again', async () => {
  await fc.assert(
    fc.asyncProperty(userAnswers, async ({ user, accounts }) => {
      ApiClient.sessionToken = SESSION;
      // Undoes the previous case, which may have installed a user with another id.
      app.store.dispatch(receiveUser(HELD_USER));
      answers = { ...WELL_FORMED, user, accounts };
      const outcome = await outcomeOf(
        () => app.store.dispatch(requestUser()),
        [RECEIVE_CURRENT_USER],
        'The service sent a user without an id',
      );
      const sentUser = member(user.body, 'user');
      const sentAccounts = member(member(accounts.body, 'accounts'), 'items');
      // One unusable answer of the two is enough to refuse the refresh. The contents of the
      // account list do not matter here, only that it is a list.
      const usable =
        isServiceSuccess(user) &&
        isServiceSuccess(accounts) &&
        isRecord(sentUser) &&
        Array.isArray(sentAccounts);
      const current = app.store.getState().currentUser;
      if (!usable) {
        expect(outcome).toBe('retry');
        expect(current).toEqual(HELD_USER);
        await retryBrings('user', RECEIVE_CURRENT_USER);
      } else if (typeof sentUser._id === 'string' && sentUser._id !== '') {
        expect(outcome).toEqual(expect.objectContaining({ type: RECEIVE_CURRENT_USER }));
        // The id sent need not be 'u1'; with 'p1', for example, that user is installed in place of
        // the held one.
        expect(current?._id).toBe(sentUser._id);
        // The type is tested along with the prefix, since only the twitter accounts were generated
        // whole.
        const good = goodIds(
          sentAccounts,
          'acc-',
          (account) => member(account, 'type') === 'twitter',
        );
        expect(current?.accounts).toEqual(expect.arrayContaining(good));
      } else {
        // Nobody can be installed from a user without an id: the held one stays.
        expect(outcome).toBe('warned');
        expect(current).toEqual(HELD_USER);
      }
      // Read again, because a retry may have replaced the user since the check above.
      const held = app.store.getState().currentUser;
      // The list of ids and the table must agree: an id without its record, or filed under another
      // one, would break whatever looks accounts up.
      expect(held?.accounts.every((id) => held.accountsById[id]?._id === id)).toBe(true);
      // A junk posts_count must not end up in the numbers that the app counts on with.
      expect(Object.values(held?.stats ?? {}).every(isFiniteNumber)).toBe(true);
      expectSoundState();
    }),
    { numRuns: RUNS },
  );
}, 60_000);

it('files every well-formed category of the tree, or keeps the taxonomy held and tries again', async () => {
  await fc.assert(
    fc.asyncProperty(treeAnswer, async (answer) => {
      // A taxonomy with an id that no good category has, so keeping it and replacing it can be
      // told apart.
      app.store.dispatch({ type: RECEIVE_CATEGORIES, categories: HELD_CATEGORIES });
      answers = { ...WELL_FORMED, tree: answer };
      const outcome = await outcomeOf(
        () => app.store.dispatch(requestCategories()),
        [RECEIVE_CATEGORIES],
      );
      const tree = member(member(answer.body, 'categories'), 'tree');
      if (isServiceSuccess(answer) && Array.isArray(tree)) {
        expect(outcome).toEqual(expect.objectContaining({ type: RECEIVE_CATEGORIES }));
        // The generator sends its list of good nodes along in the body, beside the tree, so the
        // expectation travels with the answer. A body of pure junk has no such member, and nothing
        // is then required of it.
        const good = (member(answer.body, 'good') ?? []) as {
          category: { _id: string };
          tree: { category: { _id: string } }[];
        }[];
        // A root 'cat-3' with the child 'cat-7' gives ['cat-3', 'cat-7']: children must be filed
        // as well as roots.
        const goodIds = good.flatMap((node) => [
          node.category._id,
          ...node.tree.map((child) => child.category._id),
        ]);
        expect(app.store.getState().categories?.ids).toEqual(expect.arrayContaining(goodIds));
      } else {
        expect(outcome).toBe('retry');
        expect(app.store.getState().categories).toEqual(HELD_CATEGORIES);
        await retryBrings('tree', RECEIVE_CATEGORIES);
      }
      const table = app.store.getState().categories;
      // A category that occurs twice in the tree may be listed only once.
      expect(new Set(table?.ids).size).toBe(table?.ids.length);
      // The table and the list must name the same categories; both are sorted because their order
      // may differ.
      expect(Object.keys(table?.byId ?? {}).sort()).toEqual([...(table?.ids ?? [])].sort());
      expect(table?.ids.every((id) => table.byId[id]?._id === id)).toBe(true);
      expectSoundState();
    }),
    { numRuns: RUNS },
  );
}, 60_000);

it('adds a created question to the feed as the service sent it back, or reports the failure', async () => {
  await fc.assert(
    fc.asyncProperty(questionAnswer, async (answer) => {
      ApiClient.sessionToken = SESSION;
      // User and feed are both put back, as a creation is checked against the two of them.
      app.store.dispatch(receiveUser(HELD_USER));
      app.store.dispatch(postsCollectionActions.receiveAllPosts(HELD_ITEMS, 2));
      answers = { ...WELL_FORMED, create: answer };
      const outcomes = [T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL];
      const first = await outcomeOf(
        () =>
          app.store.dispatch(
            createPost({ key: newRandomKey(), type: 'post', text: 'Why?', categories: [] }),
          ),
        outcomes,
      );
      // A failure on the service's side is no verdict: the post is sent again, with its key.
      const noVerdict = answer.status >= 500;
      // 500 and 503 lead to a wait and a new sending; 400, 401 and 404, like a 200, settle the
      // post at the first answer.
      expect(first === 'retry').toBe(noVerdict);
      // The server goes on giving the same failing answer, so the resends run out and the failure
      // is what comes in the end.
      const outcome = first === 'retry' ? await outcomeAfterResends(outcomes) : first;
      const sentPost = member(answer.body, 'post');
      const created = isServiceSuccess(answer) && isRecord(sentPost);
      expect(outcome).toEqual(
        expect.objectContaining({ type: created ? T.CREATE_POST_SUCCESS : T.CREATE_POST_FAIL }),
      );
      // Only a failure on the service's side leaves it open whether the post exists. A refusal
      // does not, and neither does a 200 whose post cannot be read: both are reported with
      // outcomeUnknown false.
      if (!created) expect(outcome).toMatchObject({ outcomeUnknown: noVerdict });
      const state = app.store.getState();
      expect(ids(state.posts.all.items)).toEqual(expect.arrayContaining(ids(HELD_ITEMS)));
      expect(ids(state.posts.all.items)).toEqual(
        expect.arrayContaining(created ? goodIds([sentPost], 'good-') : []),
      );
      expectHeldItemsReadable(state.posts.all.items);
      // Holds after a failure as well as after a success; the person could not post again
      // otherwise.
      expect(state.creatingPost.inProgress).toBe(false);
      if (!created) {
        expect(state.creatingPost.error).toEqual(
          expect.objectContaining({ message: expect.any(String) }),
        );
      }
      expect(Object.values(state.currentUser?.stats ?? {}).every(isFiniteNumber)).toBe(true);
      expectSoundState();
    }),
    { numRuns: RUNS },
  );
}, 60_000);

/** The items of a search answer that are well-formed questions, as the generator made them. */
const goodFound = (answer: Served): string[] => {
  // The questions sit one level deeper than in the feed, inside entries that name their type, and
  // are unwrapped before their ids are read.
  const items = member(member(answer.body, 'entities'), 'items');
  const posts = (Array.isArray(items) ? items : [])
    .filter((item) => member(item, 'type') === 'post')
    .map((item) => member(item, 'post'));
  return goodIds(posts, 'good-');
};
/**
 * Unlike a page of the feed, a search page is readable without a usable count; the list is enough.
 */
const searchReadable = (answer: Served) =>
  isServiceSuccess(answer) && Array.isArray(member(member(answer.body, 'entities'), 'items'));

it('reads the questions a search page holds, after those held, or fails with a record', async () => {
  // A first page of 20 entries of which a single question could be shown. The next page starts at
  // 20, the number received, and not at 1, the number shown.
  const held = withPage(
    NO_RESULTS,
    { posts: [question('held-1', NOW_S)], received: 20, count: 60 },
    0,
  );
  await fc.assert(
    fc.asyncProperty(searchAnswer, async (answer) => {
      answers = { ...WELL_FORMED, search: answer };
      let results: SearchResults | null = null;
      let failure: unknown = null;
      // The failure handler is the second argument and no later catch, so an error thrown by
      // withPage itself is not taken for a failed request but fails the case.
      await requestSearchPage('any words', undefined, 20).then(
        (page) => (results = withPage(held, page, 20)),
        (error: unknown) => (failure = error),
      );
      if (!searchReadable(answer)) {
        expect(failure).toEqual(expect.objectContaining({ message: expect.any(String) }));
        return;
      }
      // TypeScript does not see the assignment made in the callback and still takes results for
      // null, hence the double cast.
      const shown = results as unknown as SearchResults;
      expect(ids(shown.posts)).toEqual(expect.arrayContaining(goodFound(answer)));
      // The new page goes after what is already on screen, so the list does not shift under the
      // reader.
      expect(shown.posts[0]?._id).toBe('held-1');
      // A question sent twice in a page may be shown only once.
      expect(new Set(ids(shown.posts)).size).toBe(shown.posts.length);
      expectHeldItemsReadable(shown.posts);
      // received gives the place of the next page, so damaged entries must never make it a
      // fraction or move it back.
      expect(Number.isInteger(shown.received) && shown.received >= 20).toBe(true);
      // Must hold even when the count sent was junk or absent.
      expect(Number.isFinite(shown.count) && shown.count >= 0).toBe(true);
      expect(plainDataProblem(shown)).toBeUndefined();
    }),
    { numRuns: RUNS },
  );
}, 60_000);

it('shows what a search answer of any shape holds that can be shown, "Nothing found for" the search, or that it could not be done', async () => {
  // The searcher's layers move on timers that this file fakes: what they draw is there all the same.
  const quietActWarnings = jest.spyOn(console, 'error').mockImplementation(() => {});
  const searcher = createRef<SearcherHandle>();
  // Drawn once for all the cases, so the searcher also has to recover from whatever the previous
  // answer left in it.
  render(
    <Provider store={app.store}>
      {inShell(
        <Searcher
          ref={searcher}
          tabBar={() => null}
          keyValueStore={memoryDevice().keyValueStore}
        />,
      )}
    </Provider>,
  );
  // The query variants give null or an empty list where nothing matches, so these can be polled
  // before the result is drawn.
  const nothingFound = () => screen.queryByText(/Nothing found for/);
  const failed = () => screen.queryByText(SEARCH_FAILED_TEXTS.message);
  const cards = () => screen.queryAllByTestId('post-card');
  await fc.assert(
    fc.asyncProperty(searchAnswer, async (answer) => {
      answers = { ...WELL_FORMED, search: answer };
      // Hidden first, so that the wait below does not end on the result of the previous case; the
      // words searched for are the same each time.
      act(() => searcher.current?.hide());
      act(() => searcher.current?.search('anything'));
      // These are the three ways a search may end. An endless wait or a crash while drawing would
      // run into the limit here.
      await until(
        () => nothingFound() !== null || failed() !== null || cards().length > 0,
        'the search shown',
      );
      const good = goodFound(answer);
      if (searchReadable(answer)) {
        // A readable answer is an answer, whatever it holds.
        expect(failed()).toBeNull();
      }
      // A readable answer without a good question is left open: its damaged entries may still give
      // cards, or "Nothing found for" is shown.
      if (searchReadable(answer) && good.length > 0) {
        expect(nothingFound()).toBeNull();
        expect(screen.getAllByText(/^question /).length).toBeGreaterThan(0);
      } else if (!searchReadable(answer)) {
        // An answer that holds no list of results is no answer: nothing was found out.
        expect([nothingFound(), failed() !== null]).toEqual([null, true]);
        // The cards of an earlier search must not remain beside the message of failure.
        expect(cards()).toHaveLength(0);
      }
    }),
    { numRuns: RUNS / 5 },
  );
  quietActWarnings.mockRestore();
}, 120_000);
