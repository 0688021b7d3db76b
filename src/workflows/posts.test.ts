/*
 * Drives the post watchers through a running store and checks the requests that leave, the actions
 * and state that follow, and what the service holds afterwards. The first group works against a
 * local service whose demo content is shared by its tests, with a new app and recorder for each;
 * posts created there stay for later tests unless they are deleted. The second group scripts the
 * service's answers and moves a fake clock by hand, so that retry delays can be checked to the
 * millisecond. Several tests begin waiting for an action before they dispatch, so that a quick
 * outcome is not missed.
 */
import { DEMO_PASSWORD } from '../../dev-server/src/demo-content';
import { Analytics } from '../platform/analytics';
import { newRandomKey } from '../platform/randomKey';
import { ApiClient, fetchTransport } from '../services/ApiClient';
import type { NewPostData } from '../state/posts/postActions';
import {
  cancelRequestPost,
  createPost,
  deletePost,
  deletePostFromSn,
  repost,
  requestPost,
  spamReport,
} from '../state/posts/postActions';
import { POST_ACTION_TYPES as T } from '../state/posts/postActionTypes';
import { postsCollectionActions } from '../state/posts/postsCollectionActions';
import type { Post, PostItem } from '../state/records/Post';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { startLocalService, UNREACHABLE_HOST } from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import { itemAt, present } from '../testing/present';
import type { SentRequest } from '../testing/requestRecorder';
import { recordRequests } from '../testing/requestRecorder';
import { startScriptedService } from '../testing/scriptedService';
import { signInDemoUser } from '../testing/servicePeople';
import type { TestApp } from '../testing/testApp';
import { startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { collectionRequestPath, watchRequestAllPosts } from './collections';
import {
  POST_ERRORS,
  POST_RETRY_MS,
  SPAM_REPORT_EVENT,
  watchCreatePost,
  watchDeletePost,
  watchRepost,
  watchRequestPost,
  watchSpamReport,
} from './posts';

/**
 * The app under test runs just these watchers. A test for another operation needs its watcher
 * added here, or its action would be dispatched with nothing to carry it out.
 */
const watchers = [
  ['watchCreatePost', watchCreatePost],
  ['watchRequestPost', watchRequestPost],
  ['watchDeletePost', watchDeletePost],
  ['watchRequestAllPosts', watchRequestAllPosts],
  ['watchRepost', watchRepost],
  ['watchSpamReport', watchSpamReport],
] as const;

collectWarnings();

/**
 * The cast lets tests read body fields by name. It checks nothing, so it suits requests that are
 * known to carry an object.
 */
const bodyOf = (request: SentRequest) => request.body as Record<string, unknown>;
const posted = (requests: readonly SentRequest[]) =>
  requests.filter((request) => request.method === 'POST');

describe('operations against the local service', () => {
  let service: Awaited<ReturnType<typeof startLocalService>>;
  let alice: Awaited<ReturnType<typeof signInDemoUser>>;
  // The questions as the service sent them, read once before the tests. They still hold plain ids
  // such as user_id and place_id, whereas questions in the store have the author joined in as
  // user.
  let feed: Post[];
  let app: TestApp;
  let requests: ReturnType<typeof recordRequests>;

  beforeAll(async () => {
    service = await startLocalService();
    alice = await signInDemoUser('alice@example.com', DEMO_PASSWORD);
    const answer = (await (
      await fetch(`${service.url}${collectionRequestPath('all', 'post', { limit: 60 }, {}).path}`)
    ).json()) as { posts: { items: Post[] } };
    feed = answer.posts.items;
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // Each app gets a device of its own, signed in but with no queue, so a post left over from one
    // test is not sent by the next.
    app = await startTestApp({
      watchers,
      device: memoryDevice({ state: { currentUser: alice }, token: 'auth-token' }),
    });
    // Recording starts once the app is up, so requests made while it was starting stay out of the
    // list and tests can compare the whole of it.
    requests = recordRequests();
  });
  afterEach(() => {
    app.stop();
    requests.restore();
  });

  /** Loads the feed into the store and gives the first held question that passes the test. */
  async function heldQuestion(test: (item: Post) => boolean): Promise<Post> {
    // This load is a request too and lands in the recorder, so tests that use a held question pick
    // out their own requests by method.
    app.store.dispatch(postsCollectionActions.requestAllPosts({ limit: 60 }));
    await app.nextAction('RECEIVE_ALL_POSTS');
    const held = app.store.getState().posts.all.items.find(test);
    // Stops with a plain message if the demo content changes, instead of letting a test go on with
    // undefined.
    if (held === undefined) throw new Error('The demo content has no such question');
    return held;
  }
  // More than one account is required so that a change to one delivery can be checked against a
  // neighbour that must stay as it was.
  const ownQuestion = () =>
    heldQuestion((item) => item.user?._id === alice._id && item.accounts.length > 1);
  // The service refuses to change or delete another person's question, which gives the tests below
  // a real failure without a faked answer.
  const othersQuestion = () =>
    heldQuestion((item) => item.user?._id !== alice._id && item.accounts.length > 1);

  describe('creating', () => {
    // Tests that send this question again replace its key, because the service answers a repeated
    // key with the post it has already stored.
    const question: NewPostData = {
      key: 'k-coffee',
      type: 'post',
      text: 'Where is the best coffee?',
      categories: [],
    };

    it('sends a question without accounts or type, shown with the person as author', async () => {
      app.store.dispatch(createPost(question));
      const created = await app.nextAction(T.CREATE_POST_SUCCESS);
      expect(posted(requests.sent).map((request) => [request.path, bodyOf(request)])).toEqual([
        ['/threads/posts', { text: question.text, categories: [] }],
      ]);
      // The key travels in its header, never in the body.
      expect(itemAt(posted(requests.sent), 0).headers['Idempotency-Key']).toBe(question.key);
      expect(created.postType).toBe('post');
      expect(created.post).toMatchObject({
        text: question.text,
        user: { _id: alice._id, name: alice.name },
      });
      // The match above would let further fields through. This exact comparison shows that the
      // author holds the id and name and no other part of the signed-in person's record.
      expect((created.post as Record<string, unknown>).user).toEqual({
        _id: alice._id,
        name: alice.name,
      });
      // The joined author takes the place of the plain id, so the two must not stand side by side.
      expect(created.post).not.toHaveProperty('user_id');
    });

    it("sends a question with a place to the place's path, without a place in the body", async () => {
      // A question from the feed supplies a place id that the service knows; the name and location
      // put beside it are made up.
      const place = feed.find((item) => item.place_id !== undefined) as Post & { place_id: string };
      const given = {
        _id: place.place_id,
        name: 'Somewhere',
        location: { latitude: 1, longitude: 2 },
      };
      app.store.dispatch(createPost({ ...question, key: newRandomKey(), place: given }));
      const created = await app.nextAction(T.CREATE_POST_SUCCESS);
      const request = itemAt(posted(requests.sent), 0);
      expect(request.path).toBe(`/threads/places/${place.place_id}/posts`);
      expect(bodyOf(request)).toEqual({ text: question.text, categories: [] });
      // The invented name and location can only have come from the dispatched data, so finding
      // them here shows that the given place is put into the created post.
      expect((created.post as Record<string, unknown>).place).toEqual(given);
      expect(created.post).not.toHaveProperty('place_id');
    });

    it("sends an answer with a place to its question's answers, with the place's id", async () => {
      const target = itemAt(feed, 0);
      const place = feed.find((item) => item.place_id !== undefined) as Post & { place_id: string };
      const given = { _id: place.place_id };
      app.store.dispatch(
        createPost({
          key: 'k-market',
          type: 'reply',
          text: 'Try the market.',
          postId: target._id,
          place: given,
        }),
      );
      const created = await app.nextAction(T.CREATE_POST_SUCCESS);
      const request = itemAt(posted(requests.sent), 0);
      expect(request.path).toBe(`/threads/posts/${target._id}/replies`);
      // The path of an answer names the question, so the place has to travel in the body. For a
      // question with a place it is the other way round.
      expect(bodyOf(request)).toEqual({ text: 'Try the market.', place_id: place.place_id });
      expect(created).toMatchObject({
        postType: 'reply',
        post: { post_id: target._id, place: given },
      });
    });

    it('sends a remote image as a data address of its bytes, and a data address unchanged', async () => {
      const remote = itemAt(
        feed.flatMap((item) => item.images ?? []),
        0,
      );
      // The test downloads the image itself, so the expected base64 text does not depend on the
      // conversion being tested.
      const bytes = Buffer.from(await (await fetch(remote)).arrayBuffer());
      const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
      app.store.dispatch(createPost({ ...question, key: newRandomKey(), images: [remote] }));
      await app.nextAction(T.CREATE_POST_SUCCESS);
      app.store.dispatch(createPost({ ...question, key: newRandomKey(), images: [photo] }));
      // Either ending will do, since the check is on the body that was sent and not on whether the
      // service accepts this picture.
      await app.nextAction(
        (action) => action.type === T.CREATE_POST_SUCCESS || action.type === T.CREATE_POST_FAIL,
      );
      const [first, second] = posted(requests.sent).map((request) => bodyOf(request).images);
      expect(first).toEqual([`data:image/jpeg;base64,${bytes.toString('base64')}`]);
      expect(second).toEqual([photo]);
    });

    it('sends nothing for an answer whose question is not known', async () => {
      // The wait starts before the dispatch: with no request in between, the failure may be
      // dispatched before the next line of the test runs.
      const failed = app.nextAction(T.CREATE_POST_FAIL);
      app.store.dispatch(createPost({ key: 'k-orphan', type: 'reply', text: 'Orphan' }));
      expect((await failed).error).toEqual(POST_ERRORS.unknownQuestion);
      // The whole list is compared, so a lookup of the missing question would fail the test just
      // as a sent answer would.
      expect(requests.sent).toEqual([]);
    });

    it('fails a creation whose image cannot be downloaded, keeping its data for another try', async () => {
      const data = { ...question, images: [`${service.url}/_local/images/missing.jpg`] };
      app.store.dispatch(createPost(data));
      const failed = await app.nextAction(T.CREATE_POST_FAIL);
      expect(failed.error).toEqual(POST_ERRORS.imageDownload);
      // Just the POST requests are looked at, because trying to download the image is a request of
      // its own.
      expect(posted(requests.sent)).toEqual([]);
      // The data stays in post for another try while the queue is empty, so the failed post is not
      // sent again by itself. The outcome counts as known, because the post never left.
      expect(app.store.getState().creatingPost).toEqual({
        inProgress: false,
        success: false,
        error: POST_ERRORS.imageDownload,
        outcomeUnknown: false,
        post: data,
        queue: [],
        waiting: false,
      });
    });

    it('sends two posts asked for back to back, one after the other, the status following each', async () => {
      const statuses: [boolean, boolean, string | undefined][] = [];
      app.store.subscribe(() => {
        const { inProgress, success, post } = app.store.getState().creatingPost;
        const last = statuses[statuses.length - 1];
        // Adds a row when the progress flag or the text changes; a change of success alone adds
        // none. At first last is undefined, which differs from any flag, so the first notification
        // is recorded: [true, false, 'First?'].
        if (last?.[0] !== inProgress || last?.[2] !== post?.text)
          statuses.push([inProgress, success, post?.text]);
      });
      app.store.dispatch(createPost({ ...question, key: newRandomKey(), text: 'First?' }));
      app.store.dispatch(createPost({ ...question, key: newRandomKey(), text: 'Second?' }));
      await app.nextAction(T.CREATE_POST_SUCCESS);
      await app.nextAction(T.CREATE_POST_SUCCESS);
      expect(posted(requests.sent).map((request) => bodyOf(request).text)).toEqual([
        'First?',
        'Second?',
      ]);
      // The second text appears after the first has succeeded, which shows that the second post
      // waits its turn and does not overwrite the status of the first.
      expect(statuses).toEqual([
        [true, false, 'First?'],
        [false, true, 'First?'],
        [true, false, 'Second?'],
        [false, true, 'Second?'],
      ]);
      const texts = (await (
        await fetch(`${service.url}/threads/users/${alice._id}/posts?limit=2`)
      ).json()) as {
        posts: { items: Post[] };
      };
      // The service lists the newest post first, so this reversed order means that the first
      // question was stored before the second.
      expect(texts.posts.items.map((item) => item.text)).toEqual(['Second?', 'First?']);
    });
  });

  describe('a post queued when the app is closed', () => {
    it('goes out after the restart with the key it was handed over with, and is stored once', async () => {
      // Both runs share this device; what the first saves on it is all that the second knows of
      // the post.
      const device = memoryDevice({ state: { currentUser: alice }, token: 'auth-token' });
      const text = `Asked before a restart ${newRandomKey()}`;
      // The first run gets no answer: its post stays queued, to be sent again.
      ApiClient.host = UNREACHABLE_HOST;
      const first = await startTestApp({ watchers, device });
      first.store.dispatch(createPost({ key: newRandomKey(), type: 'post', text, categories: [] }));
      await until(() => posted(requests.sent).length === 1, 'the first sending');
      // The key is read from the request that really left, so the later comparison is between two
      // sendings and not with the test's own input.
      const key = present(
        itemAt(posted(requests.sent), 0).headers['Idempotency-Key'],
        'the idempotency key',
      );
      // That sending reached the service after all; only its answer was lost on the way.
      const reached = await fetch(`${service.url}/threads/posts`, {
        method: 'POST',
        headers: { Authorization: `JWT token=${ApiClient.sessionToken}`, 'Idempotency-Key': key },
        body: JSON.stringify({ text, categories: [] }),
      });
      const stored = ((await reached.json()) as { post: Post }).post;
      // The first run must end before the host is put back, or it could send the post again itself
      // and the restart would prove nothing.
      first.stop();

      ApiClient.host = service.url;
      const second = await startTestApp({ watchers, device });
      const created = await second.nextAction(T.CREATE_POST_SUCCESS);
      expect(posted(requests.sent).map((request) => request.headers['Idempotency-Key'])).toEqual([
        key,
        key,
      ]);
      // The same _id as the stored post shows that the service answered the repeated key with the
      // existing record and made no second one.
      expect(created.post).toMatchObject({ _id: stored._id, text });
      expect(second.store.getState().creatingPost.queue).toEqual([]);
      const listed = (await (
        await fetch(`${service.url}/threads/users/${alice._id}/posts?limit=100`)
      ).json()) as { posts: { items: Post[] } };
      expect(listed.posts.items.filter((item) => item.text === text)).toHaveLength(1);
      second.stop();
    });
  });

  describe('fetching one question', () => {
    it('receives the question with its author joined in', async () => {
      const target = itemAt(feed, 0);
      app.store.dispatch(requestPost(target._id));
      const received = await app.nextAction(T.RECEIVE_POST);
      // The expected author id comes from the raw feed item, where it is still a plain user_id;
      // the received question must hold it inside user.
      expect(received.post).toMatchObject({
        _id: target._id,
        user: { _id: (target as { user_id?: string }).user_id },
      });
      expect(app.store.getState().posts.post?._id).toBe(target._id);
    });

    it('reports a question the service no longer has at once, without retrying', async () => {
      app.store.dispatch(requestPost('000000000000000000000000'));
      // A not-found answer ends the fetch with a failure action, unlike the 503 answers in the
      // last group, which lead to another try.
      const failed = await app.nextAction(T.REQUEST_POST_FAIL);
      expect(failed.error).toMatchObject({ code: 'general.resource.not_found' });
      await letIoRun();
      expect(requests.sent).toHaveLength(1);
    });
  });

  describe('deleting, withdrawing and publishing again', () => {
    it('deletes an own question everywhere', async () => {
      // A question of its own, so that the demo questions stay for the other cases.
      app.store.dispatch(
        createPost({ key: 'k-soon', type: 'post', text: 'Soon gone?', categories: [] }),
      );
      await app.nextAction(T.CREATE_POST_SUCCESS);
      // The feed is loaded after the creation, so the question is in the store and its removal
      // from the list can be seen.
      const target = await heldQuestion((item) => item.text === 'Soon gone?');
      app.store.dispatch(deletePost(target));
      await app.nextAction(T.DELETE_POST_SUCCESS);
      expect(
        requests.sent.filter((request) => request.method === 'DELETE').map((r) => r.path),
      ).toEqual([`/threads/posts/${target._id}`]);
      expect(app.store.getState().posts.all.items.map((item) => item._id)).not.toContain(
        target._id,
      );
      // Asks the service directly, since an empty place in the store alone would not show that the
      // question was deleted there.
      expect((await fetch(`${service.url}/threads/posts/${target._id}`)).status).toBe(404);
    });

    it("puts the refusal into the item when deleting someone else's question", async () => {
      const target = await othersQuestion();
      app.store.dispatch(deletePost(target, 'post'));
      const update = await app.nextAction(T.UPDATE_POST_DATA);
      // A refused deletion is reported as an update of the item that carries nothing but the
      // error, so its other fields are left alone.
      expect(update.data).toEqual({
        error: expect.objectContaining({ code: 'general.auth.forbidden' }),
      });
      // The question is still in the list after the refusal, now with the error on it.
      const held = app.store.getState().posts.all.items.find((item) => item._id === target._id);
      expect(held?.error).toMatchObject({ code: 'general.auth.forbidden' });
    });

    it.each([
      ['withdrawal', deletePostFromSn, 'delete'],
      ['republication', repost, 'publish'],
    ] as const)('shows a %s as pending at once and sends it', async (_case, change, word) => {
      const target = await ownQuestion();
      const [chosen, other] = [itemAt(target.accounts, 0), itemAt(target.accounts, 1)];
      app.store.dispatch(change(target, 'post', chosen));
      const held = () =>
        app.store.getState().posts.all.items.find((item) => item._id === target._id);
      // Checked straight after the dispatch with no wait between, so the pending mark must be set
      // before the service has answered. The second account has to stay as it was.
      expect(held()?.accounts).toEqual([{ ...chosen, action: word, status: 'pending' }, other]);
      await until(() => requests.sent.some((request) => request.method === 'PATCH'));
      const patch = requests.sent.find((request) => request.method === 'PATCH') as SentRequest;
      // The word is the key in the body and the account's from._id its value: a withdrawal sends {
      // accounts: { delete: [id] } }, a republication the same under publish.
      expect([patch.path, bodyOf(patch)]).toEqual([
        `/threads/posts/${target._id}`,
        { accounts: { [word]: [chosen.from._id] } },
      ]);
    });

    it('restores every delivery exactly when a withdrawal fails', async () => {
      const target = await othersQuestion();
      // A deep copy taken before the change, so that the comparison holds even if the accounts
      // were altered in place.
      const before = structuredClone(target.accounts);
      const updates = () => app.dispatched.filter((action) => action.type === T.UPDATE_POST_DATA);
      app.store.dispatch(deletePostFromSn(target, 'post', itemAt(target.accounts, 0)));
      await until(() => updates().length === 2);
      // Two updates are expected: the first marks the chosen delivery as pending, the second,
      // after the refusal, puts back the accounts without that mark.
      expect(updates().map((action) => action.data)).toEqual([
        { accounts: [{ ...before[0], action: 'delete', status: 'pending' }, ...before.slice(1)] },
        { accounts: before },
      ]);
      const held = app.store
        .getState()
        .posts.all.items.find((item) => item._id === target._id) as PostItem;
      expect(held.accounts).toEqual(before);
    });
  });

  describe('an id that holds "/" and "?"', () => {
    // Sent as it is, "x/../{id}?" would read as the path of the question {id} itself.
    const posing = (id: string) => `x/../${id}?`;
    // The slashes and the question mark are percent-encoded and the dots stay, so the id 5 gives
    // x%2F..%2F5%3F, a single path segment that cannot climb to another path.
    const escaped = (id: string) => `x%2F..%2F${id}%3F`;
    const notFound = { code: 'general.resource.not_found' };
    // Makes a test for nextAction that accepts any of the given types, so a case ends on success
    // as well as on failure instead of waiting for an action that does not come.
    const either =
      (...types: string[]) =>
      (action: { type: string }) =>
        types.includes(action.type);

    it.each([
      {
        operation: 'fetching it',
        send: (target: Post) => {
          const ended = app.nextAction(either(T.RECEIVE_POST, T.REQUEST_POST_FAIL));
          app.store.dispatch(requestPost(posing(target._id)));
          // A success carries no error, so a fetch that did find a question would yield undefined
          // here and fail the comparison with the expected record.
          return ended.then((action) => action.error);
        },
        request: ['GET', (id: string) => `/threads/posts/${id}`],
        outcome: notFound,
      },
      {
        operation: 'deleting it',
        send: (target: Post) => {
          const ended = app.nextAction(T.DELETE_POST_SUCCESS);
          app.store.dispatch(deletePost({ ...target, _id: posing(target._id) }));
          return ended;
        },
        request: ['DELETE', (id: string) => `/threads/posts/${id}`],
        // The service has no such question: what was asked for is done.
        outcome: { type: T.DELETE_POST_SUCCESS },
      },
      {
        operation: 'reporting it as spam',
        // A failed report dispatches no action, so the screen's callbacks are turned into a
        // promise. It resolves both ways, and the value tells which one was called.
        send: (target: Post) =>
          new Promise<unknown>((resolve) => {
            const report = spamReport({ ...target, _id: posing(target._id) }, 'post');
            app.store.dispatch({
              ...report,
              // This plain string cannot match the expected error record, so a report that got
              // through to a question makes the case fail.
              onSuccess: () => resolve('reported'),
              onError: resolve,
            });
          }),
        request: ['POST', (id: string) => `/threads/posts/${id}/spam`],
        outcome: notFound,
      },
      {
        operation: 'answering it',
        send: (target: Post) => {
          const ended = app.nextAction(either(T.CREATE_POST_SUCCESS, T.CREATE_POST_FAIL));
          app.store.dispatch(
            createPost({
              key: newRandomKey(),
              type: 'reply',
              text: 'Lost?',
              postId: posing(target._id),
            }),
          );
          return ended.then((action) => action.error);
        },
        request: ['POST', (id: string) => `/threads/posts/${id}/replies`],
        outcome: notFound,
      },
    ] as const)('reaches no other question when $operation', async ({ send, request, outcome }) => {
      // Each case makes a question of its own, so its text and its count of answers are known and
      // no demo question is at risk.
      app.store.dispatch(
        createPost({ key: newRandomKey(), type: 'post', text: 'Still here?', categories: [] }),
      );
      const target = (await app.nextAction(T.CREATE_POST_SUCCESS)).post as Post;
      const [method, pathOf] = request;
      expect(await send(target)).toMatchObject(outcome);
      // Containment is enough, because the creation above is a POST as well and stands in the same
      // list for the cases that report or answer.
      expect(
        requests.sent.filter((sent) => sent.method === method).map((sent) => sent.path),
      ).toContain(pathOf(escaped(target._id)));
      // Read directly from the service: status 200 shows that the question was not deleted, and
      // the count of 0 that the answer was not attached to it.
      const kept = await fetch(`${service.url}/threads/posts/${target._id}`);
      expect(kept.status).toBe(200);
      expect(((await kept.json()) as { post: Post }).post).toMatchObject({
        text: 'Still here?',
        replies_count: 0,
      });
    });
  });

  describe('reporting spam', () => {
    it('removes the item, logs the report and tells the screen', async () => {
      const events: [string, object][] = [];
      // Collects the logged events in a list for this test; the empty function connected further
      // down takes over, so that later events do not land here.
      Analytics.connect((name, attributes) => events.push([name, attributes]), true);
      const target = await othersQuestion();
      const onSuccess = jest.fn();
      const onError = jest.fn();
      app.store.dispatch(spamReport(target, 'post', onSuccess, onError));
      await app.nextAction(T.SPAM_REPORT_SUCCESS);
      Analytics.connect(() => {}, false);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(onError).not.toHaveBeenCalled();
      expect(events).toEqual([[SPAM_REPORT_EVENT, { 'post type': 'post' }]]);
      // The reported question disappears from the list in the store as soon as the report has
      // succeeded.
      expect(app.store.getState().posts.all.items.map((item) => item._id)).not.toContain(
        target._id,
      );
    });

    it('gives the screen the error record when the report fails, dispatching nothing', async () => {
      // The item comes from the raw feed and not from the store, so no load is recorded and the
      // report is the one request in the list below.
      const target = { ...itemAt(feed, 0), _id: '000000000000000000000000' };
      const onError = jest.fn();
      // No success callback is given, and the type 'reply' sends the report to the path for
      // answers, although the item was a question.
      app.store.dispatch(spamReport(target, 'reply', undefined, onError));
      await until(() => onError.mock.calls.length > 0);
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'general.resource.not_found' }),
      );
      expect(requests.sent.map((request) => request.path)).toEqual([
        '/threads/replies/000000000000000000000000/spam',
      ]);
      expect(app.types()).not.toContain(T.SPAM_REPORT_SUCCESS);
    });
  });
});

describe('retrying a question fetch', () => {
  const down = { status: 503, body: { error: { code: 'general.unavailable', message: 'Down' } } };
  // The shape the service sends: the question names its author by id, and the users stand beside
  // it under their ids.
  const question = {
    post: { _id: 'p1', user_id: 'u1', added: 1, accounts: [] },
    users: { u1: { _id: 'u1', name: 'Ada' } },
  };
  let scripted: Awaited<ReturnType<typeof startScriptedService>>;
  let app: TestApp;
  afterEach(async () => {
    // The app stops before its service closes, so that a waiting retry does not run into a closed
    // server.
    app.stop();
    await scripted.close();
    jest.useRealTimers();
  });

  async function started(script: Parameters<typeof startScriptedService>[0]) {
    scripted = await startScriptedService(script);
    // The clock is faked before the app starts, so the delays its watchers set up run on the fake
    // timers that the tests move.
    fakeTimersKeepingRealIo();
    app = await startTestApp({ watchers });
  }

  it('tries again every 2 s until the question arrives', async () => {
    await started([down, down, { status: 200, body: question }]);
    app.store.dispatch(requestPost('p1'));
    await until(() => scripted.paths.length === 1);
    // One millisecond short of the delay there must still be a single request; the one added below
    // completes the delay and brings the second.
    await jest.advanceTimersByTimeAsync(POST_RETRY_MS - 1);
    expect(scripted.paths).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The request travels over real input and output, which moving the fake clock does not wait
    // for, so its arrival is awaited separately.
    await until(() => scripted.paths.length === 2);
    // The wait is set up before the clock moves, as the answer to the third request may arrive
    // while it is being moved.
    const received = app.nextAction(T.RECEIVE_POST);
    await jest.advanceTimersByTimeAsync(POST_RETRY_MS);
    expect((await received).post).toEqual({
      _id: 'p1',
      added: 1,
      accounts: [],
      user: { _id: 'u1', name: 'Ada' },
    });
    expect(scripted.paths).toEqual(['/threads/posts/p1', '/threads/posts/p1', '/threads/posts/p1']);
  });

  it.each([
    ['while a retry waits', 0],
    ['while a retry is under way', POST_RETRY_MS],
  ])('stops retrying on a cancel that comes %s', async (_case, waited) => {
    await started([down]);
    app.store.dispatch(requestPost('p1'));
    await until(() => scripted.paths.length === 1);
    // Moving by 0 leaves the retry delay still running, while moving by the full delay starts the
    // second request before the cancel arrives.
    await jest.advanceTimersByTimeAsync(waited);
    app.store.dispatch(cancelRequestPost());
    await jest.advanceTimersByTimeAsync(POST_RETRY_MS * 5);
    // The cancel adds no request in either case: one was made if the retry was still waiting, two
    // if it had already begun.
    expect(scripted.paths).toHaveLength(waited === 0 ? 1 : 2);
    expect(app.types()).not.toContain(T.REQUEST_POST_FAIL);
  });

  it.each([
    ['fails, it is not tried again', down, []],
    ['succeeds, the question is still shown', { status: 200, body: question }, [T.RECEIVE_POST]],
  ])(
    'keeps a cancel that comes during the first attempt: when that attempt %s',
    async (_case, answer, outcome) => {
      await started([answer]);
      let sent = 0;
      let answered = 0;
      // Wraps the real transport to count sendings and endings separately, which lets the test
      // wait until the first attempt is truly over.
      ApiClient.transport = async (url, request) => {
        sent += 1;
        try {
          return await fetchTransport(url, request);
        } finally {
          // Standing in finally, the count also rises when the transport throws, so the wait below
          // ends in both cases.
          answered += 1;
        }
      };
      try {
        app.store.dispatch(requestPost('p1'));
        // Dispatched right after the request with no wait between, so the cancel comes before the
        // first attempt can have been answered.
        app.store.dispatch(cancelRequestPost());
        await until(() => answered === 1);
        await jest.advanceTimersByTimeAsync(POST_RETRY_MS * 5);
        expect(sent).toBe(1);
        const outcomes: string[] = [T.RECEIVE_POST, T.REQUEST_POST_FAIL];
        // Other action types are left out. A failed attempt must leave an empty list, with no
        // failure reported after a cancel, and a successful one just RECEIVE_POST.
        expect(app.types().filter((type) => outcomes.includes(type))).toEqual(outcome);
      } finally {
        // The transport belongs to the shared client and not to this app, so it is put back even
        // when an assertion fails.
        ApiClient.transport = fetchTransport;
      }
    },
  );

  it('treats an answer without the question as a failed fetch, not to be retried', async () => {
    await started([{ status: 200, body: { users: {} } }]);
    app.store.dispatch(requestPost('p1'));
    const failed = await app.nextAction(T.REQUEST_POST_FAIL);
    // The service answered 200 and sent no error, so this record with code 0 is made on the
    // client's side.
    expect(failed.error).toMatchObject({ code: 0 });
    // Three full delays pass without another request: an answer that lacks the question ends the
    // fetch, whereas a 503 is tried again.
    await jest.advanceTimersByTimeAsync(POST_RETRY_MS * 3);
    expect(scripted.paths).toHaveLength(1);
  });
});
