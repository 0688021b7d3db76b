import type { SagaIterator } from 'redux-saga';
import { call, fork, put, select, take, takeLeading } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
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
import type {
  CheckCurrentUserAccountExpirationAction,
  CurrentUserAccountStateChangeAction,
} from '../state/currentUser/actions';
import {
  CHECK_CURRENT_USER_ACCOUNT_EXPIRATION,
  CURRENT_USER_ACCOUNT_STATE_CHANGE,
  updateCurrentUserAccount,
} from '../state/currentUser/actions';
import { findAccount } from '../state/currentUser/findAccount';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { Account, User } from '../state/currentUser/User';
import { ACCOUNT_EVENTS } from './accountEvents';
import { resendWhileUnknown } from './resend';
import { servicePath } from './servicePath';
import { SOCIAL_ERRORS } from './socialErrors';
import { takeLatestPerKey } from './takeLatestPerKey';
import { USER_ACCOUNT_PATH } from './userPaths';

/** What an expiration check came to: "" for an authorised account, else the person's choice. */
export type ExpirationAnswer = '' | 'reauth' | 'cancel';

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
