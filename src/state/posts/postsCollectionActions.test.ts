/*
 * Checks the generated creators at run time, since the cast in createPostsCollectionActions keeps
 * the compiler from comparing them with their types: first the full set of names, then the records
 * that sample creators return.
 */
import { postsCollectionActions } from './postsCollectionActions';

describe('postsCollectionActions', () => {
  // Four stems times four patterns make sixteen names. Both sides are sorted, so the order of
  // assembly does not matter, while a missing, extra or misspelt name fails.
  it('offers the four creators of each of the four collections', () => {
    expect(Object.keys(postsCollectionActions).sort()).toEqual(
      ['AllPosts', 'MyPosts', 'PostReplies', 'MyReplies']
        .flatMap((stem) => [
          `request${stem}`,
          `receive${stem}`,
          `request${stem}Fail`,
          `clean${stem}`,
        ])
        .sort(),
    );
  });

  // Arguments left out must appear as {} or false. A count of 3 with an empty list shows that the
  // count is passed through, not derived from the items.
  it.each([
    [
      'requestAllPosts',
      postsCollectionActions.requestAllPosts(),
      { type: 'REQUEST_ALL_POSTS', params: {}, force: false, filters: {} },
    ],
    [
      'requestMyReplies',
      postsCollectionActions.requestMyReplies({ limit: 20, userId: 'u' }, true, {
        dateRange: 'week',
      }),
      {
        type: 'REQUEST_MY_REPLIES',
        params: { limit: 20, userId: 'u' },
        force: true,
        filters: { dateRange: 'week' },
      },
    ],
    [
      'receiveMyPosts',
      postsCollectionActions.receiveMyPosts([], 3),
      { type: 'RECEIVE_MY_POSTS', posts: [], count: 3, pagination: false },
    ],
    [
      'receivePostReplies',
      postsCollectionActions.receivePostReplies([], 0, true),
      { type: 'RECEIVE_POST_REPLIES', replies: [], count: 0, pagination: true },
    ],
    [
      'requestPostRepliesFail',
      postsCollectionActions.requestPostRepliesFail({ code: 0 }),
      { type: 'REQUEST_POST_REPLIES_FAIL', error: { code: 0 } },
    ],
    ['cleanAllPosts', postsCollectionActions.cleanAllPosts(), { type: 'CLEAN_ALL_POSTS' }],
  ])('%s makes its action', (_case, action, expected) => {
    expect(action).toEqual(expected);
  });
});
