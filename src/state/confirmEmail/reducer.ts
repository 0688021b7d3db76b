/*
 * Keeps one progress record for both steps of confirming an e-mail address, the mailing of a PIN
 * and its check. A request names the step in `type` and clears the last outcome; the outcomes of
 * both steps are then handled alike.
 */
import type { UnknownAction } from 'redux';

import type { ConfirmEmailAction } from './actions';
import {
  CONFIRM_EMAIL_FAIL,
  CONFIRM_EMAIL_SUCCESS,
  REQUEST_CONFIRM_EMAIL,
  REQUEST_CONFIRM_EMAIL_PIN,
  REQUEST_CONFIRM_EMAIL_PIN_FAIL,
  REQUEST_CONFIRM_EMAIL_PIN_SUCCESS,
} from './actions';
import type { ProgressState } from './progress';
import { failed, initialProgressState, started, succeeded } from './progress';

export type ConfirmEmailState = ProgressState;

export function confirmEmailReducer(
  state: ConfirmEmailState = initialProgressState,
  action: UnknownAction,
): ConfirmEmailState {
  // Unchecked cast: the `switch` does the sorting, and foreign actions leave the state untouched.
  const known = action as ConfirmEmailAction;
  switch (known.type) {
    case REQUEST_CONFIRM_EMAIL_PIN:
      // Asking for a new PIN starts the confirmation afresh.
      return started(initialProgressState, known.type);
    case REQUEST_CONFIRM_EMAIL:
      return started(state, known.type);
    case REQUEST_CONFIRM_EMAIL_PIN_SUCCESS:
    case CONFIRM_EMAIL_SUCCESS:
      // `type` stays that of the request, so it still says which step succeeded.
      return succeeded(state);
    case REQUEST_CONFIRM_EMAIL_PIN_FAIL:
    case CONFIRM_EMAIL_FAIL:
      return failed(state, known.error);
    default:
      return state;
  }
}
