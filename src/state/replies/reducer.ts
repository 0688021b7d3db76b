import { combineReducers } from 'redux';

import { createPostsCollectionReducer } from '../posts/createPostsCollectionReducer';

/** The answers of the open question and the signed-in user's answers. */
export const repliesReducer = combineReducers({
  post: createPostsCollectionReducer('post', 'reply'),
  my: createPostsCollectionReducer('my', 'reply'),
});

export type RepliesState = ReturnType<typeof repliesReducer>;
