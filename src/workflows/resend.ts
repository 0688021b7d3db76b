import type { SagaIterator } from 'redux-saga';
import { call, delay } from 'redux-saga/effects';

import { RESEND_WAITS_MS } from '../config/requestDeadlines';
import { network } from '../platform/network';
import { mayHaveBeenCarriedOut } from '../services/ApiClient';

/**
 * Runs the request, and again after each wait while it ends without a verdict: no answer, none
 * in time, a failure on the service's side. A definite refusal, the failure after the last
 * wait, or one while the device is offline (nothing would reach the service) is thrown to the
 * caller.
 */
export function* resendWhileUnknown<Result>(
  send: () => Promise<Result> | SagaIterator<Result>,
): SagaIterator<Result> {
  for (let sending = 0; ; sending += 1) {
    try {
      return yield call(send);
    } catch (failure) {
      const wait = RESEND_WAITS_MS[sending];
      const last = wait === undefined || !network.isOnline();
      if (last || !mayHaveBeenCarriedOut(failure)) throw failure;
      yield delay(wait);
    }
  }
}
