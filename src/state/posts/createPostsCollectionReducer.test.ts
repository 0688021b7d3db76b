/*
 * Runs sequences of actions through the question and answer slices together and checks the
 * collections that come out. Most cases start from one page loaded into each of four collections,
 * then mix this client's own results with realtime announcements, which may repeat the same event
 * or arrive in either order. Counts, session lists and object identity show whether an event was
 * taken once, twice or not at all. The last groups feed in malformed data and pages kept on the
 * device, where the position of the kept page in the sequence decides the outcome.
 */
import type { UnknownAction } from 'redux';
import { combineReducers } from 'redux';

import { answer, delivery, NOW_S, question } from '../../testing/serviceItems';
import { logoutSuccess } from '../currentUser/actions';
import { keptPageLoad } from '../keptContent/actions';
import { repliesReducer } from '../replies/reducer';
import {
  createPostSuccess,
  deletePostSuccess,
  receivePost,
  spamReportSuccess,
  updatePostData,
} from './postActions';
import { REALTIME_ACTION_TYPES as WS } from './postActionTypes';
import { postsCollectionActions as C } from './postsCollectionActions';
import { postsReducer } from './reducer';

/**
 * Both slices see every action, as one answer changes the answer lists and also the count of its
 * question. When neither slice changes, combineReducers hands back the same object, which the
 * checks with toBe on the whole state rely on.
 */
const contentReducer = combineReducers({ posts: postsReducer, replies: repliesReducer });
type Content = ReturnType<typeof contentReducer>;

/**
 * Without a start, the unknown action type makes each reducer give its initial state. The actions
 * are then applied strictly in the order listed, so a case states its timing by the order of its
 * array.
 */
function apply(actions: UnknownAction[], start?: Content): Content {
  return actions.reduce<Content>(
    (state, action) => contentReducer(state, action),
    start ?? contentReducer(undefined, { type: '@@INIT' }),
  );
}

const ids = (items: readonly { _id: string }[]) => items.map((item) => item._id);
/**
 * The announced item sits under a member whose name depends on the kind of event: post, reply or
 * place.
 */
const ws = (type: string, member: string, item: object): UnknownAction => ({
  type,
  [member]: item,
});

/** The feed, my questions, the answers of question q1 and my answers, each loaded with one page. */
function loadedContent(): Content {
  // Each request comes before its receive because it tells whose items are wanted: "me" for the
  // two "my" collections and q1 for the answers. Later announcements are matched against that. The
  // one answer r1 agrees with the count of 1 on q1, so one more gives 2 and one less gives 0.
  return apply([
    C.requestAllPosts({ limit: 20 }),
    C.receiveAllPosts(
      [
        question('q1', NOW_S - 10, { replies_count: 1 }),
        question('q2', NOW_S - 20, { user: { _id: 'other' } }),
      ],
      2,
    ),
    C.requestMyPosts({ limit: 20, userId: 'me' }),
    C.receiveMyPosts([question('q1', NOW_S - 10, { replies_count: 1 })], 1),
    C.requestPostReplies({ limit: 20, postId: 'q1' }),
    C.receivePostReplies([answer('r1', 'q1', NOW_S - 5)], 1),
    C.requestMyReplies({ limit: 20, userId: 'me' }),
    C.receiveMyReplies([answer('r1', 'q1', NOW_S - 5)], 1),
  ]);
}

beforeEach(() => {
  // The timers take milliseconds while the items are dated in seconds. With the clock stopped at
  // NOW_S, an item dated NOW_S passes a filter on today whatever the real date is.
  jest.useFakeTimers({ now: NOW_S * 1000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a collection loading', () => {
  it.each([
    ['a forced request empties the list at once', true, [], 0],
    ['a request without force keeps the items shown', false, ['q1', 'q2'], 2],
  ])('%s', (_case, force, items, count) => {
    // The request is checked before any answer to it: fetching is true in both cases, and force
    // alone decides whether the two items and their count survive the wait. The filters of the new
    // request are stored either way.
    const { all } = apply(
      [C.requestAllPosts({ limit: 20 }, force, { dateRange: 'today' })],
      loadedContent(),
    ).posts;
    expect(all).toMatchObject({
      count,
      fetching: true,
      error: null,
      filters: { dateRange: 'today' },
      needRefresh: false,
    });
    expect(ids(all.items)).toEqual(items);
  });

  it('replaces the items on a receive without pagination, sorted newest first', () => {
    // Without the third argument the page takes the place of q1 and q2. The count of 40 is the
    // service's total, not the two items received, and the item dated 2 comes before the one dated
    // 1 although it was sent second.
    const { all } = apply(
      [C.receiveAllPosts([question('a', 1), question('b', 2)], 40)],
      loadedContent(),
    ).posts;
    expect(all).toMatchObject({ count: 40, fetching: false, loaded: true });
    expect(ids(all.items)).toEqual(['b', 'a']);
  });

  it('merges a further page: a repeated item is replaced in place, the others appended, then sorted', () => {
    // The page overlaps the held list at q2, as happens when the list shifts between two requests.
    // The newer copy must win without q2 showing twice, and its higher answer count is expected to
    // mark it as having new answers.
    const page = [question('q2', NOW_S - 20, { replies_count: 4 }), question('q0', NOW_S - 30)];
    const { all } = apply([C.receiveAllPosts(page, 3, true)], loadedContent()).posts;
    expect(ids(all.items)).toEqual(['q1', 'q2', 'q0']);
    expect(all.items[1]).toMatchObject({ replies_count: 4, hasNewReplies: true });
    expect(all.count).toBe(3);
  });

  it('stores a failure and stops fetching', () => {
    const error = { code: 'general.resource.not_found', message: 'Gone' };
    const { all } = apply(
      [C.requestAllPosts({}), C.requestAllPostsFail(error)],
      loadedContent(),
    ).posts;
    expect(all).toMatchObject({ fetching: false, error });
  });

  it('cleans items and filters but keeps loaded and the session lists', () => {
    // The question is created before the cleaning, so its id must outlive the emptied list: the
    // announcement of it may still be on its way.
    const created = createPostSuccess(question('mine', NOW_S), 'post');
    const { all } = apply([created, C.cleanAllPosts()], loadedContent()).posts;
    expect(all).toMatchObject({
      count: 0,
      items: [],
      fetching: false,
      error: null,
      filters: {},
      loaded: true,
    });
    expect(all.session.created).toEqual(['mine']);
  });
});

describe("the client's own new items", () => {
  it.each([
    ['a loaded feed without filters', [], true],
    [
      'a feed filtered to today',
      [C.requestAllPosts({}, false, { dateRange: 'today' }), C.receiveAllPosts([], 0)],
      true,
    ],
    [
      'a feed filtered to another category',
      [C.requestAllPosts({}, false, { categories: ['cats'] }), C.receiveAllPosts([], 0)],
      false,
    ],
  ])('a new question is added to %s: %s', (_case, before, added) => {
    // The two filtered feeds start out empty and the plain one with two items, so the count is
    // compared with the one before: 0 becomes 1 and 2 becomes 3 where the question fits. Its id
    // goes into the session list even when the filter keeps it out, since its announcement will be
    // judged by that list.
    const start = apply(before, loadedContent());
    const { all } = apply(
      [createPostSuccess(question('mine', NOW_S, { categories: ['dogs'] }), 'post')],
      start,
    ).posts;
    expect(all.items.some((item) => item._id === 'mine')).toBe(added);
    expect(all.count).toBe(start.posts.all.count + (added ? 1 : 0));
    expect(all.session.created).toEqual(['mine']);
  });

  it('is not added to a feed that was never loaded', () => {
    // No start is given, so no page has been received yet when the question is created.
    const { all } = apply([createPostSuccess(question('mine', NOW_S), 'post')]).posts;
    expect(all.items).toEqual([]);
  });

  it('ignores the announcement of its own new question a second later', () => {
    const mine = question('mine', NOW_S);
    const state = apply([createPostSuccess(mine, 'post')], loadedContent());
    // The comparison is by identity: an ignored announcement must not even rebuild an equal state,
    // which would make selectors and screens see a change.
    expect(apply([ws(WS.WS_THREADS_POST_CREATED, 'post', mine)], state)).toBe(state);
  });

  it('ignores the announcement of its own new question after the feed was cleaned', () => {
    const mine = question('mine', NOW_S);
    // After the cleaning the question is no longer among the items, so looking for it there would
    // not recognise it. The session list, which cleaning keeps, is what still marks it as this
    // client's own.
    const state = apply([createPostSuccess(mine, 'post'), C.cleanAllPosts()], loadedContent());
    const { all } = apply([ws(WS.WS_THREADS_POST_CREATED, 'post', mine)], state).posts;
    expect(all.items).toEqual([]);
  });

  it('raises the answer count of its question once, in the feed and in my questions', () => {
    const mine = answer('new-answer', 'q1', NOW_S);
    // The result raises the count of q1 from 1 to 2; counting the announcement as well would give
    // 3. The answer must also appear once, not twice, in both answer lists.
    const state = apply(
      [createPostSuccess(mine, 'reply'), ws(WS.WS_THREADS_REPLY_CREATED, 'reply', mine)],
      loadedContent(),
    );
    expect(state.posts.all.items[0]).toMatchObject({ _id: 'q1', replies_count: 2 });
    expect(state.posts.my.items[0]).toMatchObject({ _id: 'q1', replies_count: 2 });
    expect(ids(state.replies.post.items)).toEqual(['new-answer', 'r1']);
    expect(ids(state.replies.my.items)).toEqual(['new-answer', 'r1']);
  });

  // The realtime announcement of an own answer may come before the answer's own result, when that
  // result was slow or sent again; the order must not count the answer twice.
  it.each([
    [
      'written, its result first',
      'new-answer',
      [createPostSuccess, WS.WS_THREADS_REPLY_CREATED],
      6,
    ],
    [
      'written, its announcement first',
      'new-answer',
      [WS.WS_THREADS_REPLY_CREATED, createPostSuccess],
      6,
    ],
    ['deleted, its result first', 'r1', [deletePostSuccess, WS.WS_THREADS_REPLY_DELETED], 4],
    ['deleted, its announcement first', 'r1', [WS.WS_THREADS_REPLY_DELETED, deletePostSuccess], 4],
    ['reported, its announcement first', 'r1', [WS.WS_THREADS_REPLY_DELETED, spamReportSuccess], 4],
  ] as const)('counts an answer %s once, by its id', (_case, id, order, count) => {
    const reply = answer(id, 'q1', NOW_S);
    // A text in the order is a realtime event type and becomes an announcement; a function is the
    // creator of the client's own result. Both carry the same answer, so its id is what can tie
    // them together.
    const actions = order.map((step) =>
      typeof step === 'string' ? ws(step, 'reply', reply) : step(reply, 'reply'),
    );
    // A count of 5, so that counting twice shows whichever way it goes.
    const state = apply(
      [updatePostData('q1', 'post', { replies_count: 5 }), ...actions],
      loadedContent(),
    );
    // One answer more makes 6 and one less makes 4, where counting both steps would make 7 or 3.
    // The feed and my questions each hold their own entry for q1, so each has to get it right.
    expect(state.posts.all.items[0]).toMatchObject({ _id: 'q1', replies_count: count });
    expect(state.posts.my.items[0]).toMatchObject({ _id: 'q1', replies_count: count });
  });

  it('lowers the count of the open question, held by itself, for an answer reported away', () => {
    // This question is open without being in any list. Its count goes from 3 to 2, back to 3 and
    // to 2 again, although r7 was never held here: the answer's question id is enough to find what
    // to change.
    const opened = apply([receivePost(question('q7', NOW_S, { replies_count: 3 }))]);
    const reported = apply([spamReportSuccess(answer('r7', 'q7', NOW_S), 'reply')], opened);
    expect(reported.posts.post).toMatchObject({ _id: 'q7', replies_count: 2 });
    const answered = apply([createPostSuccess(answer('r8', 'q7', NOW_S), 'reply')], reported);
    expect(answered.posts.post).toMatchObject({ replies_count: 3 });
    const deleted = apply([deletePostSuccess(answer('r8', 'q7', NOW_S), 'reply')], answered);
    expect(deleted.posts.post).toMatchObject({ replies_count: 2 });
    // An answer to another question leaves it as it is.
    const elsewhere = apply([spamReportSuccess(answer('r9', 'q9', NOW_S), 'reply')], deleted);
    expect(elsewhere.posts.post).toBe(deleted.posts.post);
  });

  it('does not add its answer to another question to the open answers', () => {
    // The open answers were requested for q1 and the new answer belongs to q2, so it is kept out
    // of them. My answers are bound to the user and not to a question, so they take it.
    const state = apply(
      [createPostSuccess(answer('elsewhere', 'q2', NOW_S), 'reply')],
      loadedContent(),
    );
    expect(ids(state.replies.post.items)).toEqual(['r1']);
    expect(ids(state.replies.my.items)).toEqual(['elsewhere', 'r1']);
  });
});

describe('realtime announcements of new items', () => {
  it("marks a question with another user's new answer, in both question lists", () => {
    // The author is someone else, so besides raising the count from 1 to 2 the answer marks the
    // question as having something the person has not seen.
    const state = apply(
      [
        ws(
          WS.WS_THREADS_REPLY_CREATED,
          'reply',
          answer('theirs', 'q1', NOW_S, { user: { _id: 'other' } }),
        ),
      ],
      loadedContent(),
    );
    for (const list of [state.posts.all, state.posts.my]) {
      expect(list.items[0]).toMatchObject({ _id: 'q1', replies_count: 2, hasNewReplies: true });
    }
  });

  it.each([
    ['the feed takes a question by anyone', 'other', { all: true, my: false }],
    ['my questions take a question by me', 'me', { all: true, my: true }],
  ])('%s', (_case, author, expected) => {
    // The feed was requested for nobody in particular and takes either author; my questions were
    // requested for "me" and compare the author with that.
    const state = apply(
      [ws(WS.WS_THREADS_POST_CREATED, 'post', question('new', NOW_S, { user: { _id: author } }))],
      loadedContent(),
    );
    expect(state.posts.all.items.some((item) => item._id === 'new')).toBe(expected.all);
    expect(state.posts.my.items.some((item) => item._id === 'new')).toBe(expected.my);
  });

  it.each([
    ['by someone else to the open question', 'other', 'q1', { post: true, my: false }],
    ['by me to the open question', 'me', 'q1', { post: true, my: true }],
    ['by someone else to another question', 'other', 'q2', { post: false, my: false }],
    ['by me to another question', 'me', 'q2', { post: false, my: true }],
  ])('an answer %s goes where it belongs', (_case, author, postId, expected) => {
    // The author is given by user_id alone, with no user record, so matching my answers must work
    // from the bare id too. The two collections decide separately: one by the question, the other
    // by the author.
    const state = apply(
      [
        ws(
          WS.WS_THREADS_REPLY_CREATED,
          'reply',
          answer('new', postId, NOW_S, { user_id: author, user: undefined }),
        ),
      ],
      loadedContent(),
    );
    expect(state.replies.post.items.some((item) => item._id === 'new')).toBe(expected.post);
    expect(state.replies.my.items.some((item) => item._id === 'new')).toBe(expected.my);
  });

  it('does not count an announced item that a reload already brought', () => {
    const state = loadedContent();
    // Neither session list names q2, because it came with a page. It has to be recognised among
    // the held items, or the count would go from 2 to 3 for a question already included.
    const next = apply([ws(WS.WS_THREADS_POST_CREATED, 'post', question('q2', NOW_S - 20))], state);
    expect(next.posts.all).toBe(state.posts.all);
  });

  it('keeps the new-answers marks of held questions when a question is added', () => {
    const marked = apply(
      [
        ws(
          WS.WS_THREADS_REPLY_CREATED,
          'reply',
          answer('theirs', 'q1', NOW_S, { user: { _id: 'other' } }),
        ),
      ],
      loadedContent(),
    );
    // The mark was set on the held q1 by the earlier announcement. Putting a new question into the
    // list has to carry the held entries over as they are, or the mark would be lost.
    const { all } = apply(
      [ws(WS.WS_THREADS_POST_CREATED, 'post', question('new', NOW_S))],
      marked,
    ).posts;
    expect(all.items.find((item) => item._id === 'q1')).toMatchObject({ hasNewReplies: true });
  });
});

describe('deletions', () => {
  it.each([deletePostSuccess, spamReportSuccess])(
    '%p removes my question and ignores its announcement',
    (creator) => {
      const q1 = question('q1', NOW_S - 10);
      // The client's own result takes the count of the feed from 2 to 1. The announcement that
      // follows must leave it there, and q1 in the session list is how it is known to be dealt
      // with.
      const state = apply(
        [creator(q1, 'post'), ws(WS.WS_THREADS_POST_DELETED, 'post', q1)],
        loadedContent(),
      );
      expect(ids(state.posts.all.items)).toEqual(['q2']);
      expect(state.posts.all).toMatchObject({ count: 1, session: { deleted: ['q1'] } });
      expect(state.posts.my).toMatchObject({ count: 0, items: [] });
    },
  );

  it("removes another user's question when it is announced as deleted", () => {
    // The announcement carries nothing but the id, and that has to be enough. The session list
    // stays empty because it records this client's own deletions of questions, and this one was
    // somebody else's.
    const { all } = apply(
      [ws(WS.WS_THREADS_POST_DELETED, 'post', { _id: 'q2' })],
      loadedContent(),
    ).posts;
    expect(all).toMatchObject({ count: 1, session: { deleted: [] } });
    expect(ids(all.items)).toEqual(['q1']);
  });

  it('lowers the answer count once when I delete an answer', () => {
    const r1 = answer('r1', 'q1', NOW_S - 5);
    const state = apply(
      [deletePostSuccess(r1, 'reply'), ws(WS.WS_THREADS_REPLY_DELETED, 'reply', r1)],
      loadedContent(),
    );
    expect(state.posts.all.items[0]).toMatchObject({ _id: 'q1', replies_count: 0 });
    // An answer's id stands in the session list of a question collection. That is what keeps the
    // count at 0 when the announcement of the same deletion comes after the result.
    expect(state.posts.all.session.deleted).toEqual(['r1']);
    expect(state.replies.post).toMatchObject({ count: 0, items: [] });
  });

  it("removes another user's deleted answer and lowers its question's count", () => {
    // The answer given here has another date than the one held, so it must be found by its id, and
    // its question by the question id it names.
    const state = apply(
      [ws(WS.WS_THREADS_REPLY_DELETED, 'reply', answer('r1', 'q1', 0))],
      loadedContent(),
    );
    expect(state.posts.my.items[0]).toMatchObject({ replies_count: 0 });
    expect(state.replies.my.items).toEqual([]);
  });

  it.each<[string, UnknownAction]>([
    ['deleted here', deletePostSuccess(question('q1', 0), 'post')],
    ['reported here', spamReportSuccess(question('q1', 0), 'post')],
    ['announced as deleted', ws(WS.WS_THREADS_POST_DELETED, 'post', { _id: 'q1' })],
  ])('says that a question %s is gone', (_case, action) => {
    // Both collections held q1, and each notes it for itself, since a screen may have been opened
    // from either list.
    const { all, my } = apply([action], loadedContent()).posts;
    expect([all.gone, my.gone]).toEqual([['q1'], ['q1']]);
  });

  it.each<[string, UnknownAction[]]>([
    ['a reload from the first page', [C.requestAllPosts({ limit: 20 }, true)]],
    ['a new first page without it', [C.receiveAllPosts([question('q2', NOW_S - 20)], 1)]],
    [
      'a deletion announced for a question it does not hold',
      [ws(WS.WS_THREADS_POST_DELETED, 'post', { _id: 'q9' })],
    ],
  ])('counts no question as gone after %s', (_case, actions) => {
    // In the first two cases q1 leaves the list without having been deleted, and a screen showing
    // it has to stay open. In the third nothing held is affected, so there is nothing to note.
    const { all } = apply(actions, loadedContent()).posts;
    expect(all.gone).toEqual([]);
  });

  it('never counts answers below zero', () => {
    // The question q2 already stands at 0, and the deleted answer was never held here. Such an
    // announcement can come when the held count is behind the service, and plain subtraction would
    // show -1.
    const once = apply(
      [ws(WS.WS_THREADS_REPLY_DELETED, 'reply', answer('x', 'q2', 0))],
      loadedContent(),
    );
    expect(once.posts.all.items[1]).toMatchObject({ _id: 'q2', replies_count: 0 });
  });
});

describe('updates of held items', () => {
  it('lays the data over the item of either kind', () => {
    const state = apply(
      [updatePostData('q1', 'post', { hasNewReplies: false, text: 'edited' })],
      loadedContent(),
    );
    expect(state.posts.all.items[0]).toMatchObject({
      _id: 'q1',
      text: 'edited',
      hasNewReplies: false,
    });
  });

  it('leaves an empty collection alone', () => {
    const state = apply(
      [C.cleanAllPosts(), updatePostData('q1', 'post', { text: 'x' })],
      loadedContent(),
    );
    expect(state.posts.all.items).toEqual([]);
  });

  // The two deliveries of the question differ in their from, while those of the answer share it
  // and differ in their to. A status notice for an answer is therefore ambiguous unless both ends
  // are compared.
  const withDeliveries = () =>
    apply(
      [
        C.receiveAllPosts(
          [
            question('q1', NOW_S - 10, {
              accounts: [delivery('tw', 'pending'), delivery('fb', 'pending')],
            }),
          ],
          1,
        ),
        C.receivePostReplies(
          [
            answer('r1', 'q1', NOW_S - 5, {
              accounts: [delivery('tw', 'pending', 't1'), delivery('tw', 'pending', 't2')],
            }),
          ],
          1,
        ),
      ],
      loadedContent(),
    );

  it.each([
    [
      'a new status and action',
      { status: 'processing', action: 'delete' },
      ['processing', 'pending'],
      ['delete', 'publish'],
    ],
    [
      'status "deleted", which removes the delivery',
      { status: 'deleted', action: 'delete' },
      ['pending'],
      ['publish'],
    ],
  ])('applies a question status notice with %s', (_case, notice, statuses, actions) => {
    // The notice names tw, so the first delivery alone may change. The fb entry keeps "pending"
    // and "publish" in both cases, and it is the one left when "deleted" takes the other out.
    const { all } = apply(
      [ws(WS.WS_SOCIAL_POST_STATUS, 'post', { post_id: 'q1', from: { _id: 'tw' }, ...notice })],
      withDeliveries(),
    ).posts;
    expect(all.items[0]?.accounts.map((entry) => entry.status)).toEqual(statuses);
    expect(all.items[0]?.accounts.map((entry) => entry.action)).toEqual(actions);
  });

  it('matches an answer status notice on both from and to', () => {
    // By from alone this notice would fit both deliveries and publish the first one too; the to of
    // t2 singles out the second.
    const notice = {
      reply_id: 'r1',
      from: { _id: 'tw' },
      to: { _id: 't2' },
      status: 'published',
      action: 'publish',
    };
    const { post } = apply(
      [ws(WS.WS_SOCIAL_REPLY_STATUS, 'reply', notice)],
      withDeliveries(),
    ).replies;
    expect(post.items[0]?.accounts.map((entry) => entry.status)).toEqual(['pending', 'published']);
  });

  it.each([
    ['an unknown delivery', { post_id: 'q1', from: { _id: 'gplus' }, status: 'published' }],
    ['an unknown question', { post_id: 'nope', from: { _id: 'tw' }, status: 'published' }],
    ['no from', { post_id: 'q1', status: 'published' }],
    ['no status', { post_id: 'q1', from: { _id: 'tw' } }],
  ])('ignores a status notice for %s', (_case, notice) => {
    // The state is kept aside so that identity can be checked: a notice that fits no delivery, or
    // says too little, gives back the very same object.
    const state = withDeliveries();
    expect(apply([ws(WS.WS_SOCIAL_POST_STATUS, 'post', notice)], state)).toBe(state);
  });

  it('updates and removes the place of every item at that place', () => {
    const place = { _id: 'pl', added: 1, name: 'Old', location: { latitude: 1, longitude: 2 } };
    const start = apply(
      [
        C.receiveAllPosts(
          [question('a', 2, { place }), question('b', 1, { place }), question('c', 0)],
          3,
        ),
      ],
      loadedContent(),
    );
    // The announced place uses the GeoJSON form, in which longitude comes first. The coordinates
    // [5, 6] must therefore become longitude 5 and latitude 6; read the other way round, the place
    // would land somewhere else on the map.
    const updated = {
      _id: 'pl',
      added: 1,
      name: 'New',
      location: { type: 'Point', coordinates: [5, 6] },
    };
    const { all } = apply([ws(WS.WS_GEO_PLACE_UPDATED, 'place', updated)], start).posts;
    expect(all.items.map((item) => item.place)).toEqual([
      { _id: 'pl', added: 1, name: 'New', location: { latitude: 6, longitude: 5 } },
      { _id: 'pl', added: 1, name: 'New', location: { latitude: 6, longitude: 5 } },
      undefined,
    ]);
    // The removal starts from the state before the update. A removed place becomes null, while the
    // item that never had one keeps it undefined, which shows that it was not touched.
    const removed = apply([ws(WS.WS_GEO_PLACE_DELETED, 'place', { _id: 'pl' })], start).posts.all;
    expect(removed.items.map((item) => item.place)).toEqual([null, null, undefined]);
  });
});

describe('sign-out', () => {
  it('resets only the "my" collections, including their session lists', () => {
    // The created question is in the session lists of both question collections before the
    // sign-out. The feed keeps its own, and the open answers stay, because neither is tied to the
    // person.
    const state = apply(
      [createPostSuccess(question('mine', NOW_S), 'post'), logoutSuccess()],
      loadedContent(),
    );
    const start = contentReducer(undefined, { type: '@@INIT' });
    expect(state.posts.my).toEqual(start.posts.my);
    expect(state.replies.my).toEqual(start.replies.my);
    expect(state.posts.all.session.created).toEqual(['mine']);
    expect(ids(state.replies.post.items)).toEqual(['r1']);
  });

  it("does not take the previous user's announced items after sign-out", () => {
    // The reset also forgets whose questions were requested, so an announcement that comes after
    // the sign-out finds no user to match in my questions.
    const state = apply(
      [logoutSuccess(), ws(WS.WS_THREADS_POST_CREATED, 'post', question('new', NOW_S))],
      loadedContent(),
    );
    expect(state.posts.my.items).toEqual([]);
  });
});

describe('bad input from the service', () => {
  it.each([
    [
      'items without added, with accounts that are not a list, a delivery without from',
      [
        { _id: 'x', accounts: 'none' },
        { _id: 'y', added: 1, accounts: [{ status: 'published' }] },
      ],
    ],
    ['items without _id, nulls and texts', [null, 'q', { added: 3 }, question('ok', 2)]],
  ])('a receive with %s keeps a plain, usable slice', (_case, items) => {
    // The count is a text and the page is merged into the two held questions, so bad entries meet
    // good ones. The status notice then walks over a delivery without a from, which must neither
    // match nor throw.
    const state = apply(
      [
        C.receiveAllPosts(items as never, 'lots' as never, true),
        ws(WS.WS_SOCIAL_POST_STATUS, 'post', {
          post_id: 'y',
          from: { _id: 'f' },
          status: 'published',
        }),
      ],
      loadedContent(),
    );
    // A trip through JSON turns NaN and the infinities into null, so a broken date or count that
    // got into the state would show up as a difference here.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    expect(
      state.posts.all.items.every(
        (item) => typeof item.added === 'number' && Array.isArray(item.accounts),
      ),
    ).toBe(true);
    // With no usable total from the service, the number of items actually held stands in for it.
    expect(state.posts.all.count).toBe(state.posts.all.items.length);
  });

  it.each([
    [WS.WS_THREADS_POST_CREATED, 'post', { added: NOW_S }],
    [WS.WS_THREADS_REPLY_CREATED, 'reply', 'text'],
    [WS.WS_THREADS_REPLY_DELETED, 'reply', { _id: 'r9', post_id: 7 }],
    [WS.WS_GEO_PLACE_UPDATED, 'place', { name: 'no id' }],
    [
      WS.WS_SOCIAL_REPLY_STATUS,
      'reply',
      { reply_id: 'r1', from: { _id: 'tw' }, status: 'published' },
    ],
  ])('%s with an unusable %s changes nothing', (type, member, item) => {
    const state = loadedContent();
    // The comparison is by content, since these cases ask that nothing of what is held changes.
    // The last one names r1 and tw but gives no to, which is too little to pick a delivery of an
    // answer.
    expect(apply([ws(type, member, item as object)], state)).toEqual(state);
  });

  it('repairs an update that would leave an item unusable', () => {
    const { all } = apply(
      [updatePostData('q1', 'post', { accounts: 'x' as never, added: undefined as never })],
      loadedContent(),
    ).posts;
    // A list that is not one becomes empty and a missing date becomes 0. The item is looked up by
    // its id because a date of 0 makes it the oldest, which can move it away from the front.
    expect(all.items.find((item) => item._id === 'q1')).toMatchObject({ accounts: [], added: 0 });
  });
});

describe('a page kept on the device', () => {
  // Five minutes before the stopped clock, in milliseconds, while the items are dated in seconds.
  const KEPT_AT = NOW_S * 1000 - 300_000;
  // The older question comes first in the kept page, so the order k2, k1 expected below proves
  // that a kept page is sorted like a fresh one.
  const keptFeed = keptPageLoad('all/post', {
    items: [question('k1', NOW_S - 100), question('k2', NOW_S - 50)],
    count: 40,
    fetchedAt: KEPT_AT,
  });
  const fresh = C.receiveAllPosts([question('f1', NOW_S - 1)], 1);
  // These sequences begin with the initial state instead of the loaded one, because a kept page is
  // taken only as long as no answer of the service has come.
  const feedOf = (actions: UnknownAction[]) => apply(actions).posts.all;

  it.each([
    ['drawn at start, sorted newest first', [keptFeed], ['k2', 'k1'], KEPT_AT],
    [
      'drawn while the first request is under way',
      [C.requestAllPosts({ limit: 20 }), keptFeed],
      ['k2', 'k1'],
      KEPT_AT,
    ],
    [
      'replaced by the fresh page',
      [keptFeed, C.requestAllPosts({ limit: 20 }), fresh],
      ['f1'],
      null,
    ],
    [
      'ignored once the fresh page has come',
      [C.requestAllPosts({ limit: 20 }), fresh, keptFeed],
      ['f1'],
      null,
    ],
    [
      'emptied by a refresh that empties the list',
      [keptFeed, C.requestAllPosts({ limit: 20 }, true)],
      [],
      null,
    ],
    [
      'still the start of the list when a further page comes after it',
      [
        keptFeed,
        C.requestAllPosts({ limit: 20, offset: 2 }),
        C.receiveAllPosts([question('p3', NOW_S - 200)], 40, true),
      ],
      ['k2', 'k1', 'p3'],
      KEPT_AT,
    ],
  ])('is %s', (_case, actions, shown, keptAt) => {
    // The position of the kept page in the sequence is what the cases vary. The time goes back to
    // null once a fresh first page or a forced request has removed the kept items, but a further
    // page leaves it, as the top of the list is still the old one.
    const feed = feedOf(actions as UnknownAction[]);
    expect(ids(feed.items)).toEqual(shown);
    expect(feed.keptAt).toBe(keptAt);
  });

  it("joins only the collection it was kept for, and a question's answers only that question", () => {
    const answers = keptPageLoad(
      'post/reply',
      { items: [answer('ka', 'q1', NOW_S - 9)], count: 1, fetchedAt: KEPT_AT },
      'q1',
    );
    // The answers were kept for q1 while those of q2 are being asked for, so showing them would
    // put them under the wrong question. The feed's page, for its part, must not leak into my
    // questions.
    const content = apply([C.requestPostReplies({ limit: 20, postId: 'q2' }), answers, keptFeed]);
    expect(content.replies.post.items).toEqual([]);
    expect(content.posts.my.items).toEqual([]);
    // The same kept page is taken as soon as the request names q1, so it was the question that
    // kept it out above and not its content.
    expect(
      ids(apply([C.requestPostReplies({ limit: 20, postId: 'q1' }), answers]).replies.post.items),
    ).toEqual(['ka']);
  });
});
