import type { UnknownAction } from 'redux';

import { loadedSlice } from '../load';

/** The signed-in user; the full record and its operations come with the users state. */
export interface CurrentUser {
  _id: string;
  [member: string]: unknown;
}

export type CurrentUserState = CurrentUser | null;

export function currentUserReducer(
  state: CurrentUserState = null,
  action: UnknownAction,
): CurrentUserState {
  const loaded = loadedSlice(action, 'currentUser');
  return loaded === undefined ? state : (loaded as CurrentUser);
}
