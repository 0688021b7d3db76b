import type { Reducer, UnknownAction } from 'redux';
import { combineReducers } from 'redux';

import { authReducer } from './auth/reducer';
import { categoriesReducer } from './categories/reducer';
import { changePasswordReducer } from './changePassword/reducer';
import { confirmEmailReducer } from './confirmEmail/reducer';
import { creatingPostReducer } from './creatingPost/reducer';
import { currentUserReducer } from './currentUser/reducer';
import { deviceReducer } from './device/reducer';
import { isStateStorageLoad } from './load';
import { mergeLoaded } from './mergeLoaded';
import { postDraftsReducer } from './postDrafts/reducer';
import { postsReducer } from './posts/reducer';
import { repliesReducer } from './replies/reducer';
import { vendorsReducer } from './vendors/reducer';

// The slices in the order of the state tree.
const sliceReducers = combineReducers({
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

export type RootState = ReturnType<typeof sliceReducers>;

/** Applies the saved state to the slices of the same name before the slice reducers see it. */
function applyLoaded(state: RootState | undefined, action: UnknownAction): RootState | undefined {
  if (state === undefined || !isStateStorageLoad(action)) return state;
  const next: Record<string, unknown> = { ...state };
  for (const [slice, loaded] of Object.entries(action.payload)) {
    if (slice in next) next[slice] = mergeLoaded(next[slice], loaded);
  }
  return next as RootState;
}

export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) =>
  sliceReducers(applyLoaded(state as RootState | undefined, action), action);
