/*
 * Checks the e-mail confirmation reducer by pairs of states: the slice before an action and the
 * full slice expected after it. Both requests are tried on a slice that holds an earlier failure,
 * to show that they clear it. The outcomes start from a slice that is under way.
 */
import type { UnknownAction } from 'redux';

import {
  confirmEmailFail,
  confirmEmailSuccess,
  requestConfirmEmail,
  requestConfirmEmailPin,
  requestConfirmEmailPinFail,
  requestConfirmEmailPinSuccess,
} from './actions';
import type { ProgressState } from './progress';
import { initialProgressState } from './progress';
import { confirmEmailReducer } from './reducer';

const failure = { code: 'user.account.invalid_credentials', message: 'Wrong or expired PIN' };
/**
 * A finished, refused confirmation that serves as the earlier state in several rows; it is not the
 * `failed` function of the progress module.
 */
const failed: ProgressState = {
  type: 'REQUEST_CONFIRM_EMAIL',
  inProgress: false,
  error: failure,
  success: false,
};

describe('confirmEmail', () => {
  // Rows read label, state before, action, state after. In "a confirmed address" the earlier error
  // is still there afterwards, since a success changes `inProgress` and `success` and nothing
  // else. In "a confirmation" the PIN "1234" is absent from the expected slice: the reducer
  // doesn't store it.
  it.each<[string, ProgressState, UnknownAction, ProgressState]>([
    [
      'a PIN request, replacing the slice',
      failed,
      requestConfirmEmailPin(),
      {
        type: 'REQUEST_CONFIRM_EMAIL_PIN',
        inProgress: true,
        error: null,
        success: false,
      },
    ],
    [
      'a mailed PIN',
      { ...initialProgressState, inProgress: true },
      requestConfirmEmailPinSuccess(),
      {
        ...initialProgressState,
        success: true,
      },
    ],
    [
      'a PIN that was not mailed',
      { ...initialProgressState, inProgress: true },
      requestConfirmEmailPinFail(failure),
      {
        ...initialProgressState,
        error: failure,
      },
    ],
    [
      'a confirmation',
      failed,
      requestConfirmEmail('1234'),
      {
        type: 'REQUEST_CONFIRM_EMAIL',
        inProgress: true,
        error: null,
        success: false,
      },
    ],
    [
      'a confirmed address',
      { ...failed, inProgress: true },
      confirmEmailSuccess(),
      {
        ...failed,
        inProgress: false,
        success: true,
      },
    ],
    [
      'a refused PIN',
      { ...initialProgressState, inProgress: true },
      confirmEmailFail(failure),
      {
        ...initialProgressState,
        error: failure,
      },
    ],
  ])('takes %s', (_case, state, action, expected) => {
    expect(confirmEmailReducer(state, action)).toEqual(expected);
  });
});
