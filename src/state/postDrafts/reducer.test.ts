/*
 * Checks the drafts reducer at two levels. The first groups fold actions over a state by hand, so
 * ids, order and limits can be compared directly. The last group starts a whole test app on a
 * memory device holding a saved state, and looks at what the store takes from it and what the
 * device holds after sign-out. The small builders below make drafts without ids, because the
 * reducer gives those out.
 */
import { memoryDevice } from '../../testing/memoryDevice';
import { startTestApp } from '../../testing/testApp';
import { logoutSuccess } from '../currentUser/actions';
import { addDraft, keepUnsentPost, removeDraft } from './actions';
import type { NewPostDraft, PostDraft, UnsentPost } from './PostDraft';
import { MAX_POST_DRAFTS, MAX_REPLY_DRAFTS } from './PostDraft';
import type { PostDraftsState } from './reducer';
import { initialPostDrafts, postDraftsReducer } from './reducer';

const question = (text: string): NewPostDraft => ({
  postText: text,
  imageAttachment: null,
  urlAttachment: null,
});
const answer = (text: string, postId: string): NewPostDraft => ({
  ...question(text),
  type: 'reply',
  postId,
});

const ids = (drafts: readonly PostDraft[]) => drafts.map((draft) => draft.id);

/**
 * Adds the drafts one after another, so the last one given ends up first in its list. Passing a
 * state goes on from an earlier result, which is how the id after a dropped draft is checked.
 */
function afterAdding(drafts: NewPostDraft[], state: PostDraftsState = initialPostDrafts) {
  return drafts.reduce((held, draft) => postDraftsReducer(held, addDraft(draft)), state);
}

describe('adding drafts', () => {
  it('puts the newest first without its type, numbered from 1', () => {
    const state = afterAdding([question('first'), question('second')]);
    expect(state.posts).toEqual([
      { id: 2, postText: 'second', imageAttachment: null, urlAttachment: null },
      { id: 1, postText: 'first', imageAttachment: null, urlAttachment: null },
    ]);
    expect(state.replies).toEqual([]);
  });

  it('drops the oldest question draft from a full list and takes the next id', () => {
    const full = afterAdding([1, 2, 3, 4, 5].map((n) => question(`q${n}`)));
    expect(ids(full.posts)).toEqual([5, 4, 3, 2, 1]);
    // The list is cut to its four newest, 5 to 2, before the id is worked out: the largest id left
    // is 5, so the new draft gets 6 and draft 1 is gone.
    const sixth = afterAdding([question('q6')], full);
    expect(ids(sixth.posts)).toEqual([6, 5, 4, 3, 2]);
    expect(ids(afterAdding([question('q7')], sixth).posts)).toEqual([7, 6, 5, 4, 3]);
  });

  it.each([
    ['question', MAX_POST_DRAFTS, (n: number) => question(`q${n}`), 'posts'],
    ['answer', MAX_REPLY_DRAFTS, (n: number) => answer(`a${n}`, `p${n % 3}`), 'replies'],
  ] as const)('keeps at most the limit of %s drafts', (_kind, limit, draft, list) => {
    // One draft more than fits: with a limit of 5, q1 is dropped and q2 becomes the last. The
    // answers are spread over p0, p1 and p2, which shows that their limit of 10 is shared and not
    // counted per question.
    const state = afterAdding(Array.from({ length: limit + 1 }, (_, n) => draft(n + 1)));
    expect(state[list]).toHaveLength(limit);
    expect(state[list][limit - 1]?.postText).toMatch(/2$/);
  });

  it("keeps an answer's question id, in one list for all questions", () => {
    const state = afterAdding([answer('a', 'p1'), answer('b', 'p2')]);
    expect(state.replies.map((draft) => [draft.id, draft.postId])).toEqual([
      [2, 'p2'],
      [1, 'p1'],
    ]);
    expect(state.posts).toEqual([]);
  });

  it('numbers after the largest id left, whatever the order of the list', () => {
    // The largest id stands second here: numbering from the first entry would give 4, and later
    // run into the 9 that is still held.
    const state: PostDraftsState = {
      posts: [
        { id: 3, postText: 'x', imageAttachment: null, urlAttachment: null },
        { id: 9, postText: 'y', imageAttachment: null, urlAttachment: null },
      ],
      replies: [],
      unsent: initialPostDrafts.unsent,
    };
    expect(ids(afterAdding([question('z')], state).posts)).toEqual([10, 3, 9]);
  });
});

describe('removing drafts', () => {
  it('drops the draft with that id from the list of its kind only', () => {
    // Each list numbers on its own, so the question and the first answer both have id 1. Removing
    // answer 1 must leave question 1 in place, and the second removal relies on the default type
    // to reach it.
    const state = afterAdding([question('q'), answer('a', 'p1'), answer('b', 'p1')]);
    const removed = postDraftsReducer(state, removeDraft(1, 'reply'));
    expect(ids(removed.replies)).toEqual([2]);
    expect(ids(removed.posts)).toEqual([1]);
    expect(ids(postDraftsReducer(removed, removeDraft(1)).posts)).toEqual([]);
  });
});

describe("the composers' unsent content", () => {
  const unsentAnswer = (postText: string, postId: string, more: Partial<UnsentPost> = {}) => ({
    postText,
    imageAttachment: null,
    urlAttachment: null,
    postId,
    ...more,
  });

  it('is kept one of each kind, and forgotten with null', () => {
    const kept = postDraftsReducer(
      postDraftsReducer(initialPostDrafts, keepUnsentPost('post', { ...question('Why?') })),
      keepUnsentPost('reply', unsentAnswer('Because', 'p1')),
    );
    expect(kept.unsent).toEqual({ post: question('Why?'), reply: unsentAnswer('Because', 'p1') });
    expect(postDraftsReducer(kept, keepUnsentPost('post', null)).unsent.post).toBeNull();
    expect([kept.posts, kept.replies]).toEqual([[], []]);
  });

  it('of an answer to another question becomes a draft of that question, in place of the draft taken up', () => {
    const state = afterAdding([answer('Old words', 'p1'), answer('Other', 'p2')]);
    // Nothing is displaced yet, because no answer was held before; draft 1 stays in the list while
    // the composer works on it.
    const held = postDraftsReducer(
      state,
      keepUnsentPost('reply', unsentAnswer('Old words, and more', 'p1', { draftId: 1, key: 'k1' })),
    );
    // Going from p1 to p3 displaces the held answer. Draft 1 is removed first, which leaves id 2,
    // so the displaced answer is added as 3; its key goes along, while its draftId is dropped.
    const displaced = postDraftsReducer(held, keepUnsentPost('reply', unsentAnswer('New', 'p3')));
    expect(displaced.unsent.reply).toEqual(unsentAnswer('New', 'p3'));
    expect(displaced.replies).toEqual([
      { id: 3, ...unsentAnswer('Old words, and more', 'p1'), key: 'k1' },
      { id: 2, ...unsentAnswer('Other', 'p2') },
    ]);
    // The same question's answer only replaces what was kept.
    const again = postDraftsReducer(
      held,
      keepUnsentPost('reply', unsentAnswer('Other words', 'p1')),
    );
    expect(again.replies).toEqual(held.replies);
  });
});

describe('drafts on the device', () => {
  // The unsent question points at draft 4 by its draftId, so the saved state must come back with
  // both parts for that link to hold.
  const saved = {
    currentUser: {
      _id: 'u1',
      name: 'Ada',
      stats: { postsCount: 1, repliesCount: 0, placesCount: 0 },
    },
    device: { token: 'device-token', _id: 'd1' },
    auth: { token: null },
    postDrafts: {
      posts: [{ id: 4, ...question('kept') }],
      replies: [],
      unsent: { post: { ...question('half a'), categoryId: 'c1', draftId: 4 }, reply: null },
    },
    categories: { byId: { c1: { _id: 'c1', name: 'Cars' } }, ids: ['c1'] },
  };

  it('come back after a restart and go on numbering', async () => {
    const { store } = await startTestApp({
      device: memoryDevice({ state: saved, token: 'auth-token' }),
    });
    expect(store.getState().postDrafts).toEqual(saved.postDrafts);
    // No counter is saved: the next id, 5, follows from the restored draft 4.
    store.dispatch(addDraft(question('new')));
    expect(ids(store.getState().postDrafts.posts)).toEqual([5, 4]);
  });

  it.each([
    ['saved before composers kept it', undefined, initialPostDrafts.unsent],
    ['damaged', { post: { postText: 3 }, reply: 'x' }, initialPostDrafts.unsent],
    [
      'of an answer, with a post that cannot be read',
      {
        post: [],
        reply: { postText: 'a', imageAttachment: null, urlAttachment: null, postId: 'p1' },
      },
      {
        post: null,
        reply: { postText: 'a', imageAttachment: null, urlAttachment: null, postId: 'p1' },
      },
    ],
  ])(
    'keep unsent content only as a composer can take it back: %s',
    async (_case, unsent, restored) => {
      // The unsent part alone varies, so the check on draft 4 below shows that unreadable composer
      // content does not cost the person the saved drafts.
      const postDrafts = { ...saved.postDrafts, unsent };
      const { store } = await startTestApp({
        device: memoryDevice({ state: { ...saved, postDrafts }, token: 'auth-token' }),
      });
      expect(store.getState().postDrafts.unsent).toEqual(restored);
      expect(ids(store.getState().postDrafts.posts)).toEqual([4]);
    },
  );

  it('are cleared at sign-out with the user and the token, while device and categories stay', async () => {
    const device = memoryDevice({ state: saved, token: 'auth-token' });
    const { store } = await startTestApp({ device });
    store.dispatch(addDraft(answer('a', 'p1')));
    store.dispatch(logoutSuccess());
    // Lets promise callbacks queued by the two dispatches run before the device is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.saved()).toEqual({
      currentUser: null,
      device: saved.device,
      auth: { token: null },
      postDrafts: initialPostDrafts,
      categories: saved.categories,
      creatingPost: { queue: [] },
    });
    expect(device.token()).toBeNull();
  });
});
