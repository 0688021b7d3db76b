/*
 * Combines the slice reducers into one root reducer that also takes in saved state. An action
 * passes through applyLoaded first, which returns the state untouched unless the action is a load,
 * and otherwise merges the payload slice by slice. The slice reducers then run on that result with
 * the same action, so they see a load action too, after its values are in place.
 */
import type { Reducer, UnknownAction } from 'redux';
import { combineReducers } from 'redux';

import { authReducer } from '../state/auth/reducer';
import { categoriesReducer } from '../state/categories/reducer';
import { changePasswordReducer } from '../state/changePassword/reducer';
import { confirmEmailReducer } from '../state/confirmEmail/reducer';
import { creatingPostReducer } from '../state/creatingPost/reducer';
import { currentUserReducer } from '../state/currentUser/reducer';
import { deviceReducer } from '../state/device/reducer';
import { isStateStorageLoad } from '../state/load';
import { postDraftsReducer } from '../state/postDrafts/reducer';
import { postsReducer } from '../state/posts/reducer';
import { repliesReducer } from '../state/replies/reducer';
import { vendorsReducer } from '../state/vendors/reducer';
import { mergeLoaded } from './persistence/mergeLoaded';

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
  // A load is merged only into an existing state; while it is undefined, the slice reducers have
  // yet to supply their initial values.
  if (state === undefined || !isStateStorageLoad(action)) return state;
  // Copied because a reducer must not change the state it was given; slices the payload does not
  // name keep their identity.
  const next: Record<string, unknown> = { ...state };
  for (const [slice, loaded] of Object.entries(action.payload)) {
    // A payload entry that matches no slice is skipped, so it adds no key to the state.
    if (slice in next) next[slice] = mergeLoaded(next[slice], loaded);
  }
  return next as RootState;
}

export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) =>
  sliceReducers(applyLoaded(state as RootState | undefined, action), action);
