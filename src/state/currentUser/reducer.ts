/*
 * Computes the next signed-in user, or null, from the current one and an action, leaving the
 * current object unmodified. A saved user being loaded and a received user are handled first,
 * because they must work when the state is null. Other actions reach signedInUserReducer only when
 * there is a user, so its cases need no null checks. Changes are made on copies, and an action
 * about an account or user not held returns the same object.
 */
import type { UnknownAction } from 'redux';

import { isRecord } from '../../services/isRecord';
import { CONFIRM_EMAIL_SUCCESS } from '../confirmEmail/actions';
import { loadedSlice } from '../load';
import type { CreatePostSuccessAction, DeletePostSuccessAction } from '../posts/postActions';
import { POST_ACTION_TYPES } from '../posts/postActionTypes';
import type { UserAction } from './actions';
import {
  CURRENT_USER_REMOVE_ACCOUNT_SUCCESS,
  LOGOUT_SUCCESS,
  RECEIVE_CURRENT_USER,
  UPDATE_CURRENT_USER_ACCOUNT,
  UPDATE_USER_DATA,
} from './actions';
import { findAccount } from './findAccount';
import type { User, UserStats } from './User';

export type CurrentUserState = User | null;

type CurrentUserAction =
  | UserAction
  | CreatePostSuccessAction
  | DeletePostSuccessAction
  | { type: typeof CONFIRM_EMAIL_SUCCESS };

/**
 * Reads a missing or non-finite count as 0, so that adding the change cannot give NaN.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// A saved user is restored as it was saved, and one saved by an older version may lack lists or
// counts; the cases below read them through these guards.
const accountIdsOf = (user: User): string[] => (Array.isArray(user.accounts) ? user.accounts : []);
const statsOf = (user: User): Partial<UserStats> => (isRecord(user.stats) ? user.stats : {});

/**
 * The id list and the account map are checked separately, since a saved user may have an id in one
 * and not in the other. When neither has it, the same user is returned.
 */
function withoutAccount(user: User, accountId: string): User {
  const ids = accountIdsOf(user);
  const position = ids.indexOf(accountId);
  const held = findAccount(user, accountId) !== undefined;
  if (position < 0 && !held) return user;
  // Removing "a1" from ["a1", "a2"] joins an empty slice with ["a2"]. Position -1 must not get
  // this far: slice(0, -1) followed by slice(0) would repeat ids.
  const accounts = position < 0 ? ids : [...ids.slice(0, position), ...ids.slice(position + 1)];
  // Returning here keeps the destructuring below from running on a map that may be missing, which
  // would throw.
  if (!held) return { ...user, accounts };
  const { [accountId]: _removed, ...accountsById } = user.accountsById;
  return { ...user, accounts, accountsById };
}

/**
 * Only "reply" counts as an answer; every other value, undefined included, counts as a question.
 */
function withCountChange(user: User, postType: string, change: 1 | -1): User {
  const member: keyof UserStats = postType === 'reply' ? 'repliesCount' : 'postsCount';
  const stats = statsOf(user);
  return { ...user, stats: { ...stats, [member]: count(stats[member]) + change } as UserStats };
}

function signedInUserReducer(user: User, action: CurrentUserAction): CurrentUserState {
  switch (action.type) {
    case UPDATE_CURRENT_USER_ACCOUNT: {
      const account = findAccount(user, action.accountId);
      // Without this check the action's data alone would be stored as an incomplete account.
      if (account === undefined) return user;
      return {
        ...user,
        accountsById: { ...user.accountsById, [action.accountId]: { ...account, ...action.data } },
      };
    }
    case CURRENT_USER_REMOVE_ACCOUNT_SUCCESS:
      return withoutAccount(user, action.accountId);
    case CONFIRM_EMAIL_SUCCESS:
      return { ...user, emailConfirmed: true };
    case LOGOUT_SUCCESS:
      return null;
    case POST_ACTION_TYPES.CREATE_POST_SUCCESS:
      return withCountChange(user, action.postType, 1);
    case POST_ACTION_TYPES.DELETE_POST_SUCCESS:
      return withCountChange(user, action.postType, -1);
    case UPDATE_USER_DATA:
      // The spread is shallow: a nested member such as `stats` in the data replaces the held one
      // whole.
      return action.userId === user._id ? { ...user, ...action.data } : user;
    default:
      return user;
  }
}

export function currentUserReducer(
  state: CurrentUserState = null,
  action: UnknownAction,
): CurrentUserState {
  const loaded = loadedSlice(action, 'currentUser');
  // Undefined means either another action or a load without a user; both go on with the present
  // state.
  if (loaded !== undefined) return loaded as User;
  const known = action as CurrentUserAction;
  if (known.type === RECEIVE_CURRENT_USER) return known.user;
  // With nobody signed in, user actions change nothing.
  return state === null ? null : signedInUserReducer(state, known);
}
