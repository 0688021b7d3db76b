import { combineReducers } from 'redux';

import { authReducer } from './auth/reducer';
import { categoriesReducer } from './categories/reducer';
import { changePasswordReducer } from './changePassword/reducer';
import { confirmEmailReducer } from './confirmEmail/reducer';
import { creatingPostReducer } from './creatingPost/reducer';
import { currentUserReducer } from './currentUser/reducer';
import { deviceReducer } from './device/reducer';
import { postDraftsReducer } from './postDrafts/reducer';
import { postsReducer } from './posts/reducer';
import { repliesReducer } from './replies/reducer';
import { vendorsReducer } from './vendors/reducer';

// The slices in the order of the state tree. Each saved slice restores itself from the load
// action, "STATE_STORAGE_LOAD", whose members were checked for shape when they were read.
export const rootReducer = combineReducers({
  vendors: vendorsReducer,
  auth: authReducer,
  device: deviceReducer,
  confirmEmail: confirmEmailReducer,
  changePassword: changePasswordReducer,
  postDrafts: postDraftsReducer,
  categories: categoriesReducer,
  creatingPost: creatingPostReducer,
  currentUser: currentUserReducer,
  posts: postsReducer,
  replies: repliesReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
