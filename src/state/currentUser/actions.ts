/*
 * Declares the action vocabulary for the signed-in user: the type strings, the shape each action
 * carries, the union reducers narrow on, and the creators that build them. The creators only
 * assemble plain objects; any request or state change happens where an action is handled.
 * Operations that take time are split in two, a request and a later success, as with sign-out and
 * removing an account. The answer to a profile change has no type of its own and travels as an
 * ordinary merge into the user.
 */
import type { ErrorRecord } from '../../services/ErrorRecord';
import type { Account, User } from './User';

export const REQUEST_CURRENT_USER = 'REQUEST_CURRENT_USER';
export const RECEIVE_CURRENT_USER = 'RECEIVE_CURRENT_USER';
export const UPDATE_USER = 'UPDATE_USER';
export const UPDATE_USER_DATA = 'UPDATE_USER_DATA';
/**
 * The string differs from the constant's name, so match on the constant; a handler comparing with
 * 'LOGOUT' would never run.
 */
export const LOGOUT = 'REQUEST_LOGOUT';
/**
 * The creating-post reducer empties its queue and the device reducer drops its push key on this
 * action, not on the request, so a sign-out that fails leaves both as they were.
 */
export const LOGOUT_SUCCESS = 'LOGOUT_SUCCESS';
export const UPDATE_CURRENT_USER_ACCOUNT = 'UPDATE_CURRENT_USER_ACCOUNT';
export const CURRENT_USER_ACCOUNT_STATE_CHANGE = 'CURRENT_USER_ACCOUNT_STATE_CHANGE';
export const CURRENT_USER_REMOVE_ACCOUNT = 'CURRENT_USER_REMOVE_ACCOUNT';
export const CURRENT_USER_REMOVE_ACCOUNT_SUCCESS = 'CURRENT_USER_REMOVE_ACCOUNT_SUCCESS';
export const CHECK_CURRENT_USER_ACCOUNT_EXPIRATION = 'CHECK_CURRENT_USER_ACCOUNT_EXPIRATION';

/** The members a workflow merges into the signed-in user. */
export type UserData = Partial<User>;

/** What a person can change in the profile; an `avatar` of null removes the picture. */
export interface ProfileChange {
  name?: string;
  email?: string;
  /**
   * Absent and null differ: `{}` says nothing about the picture while `{ avatar: null }` removes
   * it, so a plain truthiness test would lose the removal.
   */
  avatar?: string | null;
}

export type RequestUserAction = { type: typeof REQUEST_CURRENT_USER };
export type ReceiveUserAction = { type: typeof RECEIVE_CURRENT_USER; user: User };
export type UpdateUserAction = { type: typeof UPDATE_USER; user: User | null; data: ProfileChange };
export type UpdateUserDataAction = {
  type: typeof UPDATE_USER_DATA;
  userId: string;
  data: UserData;
};
export type RequestLogoutAction = { type: typeof LOGOUT };
export type LogoutSuccessAction = { type: typeof LOGOUT_SUCCESS };
export type UpdateCurrentUserAccountAction = {
  type: typeof UPDATE_CURRENT_USER_ACCOUNT;
  accountId: string;
  /**
   * Account has an index signature, so the compiler accepts a misspelled member here without
   * complaint.
   */
  data: Partial<Account>;
};
export type CurrentUserAccountStateChangeAction = {
  type: typeof CURRENT_USER_ACCOUNT_STATE_CHANGE;
  account: Account;
  enabled: boolean;
};
export type CurrentUserAccountRemoveAction = {
  type: typeof CURRENT_USER_REMOVE_ACCOUNT;
  accountId: string;
};
export type CurrentUserAccountRemoveSuccessAction = {
  type: typeof CURRENT_USER_REMOVE_ACCOUNT_SUCCESS;
  accountId: string;
};
export type CheckCurrentUserAccountExpirationAction = {
  type: typeof CHECK_CURRENT_USER_ACCOUNT_EXPIRATION;
  account: Account;
};

/**
 * Each `type` is a literal, so a switch on it narrows the payload; a new action must join this
 * union before reducers casting to it can see its members.
 */
export type UserAction =
  | RequestUserAction
  | ReceiveUserAction
  | UpdateUserAction
  | UpdateUserDataAction
  | RequestLogoutAction
  | LogoutSuccessAction
  | UpdateCurrentUserAccountAction
  | CurrentUserAccountStateChangeAction
  | CurrentUserAccountRemoveAction
  | CurrentUserAccountRemoveSuccessAction
  | CheckCurrentUserAccountExpirationAction;

export const requestUser = (): RequestUserAction => ({ type: REQUEST_CURRENT_USER });

/**
 * Takes a real user only: formatUserData gives null for data without an `_id`, and that case has
 * to be handled before calling this.
 */
export const receiveUser = (user: User): ReceiveUserAction => ({
  type: RECEIVE_CURRENT_USER,
  user,
});

/** Changes name, e-mail address or avatar; no user means the signed-in one. */
export const updateUser = (user: User | null, data: ProfileChange = {}): UpdateUserAction => ({
  type: UPDATE_USER,
  user,
  data,
});

/**
 * Both profile-change creators below build on this one. In the taken case `error: null` follows
 * the spread, so it overrides an `error` in the stored data and clears an earlier failure.
 */
export const updateUserData = (userId: string, data: UserData): UpdateUserDataAction => ({
  type: UPDATE_USER_DATA,
  userId,
  data,
});

/** A profile change the service took: what it stored, merged into the user, and its answer. */
export const profileChangeTaken = (userId: string, taken: UserData): UpdateUserDataAction =>
  updateUserData(userId, { ...taken, error: null, profileChangeAnswer: { error: null } });

/** A profile change the service refused: the user keeps its members and takes the failure. */
export const profileChangeRefused = (userId: string, error: ErrorRecord): UpdateUserDataAction =>
  updateUserData(userId, { error, profileChangeAnswer: { error } });

export const requestLogout = (): RequestLogoutAction => ({ type: LOGOUT });

export const logoutSuccess = (): LogoutSuccessAction => ({ type: LOGOUT_SUCCESS });

export const updateCurrentUserAccount = (
  accountId: string,
  data: Partial<Account>,
): UpdateCurrentUserAccountAction => ({ type: UPDATE_CURRENT_USER_ACCOUNT, accountId, data });

export const currentUserAccountStateChange = (
  account: Account,
  enabled: boolean,
): CurrentUserAccountStateChangeAction => ({
  type: CURRENT_USER_ACCOUNT_STATE_CHANGE,
  account,
  enabled,
});

export const currentUserAccountRemove = (accountId: string): CurrentUserAccountRemoveAction => ({
  type: CURRENT_USER_REMOVE_ACCOUNT,
  accountId,
});

export const currentUserAccountRemoveSuccess = (
  accountId: string,
): CurrentUserAccountRemoveSuccessAction => ({
  type: CURRENT_USER_REMOVE_ACCOUNT_SUCCESS,
  accountId,
});

export const checkCurrentUserAccountExpiration = (
  account: Account,
): CheckCurrentUserAccountExpirationAction => ({
  type: CHECK_CURRENT_USER_ACCOUNT_EXPIRATION,
  account,
});
