import { eventChannel } from '@redux-saga/core';
import type { SagaIterator } from 'redux-saga';
import { call, delay, take } from 'redux-saga/effects';

import { network } from '../platform/network';

/** Returns at once when the device is online; otherwise once it is again. */
export function* waitForConnection(): SagaIterator {
  if (network.isOnline()) return;
  const online = eventChannel<true>((emit) =>
    network.subscribe(() => {
      if (network.isOnline()) emit(true);
    }),
  );
  try {
    yield take(online);
  } finally {
    online.close();
  }
}

/**
 * The pause of a load that is tried until it succeeds, before its next attempt: the interval
 * while the device is online; while it is offline, until it is online again, and no longer, so
 * that nothing is sent into no network every few seconds and the load comes through as soon
 * as it can.
 */
export function* pauseBeforeRetry(intervalMs: number): SagaIterator {
  if (network.isOnline()) yield delay(intervalMs);
  else yield call(waitForConnection);
}
