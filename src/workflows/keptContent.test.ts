/*
 * Runs the real store against a local service to check that pages of questions and answers are
 * written to the device and drawn again from it. The tests either let one app fill a memory device
 * and start a second app on it, or plant entries first and watch what a single app does with them.
 * Writing and drawing happen in workflow steps after the action that causes them, so the tests
 * poll the device or the store before they assert. The service and its signed-in user are shared
 * by all tests, while each test makes its own device.
 */
import { DEMO_PASSWORD } from '../../dev-server/src/demo-content';
import { ApiClient } from '../services/ApiClient';
import { logoutSuccess } from '../state/currentUser/actions';
import { KEPT_PAGE_LOAD } from '../state/keptContent/actions';
import type { KeptPage, KeptQuestions } from '../state/keptContent/keptContent';
import { KEPT_CONTENT_VERSION, KEPT_KEYS } from '../state/keptContent/keptContent';
import { deletePostSuccess } from '../state/posts/postActions';
import { postsCollectionActions as collections } from '../state/posts/postsCollectionActions';
import type { Post } from '../state/records/Post';
import { startLocalService } from '../testing/localService';
import type { MemoryDevice } from '../testing/memoryDevice';
import { memoryDevice } from '../testing/memoryDevice';
import { itemAt } from '../testing/present';
import { questionRecord } from '../testing/records';
import { signInDemoUser } from '../testing/servicePeople';
import { startTestApp, stopTestApps, watchersNamed } from '../testing/testApp';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';

/**
 * No sign-in or sign-out workflow is among these, so the tests plant the signed-in user on the
 * device and dispatch the sign-out action themselves.
 */
const watchers = watchersNamed([
  'watchRequestAllPosts',
  'watchRequestMyPosts',
  'watchRequestPostReplies',
  'watchRequestMyReplies',
  'watchKeptContent',
]);

let service: Awaited<ReturnType<typeof startLocalService>>;
let alice: Awaited<ReturnType<typeof signInDemoUser>>;
const warnings = collectWarnings();

beforeAll(async () => {
  service = await startLocalService();
  alice = await signInDemoUser('alice@example.com', DEMO_PASSWORD);
});
afterAll(() => service.close());
afterEach(() => {
  stopTestApps();
});

/**
 * Reads `alice` when called, so it may only be called inside a test, after `beforeAll` has signed
 * her in. An entry given as a string is planted as raw text, which is how a test puts broken JSON
 * on the device.
 */
const signedIn = (entries: Record<string, object | string> = {}) =>
  memoryDevice({ state: { currentUser: alice }, token: 'auth-token', entries });
const kept = (device: MemoryDevice, key: keyof typeof KEPT_KEYS) => device.entry(KEPT_KEYS[key]);
const ids = (items: readonly { _id: string }[]) => items.map((item) => item._id);

async function loadFeed(app: Awaited<ReturnType<typeof startTestApp>>): Promise<Post[]> {
  // The wait is set up before the request is dispatched, so the answer cannot slip past it.
  const received = app.nextAction('RECEIVE_ALL_POSTS');
  app.store.dispatch(collections.requestAllPosts({ limit: 20 }));
  await received;
  return app.store.getState().posts.all.items as Post[];
}

/**
 * By default a page fetched five minutes ago with `count` equal to its items. `members` is spread
 * last and overrides any of these. The person's own lists need a `userId` here: without one that
 * matches the signed-in user, the workflow removes the entry instead of drawing it.
 */
const keptPageOf = (items: Post[], members: Partial<KeptPage> = {}): KeptPage => ({
  version: KEPT_CONTENT_VERSION,
  fetchedAt: Date.now() - 5 * 60_000,
  count: items.length,
  items,
  ...members,
});

describe('the feed kept on the device', () => {
  it('is kept under a key of its own, beside the saved state, with the time it was fetched', async () => {
    const device = signedIn();
    const app = await startTestApp({ watchers, device });
    const before = Date.now();
    const feed = await loadFeed(app);
    // The entry is written after the received action has already reached the store, so it may not
    // be there yet when `loadFeed` returns.
    await until(() => kept(device, 'explore') !== undefined, 'the feed to be kept');
    const entry = kept(device, 'explore') as KeptPage;
    expect(entry).toMatchObject({ version: KEPT_CONTENT_VERSION, count: expect.any(Number) });
    expect(ids(entry.items)).toEqual(ids(feed).slice(0, 20));
    // The workflow stamps the page when it handles the received action, so the time must fall
    // between the moment before the request and now.
    expect(entry.fetchedAt).toBeGreaterThanOrEqual(before);
    expect(entry.fetchedAt).toBeLessThanOrEqual(Date.now());
    // The saved state keeps the shape that peers and older builds read.
    expect(Object.keys(device.saved())).not.toContain('kept');
    // Searching the whole saved text also catches the feed being saved under some other name.
    expect(device.savedText()).not.toContain(itemAt(feed, 0)._id);
  });

  it('is drawn at the next start before anything is asked for, and the fresh page replaces it', async () => {
    const device = signedIn();
    const first = await startTestApp({ watchers, device });
    await loadFeed(first);
    await until(() => kept(device, 'explore') !== undefined, 'the feed to be kept');
    const { fetchedAt, items } = kept(device, 'explore') as KeptPage;
    first.stop();

    const second = await startTestApp({ watchers, device });
    await until(() => second.store.getState().posts.all.items.length > 0, 'the kept feed');
    // With no request made, the items can only have come from the device. `keptAt` then carries
    // the stored `fetchedAt`, and goes back to null once a fresh page arrives.
    expect(second.count('REQUEST_ALL_POSTS')).toBe(0);
    expect(ids(second.store.getState().posts.all.items)).toEqual(ids(items));
    expect(second.store.getState().posts.all.keptAt).toBe(fetchedAt);

    await loadFeed(second);
    expect(second.store.getState().posts.all.keptAt).toBeNull();
  });

  it('leaves a question that was deleted since', async () => {
    const device = signedIn();
    const app = await startTestApp({ watchers, device });
    const feed = await loadFeed(app);
    await until(() => kept(device, 'explore') !== undefined, 'the feed to be kept');
    // Only the success action is dispatched, so the question stays on the shared service for the
    // other tests.
    app.store.dispatch(deletePostSuccess(itemAt(feed, 1), 'post'));
    await until(
      () => !ids((kept(device, 'explore') as KeptPage).items).includes(itemAt(feed, 1)._id),
      'the deleted question to leave the kept feed',
    );
  });
});

describe('what is read back', () => {
  it('drops an entry that is not JSON or of an older shape, with a warning, and draws the rest', async () => {
    const feed = [questionRecord({ _id: 'kept-q1' }), questionRecord({ _id: 'kept-q2' })];
    // One good entry and two bad ones: the questions parse but have version 0, and the own
    // questions are cut off in the middle of the JSON. The missing answers entry counts as nothing
    // kept and gives no warning, hence two warnings below, not three.
    const device = signedIn({
      [KEPT_KEYS.explore]: keptPageOf(feed),
      [KEPT_KEYS.questions]: { version: 0, questions: [] },
      [KEPT_KEYS.myQuestions]: '{"version":1,"items":[',
    });
    const app = await startTestApp({ watchers, device });
    await until(() => app.count(KEPT_PAGE_LOAD) === 1, 'the kept feed');
    expect(ids(app.store.getState().posts.all.items)).toEqual(['kept-q1', 'kept-q2']);
    await until(() => kept(device, 'myQuestions') === undefined, 'the broken entry to go');
    // Needs no wait: the feed is drawn only after all four entries have been read and the bad ones
    // removed.
    expect(kept(device, 'questions')).toBeUndefined();
    expect(warnings.filter((warning) => warning.includes('unreadable and dropped'))).toHaveLength(
      2,
    );
    expect(app.store.getState().posts.my.items).toEqual([]);
  });

  it("draws the person's own lists only for the person they were kept for", async () => {
    const device = signedIn({
      [KEPT_KEYS.myQuestions]: keptPageOf([questionRecord({ _id: 'own-q', user: alice })], {
        userId: alice._id,
      }),
      [KEPT_KEYS.myAnswers]: keptPageOf([], { userId: 'someone-else' }),
    });
    const app = await startTestApp({ watchers, device });
    await until(() => app.store.getState().posts.my.items.length === 1, 'the own questions');
    // Own questions are handled before own answers, so once this entry is gone both lists have
    // been decided and the list of load actions is complete.
    await until(() => kept(device, 'myAnswers') === undefined, "another person's answers to go");
    expect(app.actionsOf(KEPT_PAGE_LOAD).map((action) => action.collection)).toEqual(['my/post']);
  });
});

describe('sign-out', () => {
  it("drops the person's own lists and keeps the feed and the questions opened", async () => {
    const device = signedIn({
      [KEPT_KEYS.explore]: keptPageOf([questionRecord()]),
      [KEPT_KEYS.myQuestions]: keptPageOf([], { userId: alice._id }),
      [KEPT_KEYS.myAnswers]: keptPageOf([], { userId: alice._id }),
      [KEPT_KEYS.questions]: { version: KEPT_CONTENT_VERSION, questions: [] },
    });
    const app = await startTestApp({ watchers, device });
    // Three loads, not four: the opened questions are read at start but drawn only when their
    // answers are asked for.
    await until(() => app.count(KEPT_PAGE_LOAD) === 3, 'the kept lists');
    app.store.dispatch(logoutSuccess());
    await until(
      () => kept(device, 'myQuestions') === undefined && kept(device, 'myAnswers') === undefined,
      'the own lists to go',
    );
    // Sign-out removes just the two own keys, one after the other, so with both gone no further
    // removal is pending.
    expect(kept(device, 'explore')).toBeDefined();
    expect(kept(device, 'questions')).toBeDefined();
  });
});

describe('a question opened again', () => {
  it('draws its kept answers at once, before the service answers', async () => {
    const device = signedIn();
    const first = await startTestApp({ watchers, device });
    const question = (await loadFeed(first)).find((item) => (item.replies_count ?? 0) > 1);
    if (question === undefined) throw new Error('The demo content has no question with answers');
    first.store.dispatch(collections.requestPostReplies({ limit: 20, postId: question._id }));
    await first.nextAction('RECEIVE_POST_REPLIES');
    await until(() => kept(device, 'questions') !== undefined, 'the question to be kept');
    const answers = ids(first.store.getState().replies.post.items);
    // The only question opened on this device, so it is the first one kept.
    expect((kept(device, 'questions') as KeptQuestions).questions[0]?.question._id).toBe(
      question._id,
    );
    first.stop();

    const second = await startTestApp({ watchers, device });
    // Holds the first non-empty answers seen while no answer from the service has been received,
    // and is not overwritten afterwards.
    let drawnBeforeAnswer: string[] | null = null;
    second.store.subscribe(() => {
      const state = second.store.getState();
      if (drawnBeforeAnswer === null && second.count('RECEIVE_POST_REPLIES') === 0) {
        if (state.replies.post.items.length > 0) drawnBeforeAnswer = ids(state.replies.post.items);
      }
    });
    // The service is slow to answer: the kept answers are there meanwhile.
    const host = ApiClient.host;
    // Requests now go to a local port where the test service does not listen, so any answers drawn
    // must come from the device. The host is static and shared, so it is put back for later tests.
    ApiClient.host = 'http://127.0.0.1:9';
    // The second app may still be reading its entries. The workflow buffers this request and
    // handles it once they are loaded.
    second.store.dispatch(collections.requestPostReplies({ limit: 20, postId: question._id }));
    await second.nextAction('REQUEST_POST_REPLIES_FAIL');
    ApiClient.host = host;
    expect(drawnBeforeAnswer).toEqual(answers);
    // The failed request brought no fresh page, so the answers are still marked with the time they
    // were kept.
    expect(second.store.getState().replies.post.keptAt).toEqual(expect.any(Number));
  });
});
