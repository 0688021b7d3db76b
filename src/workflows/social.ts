import type { SagaIterator } from 'redux-saga';
import { call, delay, fork, put, select, takeLeading } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import type {
  FacebookCredentials,
  FacebookPermissionType,
  TwitterCredentials,
} from '../platform/socialAuth';
import type { TwitterSystemAccount } from '../platform/socialAuth';
import { SocialAuth } from '../platform/socialAuth';
import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import { toErrorRecord } from '../services/ErrorRecord';
import { isRecord } from '../services/isRecord';
import type {
  AuthVendorAction,
  TwitterSystemAccountAuthAction,
  VendorWebAuthAction,
  VendorWebAuthSuccessAction,
} from '../state/auth/actions';
import {
  AUTH_VENDOR,
  authFail,
  authSuccess,
  authVendorSuccess,
  REAUTH_ACCOUNT,
  receiveTwitterSystemAccounts,
  receiveVendorWebAuthUrl,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  requestVendorWebAuthUrl,
  TWITTER_SYSTEM_ACCOUNT_AUTH,
  VENDOR_WEB_AUTH,
  VENDOR_WEB_AUTH_SUCCESS,
  vendorWebAuth,
} from '../state/auth/actions';
import type { AccountAttributes, AuthVendor } from '../state/auth/AuthVendor';
import type { AuthState } from '../state/auth/reducer';
import { getAuth, getAuthVendor } from '../state/auth/selectors';
import { updateCurrentUserAccount } from '../state/currentUser/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { Account, User } from '../state/currentUser/User';
import { receiveVendors, REQUEST_VENDORS } from '../state/vendors/actions';
import type { Vendor } from '../state/vendors/Vendor';
import { FACEBOOK, TWITTER } from '../state/vendors/Vendor';
import { ACCOUNT_EVENTS } from './accountEvents';
import { receiveSessionToken, sessionOf } from './auth';
import { postWithDevice } from './device';
import { reauthFinishFlow } from './reauthFinish';
import { retryForever } from './retryForever';
import { answerList, answerMember, answerText, UNREADABLE_ANSWER } from './serviceAnswer';
import { servicePath } from './servicePath';
import { SOCIAL_ERRORS } from './socialErrors';
import type { ServiceUser } from './user';
import { fetchUserApi, updateCurrentUserFlow } from './user';

const VENDORS_PATH = '/social';
const VENDOR_PATH = '/social/{vendorId}';
const TWITTER_REVERSE_PATH = '/social/twitter/reverse';
const VENDORS_RETRY_MS = 2000;
// The native sign-in opens the network's own screen; it waits for the sign-in screen's own
// transitions to end so that the two do not fight over the display.
const NATIVE_SIGN_IN_DELAY_MS = 500;

export const READ_PERMISSIONS = ['user_posts'] as const;
export const WRITE_PERMISSIONS = ['publish_actions'] as const;
export const ADD_ACCOUNT_EVENT = 'Add account';

function isVendor(entry: unknown): entry is Vendor {
  return isRecord(entry) && typeof entry.id === 'string' && typeof entry.name === 'string';
}

function* loadVendors(): SagaIterator<Vendor[]> {
  const listed = answerList(yield call(ApiClient, VENDORS_PATH), 'vendors');
  const vendors = listed.filter(isVendor);
  if (vendors.length < listed.length)
    AppLog.warn('Vendor list entries without id or name left out');
  return vendors;
}

/** The vendor list must come through: without it nobody can sign in with a network. */
export function* fetchVendors(): SagaIterator {
  const vendors: Vendor[] = yield call(retryForever, VENDORS_RETRY_MS, loadVendors);
  yield put(receiveVendors(vendors));
}

export function* watchRequestVendors(): SagaIterator {
  yield takeLeading(REQUEST_VENDORS, fetchVendors);
}

function linkedAccounts(user: User | null, type: string): Account[] {
  if (user === null || !isRecord(user.accountsById)) return [];
  return Object.values(user.accountsById).filter((account) => account.type === type);
}

/** The service's answer to a network sign-in: the account it signed in with. */
function signedInAccountOf(answer: unknown) {
  return {
    _id: answerText(answer, 'account._id'),
    type: answerText(answer, 'account.type'),
  };
}

function socialProfileOf(
  answer: unknown,
): { token: string; profile: Record<string, unknown> } | null {
  const social = answerMember(answer, 'social');
  if (!isRecord(social) || typeof social.token !== 'string' || social.token === '') return null;
  const { token, ...profile } = social;
  return { token, profile };
}

function* signInWithAccount(
  answer: unknown,
  accountId: string,
  type: string,
): SagaIterator<string> {
  const userId = answerText(answer, 'user._id');
  const authToken = answerText(answer, 'auth.token');
  const session = sessionOf(answer);
  const before: User | null = yield select(getCurrentUser);
  yield call(receiveSessionToken, session);
  yield put(authSuccess(userId, authToken, accountId));
  Analytics.logEvent(ACCOUNT_EVENTS.login, { method: type.toLowerCase() });
  if (before === null) Analytics.setUserId(userId);
  return userId;
}

function* addAccount(answer: unknown, accountId: string, type: string): SagaIterator<string> {
  const userId = answerText(answer, 'account.user_id');
  yield put(authSuccess(userId, '', accountId));
  Analytics.logEvent(ADD_ACCOUNT_EVENT, { type: type.toLowerCase() });
  return userId;
}

/**
 * Makes sense of the service's answer to a network sign-in, whichever way led to it: a network
 * account nobody owns goes on to the sign-up form, a re-authorisation checks that the right
 * account signed in, and otherwise a person is signed in or the account is linked to them.
 */
export function* finishVendorAuthFlow(
  answer: unknown,
  attributes: AccountAttributes,
): SagaIterator {
  const social = socialProfileOf(answer);
  if (social !== null) {
    // Nobody is signed in: the social token travels only with the sign-up that follows.
    yield put(authVendorSuccess(social.profile, { ...attributes, socialToken: social.token }));
    return;
  }
  const auth: AuthState = yield select(getAuth);
  if (auth.type === REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS || auth.type === REAUTH_ACCOUNT) {
    yield call(reauthFinishFlow, answer, attributes, auth);
    return;
  }
  const account = signedInAccountOf(answer);
  const userId: string = isRecord(answerMember(answer, 'user'))
    ? yield call(signInWithAccount, answer, account._id, account.type)
    : yield call(addAccount, answer, account._id, account.type);
  const user: ServiceUser = yield call(fetchUserApi, userId);
  yield call(updateCurrentUserFlow, user);
  yield put(updateCurrentUserAccount(account._id, attributes));
}

/** Signs in with the device's own Facebook sign-in; failures are left to the caller. */
export function* facebookNativeAuthFlow(
  permissions: readonly string[],
  type: FacebookPermissionType,
): SagaIterator {
  yield delay(NATIVE_SIGN_IN_DELAY_MS);
  const credentials: FacebookCredentials = yield call(
    SocialAuth.getFacebookCredentials,
    permissions,
    type,
  );
  const answer: unknown = yield call(
    postWithDevice,
    servicePath(VENDOR_PATH, FACEBOOK),
    (device: string) => ({ access_token: credentials.accessToken, device }),
  );
  yield call(finishVendorAuthFlow, answer, {
    authType: 'native',
    authorized: true,
    readonly: !credentials.hasWritePermissions,
  });
}

function* webAuthWithVendorOfSignIn(): SagaIterator {
  const vendor: AuthVendor | null = yield select(getAuthVendor);
  yield put(vendorWebAuth(vendor ?? undefined));
}

export function* facebookAuthFlow(): SagaIterator {
  const user: User | null = yield select(getCurrentUser);
  // The device's Facebook session belongs to the account that signed in natively: a further
  // Facebook account, like any on a build without the native sign-in, goes through the web.
  const nativeTaken = linkedAccounts(user, FACEBOOK).some(
    (account) => account.authType === 'native',
  );
  if (nativeTaken || !SocialAuth.hasNativeFacebookSignIn()) {
    yield call(webAuthWithVendorOfSignIn);
    return;
  }
  try {
    yield call(facebookNativeAuthFlow, READ_PERMISSIONS, 'read');
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
  }
}

function* unlinkedSystemAccounts(): SagaIterator<TwitterSystemAccount[]> {
  const accounts: TwitterSystemAccount[] = yield call(SocialAuth.getTwitterSystemAccounts);
  const user: User | null = yield select(getCurrentUser);
  const linked = new Set(linkedAccounts(user, TWITTER).map((account) => account.name));
  const usable = accounts.filter((account) => !linked.has(account.userName));
  if (usable.length === 0) throw SOCIAL_ERRORS.noTwitterSystemAccounts;
  return usable;
}

export function* twitterAuthFlow(): SagaIterator {
  let usable: TwitterSystemAccount[];
  try {
    usable = yield call(unlinkedSystemAccounts);
  } catch {
    // No system account to offer, or a platform without them: the network's web page remains.
    yield call(webAuthWithVendorOfSignIn);
    return;
  }
  yield put(receiveTwitterSystemAccounts(usable));
}

function* vendorAuthFlow({ vendor }: AuthVendorAction): SagaIterator {
  if (vendor.id === FACEBOOK) yield call(facebookAuthFlow);
  else if (vendor.id === TWITTER) yield call(twitterAuthFlow);
  else yield put(authFail(SOCIAL_ERRORS.unsupportedVendor(vendor.name ?? vendor.id)));
}

/** Signs in with a Twitter account that the device keeps; failures end the sign-in. */
export function* twitterSystemAccountAuthFlow(userName: string): SagaIterator {
  try {
    const reverse: unknown = yield call(ApiClient, TWITTER_REVERSE_PATH);
    const credentials: TwitterCredentials = yield call(
      SocialAuth.getTwitterCredentials,
      userName,
      answerText(reverse, 'token'),
    );
    const answer: unknown = yield call(
      postWithDevice,
      servicePath(VENDOR_PATH, TWITTER),
      (device: string) => ({
        oauth_token: credentials.oauthToken,
        oauth_token_secret: credentials.oauthTokenSecret,
        device,
      }),
    );
    yield call(finishVendorAuthFlow, answer, { authType: 'native', authorized: true });
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
  }
}

function* systemAccountChosen({ account }: TwitterSystemAccountAuthAction): SagaIterator {
  yield call(twitterSystemAccountAuthFlow, account.userName);
}

export function* watchTwitterSystemAccountAuth(): SagaIterator {
  yield takeLeading(TWITTER_SYSTEM_ACCOUNT_AUTH, systemAccountChosen);
}

/** Only a page of the web may be shown: no other scheme, whatever the answer holds. */
function webSignInAddress(answer: unknown): string {
  const url = answerText(answer, 'url');
  if (/^https?:\/\/[^/?#\s]+/i.test(url)) return url;
  AppLog.warn('The service gave a network sign-in address that is not a web page');
  throw UNREADABLE_ANSWER;
}

/** Asks the service for the network's sign-in page; the web sign-in view then shows it. */
export function* startVendorWebAuthFlow(action: VendorWebAuthAction): SagaIterator {
  const vendor: AuthVendor | null = action.vendor ?? (yield select(getAuthVendor));
  yield put(requestVendorWebAuthUrl());
  try {
    if (!vendor?.id) throw SOCIAL_ERRORS.noWebSignIn;
    const answer: unknown = yield call(ApiClient, servicePath(VENDOR_PATH, vendor.id));
    const url = webSignInAddress(answer);
    const temp = { _id: answerText(answer, 'temp._id'), token: answerText(answer, 'temp.token') };
    yield put(receiveVendorWebAuthUrl(url, temp));
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
  }
}

/**
 * What a web sign-in records on the account. The service tells whether Facebook granted the
 * right to post (the person may refuse it on the network's page); it is not taken for granted.
 */
function webAuthAttributes(vendorId: string, answer: unknown): AccountAttributes {
  if (vendorId !== FACEBOOK) return { authorized: true };
  return { authorized: true, readonly: answerMember(answer, 'account.readonly') === true };
}

/** Completes a web sign-in once the network's page has handed back to the service. */
export function* finishVendorWebAuthFlow(): SagaIterator {
  const vendor: AuthVendor | null = yield select(getAuthVendor);
  try {
    const temp = vendor?.temp;
    if (vendor === null || temp === undefined) throw SOCIAL_ERRORS.noWebSignIn;
    const answer: unknown = yield call(
      postWithDevice,
      servicePath(VENDOR_PATH, temp._id),
      (device: string) => ({ temp: temp.token, device }),
    );
    yield call(finishVendorAuthFlow, answer, webAuthAttributes(vendor.id, answer));
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
  }
}

function* webAuthStep(action: VendorWebAuthAction | VendorWebAuthSuccessAction): SagaIterator {
  if (action.type === VENDOR_WEB_AUTH) yield call(startVendorWebAuthFlow, action);
  else yield call(finishVendorWebAuthFlow);
}

/** One web sign-in step at a time: asking for the page, or completing it. */
export function* watchVendorWebAuth(): SagaIterator {
  yield takeLeading([VENDOR_WEB_AUTH, VENDOR_WEB_AUTH_SUCCESS], webAuthStep);
}

/** Social sign-in, one at a time, with the system-account and web sign-in watchers beside it. */
export function* watchVendorAuth(): SagaIterator {
  yield fork(watchTwitterSystemAccountAuth);
  yield fork(watchVendorWebAuth);
  yield takeLeading(AUTH_VENDOR, vendorAuthFlow);
}
