import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select, takeLeading } from 'redux-saga/effects';

import type { TwitterSystemAccount } from '../platform/socialAuth';
import { SocialAuth } from '../platform/socialAuth';
import { toErrorRecord } from '../services/ErrorRecord';
import type {
  ReauthAccountAction,
  RequestFbAccountWritePermissionsAction,
} from '../state/auth/actions';
import {
  authFail,
  REAUTH_ACCOUNT,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  requestFbAccountWritePermissionsFail,
  vendorWebAuth,
} from '../state/auth/actions';
import type { AuthVendor } from '../state/auth/AuthVendor';
import { getAuthVendor } from '../state/auth/selectors';
import { updateCurrentUserAccount } from '../state/currentUser/actions';
import { findAccount } from '../state/currentUser/findAccount';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { Account } from '../state/currentUser/User';
import { FACEBOOK, TWITTER } from '../state/vendors/Vendor';
import {
  facebookNativeAuthFlow,
  READ_PERMISSIONS,
  twitterSystemAccountAuthFlow,
  WRITE_PERMISSIONS,
} from './social';
import { SOCIAL_ERRORS } from './socialErrors';

// The failure is reported once the network's own sign-in screen has closed, so that the
// message is not lost behind it.
const WRITE_PERMISSIONS_FAIL_DELAY_MS = 300;

/** Whether the device's own Facebook sign-in serves this account here. */
function signsInNatively(account: Account): boolean {
  return account.authType === 'native' && SocialAuth.hasNativeFacebookSignIn();
}

function* reauthFacebookFlow(account: Account, vendor: AuthVendor): SagaIterator {
  if (!signsInNatively(account)) {
    yield put(vendorWebAuth(vendor));
    return;
  }
  try {
    yield call(facebookNativeAuthFlow, READ_PERMISSIONS, 'read');
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
  }
}

function* reauthTwitterFlow(account: Account, vendor: AuthVendor): SagaIterator {
  let systemAccounts: TwitterSystemAccount[];
  try {
    systemAccounts = yield call(SocialAuth.getTwitterSystemAccounts);
  } catch {
    // No system accounts on this platform, or none could be read: the web page remains.
    yield put(vendorWebAuth(vendor));
    return;
  }
  const match = systemAccounts.find((systemAccount) => systemAccount.userName === account.name);
  if (match !== undefined) {
    yield call(twitterSystemAccountAuthFlow, match.userName);
    return;
  }
  // The device no longer keeps the account: from now on it is authorised through the web.
  yield put(updateCurrentUserAccount(account._id, { authType: 'web' }));
  yield put(vendorWebAuth(vendor));
}

/** Signs in again to an expired network account, the way that account was authorised. */
export function* reauthFlow({ accountId }: ReauthAccountAction): SagaIterator {
  const account = findAccount(yield select(getCurrentUser), accountId);
  const vendor: AuthVendor | null = yield select(getAuthVendor);
  if (vendor === null || (vendor.id !== FACEBOOK && vendor.id !== TWITTER)) {
    yield put(authFail(SOCIAL_ERRORS.unsupportedAccountType(vendor?.id ?? '')));
  } else if (account === undefined) {
    yield put(authFail(SOCIAL_ERRORS.unknownAccount));
  } else if (vendor.id === FACEBOOK) {
    yield call(reauthFacebookFlow, account, vendor);
  } else {
    yield call(reauthTwitterFlow, account, vendor);
  }
}

export function* watchReauthAccount(): SagaIterator {
  yield takeLeading(REAUTH_ACCOUNT, reauthFlow);
}

/** Asks Facebook for the right to publish for a linked account that may only read. */
export function* getFbAccountWritePermissionsFlow({
  accountId,
}: RequestFbAccountWritePermissionsAction): SagaIterator {
  const account = findAccount(yield select(getCurrentUser), accountId);
  if (account === undefined) {
    yield put(requestFbAccountWritePermissionsFail(SOCIAL_ERRORS.unknownAccount));
    return;
  }
  if (!signsInNatively(account)) {
    yield put(vendorWebAuth({ id: FACEBOOK }));
    return;
  }
  try {
    yield call(facebookNativeAuthFlow, WRITE_PERMISSIONS, 'write');
  } catch (error) {
    yield delay(WRITE_PERMISSIONS_FAIL_DELAY_MS);
    yield put(requestFbAccountWritePermissionsFail(toErrorRecord(error)));
  }
}

export function* watchRequestFbAccountWritePermissions(): SagaIterator {
  yield takeLeading(REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS, getFbAccountWritePermissionsFlow);
}
