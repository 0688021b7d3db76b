import type { SagaIterator } from 'redux-saga';
import { call, delay } from 'redux-saga/effects';

import { RESEND_WAITS_MS } from '../config/requestDeadlines';
import { mayHaveBeenCarriedOut } from '../services/ApiClient';

/**
 * Runs the request, and again after each wait while it ends without a verdict: no answer, none
 * in time, a failure on the service's side. A definite refusal, or the failure after the last
 * wait, is thrown to the caller.
 */
export function* resendWhileUnknown<Result>(
  send: () => Promise<Result> | SagaIterator<Result>,
): SagaIterator<Result> {
  for (let sending = 0; ; sending += 1) {
    try {
      return yield call(send);
    } catch (failure) {
      if (sending === RESEND_WAITS_MS.length || !mayHaveBeenCarriedOut(failure)) throw failure;
      yield delay(RESEND_WAITS_MS[sending]);
    }
  }
}
