/*
 * Drives the root reducer with the stored-state load action and checks which slices it replaces,
 * which it keeps, and that its input stays unchanged. Each test builds a starting state from
 * `started`, in two cases with one more action applied, then compares the result of
 * `stateStorageLoad` with it. No store is involved: states are passed from call to call by hand.
 */
import { receiveUser } from './currentUser/actions';
import type { User } from './currentUser/User';
import { stateStorageLoad } from './load';
import { addDraft } from './postDrafts/actions';
import { rootReducer } from './rootReducer';

const user = { _id: 'u1', name: 'Ada', stats: { postsCount: 1 } } as User;
const device = { name: 'Pixel', token: 'device-token', _id: 'd1' };
const categories = { byId: { c1: { _id: 'c1', name: 'Cars' } }, ids: ['c1'] };
const draft = (id: number, postText: string) => ({
  id,
  postText,
  imageAttachment: null,
  urlAttachment: null,
});

/**
 * An undefined state makes each slice reducer fall back to its initial value.
 */
const started = () => rootReducer(undefined, { type: '@@START' });

describe('restoring the saved state', () => {
  it('puts each saved slice in place and leaves the others as they were', () => {
    const before = started();
    const restored = rootReducer(
      before,
      stateStorageLoad({
        currentUser: user,
        device,
        categories,
        auth: { token: 'auth-token' },
        postDrafts: { posts: [draft(1, 'Why?')], replies: [] },
      }),
    );
    // `auth` and `postDrafts` are spread from `before` because the load names only some of their
    // members; `unsent`, for one, has to survive.
    expect(restored).toEqual({
      ...before,
      currentUser: user,
      device,
      categories,
      auth: { ...before.auth, token: 'auth-token' },
      postDrafts: { ...before.postDrafts, posts: [draft(1, 'Why?')], replies: [] },
    });
  });

  it('takes saved lists whole and keeps the members the saved slice lacks', () => {
    const before = rootReducer(
      started(),
      addDraft({
        type: 'reply',
        postId: 'p1',
        postText: 'Yes',
        imageAttachment: null,
        urlAttachment: null,
      }),
    );
    // The load has no `replies`, so the reply draft added above must not be reset, and drafts 4
    // and 3 must keep their saved order.
    const { postDrafts } = rootReducer(
      before,
      stateStorageLoad({ postDrafts: { posts: [draft(4, 'How?'), draft(3, 'When?')] } }),
    );
    expect(postDrafts).toEqual({
      posts: [draft(4, 'How?'), draft(3, 'When?')],
      replies: before.postDrafts.replies,
      unsent: before.postDrafts.unsent,
    });
  });

  it.each([
    ['not saved', {}],
    ['saved as none', { currentUser: null, device: null, categories: null }],
  ])('keeps the slices that were %s', (_case, saved) => {
    const before = rootReducer(started(), receiveUser(user));
    expect(rootReducer(before, stateStorageLoad(saved))).toEqual(before);
  });

  it('leaves the state it restores into untouched', () => {
    const before = started();
    // A deep copy, since comparing `before` with a mere reference to itself would pass even after
    // a mutation.
    const copy = JSON.parse(JSON.stringify(before));
    rootReducer(before, stateStorageLoad({ currentUser: user, postDrafts: { posts: [] } }));
    expect(before).toEqual(copy);
  });
});
