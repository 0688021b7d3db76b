import type { SagaIterator } from 'redux-saga';
import { select, take } from 'redux-saga/effects';

import { ApiClient } from '../services/ApiClient';
import { RENEW_SESSION_SUCCESS } from '../state/auth/actions';
import { getCurrentUser } from '../state/currentUser/selectors';

/**
 * Right after start-up a signed-in person's session may not have been renewed yet: a request
 * sent now would go without a session, and be answered as for nobody, so it waits for the renewal.
 */
export function* waitForSession(): SagaIterator {
  if (ApiClient.sessionToken) return;
  const user: unknown = yield select(getCurrentUser);
  if (user !== null && user !== undefined) yield take(RENEW_SESSION_SUCCESS);
}
