import { eventChannel } from '@redux-saga/core';
import type { EventChannel, SagaIterator } from 'redux-saga';
import {
  call,
  delay,
  fork,
  put,
  race,
  select,
  spawn,
  take,
  takeEvery,
  takeLeading,
} from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { toErrorRecord } from '../services/ErrorRecord';
import type { AuthSuccessAction, LoginAction, SignupAction } from '../state/auth/actions';
import {
  authFail,
  authSuccess,
  LOGIN,
  RENEW_SESSION,
  renewSession,
  renewSessionSuccess,
  SESSION_EXPIRED,
  sessionExpired,
  SIGNUP,
} from '../state/auth/actions';
import type { AuthData } from '../state/auth/AuthVendor';
import { getAuthToken, getAuthVendorData } from '../state/auth/selectors';
import { LOGOUT_SUCCESS, updateCurrentUserAccount } from '../state/currentUser/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import { STATE_STORAGE_LOAD } from '../state/load';
import { ACCOUNT_EVENTS } from './accountEvents';
import { postWithDevice } from './device';
import { retryForever } from './retryForever';
import { answerNumber, answerText } from './serviceAnswer';
import type { ServiceUser } from './user';
import { fetchUserApi, updateCurrentUserFlow } from './user';

const SESSION_PATH = '/users/session';
const LOGIN_PATH = '/users/login';
const SIGNUP_PATH = '/users/signup';
const RENEWAL_RETRY_MS = 1000;

/** A short-lived session: its token goes with every request until `renew` seconds have passed. */
export interface Session {
  token: string;
  renew: number;
}

/** What a sign-in or sign-up answer gives. */
interface SignedIn {
  session: Session;
  userId: string;
  authToken: string;
}

/** The session record of a sign-in, sign-up or renewal answer. */
export function sessionOf(answer: unknown): Session {
  return {
    token: answerText(answer, 'session.token'),
    renew: answerNumber(answer, 'session.renew'),
  };
}

function signedInOf(answer: unknown): SignedIn {
  return {
    session: sessionOf(answer),
    userId: answerText(answer, 'user._id'),
    authToken: answerText(answer, 'auth.token'),
  };
}

/**
 * Waits until the next renewal is due, or until an answer says that the session expired before
 * that (the service restarted, the phone slept past it): then at once, so that writes do not fail
 * for want of a session until the renewal that was planned.
 */
function* waitForRenewal(delayMs: number): SagaIterator {
  yield race({ due: delay(delayMs), expired: take(SESSION_EXPIRED) });
}

/** One renewal: trade the saved token for a session, wait as the service asks, then ask again. */
function* renewOnce(): SagaIterator {
  const token: string | null = yield select(getAuthToken);
  if (!token) return;
  const answer: unknown = yield call(ApiClient, SESSION_PATH, {
    method: 'POST',
    body: { auth: token },
  });
  const session = sessionOf(answer);
  ApiClient.sessionToken = session.token;
  yield put(renewSessionSuccess());
  yield call(waitForRenewal, session.renew * 1000);
  yield put(renewSession());
}

function* renewalChain(delayMs: number | undefined): SagaIterator {
  if (delayMs !== undefined && delayMs > 0) yield call(waitForRenewal, delayMs);
  yield call(retryForever, RENEWAL_RETRY_MS, renewOnce);
}

/**
 * Trades the authorisation token for a fresh session, after the delay if one is given. A
 * sign-out ends it wherever it is (waiting, asking, retrying), so that a later sign-in's renewal
 * is the only one and no session arrives after the sign-out.
 */
export function* renewSessionFlow(delayMs?: number): SagaIterator {
  yield race({ renewal: call(renewalChain, delayMs), signedOut: take(LOGOUT_SUCCESS) });
}

function* renewIfSignedIn(): SagaIterator {
  const user: User | null = yield select(getCurrentUser);
  if (user !== null) yield call(renewSessionFlow);
}

/** The REST client's word that it let an expired session go, as an action the renewal waits for. */
function sessionExpiries(): EventChannel<true> {
  return eventChannel((emit) => {
    const announce = () => emit(true);
    ApiClient.onSessionExpired = announce;
    return () => {
      if (ApiClient.onSessionExpired === announce) ApiClient.onSessionExpired = () => {};
    };
  });
}

function* announceSessionExpiries(): SagaIterator {
  const expiries: EventChannel<true> = yield call(sessionExpiries);
  try {
    for (;;) {
      yield take(expiries);
      yield put(sessionExpired());
    }
  } finally {
    expiries.close();
  }
}

/**
 * A renewal after every scheduled one, and as soon as a saved sign-in has been loaded. An
 * expired session brings the pending renewal forward rather than starting another, so one
 * renewal chain runs at a time.
 */
export function* watchRenewSession(): SagaIterator {
  yield fork(announceSessionExpiries);
  yield takeEvery([RENEW_SESSION, STATE_STORAGE_LOAD], renewIfSignedIn);
}

/** Installs a session and schedules its renewal, which outlives the task that signed in. */
export function* receiveSessionToken(session: Session): SagaIterator {
  ApiClient.sessionToken = session.token;
  yield spawn(renewSessionFlow, session.renew * 1000);
}

function* completeSignIn(signedIn: SignedIn, authBy: string): SagaIterator<AuthSuccessAction> {
  Analytics.setUserId(signedIn.userId);
  yield call(receiveSessionToken, signedIn.session);
  return yield put(authSuccess(signedIn.userId, signedIn.authToken, authBy));
}

function loginBody({ email, password, pin }: LoginAction, device: string) {
  return pin ? { email, pin, device } : { email, password, device };
}

/** Signs in with the password or a recovery PIN; the outcome is dispatched and returned. */
export function* login(action: LoginAction): SagaIterator<AuthSuccessAction | null> {
  try {
    const answer: unknown = yield call(postWithDevice, LOGIN_PATH, (device: string) =>
      loginBody(action, device),
    );
    const signedIn = signedInOf(answer);
    Analytics.logEvent(ACCOUNT_EVENTS.login, {
      method: action.pin ? 'email/pin' : 'email/password',
    });
    return yield call(completeSignIn, signedIn, '');
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
    return null;
  }
}

function signupBody(
  { name, email, password, avatar }: SignupAction,
  device: string,
  socialToken: string | undefined,
) {
  return {
    name,
    email,
    avatar: avatar ?? null,
    ...(password ? { password } : {}),
    device,
    ...(socialToken ? { social: socialToken } : {}),
  };
}

/** Signs up, completing a network sign-up when its social token is given. */
export function* signup(
  action: SignupAction,
  socialToken?: string,
): SagaIterator<AuthSuccessAction | null> {
  try {
    const answer: unknown = yield call(postWithDevice, SIGNUP_PATH, (device: string) =>
      signupBody(action, device, socialToken),
    );
    const signedIn = signedInOf(answer);
    const accountId = answerText(answer, 'account._id');
    const method = socialToken
      ? answerText(answer, 'account.type').toLowerCase()
      : 'email/password';
    Analytics.logEvent(ACCOUNT_EVENTS.signup, { method });
    return yield call(completeSignIn, signedIn, accountId);
  } catch (error) {
    yield put(authFail(toErrorRecord(error)));
    return null;
  }
}

function* authFlow(action: LoginAction | SignupAction): SagaIterator {
  const vendorData: AuthData | undefined =
    action.type === SIGNUP ? yield select(getAuthVendorData) : undefined;
  const success: AuthSuccessAction | null =
    action.type === SIGNUP
      ? yield call(signup, action, vendorData?.socialToken)
      : yield call(login, action);
  if (success === null) return;
  const user: ServiceUser = yield call(fetchUserApi, success.userId);
  yield call(updateCurrentUserFlow, user);
  if (vendorData !== undefined) {
    // The new account records how the network authorised it; the social token has done its work.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { socialToken, ...accountData } = vendorData;
    yield put(updateCurrentUserAccount(success.authBy, accountData));
  }
}

/** One sign-in or sign-up at a time; requests arriving meanwhile are not taken. */
export function* watchAuth(): SagaIterator {
  yield takeLeading([LOGIN, SIGNUP], authFlow);
}
