import { combineReducers } from 'redux';

import { collectionStub } from '../posts/reducer';

export const repliesReducer = combineReducers({
  post: collectionStub,
  my: collectionStub,
});
