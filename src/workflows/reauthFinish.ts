import type { SagaIterator } from 'redux-saga';
import { call, put, select, spawn } from 'redux-saga/effects';

import {
  authFail,
  authSuccess,
  receiveFbAccountWritePermissions,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  requestFbAccountWritePermissionsFail,
} from '../state/auth/actions';
import type { AccountAttributes } from '../state/auth/AuthVendor';
import type { AuthState } from '../state/auth/reducer';
import { updateCurrentUserAccount } from '../state/currentUser/actions';
import { findAccount } from '../state/currentUser/findAccount';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { Account, User } from '../state/currentUser/User';
import { removeCurrentUserAccountFlow } from './accountRemoval';
import { answerText } from './serviceAnswer';
import type { NamedAccount } from './socialErrors';
import { SOCIAL_ERRORS, wrongAccountError } from './socialErrors';

function loggedAccountOf(answer: unknown): NamedAccount & { _id: string } {
  return {
    _id: answerText(answer, 'account._id'),
    vendorName: answerText(answer, 'account.info.vendor'),
    name: answerText(answer, 'account.info.name'),
  };
}

function neededAccountOf(account: Account | undefined, accountId: string): NamedAccount {
  return { _id: accountId, vendorName: account?.vendorName ?? '', name: account?.name ?? '' };
}

/**
 * The person signed in as another network account than the one to authorise again. The service
 * has just linked that account to them: the link is undone, unless the account was theirs
 * already (then it is a link they made themselves and it stays).
 */
function* wrongAccountFlow(
  auth: AuthState,
  logged: NamedAccount & { _id: string },
  held: User | null,
): SagaIterator {
  const accountId = auth.accountId ?? '';
  const needed = findAccount(held, accountId);
  if (findAccount(held, logged._id) === undefined) {
    // Detached: a retry that the person starts at once must not wait for the removal.
    yield spawn(removeCurrentUserAccountFlow, logged._id, false);
  }
  const forWriting = auth.type === REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS;
  const error = wrongAccountError(
    forWriting ? SOCIAL_ERRORS.writePermissionsWrongAccount : SOCIAL_ERRORS.reauthWrongAccount,
    neededAccountOf(needed, accountId),
    logged,
  );
  yield put(forWriting ? requestFbAccountWritePermissionsFail(error) : authFail(error));
  // The device's own Facebook sign-in keeps offering the account it knows; the web page lets the
  // person choose the right one next time.
  if (needed?.authType === 'native' && (forWriting || needed.type === 'facebook')) {
    yield put(updateCurrentUserAccount(accountId, { authType: 'web' }));
  }
}

/** The end of a re-authorisation or a write-permission request, once a network sign-in is done. */
export function* reauthFinishFlow(
  answer: unknown,
  attributes: AccountAttributes,
  auth: AuthState,
): SagaIterator {
  const logged = loggedAccountOf(answer);
  const held: User | null = yield select(getCurrentUser);
  if (logged._id !== auth.accountId) {
    yield call(wrongAccountFlow, auth, logged, held);
    return;
  }
  yield put(updateCurrentUserAccount(logged._id, attributes));
  if (auth.type === REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS) {
    yield put(receiveFbAccountWritePermissions());
  } else {
    yield put(authSuccess(held?._id ?? answerText(answer, 'account.user_id'), '', logged._id));
  }
}
