/*
 * Carries out the account requests that go through e-mail or change the password: asking for a
 * confirmation PIN, confirming with it, asking for a recovery PIN and setting a new password. A
 * watcher takes the request action, a flow calls the service, and the outcome goes back to the
 * store as a success or fail action. The two confirmation requests share one watcher and the two
 * password requests another, so the requests of a pair never overlap, while one of each pair may
 * run side by side.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLeading } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { toErrorRecord } from '../services/ErrorRecord';
import type {
  RequestChangePasswordAction,
  RequestRecoveryPasswordPinAction,
} from '../state/changePassword/actions';
import {
  changePasswordFail,
  changePasswordSuccess,
  REQUEST_CHANGE_PASSWORD,
  REQUEST_RECOVERY_PASSWORD_PIN,
  requestRecoveryPasswordPinFail,
  requestRecoveryPasswordPinSuccess,
} from '../state/changePassword/actions';
import type {
  RequestConfirmEmailAction,
  RequestConfirmEmailPinAction,
} from '../state/confirmEmail/actions';
import {
  confirmEmailFail,
  confirmEmailSuccess,
  EMAIL_NOT_CONFIRMED,
  REQUEST_CONFIRM_EMAIL,
  REQUEST_CONFIRM_EMAIL_PIN,
  requestConfirmEmailPinFail,
  requestConfirmEmailPinSuccess,
} from '../state/confirmEmail/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import { ACCOUNT_EVENTS } from './accountEvents';
import { answerMember } from './serviceAnswer';
import { CONFIRMATION_REQUEST_PATH, ownAccountPath, RECOVERY_REQUEST_PATH } from './userPaths';

/**
 * Has to be called inside the try block of a flow: without a signed-in user the path cannot be
 * built, and the error thrown then becomes the fail action of that flow.
 */
function* ownAccount(template?: string): SagaIterator<string> {
  const user: User | null = yield select(getCurrentUser);
  return ownAccountPath(user, template);
}

export function* requestConfirmEmailPinFlow(): SagaIterator {
  try {
    const path: string = yield call(ownAccount, CONFIRMATION_REQUEST_PATH);
    yield call(ApiClient, path, { method: 'POST' });
    yield put(requestConfirmEmailPinSuccess());
  } catch (error) {
    // An error that left the flow would also end the watcher that called it, and later requests
    // would go unheard. That is why failures become actions here.
    yield put(requestConfirmEmailPinFail(toErrorRecord(error)));
  }
}

export function* confirmEmailFlow({ pin }: RequestConfirmEmailAction): SagaIterator {
  try {
    const path: string = yield call(ownAccount);
    const answer: unknown = yield call(ApiClient, path, { method: 'PATCH', body: { pin } });
    // The service may take the PIN without confirming the address; that is no success.
    if (answerMember(answer, 'account.confirmed') !== true) {
      yield put(confirmEmailFail(EMAIL_NOT_CONFIRMED));
      return;
    }
    // Logged after the check above, so a PIN taken without a confirmation leaves no event.
    Analytics.logEvent(ACCOUNT_EVENTS.confirmEmail);
    yield put(confirmEmailSuccess());
  } catch (error) {
    yield put(confirmEmailFail(toErrorRecord(error)));
  }
}

/**
 * The call blocks until the chosen flow has ended, which keeps takeLeading busy for both kinds of
 * request. With a watcher for each kind, a confirmation could start while a PIN is still being
 * requested.
 */
function* confirmEmailRequestFlow(
  action: RequestConfirmEmailPinAction | RequestConfirmEmailAction,
): SagaIterator {
  if (action.type === REQUEST_CONFIRM_EMAIL) yield call(confirmEmailFlow, action);
  else yield call(requestConfirmEmailPinFlow);
}

/** One confirmation request at a time; requests arriving meanwhile are not taken. */
export function* watchConfirmEmail(): SagaIterator {
  yield takeLeading([REQUEST_CONFIRM_EMAIL_PIN, REQUEST_CONFIRM_EMAIL], confirmEmailRequestFlow);
}

/**
 * Works without a signed-in user: the address comes from the action and the path is a fixed one.
 */
export function* requestRecoveryPasswordPinFlow({
  email,
}: RequestRecoveryPasswordPinAction): SagaIterator {
  try {
    yield call(ApiClient, RECOVERY_REQUEST_PATH, { method: 'POST', body: { email } });
    yield put(requestRecoveryPasswordPinSuccess());
  } catch (error) {
    yield put(requestRecoveryPasswordPinFail(toErrorRecord(error)));
  }
}

/**
 * Patches the same account path as the confirmation, with a password in place of the PIN. The
 * answer is not looked at; a call that does not throw counts as success.
 */
export function* changePasswordFlow({ password }: RequestChangePasswordAction): SagaIterator {
  try {
    const path: string = yield call(ownAccount);
    yield call(ApiClient, path, { method: 'PATCH', body: { password } });
    Analytics.logEvent(ACCOUNT_EVENTS.changePassword);
    yield put(changePasswordSuccess());
  } catch (error) {
    yield put(changePasswordFail(toErrorRecord(error)));
  }
}

function* passwordRequestFlow(
  action: RequestRecoveryPasswordPinAction | RequestChangePasswordAction,
): SagaIterator {
  // The type check also narrows the union, so that each flow gets the action with the fields it
  // reads.
  if (action.type === REQUEST_CHANGE_PASSWORD) yield call(changePasswordFlow, action);
  else yield call(requestRecoveryPasswordPinFlow, action);
}

/** One password request at a time; requests arriving meanwhile are not taken. */
export function* watchChangePassword(): SagaIterator {
  yield takeLeading([REQUEST_RECOVERY_PASSWORD_PIN, REQUEST_CHANGE_PASSWORD], passwordRequestFlow);
}
