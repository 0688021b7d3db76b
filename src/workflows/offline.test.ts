/*
 * Runs the app's store and watchers against a local service while the device's connection is
 * switched off and on, and checks that waiting work is held back and then sent. The service and
 * the signed-in person are shared by all the tests, while the host and the request recorder are
 * set afresh before each one. A test acts through dispatches and the connection switch, then
 * judges by the requests recorded, the state saved on the device and the posts the service lists.
 * Sending goes on after a dispatch returns, so the tests wait for a state or an action before they
 * assert.
 */
import { DEMO_PASSWORD } from '../../dev-server/src/demo-content';
import { newRandomKey } from '../platform/randomKey';
import { ApiClient } from '../services/ApiClient';
import { RECEIVE_CATEGORIES } from '../state/categories/actions';
import { removeQueuedPost } from '../state/creatingPost/actions';
import type { NewPostData } from '../state/posts/postActions';
import { createPost } from '../state/posts/postActions';
import { POST_ACTION_TYPES as T } from '../state/posts/postActionTypes';
import type { Post } from '../state/records/Post';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { startLocalService, UNREACHABLE_HOST } from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import { setDeviceConnected } from '../testing/networkStandIn';
import type { SentRequest } from '../testing/requestRecorder';
import { recordRequests } from '../testing/requestRecorder';
import { signInDemoUser } from '../testing/servicePeople';
import { startTestApp, stopTestApps, watchersNamed } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { CATEGORIES_RETRY_MS, CATEGORIES_TREE_PATH } from './categories';

let service: Awaited<ReturnType<typeof startLocalService>>;
let alice: Awaited<ReturnType<typeof signInDemoUser>>;
let requests: ReturnType<typeof recordRequests>;
// Failed sendings are logged by the REST client; what the queue does is the point.
collectWarnings();

beforeAll(async () => {
  service = await startLocalService();
  alice = await signInDemoUser('alice@example.com', DEMO_PASSWORD);
});
afterAll(() => service.close());
beforeEach(() => {
  // Some tests point the host at an unreachable address, so it is set back here before the next
  // one starts.
  ApiClient.host = service.url;
  requests = recordRequests();
});
afterEach(() => {
  // The apps stop first, so that none is still running when the recorder and the real timers are
  // put back.
  stopTestApps();
  requests.restore();
  jest.useRealTimers();
});

const watchers = watchersNamed(['watchCreatePost']);
/**
 * Every call builds a separate device. A test that plays a restart must therefore keep one and
 * hand it to both apps.
 */
const signedIn = () => memoryDevice({ state: { currentUser: alice }, token: 'auth-token' });
const asked = (text: string): NewPostData => ({
  key: newRandomKey(),
  type: 'post',
  text,
  categories: [],
});
const posted = () => requests.sent.filter((request: SentRequest) => request.method === 'POST');

/** How many of alice's questions on the service carry that text. */
async function storedWith(text: string): Promise<number> {
  // The count covers one page of at most 100 posts. The random key inside each text keeps posts of
  // other tests from matching.
  const answer = await fetch(`${service.url}/threads/users/${alice._id}/posts?limit=100`);
  const { posts } = (await answer.json()) as { posts: { items: Post[] } };
  return posts.items.filter((item) => item.text === text).length;
}

describe('a question asked offline', () => {
  it('waits on the device through a restart and goes out once, with its key, when back online', async () => {
    const device = signedIn();
    const question = asked(`Asked in a tunnel ${newRandomKey()}`);
    // The connection goes before the app starts, so the question meets no network at all and no
    // first sending is made.
    setDeviceConnected(false);
    const first = await startTestApp({ watchers, device });
    first.store.dispatch(createPost(question));
    await until(() => first.store.getState().creatingPost.waiting, 'the post to wait');
    expect(first.store.getState().creatingPost.inProgress).toBe(false);
    expect(device.saved()).toMatchObject({ creatingPost: { queue: [question] } });
    first.stop();

    const second = await startTestApp({ watchers, device });
    await until(() => second.store.getState().creatingPost.waiting, 'the post to wait again');
    // Gives a wrongly started request time to reach the recorder; without it the empty list could
    // simply be too early.
    await letIoRun();
    expect(posted()).toEqual([]);

    setDeviceConnected(true);
    await second.nextAction(T.CREATE_POST_SUCCESS);
    // One entry in the list proves two things: a single request left, and it carried the key
    // chosen before the restart.
    expect(posted().map((request) => request.headers['Idempotency-Key'])).toEqual([question.key]);
    expect(await storedWith(question.text)).toBe(1);
    expect(second.store.getState().creatingPost).toMatchObject({ queue: [], waiting: false });
    expect(device.saved()).toMatchObject({ creatingPost: { queue: [] } });
    expect(second.count(T.CREATE_POST_FAIL)).toBe(0);
  });

  it('is never sent once deleted while waiting, and the others still go', async () => {
    const device = signedIn();
    const [kept, deleted] = [asked(`Kept ${newRandomKey()}`), asked(`Deleted ${newRandomKey()}`)];
    setDeviceConnected(false);
    const app = await startTestApp({ watchers, device });
    // The post to be deleted is queued first, so its removal takes away the head of the queue, and
    // the one behind it must still go.
    app.store.dispatch(createPost(deleted));
    app.store.dispatch(createPost(kept));
    await until(() => app.store.getState().creatingPost.waiting, 'the posts to wait');
    app.store.dispatch(removeQueuedPost(deleted.key));
    expect(device.saved()).toMatchObject({ creatingPost: { queue: [kept] } });

    setDeviceConnected(true);
    await app.nextAction(T.CREATE_POST_SUCCESS);
    // The success belongs to the kept post. A late sending of the deleted one would still turn up
    // during this pause.
    await letIoRun();
    expect(posted().map((request) => request.body?.text)).toEqual([kept.text]);
    expect(await storedWith(deleted.text)).toBe(0);
  });

  it('that lost the connection on its way waits, and goes again with the same key, stored once', async () => {
    const device = signedIn();
    const question = asked(`Cut off ${newRandomKey()}`);
    const app = await startTestApp({ watchers, device });
    // The sending gets no answer, and meanwhile the phone says the network is gone.
    ApiClient.host = UNREACHABLE_HOST;
    // The dispatch comes before the disconnection, so one request has already left when the
    // network goes; the count of 1 below confirms it.
    app.store.dispatch(createPost(question));
    setDeviceConnected(false);
    await until(() => app.store.getState().creatingPost.waiting, 'the post to wait');
    expect(posted()).toHaveLength(1);

    // The service must be reachable before the connection is announced, because the announcement
    // is what starts the next sending.
    ApiClient.host = service.url;
    setDeviceConnected(true);
    await app.nextAction(T.CREATE_POST_SUCCESS);
    expect(posted().map((request) => request.headers['Idempotency-Key'])).toEqual([
      question.key,
      question.key,
    ]);
    expect(app.count(T.CREATE_POST_FAIL)).toBe(0);
    expect(await storedWith(question.text)).toBe(1);
  });

  it('waiting for a session renewed only once online, waits in the queue for the connection', async () => {
    const session = ApiClient.sessionToken;
    // Without a session token the post counts as in progress although no request leaves, which is
    // why a single key is expected at the end.
    ApiClient.sessionToken = null;
    const question = asked(`Before the renewal ${newRandomKey()}`);
    const app = await startTestApp({ watchers, device: signedIn() });
    app.store.dispatch(createPost(question));
    expect(app.store.getState().creatingPost.inProgress).toBe(true);
    setDeviceConnected(false);
    await until(() => app.store.getState().creatingPost.waiting, 'the post to wait');
    expect(app.store.getState().creatingPost.inProgress).toBe(false);

    ApiClient.sessionToken = session;
    setDeviceConnected(true);
    await app.nextAction(T.CREATE_POST_SUCCESS);
    expect(posted().map((request) => request.headers['Idempotency-Key'])).toEqual([question.key]);
  });
});

describe('a load tried until it succeeds', () => {
  it('waits offline for the connection instead of trying every few seconds, then goes at once', async () => {
    fakeTimersKeepingRealIo();
    ApiClient.host = UNREACHABLE_HOST;
    setDeviceConnected(false);
    const app = await startTestApp({ watchers: watchersNamed(['watchRequestCategories']) });
    const tries = () => requests.sent.filter((request) => request.path === CATEGORIES_TREE_PATH);
    await until(() => tries().length === 1, 'the first try');
    await letIoRun();
    // Ten retry delays pass on the fake clock. A retry driven by the timer would have raised the
    // number of tries above 1.
    jest.advanceTimersByTime(CATEGORIES_RETRY_MS * 10);
    await letIoRun();
    expect(tries()).toHaveLength(1);

    ApiClient.host = service.url;
    setDeviceConnected(true);
    await app.nextAction(RECEIVE_CATEGORIES);
    // The test moves no timer after reconnecting, so the second try is owed to the connection and
    // not to a delay that ran out.
    expect(tries()).toHaveLength(2);
  });
});
