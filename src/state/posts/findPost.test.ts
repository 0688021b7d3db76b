/*
 * Checks that findPost picks the lists to search by kind and returns null when they do not hold
 * the id. The state comes from running action creators through the posts and replies reducers, so
 * the tests also depend on how those reducers hold what they receive. One state serves the
 * ordinary lookups, and the failed request gets a state of its own.
 */
import type { UnknownAction } from 'redux';
import { combineReducers } from 'redux';

import { answer, question } from '../../testing/serviceItems';
import { repliesReducer } from '../replies/reducer';
import { findPost } from './findPost';
import { receivePost, requestPostFail } from './postActions';
import { postsCollectionActions as C } from './postsCollectionActions';
import { postsReducer } from './reducer';

const contentReducer = combineReducers({ posts: postsReducer, replies: repliesReducer });
/**
 * Folds the actions over the reducers' initial state. reduce also passes an index and the array,
 * which the combined reducer ignores.
 */
const stateAfter = (...actions: UnknownAction[]) =>
  actions.reduce(contentReducer, contentReducer(undefined, { type: '@@INIT' }));

/**
 * 'shared' is delivered to both question lists with different texts, which makes the search order
 * visible; every other id is delivered once.
 */
const state = stateAfter(
  C.receiveAllPosts([question('shared', 3, { text: 'in the feed' }), question('feed', 2)], 2),
  C.receiveMyPosts([question('shared', 3, { text: 'in my list' }), question('mine', 1)], 2),
  receivePost(question('open', 0)),
  C.receivePostReplies([answer('r-open', 'open', 5)], 1),
  C.receiveMyReplies([answer('r-mine', 'mine', 4)], 1),
);

describe('findPost', () => {
  it.each([
    ['a question of the feed', 'feed', 'post', 'feed'],
    ['a question of my list only', 'mine', 'post', 'mine'],
    ['the open question', 'open', undefined, 'open'],
    ['an answer of the open question', 'r-open', 'reply', 'r-open'],
    ['one of my answers', 'r-mine', 'reply', 'r-mine'],
  ] as const)('finds %s', (_case, id, postType, found) => {
    expect(findPost(state, id, postType)?._id).toBe(found);
  });

  it('looks in the feed before my questions', () => {
    expect(findPost(state, 'shared')?.text).toBe('in the feed');
  });

  it.each([
    ['an answer id as a question', 'r-open', 'post'],
    ['a question id as an answer', 'feed', 'reply'],
    ['an unknown id', 'nope', 'post'],
  ] as const)('finds nothing for %s', (_case, id, postType) => {
    expect(findPost(state, id, postType)).toBeNull();
  });

  // findPost treats a post without an _id as no candidate, so the search for 'open' runs out of
  // lists and yields null.
  it('finds nothing in an open question that only holds an error', () => {
    const failed = stateAfter(requestPostFail({ message: 'Not found' }));
    expect(findPost(failed, 'open')).toBeNull();
  });
});
