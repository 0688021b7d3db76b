import type { SagaIterator } from 'redux-saga';
import {
  all,
  call,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
  takeLatest,
  takeLeading,
} from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import type { ErrorRecord } from '../services/ErrorRecord';
import { toErrorRecord } from '../services/ErrorRecord';
import type {
  AuthFailAction,
  AuthSuccessAction,
  CancelReauthAccountAction,
  ReauthAccountAction,
} from '../state/auth/actions';
import {
  AUTH_FAIL,
  AUTH_SUCCESS,
  CANCEL_REAUTH_ACCOUNT,
  needReauthAccount,
  REAUTH_ACCOUNT,
} from '../state/auth/actions';
import type { AuthState } from '../state/auth/reducer';
import { getAuth } from '../state/auth/selectors';
import type {
  CheckCurrentUserAccountExpirationAction,
  CurrentUserAccountRemoveAction,
  CurrentUserAccountStateChangeAction,
  ProfileChange,
  UpdateUserAction,
  UserData,
} from '../state/currentUser/actions';
import {
  CHECK_CURRENT_USER_ACCOUNT_EXPIRATION,
  CURRENT_USER_ACCOUNT_STATE_CHANGE,
  CURRENT_USER_REMOVE_ACCOUNT,
  currentUserAccountRemoveSuccess,
  LOGOUT,
  LOGOUT_SUCCESS,
  logoutSuccess,
  profileChangeRefused,
  profileChangeTaken,
  receiveUser,
  REQUEST_CURRENT_USER,
  UPDATE_USER,
  updateCurrentUserAccount,
  updateUserData,
} from '../state/currentUser/actions';
import { findAccount } from '../state/currentUser/findAccount';
import { formatUserData } from '../state/currentUser/formatUserData';
import { mergeUserAccounts } from '../state/currentUser/mergeUserAccounts';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { Account, User } from '../state/currentUser/User';
import type { DeviceState } from '../state/device/reducer';
import { getDevice } from '../state/device/selectors';
import { STATE_STORAGE_LOAD } from '../state/load';
import { ACCOUNT_EVENTS } from './accountEvents';
import { resendWhileUnknown } from './resend';
import { retryForever } from './retryForever';
import { answerList, answerRecord, answerText } from './serviceAnswer';
import { servicePath } from './servicePath';
import { SOCIAL_ERRORS } from './socialErrors';
import { takeLatestPerKey } from './takeLatestPerKey';
import {
  ownAccountPath,
  USER_ACCOUNT_PATH,
  USER_ACCOUNTS_PATH,
  USER_DEVICE_PATH,
  USER_PATH,
} from './userPaths';

const FETCH_RETRY_MS = 2000;

/** A user as the service sends it, with its accounts list in place. */
export type ServiceUser = Record<string, unknown> & { accounts: readonly unknown[] };

/** What an expiration check came to: "" for an authorised account, else the person's choice. */
export type ExpirationAnswer = '' | 'reauth' | 'cancel';

const NO_SESSION: ErrorRecord = { message: 'Fetch user: 403 received' };

function* requestUserWithAccounts(userId: string): SagaIterator<ServiceUser> {
  // Without a session the service would refuse; the next renewal brings one.
  if (!ApiClient.sessionToken) throw NO_SESSION;
  const [userAnswer, accountsAnswer]: unknown[] = yield all([
    call(ApiClient, servicePath(USER_PATH, userId)),
    call(ApiClient, servicePath(USER_ACCOUNTS_PATH, userId)),
  ]);
  return {
    ...answerRecord(userAnswer, 'user'),
    accounts: answerList(accountsAnswer, 'accounts.items'),
  };
}

/** The user with its linked accounts; returns only once the service has given them. */
export function* fetchUserApi(userId: string): SagaIterator<ServiceUser> {
  return yield call(retryForever, FETCH_RETRY_MS, () => requestUserWithAccounts(userId));
}

/** Installs a fetched user as the current one, then offers its expired accounts for sign-in. */
export function* updateCurrentUserFlow(fetched: ServiceUser): SagaIterator {
  const held: User | null = yield select(getCurrentUser);
  const user = formatUserData({ ...fetched, accounts: mergeUserAccounts(fetched.accounts, held) });
  if (user === null) {
    AppLog.warn('The service sent a user without an id');
    return;
  }
  yield put(receiveUser(user));
  yield fork(
    checkAccountsExpirationFlow,
    user.accounts.flatMap((id) => user.accountsById[id] ?? []),
  );
}

/** Offers the expired enabled accounts one after the other, each once the last is answered. */
export function* checkAccountsExpirationFlow(accounts: readonly Account[]): SagaIterator {
  for (const account of accounts) {
    if (account.enabled) yield call(checkAccountExpirationFlow, account, false);
  }
}

function* setAccountState(account: Account, enabled: boolean): SagaIterator {
  yield put(updateCurrentUserAccount(account._id, { enabled }));
  yield fork(changeCurrentUserAccountStateFlow, account, enabled);
}

/**
 * Follows a new sign-in to its end. A sign-in as another network account is offered to be tried
 * again (ReauthAccountDialog), so it ends nothing yet: only the person's last answer counts, and
 * the next expired account waits for it.
 */
function* reauthSucceeded(): SagaIterator<boolean> {
  for (;;) {
    const outcome: AuthSuccessAction | AuthFailAction = yield take([AUTH_SUCCESS, AUTH_FAIL]);
    if (outcome.type === AUTH_SUCCESS) return true;
    if (outcome.error.code !== SOCIAL_ERRORS.reauthWrongAccount) return false;
    const retry: ReauthAccountAction | CancelReauthAccountAction = yield take([
      REAUTH_ACCOUNT,
      CANCEL_REAUTH_ACCOUNT,
    ]);
    if (retry.type === CANCEL_REAUTH_ACCOUNT) return false;
  }
}

/**
 * Asks the person to sign in again to an expired account. With `changeState` the check is part of
 * switching the account on, and a successful sign-in finishes that switch; without it (a refresh
 * found the account expired) declining switches the account off.
 */
export function* checkAccountExpirationFlow(
  account: Account,
  changeState: boolean = true,
): SagaIterator<ExpirationAnswer> {
  if (account.authorized) return '';
  yield put(needReauthAccount(account._id, { id: account.type }));
  const choice: ReauthAccountAction | CancelReauthAccountAction = yield take([
    REAUTH_ACCOUNT,
    CANCEL_REAUTH_ACCOUNT,
  ]);
  if (choice.type === CANCEL_REAUTH_ACCOUNT) {
    if (!changeState) yield call(setAccountState, account, false);
    return 'cancel';
  }
  const signedIn: boolean = yield call(reauthSucceeded);
  const current = findAccount(yield select(getCurrentUser), account._id) ?? account;
  if (!signedIn) {
    if (changeState) yield call(setAccountState, current, false);
    else yield put(updateCurrentUserAccount(account._id, { enabled: false }));
  } else if (changeState) {
    yield call(setAccountState, current, true);
  }
  return 'reauth';
}

function* sendAccountState(user: User, account: Account, enabled: boolean): SagaIterator {
  try {
    yield call(resendWhileUnknown, () =>
      ApiClient(servicePath(USER_ACCOUNT_PATH, user._id, account._id), {
        method: 'PATCH',
        body: { enabled },
      }),
    );
    Analytics.logEvent(ACCOUNT_EVENTS.changeAccountState, {
      'account type': account.type.toLowerCase(),
      state: enabled ? 'enabled' : 'disabled',
    });
    yield put(updateCurrentUserAccount(account._id, { enabled, inProgress: false }));
  } catch {
    // The switch flips back to what the service still holds.
    yield put(updateCurrentUserAccount(account._id, { enabled: !enabled, inProgress: false }));
  }
}

/** Switches a linked account on or off on the service; `account` is the record before the switch. */
export function* changeCurrentUserAccountStateFlow(
  account: Account,
  enabled: boolean,
): SagaIterator {
  const answer: ExpirationAnswer =
    enabled && !account.enabled ? yield call(checkAccountExpirationFlow, account, true) : '';
  // After a new sign-in the expiration check has already started the switch.
  if (answer === 'reauth') return;
  if (answer === 'cancel') {
    yield put(updateCurrentUserAccount(account._id, { enabled: !enabled, inProgress: false }));
    return;
  }
  const user: User | null = yield select(getCurrentUser);
  if (user !== null) yield call(sendAccountState, user, account, enabled);
}

function* accountStateChangeFlow(
  { account, enabled }: CurrentUserAccountStateChangeAction,
  interrupted: CurrentUserAccountStateChangeAction | undefined,
): SagaIterator {
  // Switched back before the service answered: the account keeps the state it had, and nothing
  // more is sent (a request already under way is not waited for).
  if (interrupted !== undefined && !interrupted.enabled === enabled) {
    yield put(updateCurrentUserAccount(account._id, { enabled, inProgress: false }));
    return;
  }
  yield put(updateCurrentUserAccount(account._id, { enabled, inProgress: true }));
  yield call(changeCurrentUserAccountStateFlow, account, enabled);
}

/** Latest wins for each account; switches of different accounts run side by side. */
export function* watchCurrentUserAccountStateChange(): SagaIterator {
  yield call(
    takeLatestPerKey<CurrentUserAccountStateChangeAction>,
    CURRENT_USER_ACCOUNT_STATE_CHANGE,
    (action) => action.account._id,
    accountStateChangeFlow,
  );
}

function* checkExpirationOnRequest({
  account,
}: CheckCurrentUserAccountExpirationAction): SagaIterator {
  yield call(checkAccountExpirationFlow, account, true);
}

export function* watchCheckAccountExpiration(): SagaIterator {
  yield takeLeading(CHECK_CURRENT_USER_ACCOUNT_EXPIRATION, checkExpirationOnRequest);
}

/** Removes a linked account; the networks' own flows remove accounts without analytics. */
export function* removeCurrentUserAccountFlow(
  accountId: string,
  logEvent: boolean = true,
): SagaIterator {
  const user: User | null = yield select(getCurrentUser);
  if (user === null) return;
  yield put(updateCurrentUserAccount(accountId, { inProgress: true, error: null }));
  try {
    yield call(resendWhileUnknown, () =>
      ApiClient(servicePath(USER_ACCOUNT_PATH, user._id, accountId), { method: 'DELETE' }),
    );
    if (logEvent) {
      const type = findAccount(user, accountId)?.type ?? '';
      Analytics.logEvent(ACCOUNT_EVENTS.removeAccount, { 'account type': type.toLowerCase() });
    }
    yield put(updateCurrentUserAccount(accountId, { inProgress: false }));
    yield put(currentUserAccountRemoveSuccess(accountId));
  } catch (error) {
    yield put(
      updateCurrentUserAccount(accountId, { inProgress: false, error: toErrorRecord(error) }),
    );
  }
}

function* removeAccountOnRequest({ accountId }: CurrentUserAccountRemoveAction): SagaIterator {
  yield call(removeCurrentUserAccountFlow, accountId);
}

export function* watchRemoveCurrentUserAccount(): SagaIterator {
  yield takeEvery(CURRENT_USER_REMOVE_ACCOUNT, removeAccountOnRequest);
}

function* fetchUser(): SagaIterator {
  const user: User | null = yield select(getCurrentUser);
  if (user === null) return;
  // A fetch that outlives a sign-out must not bring the user back.
  const { fetched }: { fetched?: ServiceUser } = yield race({
    fetched: call(fetchUserApi, user._id),
    signedOut: take(LOGOUT_SUCCESS),
  });
  if (fetched === undefined) return;
  yield call(updateCurrentUserFlow, fetched);
  Analytics.setUserId(user._id);
}

function* fetchUserUnlessSigningIn(): SagaIterator {
  const auth: AuthState = yield select(getAuth);
  // A sign-in under way installs its own user.
  if (!auth.inProgress) yield call(fetchUser);
}

/** Refreshes the user once the saved state is loaded and whenever the app asks for it. */
export function* watchRequestUser(): SagaIterator {
  yield takeEvery([REQUEST_CURRENT_USER, STATE_STORAGE_LOAD], fetchUserUnlessSigningIn);
}

function* signOutDevice(user: User): SagaIterator {
  const device: DeviceState = yield select(getDevice);
  // A device the service never registered has no session to end there.
  if (!device?._id) return;
  yield call(ApiClient, servicePath(USER_DEVICE_PATH, user._id, device._id), { method: 'DELETE' });
}

export function* logout(): SagaIterator {
  const user: User | null = yield select(getCurrentUser);
  if (user === null) return;
  yield put(updateUserData(user._id, { error: null }));
  try {
    yield call(signOutDevice, user);
  } catch (error) {
    yield put(updateUserData(user._id, { error: toErrorRecord(error) }));
    return;
  }
  ApiClient.sessionToken = null;
  yield put(logoutSuccess());
  Analytics.logEvent(ACCOUNT_EVENTS.logout);
  Analytics.setUserId(null);
}

export function* watchLogout(): SagaIterator {
  yield takeLeading(LOGOUT, logout);
}

function hasProfileChange({ name, email, ...data }: ProfileChange): boolean {
  return Boolean(name) || Boolean(email) || 'avatar' in data;
}

type ProfileDataType = 'name' | 'email' | 'avatar';

/** The change as members of the user: a removed picture is an empty address. */
function asUserData({ avatar, ...data }: ProfileChange): UserData {
  return avatar === undefined ? data : { ...data, avatar: avatar ?? '' };
}

function* sendEmailChange(user: User, data: ProfileChange): SagaIterator<UserData> {
  yield call(resendWhileUnknown, () =>
    ApiClient(ownAccountPath(user), { method: 'PATCH', body: data }),
  );
  // A new address has to be confirmed again.
  return { ...asUserData(data), emailConfirmed: false };
}

function* sendProfileChange(user: User, data: ProfileChange): SagaIterator<UserData> {
  const body = asUserData(data);
  // A change says what the profile is to be, so sending it again cannot do it twice.
  const answer: unknown = yield call(resendWhileUnknown, () =>
    ApiClient(servicePath(USER_PATH, user._id), { method: 'PATCH', body }),
  );
  // The service keeps the picture and answers with its address, which replaces the upload.
  return body.avatar ? { ...body, avatar: answerText(answer, 'user.avatar') } : body;
}

function dataTypeOf({ email, avatar }: ProfileChange): ProfileDataType {
  if (email) return 'email';
  return avatar ? 'avatar' : 'name';
}

export function* updateUserDataFlow({ user, data }: UpdateUserAction): SagaIterator {
  if (!hasProfileChange(data)) return;
  const target: User | null = user ?? (yield select(getCurrentUser));
  if (target === null) return;
  try {
    const changed: UserData = data.email
      ? yield call(sendEmailChange, target, data)
      : yield call(sendProfileChange, target, data);
    // Only the person's own profile changes are counted.
    if (user === null) {
      Analytics.logEvent(ACCOUNT_EVENTS.updateUserData, { 'data type': dataTypeOf(data) });
    }
    yield put(profileChangeTaken(target._id, changed));
  } catch (error) {
    yield put(profileChangeRefused(target._id, toErrorRecord(error)));
  }
}

/** Latest wins: a newer change cancels the one still being sent. */
export function* watchUpdateUserData(): SagaIterator {
  yield takeLatest(UPDATE_USER, updateUserDataFlow);
}
