import { combineReducers } from 'redux';

import { createPostsCollectionReducer } from './createPostsCollectionReducer';
import { singlePostReducer } from './singlePostReducer';

/** The feed, the signed-in user's questions and the open question. */
export const postsReducer = combineReducers({
  all: createPostsCollectionReducer('all', 'post'),
  my: createPostsCollectionReducer('my', 'post'),
  post: singlePostReducer,
});

export type PostsState = ReturnType<typeof postsReducer>;
