/*
 * Follows a password recovery through its two steps in a single progress record, plus the address
 * it was started for. A request marks the record as under way, and its success or failure ends it.
 * The address is set by the PIN request, survives the password request and is emptied once the
 * password is changed.
 */
import type { UnknownAction } from 'redux';

import type { ProgressState } from '../confirmEmail/progress';
import { failed, initialProgressState, started, succeeded } from '../confirmEmail/progress';
import type { ChangePasswordAction } from './actions';
import {
  CHANGE_PASSWORD_FAIL,
  CHANGE_PASSWORD_SUCCESS,
  REQUEST_CHANGE_PASSWORD,
  REQUEST_RECOVERY_PASSWORD_PIN,
  REQUEST_RECOVERY_PASSWORD_PIN_FAIL,
  REQUEST_RECOVERY_PASSWORD_PIN_SUCCESS,
} from './actions';

export interface ChangePasswordState extends ProgressState {
  /** The address a recovery PIN was last asked for: the recovery PIN screen signs in with it. */
  email: string;
}

export const initialChangePassword: ChangePasswordState = { ...initialProgressState, email: '' };

export function changePasswordReducer(
  state: ChangePasswordState = initialChangePassword,
  action: UnknownAction,
): ChangePasswordState {
  // The cast checks nothing at run time; actions of other features pass through here too and end
  // in `default`.
  const known = action as ChangePasswordAction;
  switch (known.type) {
    case REQUEST_RECOVERY_PASSWORD_PIN:
      // Built from the initial state, not the current one, so nothing of an earlier recovery
      // remains.
      return { ...started(initialChangePassword, known.type), email: known.email };
    case REQUEST_CHANGE_PASSWORD:
      // Built from the current state, because the address must outlast this step.
      return started(state, known.type);
    case REQUEST_RECOVERY_PASSWORD_PIN_SUCCESS:
      return succeeded(state);
    case CHANGE_PASSWORD_SUCCESS:
      // The recovery is over once a new password is set.
      return { ...succeeded(state), email: '' };
    case REQUEST_RECOVERY_PASSWORD_PIN_FAIL:
    case CHANGE_PASSWORD_FAIL:
      // Keeps the address, so a refused password can be followed by another try.
      return failed(state, known.error);
    default:
      return state;
  }
}
