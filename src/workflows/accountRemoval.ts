/*
 * Deletes one linked account of the signed-in user at the service and reports each stage to the
 * store: in progress while the request runs, then removed, or marked with the error. The watcher
 * starts the flow for each removal action; other workflows can call the flow directly and leave
 * out its analytics event.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { toErrorRecord } from '../services/ErrorRecord';
import type { CurrentUserAccountRemoveAction } from '../state/currentUser/actions';
import {
  CURRENT_USER_REMOVE_ACCOUNT,
  currentUserAccountRemoveSuccess,
  updateCurrentUserAccount,
} from '../state/currentUser/actions';
import { findAccount } from '../state/currentUser/findAccount';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import { ACCOUNT_EVENTS } from './accountEvents';
import { resendWhileUnknown } from './resend';
import { servicePath } from './servicePath';
import { USER_ACCOUNT_PATH } from './userPaths';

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
      // The user was read before the request, so the type is looked up in that snapshot. An
      // account missing from it is logged with an empty type.
      const type = findAccount(user, accountId)?.type ?? '';
      Analytics.logEvent(ACCOUNT_EVENTS.removeAccount, { 'account type': type.toLowerCase() });
    }
    yield put(updateCurrentUserAccount(accountId, { inProgress: false }));
    yield put(currentUserAccountRemoveSuccess(accountId));
  } catch (error) {
    // A failure ends as state on the account, so the flow returns normally and takeEvery keeps
    // watching.
    yield put(
      updateCurrentUserAccount(accountId, { inProgress: false, error: toErrorRecord(error) }),
    );
  }
}

function* removeAccountOnRequest({ accountId }: CurrentUserAccountRemoveAction): SagaIterator {
  // Without a second argument logEvent stays true, so these removals are logged.
  yield call(removeCurrentUserAccountFlow, accountId);
}

export function* watchRemoveCurrentUserAccount(): SagaIterator {
  yield takeEvery(CURRENT_USER_REMOVE_ACCOUNT, removeAccountOnRequest);
}
