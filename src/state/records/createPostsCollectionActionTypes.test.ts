/*
 * Pins the exact action type strings derived from a collection's name and kind. An undefined kind
 * falls back to "post", while "my" with "reply" gives, for example, "REQUEST_MY_REPLIES_FAIL".
 */
import { createPostsCollectionActionTypes } from './createPostsCollectionActionTypes';

describe('createPostsCollectionActionTypes', () => {
  it.each([
    ['all', undefined, 'ALL_POSTS'],
    ['my', 'post', 'MY_POSTS'],
    ['post', 'reply', 'POST_REPLIES'],
    ['my', 'reply', 'MY_REPLIES'],
  ] as const)('names the actions of %s (%s) after %s', (name, kind, stem) => {
    expect(createPostsCollectionActionTypes(name, kind)).toEqual({
      request: `REQUEST_${stem}`,
      receive: `RECEIVE_${stem}`,
      fail: `REQUEST_${stem}_FAIL`,
      clean: `CLEAN_${stem}`,
    });
  });
});
