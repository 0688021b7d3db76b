import { eventChannel } from '@redux-saga/core';
import type { SagaIterator } from 'redux-saga';
import { call, delay, take } from 'redux-saga/effects';

import { network } from '../platform/network';

/** Returns true at once when the device is online (or offline, as asked), otherwise once it is. */
export function* waitForNetwork(online: boolean): SagaIterator<true> {
  if (network.isOnline() === online) return true;
  const reached = eventChannel<true>((emit) =>
    network.subscribe(() => {
      if (network.isOnline() === online) emit(true);
    }),
  );
  try {
    return yield take(reached);
  } finally {
    reached.close();
  }
}

/** Returns at once when the device is online; otherwise once it is again. */
export function* waitForConnection(): SagaIterator {
  yield call(waitForNetwork, true);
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
