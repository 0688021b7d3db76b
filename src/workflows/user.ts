import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, race, select, take, takeEvery } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import type { ErrorRecord } from '../services/ErrorRecord';
import type { AuthState } from '../state/auth/reducer';
import { getAuth } from '../state/auth/selectors';
import { LOGOUT_SUCCESS, receiveUser, REQUEST_CURRENT_USER } from '../state/currentUser/actions';
import { formatUserData } from '../state/currentUser/formatUserData';
import { mergeUserAccounts } from '../state/currentUser/mergeUserAccounts';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import { STATE_STORAGE_LOAD } from '../state/load';
import { checkAccountsExpirationFlow } from './linkedAccounts';
import { retryForever } from './retryForever';
import { answerList, answerRecord } from './serviceAnswer';
import { servicePath } from './servicePath';
import { USER_ACCOUNTS_PATH, USER_PATH } from './userPaths';

const FETCH_RETRY_MS = 2000;

/** A user as the service sends it, with its accounts list in place. */
export type ServiceUser = Record<string, unknown> & { accounts: readonly unknown[] };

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
