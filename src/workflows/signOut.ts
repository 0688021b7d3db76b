/*
 * Signs the current user out, ending the device's session at the service before the app drops its
 * own. LOGOUT makes watchLogout run logout, which waits for signOutDevice and then clears the
 * session token. If the service call fails, the token stays and the error goes to the user's data,
 * so signing out can be tried again.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLeading } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { toErrorRecord } from '../services/ErrorRecord';
import { LOGOUT, logoutSuccess, updateUserData } from '../state/currentUser/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import type { DeviceState } from '../state/device/reducer';
import { getDevice } from '../state/device/selectors';
import { ACCOUNT_EVENTS } from './accountEvents';
import { servicePath } from './servicePath';
import { USER_DEVICE_PATH } from './userPaths';

function* signOutDevice(user: User): SagaIterator {
  const device: DeviceState = yield select(getDevice);
  // A device the service never registered has no session to end there.
  if (!device?._id) return;
  yield call(ApiClient, servicePath(USER_DEVICE_PATH, user._id, device._id), { method: 'DELETE' });
}

export function* logout(): SagaIterator {
  const user: User | null = yield select(getCurrentUser);
  if (user === null) return;
  // Clears the error that an earlier failed attempt left.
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
  // A LOGOUT that arrives while one is still running is dropped, so it sends no second DELETE.
  yield takeLeading(LOGOUT, logout);
}
