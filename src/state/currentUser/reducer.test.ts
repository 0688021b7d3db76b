/*
 * Runs currentUserReducer directly, mostly from one shared user with two accounts. The tables
 * separate three outcomes: actions that change the user, actions that must hand back the same
 * object, and actions that arrive while nobody is signed in. The remaining tests cover how a user
 * enters and leaves the state, and a saved user that lacks the members which the count and removal
 * cases read.
 */
import type { UnknownAction } from 'redux';

import { confirmEmailSuccess } from '../confirmEmail/actions';
import { stateStorageLoad } from '../load';
import { POST_ACTION_TYPES } from '../posts/postActionTypes';
import {
  currentUserAccountRemoveSuccess,
  logoutSuccess,
  receiveUser,
  updateCurrentUserAccount,
  updateUserData,
} from './actions';
import { currentUserReducer } from './reducer';
import type { Account, User } from './User';

/**
 * The network id ("n-a1") differs from the `_id` ("a1"), so a lookup by the wrong one would miss.
 */
const account = (id: string): Account => ({
  _id: id,
  type: 'twitter',
  id: `n-${id}`,
  name: id,
  vendorName: 'Twitter',
  authType: 'web',
  authorized: true,
  enabled: true,
  readonly: false,
  inProgress: false,
});

const user: User = {
  _id: 'u1',
  name: 'Ada',
  emailConfirmed: false,
  stats: { postsCount: 2, repliesCount: 4, placesCount: 0 },
  accounts: ['a1', 'a2'],
  accountsById: { a1: account('a1'), a2: account('a2') },
};

/**
 * Without a `postType` the outcome is counted as a question, which the first "new question" row
 * relies on.
 */
const postOutcome = (type: string, postType?: string): UnknownAction => ({
  type,
  post: { _id: 'p1' },
  postType,
});

describe('currentUser', () => {
  // Each row lists only the members that should change; the expected user is the shared one with
  // these laid over it. Comparing the whole user therefore also shows that nothing else moved. For
  // example, a deleted answer takes `repliesCount` from 4 to 3 and leaves `postsCount` at 2.
  it.each<[string, UnknownAction, Partial<User>]>([
    [
      'an account change',
      updateCurrentUserAccount('a2', { enabled: false, inProgress: true }),
      {
        accountsById: {
          a1: account('a1'),
          a2: { ...account('a2'), enabled: false, inProgress: true },
        },
      },
    ],
    [
      'a removed account',
      currentUserAccountRemoveSuccess('a1'),
      {
        accounts: ['a2'],
        accountsById: { a2: account('a2') },
      },
    ],
    ['a confirmed e-mail address', confirmEmailSuccess(), { emailConfirmed: true }],
    [
      'a new question',
      postOutcome(POST_ACTION_TYPES.CREATE_POST_SUCCESS),
      { stats: { ...user.stats, postsCount: 3 } },
    ],
    [
      'a new answer',
      postOutcome(POST_ACTION_TYPES.CREATE_POST_SUCCESS, 'reply'),
      {
        stats: { ...user.stats, repliesCount: 5 },
      },
    ],
    [
      'a deleted question',
      postOutcome(POST_ACTION_TYPES.DELETE_POST_SUCCESS, 'post'),
      {
        stats: { ...user.stats, postsCount: 1 },
      },
    ],
    [
      'a deleted answer',
      postOutcome(POST_ACTION_TYPES.DELETE_POST_SUCCESS, 'reply'),
      {
        stats: { ...user.stats, repliesCount: 3 },
      },
    ],
    [
      'new data for this user',
      updateUserData('u1', { name: 'Ada L.', error: null }),
      {
        name: 'Ada L.',
        error: null,
      },
    ],
  ])('takes %s', (_case, action, change) => {
    expect(currentUserReducer(user, action)).toEqual({ ...user, ...change });
  });

  // The check is for the same object, not an equal one, so code that compares states by identity
  // sees no change. A load whose `currentUser` is null counts as carrying no user, and so does not
  // sign out the one in place.
  it.each<[string, UnknownAction]>([
    ['a change of an account it does not hold', updateCurrentUserAccount('a9', { enabled: false })],
    ['the removal of an account it does not hold', currentUserAccountRemoveSuccess('a9')],
    ['data for another user', updateUserData('u2', { name: 'Eve' })],
    ['an unrelated action', { type: 'SOMETHING_ELSE' }],
    ['a load without a saved user', stateStorageLoad({ currentUser: null })],
  ])('ignores %s', (_case, action) => {
    expect(currentUserReducer(user, action)).toBe(user);
  });

  // Account, count and data changes need a user to apply to; from null they must not build a
  // partial one.
  it.each<[string, UnknownAction]>([
    ['an account change', updateCurrentUserAccount('a1', { enabled: false })],
    ['a confirmed address', confirmEmailSuccess()],
    ['a new question', postOutcome(POST_ACTION_TYPES.CREATE_POST_SUCCESS)],
    ['new user data', updateUserData('u1', { name: 'Ada' })],
    ['a sign-out', logoutSuccess()],
  ])('leaves nobody signed in on %s', (_case, action) => {
    expect(currentUserReducer(null, action)).toBeNull();
  });

  it('installs a received user, restores a saved one and forgets the user at sign-out', () => {
    expect(currentUserReducer(null, receiveUser(user))).toBe(user);
    expect(currentUserReducer(null, stateStorageLoad({ currentUser: user }))).toEqual(user);
    expect(currentUserReducer(user, logoutSuccess())).toBeNull();
  });

  it('counts on a saved user that lacks its counts and lists, and stays plain data', () => {
    // The cast stands in for saved data with neither `stats` nor account lists, which the User
    // type would not allow.
    const saved = { _id: 'u1', name: 'Ada' } as User;
    const counted = currentUserReducer(
      saved,
      postOutcome(POST_ACTION_TYPES.CREATE_POST_SUCCESS, 'reply'),
    );
    // With no list and no map there is nothing to remove, so the user comes back without empty
    // ones being added. The missing reply count was read as 0 and became 1; `postsCount` stays
    // absent.
    const removed = currentUserReducer(counted, currentUserAccountRemoveSuccess('a1'));
    expect(removed).toEqual({ _id: 'u1', name: 'Ada', stats: { repliesCount: 1 } });
    // A count of NaN would turn into null in JSON and fail this comparison.
    expect(JSON.parse(JSON.stringify(removed))).toEqual(removed);
  });
});
