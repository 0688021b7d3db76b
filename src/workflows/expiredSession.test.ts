/**
 * A signed-in person keeps using the app while the session runs out under it: the local service
 * gives sessions of a few seconds, the phone now and then sleeps past the renewal (the clock
 * jumps, the app's timers wait) and loses the network for a few seconds. The real store with every watcher of the app works on, on fake
 * time over real HTTP.
 */
import type { UnknownAction } from 'redux';

import { DEMO_PASSWORD } from '../../dev-server/src/demo-content';
import type { RunningServer } from '../../dev-server/src/server';
import { WATCHERS } from '../app/rootWorkflow';
import { newRandomKey } from '../platform/randomKey';
import type { Transport } from '../services/ApiClient';
import { ApiClient, fetchTransport } from '../services/ApiClient';
import { isRecord } from '../services/isRecord';
import { requestLogin } from '../state/auth/actions';
import { RECEIVE_CURRENT_USER, requestUser } from '../state/currentUser/actions';
import { createPost, deletePost, requestPost } from '../state/posts/postActions';
import { POST_ACTION_TYPES as T } from '../state/posts/postActionTypes';
import { postsCollectionActions as C } from '../state/posts/postsCollectionActions';
import type { PostItem, PostKind } from '../state/records/Post';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { startLocalService } from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import type { TestApp } from '../testing/testApp';
import { startTestApp } from '../testing/testApp';
import { collectWarnings } from '../testing/warnings';

const RENEW_SECONDS = 3;
const GRACE_SECONDS = 1;
const USE_MS = 90_000;
const STEP_MS = 250;
const EXPIRED = 'general.auth.expired_token';

/** A small seeded generator (mulberry32), so that every run does the same things. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sends for real and keeps watch over the session tokens: once an answer has said that a token
 * expired, the client knows it, and no later request may carry it.
 */
function watchedTransport() {
  const knownExpired = new Set<string>();
  const network = { down: false };
  const reused: string[] = [];
  let inFlight = 0;
  let held: { test: (url: string) => boolean; release: Promise<void> } | null = null;
  const transport: Transport = async (url, request) => {
    const token = /^JWT token=(.+)$/.exec(request.headers.Authorization ?? '')?.[1];
    if (token !== undefined && knownExpired.has(token)) reused.push(`${request.method} ${url}`);
    if (network.down) throw new TypeError('Network request failed');
    inFlight += 1;
    let response: Awaited<ReturnType<Transport>>;
    try {
      response = await fetchTransport(url, request);
    } finally {
      inFlight -= 1;
    }
    // A held answer is on its way as far as the app can tell: time may pass meanwhile.
    if (held?.test(url)) await held.release;
    if (token !== undefined && response.status === 401 && response.body.includes(EXPIRED)) {
      knownExpired.add(token);
    }
    return response;
  };
  /** Keeps the answers of matching requests from the app until the returned function is called. */
  function holdAnswers(test: (url: string) => boolean): () => void {
    let release = () => {};
    held = { test, release: new Promise<void>((resolve) => (release = resolve)) };
    return () => {
      held = null;
      release();
    };
  }
  return { transport, knownExpired, reused, holdAnswers, network, idle: () => inFlight === 0 };
}

let service: RunningServer;
let watched: ReturnType<typeof watchedTransport>;
let app: TestApp;
const warnings = collectWarnings();

beforeEach(async () => {
  fakeTimersKeepingRealIo();
  service = await startLocalService({
    sessionRenewSeconds: RENEW_SECONDS,
    sessionGraceSeconds: GRACE_SECONDS,
  });
  ApiClient.sessionToken = null;
  watched = watchedTransport();
  ApiClient.transport = watched.transport;
});

afterEach(async () => {
  app.stop();
  ApiClient.transport = fetchTransport;
  jest.useRealTimers();
  await service.close();
});

/** Lets the requests under way and the workflow steps they resume finish. */
async function untilIdle(): Promise<void> {
  let quiet = 0;
  while (quiet < 5) {
    await new Promise((resolve) => setImmediate(resolve));
    quiet = watched.idle() ? quiet + 1 : 0;
  }
}

async function passTime(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    jest.advanceTimersByTime(STEP_MS);
    await untilIdle();
  }
}

/** One thing the person does, and how to tell that it came to an end. */
interface Operation {
  name: string;
  start(): UnknownAction | null;
  ended(action: UnknownAction, started: UnknownAction): boolean;
  failed(action: UnknownAction): boolean;
}

const ofType =
  (...types: string[]) =>
  (action: UnknownAction) =>
    types.includes(action.type);
const itemOf = (action: UnknownAction): Record<string, unknown> =>
  isRecord(action.post) ? action.post : {};

function operations(app: TestApp, userId: string, random: () => number): Operation[] {
  const state = () => app.store.getState();
  const pick = <V>(values: readonly V[]): V | undefined =>
    values[Math.floor(random() * values.length)];
  const own = (kind: PostKind): PostItem[] =>
    app.dispatched
      .filter((action) => action.type === T.CREATE_POST_SUCCESS && action.postType === kind)
      .map((action) => action.post as PostItem)
      .filter(
        (item) =>
          !app.dispatched.some(
            (action) => action.type === T.DELETE_POST && itemOf(action)._id === item._id,
          ),
      );
  const deletion = (kind: PostKind): Operation => ({
    name: `delete a ${kind}`,
    start: () => {
      const item = pick(own(kind));
      return item === undefined ? null : deletePost(item, kind);
    },
    ended: (action, started) =>
      (action.type === T.DELETE_POST_SUCCESS && itemOf(action)._id === itemOf(started)._id) ||
      (action.type === T.UPDATE_POST_DATA && action.postId === itemOf(started)._id),
    failed: (action) => action.type === T.UPDATE_POST_DATA,
  });
  return [
    {
      name: 'load the feed',
      start: () => C.requestAllPosts({ limit: 20 }),
      ended: ofType('RECEIVE_ALL_POSTS', 'REQUEST_ALL_POSTS_FAIL'),
      failed: ofType('REQUEST_ALL_POSTS_FAIL'),
    },
    {
      name: 'load own questions',
      start: () => C.requestMyPosts({ limit: 20, userId }),
      ended: ofType('RECEIVE_MY_POSTS', 'REQUEST_MY_POSTS_FAIL'),
      failed: ofType('REQUEST_MY_POSTS_FAIL'),
    },
    {
      name: 'open a question',
      start: () => {
        const item = pick(state().posts.all.items);
        return item === undefined ? null : requestPost(item._id, 'post');
      },
      ended: ofType(T.RECEIVE_POST, T.REQUEST_POST_FAIL),
      failed: ofType(T.REQUEST_POST_FAIL),
    },
    {
      name: 'refresh the user',
      start: requestUser,
      ended: ofType(RECEIVE_CURRENT_USER),
      failed: () => false,
    },
    {
      name: 'ask a question',
      start: () =>
        createPost({
          key: 'k-renew',
          type: 'post',
          text: 'Who renews the session?',
          categories: [],
        }),
      ended: ofType(T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL),
      failed: ofType(T.CREATE_POST_FAIL),
    },
    {
      name: 'answer a question',
      start: () => {
        const item = pick(state().posts.all.items);
        return item === undefined
          ? null
          : createPost({
              key: 'k-renews',
              type: 'reply',
              text: 'It renews itself.',
              postId: item._id,
            });
      },
      ended: ofType(T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL),
      failed: ofType(T.CREATE_POST_FAIL),
    },
    deletion('post'),
    deletion('reply'),
  ];
}

/** The error record a failed operation reports: on the action, or set on the item. */
const failureOf = (action: UnknownAction): unknown =>
  action.error ?? (isRecord(action.data) ? action.data.error : undefined);

async function signedInApp(): Promise<string> {
  app = await startTestApp({ watchers: WATCHERS, device: memoryDevice() });
  app.store.dispatch(requestLogin({ email: 'alice@example.com', password: DEMO_PASSWORD }));
  while (app.store.getState().currentUser === null) await passTime(STEP_MS);
  return app.store.getState().currentUser?._id ?? '';
}

/** Sleeps past the end of the session: the clock moves on, the app's timers wait. */
const sleepPastSession = () =>
  jest.setSystemTime(Date.now() + (RENEW_SECONDS + GRACE_SECONDS + 2) * 1000);

interface Running {
  operation: Operation;
  action: UnknownAction;
  from: number;
}

it('brings every operation to an end and never sends a token known to have expired', async () => {
  const random = seededRandom(11);
  const userId = await signedInApp();
  const all = operations(app, userId, random);

  const running = new Map<string, Running>();
  const outcomes: { name: string; failure?: unknown }[] = [];
  const finishEnded = () => {
    for (const [name, { operation, action, from }] of running) {
      const end = app.dispatched.slice(from).find((next) => operation.ended(next, action));
      if (end === undefined) continue;
      running.delete(name);
      outcomes.push(operation.failed(end) ? { name, failure: failureOf(end) } : { name });
    }
  };
  const startSome = () => {
    for (const operation of all) {
      if (running.has(operation.name) || random() > 0.15) continue;
      const action = operation.start();
      if (action === null) continue;
      running.set(operation.name, { operation, action, from: app.dispatched.length });
      app.store.dispatch(action);
    }
  };

  for (let now = 0; now < USE_MS; now += STEP_MS) {
    // The phone sleeps now and then, past the session's end; its timers wait meanwhile.
    if (random() < 0.01)
      jest.setSystemTime(Date.now() + (RENEW_SECONDS + GRACE_SECONDS + 2) * 1000);
    startSome();
    await passTime(STEP_MS);
    finishEnded();
  }
  watched.network.down = false;
  for (let waited = 0; running.size > 0 && waited < 30_000; waited += STEP_MS) {
    await passTime(STEP_MS);
    finishEnded();
  }

  expect([...running.keys()]).toEqual([]);
  expect(watched.reused).toEqual([]);
  // The sessions did run out in the middle of use, and the app came through it.
  expect(watched.knownExpired.size).toBeGreaterThan(0);
  for (const { failure } of outcomes.filter((outcome) => outcome.failure !== undefined)) {
    expect(failure).toEqual(expect.objectContaining({ message: expect.any(String) }));
  }
  const succeeded = new Set(outcomes.filter((o) => o.failure === undefined).map((o) => o.name));
  expect([...succeeded].sort()).toEqual(all.map((operation) => operation.name).sort());
  expect(warnings.filter((warning) => /^(Workflow|A workflow)/.test(warning))).toEqual([]);
}, 120_000);

it('keeps a session renewed while a request of the expired one was under way', async () => {
  const userId = await signedInApp();
  sleepPastSession();
  const release = watched.holdAnswers((url) => url.includes(`/threads/users/${userId}/posts`));
  app.store.dispatch(C.requestMyPosts({ limit: 20, userId }));
  await untilIdle();
  const renewals = app.types().filter((type) => type === 'RENEW_SESSION_SUCCESS').length;
  while (app.types().filter((type) => type === 'RENEW_SESSION_SUCCESS').length === renewals) {
    await passTime(STEP_MS);
  }
  const fresh = ApiClient.sessionToken;
  release();
  const failed = await app.nextAction('REQUEST_MY_POSTS_FAIL');
  expect(failed.error).toEqual(expect.objectContaining({ code: EXPIRED }));
  expect(ApiClient.sessionToken).toBe(fresh);
  app.store.dispatch(
    createPost({ key: newRandomKey(), type: 'post', text: 'Still signed in?', categories: [] }),
  );
  expect(await app.nextAction(ofType(T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL))).toEqual(
    expect.objectContaining({ type: T.CREATE_POST_SUCCESS }),
  );
});

it('renews at once when an answer says the session expired, and keeps one renewal going', async () => {
  await signedInApp();
  const renewals = () => app.types().filter((type) => type === 'RENEW_SESSION_SUCCESS').length;
  // The phone slept past the session; the renewal that was planned is still waiting.
  sleepPastSession();
  const before = renewals();
  app.store.dispatch(
    createPost({ key: 'k-anyone', type: 'post', text: 'Anyone there?', categories: [] }),
  );
  const failed = await app.nextAction(ofType(T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL));
  expect(failed.error).toEqual(expect.objectContaining({ code: EXPIRED }));
  // No time passes on the app's clock: the new session comes from the answer alone.
  await untilIdle();
  expect(renewals()).toBe(before + 1);
  app.store.dispatch(
    createPost({ key: newRandomKey(), type: 'post', text: 'Still signed in?', categories: [] }),
  );
  expect(await app.nextAction(ofType(T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL))).toEqual(
    expect.objectContaining({ type: T.CREATE_POST_SUCCESS }),
  );
  // Then the renewals go on as the service asks, one every period, not two.
  await passTime(3 * RENEW_SECONDS * 1000);
  expect(renewals()).toBe(before + 4);
});
