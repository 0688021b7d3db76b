import { buffers, eventChannel } from '@redux-saga/core';
import type { EventChannel, SagaIterator } from 'redux-saga';
import { call, put, select, take, takeLeading } from 'redux-saga/effects';

import { push } from '../platform/push';
import { REFRESH_TOKEN_EVENT } from '../platform/pushTypes';
import { ApiClient } from '../services/ApiClient';
import { isRecord } from '../services/isRecord';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import type { ReceiveDeviceTokenAction, RegisterDeviceAction } from '../state/device/actions';
import {
  DEFAULT_DEVICE_NAME,
  RECEIVE_DEVICE_TOKEN,
  receiveDevicePushNotificationsToken,
  receiveDeviceToken,
  REGISTER_DEVICE,
  REGISTER_DEVICE_FOR_PN,
  registerDevice,
} from '../state/device/actions';
import type { DeviceState } from '../state/device/reducer';
import { getDevice } from '../state/device/selectors';
import { retryForever } from './retryForever';
import { answerText } from './serviceAnswer';
import { servicePath } from './servicePath';

const DEVICES_PATH = '/users/devices';
const PUSH_SETTINGS_PATH = '/notifications/{user_id}/settings/devices';
const REGISTRATION_RETRY_MS = 2000;
// The service lets go of a device that nobody signed in on for a while.
const UNKNOWN_DEVICE = 'user.device.not_found';

/**
 * A failing call throws before the put, so no token is announced and the tasks waiting for one go
 * on waiting.
 */
function* sendRegistration(device: RegisterDeviceAction['device']): SagaIterator {
  const answer: unknown = yield call(ApiClient, DEVICES_PATH, { method: 'POST', body: device });
  yield put(
    receiveDeviceToken(answerText(answer, 'device.token'), answerText(answer, 'device._id')),
  );
}

export function* registerDeviceFlow({ device }: RegisterDeviceAction): SagaIterator {
  yield call(retryForever, REGISTRATION_RETRY_MS, () => sendRegistration(device));
}

/** One registration at a time: every task waiting for a token gets the one that completes. */
export function* watchRegisterDevice(): SagaIterator {
  yield takeLeading(REGISTER_DEVICE, registerDeviceFlow);
}

/**
 * If a registration is already running, takeLeading ignores this one. The take is then met by the
 * running one, and the name given here is not sent.
 */
function* registerAndWaitForToken(name: string): SagaIterator<string> {
  yield put(registerDevice(name));
  const { token }: ReceiveDeviceTokenAction = yield take(RECEIVE_DEVICE_TOKEN);
  return token;
}

function* registerAgain(): SagaIterator<string> {
  const device: DeviceState = yield select(getDevice);
  return yield call(registerAndWaitForToken, device?.name ?? DEFAULT_DEVICE_NAME);
}

/** The device token that sign-ins carry; a device that has none is registered first. */
function* getDeviceToken(): SagaIterator<string> {
  const device: DeviceState = yield select(getDevice);
  if (device?.token) return device.token;
  return yield call(registerAgain);
}

/**
 * Posts a sign-in that carries the device token. When the service no longer knows the device,
 * which happens to one that nobody signed in on, it is registered again and the sign-in sent
 * once more, so that the person never meets the service's forgetting.
 */
export function* postWithDevice(
  path: string,
  body: (device: string) => Record<string, unknown>,
): SagaIterator<unknown> {
  const device: string = yield call(getDeviceToken);
  try {
    return yield call(ApiClient, path, { method: 'POST', body: body(device) });
  } catch (error) {
    if (!isRecord(error) || error.code !== UNKNOWN_DEVICE) throw error;
    const registered: string = yield call(registerAgain);
    return yield call(ApiClient, path, { method: 'POST', body: body(registered) });
  }
}

function refreshedPushTokens(): EventChannel<string> {
  // Holds the one token that may be issued before the workflow takes from the channel.
  return eventChannel((emit) => {
    const subscription = push.addListener(REFRESH_TOKEN_EVENT, emit);
    return () => subscription.remove();
  }, buffers.sliding(1));
}

/**
 * The finally block also runs when this task is cancelled, and closing the channel removes the
 * push listener.
 */
function* nextRefreshedPushToken(): SagaIterator<string> {
  const tokens: EventChannel<string> = yield call(refreshedPushTokens);
  try {
    return yield take(tokens);
  } finally {
    tokens.close();
  }
}

/**
 * Does not wait for the answer to the permission request. When getToken gives an empty token, this
 * waits for the next refresh event, without a time limit.
 */
function* currentPushToken(): SagaIterator<string> {
  push.requestPermission();
  const token: string = yield call(push.getToken);
  return token !== '' ? token : yield call(nextRefreshedPushToken);
}

function* sendPushToken(user: User, device: string, key: string, known: boolean): SagaIterator {
  yield call(ApiClient, servicePath(PUSH_SETTINGS_PATH, user._id), {
    // The service is told a changed token as a change of the one it holds.
    method: known ? 'PATCH' : 'POST',
    body: { device, key },
  });
  // Stored after the service has taken the key. A failed send leaves the old key in the state, so
  // the next attempt still sees a difference and sends again.
  yield put(receiveDevicePushNotificationsToken(key));
}

function* pushRegistration(): SagaIterator {
  for (;;) {
    const user: User | null = yield select(getCurrentUser);
    if (user === null) return;
    const pushToken: string = yield call(currentPushToken);
    const device: DeviceState = yield select(getDevice);
    if (!device?.token) {
      yield call(registerAndWaitForToken, DEFAULT_DEVICE_NAME);
      // Starts over rather than going on: the wait for the token may have been long, and the user
      // or the push token may have changed meanwhile.
      continue;
    }
    // The key in the state is the last one sent, so an equal push token needs no request.
    if (device.key === pushToken) return;
    yield call(sendPushToken, user, device.token, pushToken, Boolean(device.key));
    return;
  }
}

export function* registerDeviceForPushNotificationsFlow(): SagaIterator {
  yield call(retryForever, REGISTRATION_RETRY_MS, pushRegistration);
}

export function* watchRegisterDeviceForPushNotifications(): SagaIterator {
  yield takeLeading(REGISTER_DEVICE_FOR_PN, registerDeviceForPushNotificationsFlow);
}
