import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { pauseBeforeRetry } from './connection';

/**
 * Runs the task until it completes without failing, waiting the interval after each failure (or,
 * offline, for the connection). For loads the app cannot do without (device registration, the user, the session), which must
 * come through in the end however long the service stays unreachable.
 */
export function* retryForever<Result>(
  intervalMs: number,
  task: () => SagaIterator<Result>,
): SagaIterator<Result> {
  for (;;) {
    try {
      return yield call(task);
    } catch {
      yield call(pauseBeforeRetry, intervalMs);
    }
  }
}
