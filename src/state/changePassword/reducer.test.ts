/*
 * Checks the password recovery reducer one transition at a time: a state and an action go in, and
 * the whole resulting slice is compared. Most starting states are variations of one deliberately
 * mixed record, so that a field which is wrongly kept or wrongly cleared shows up. The last
 * example covers the state before any action of this feature.
 */
import type { UnknownAction } from 'redux';

import {
  changePasswordFail,
  changePasswordSuccess,
  requestChangePassword,
  requestRecoveryPasswordPin,
  requestRecoveryPasswordPinFail,
  requestRecoveryPasswordPinSuccess,
} from './actions';
import type { ChangePasswordState } from './reducer';
import { changePasswordReducer, initialChangePassword } from './reducer';

const failure = { code: 'user.account.not_found', message: 'No account has this e-mail address' };

describe('changePassword', () => {
  // Holds an error and a success at once so that both resets can be seen: a new request must clear
  // the two of them, whichever was set before.
  const recovering: ChangePasswordState = {
    type: 'REQUEST_RECOVERY_PASSWORD_PIN',
    inProgress: false,
    error: failure,
    success: true,
    email: 'old@x.org',
  };

  it.each<[string, ChangePasswordState, UnknownAction, ChangePasswordState]>([
    [
      'a recovery PIN request for a new address',
      recovering,
      requestRecoveryPasswordPin('new@x.org'),
      {
        type: 'REQUEST_RECOVERY_PASSWORD_PIN',
        inProgress: true,
        error: null,
        success: false,
        email: 'new@x.org',
      },
    ],
    [
      'a mailed recovery PIN',
      { ...recovering, inProgress: true },
      requestRecoveryPasswordPinSuccess(),
      {
        ...recovering,
        inProgress: false,
        success: true,
      },
    ],
    [
      'an unknown address',
      { ...initialChangePassword, inProgress: true },
      requestRecoveryPasswordPinFail(failure),
      {
        ...initialChangePassword,
        error: failure,
      },
    ],
    [
      'a password change, keeping the address',
      recovering,
      requestChangePassword('new-secret'),
      {
        type: 'REQUEST_CHANGE_PASSWORD',
        inProgress: true,
        error: null,
        success: false,
        email: 'old@x.org',
      },
    ],
    [
      'a changed password, ending the recovery',
      { ...recovering, inProgress: true },
      changePasswordSuccess(),
      {
        ...recovering,
        inProgress: false,
        success: true,
        email: '',
      },
    ],
    [
      'a refused password',
      { ...recovering, inProgress: true },
      changePasswordFail(failure),
      {
        ...recovering,
        inProgress: false,
        error: failure,
      },
    ],
  ])('takes %s', (_case, state, action, expected) => {
    expect(changePasswordReducer(state, action)).toEqual(expected);
  });

  it('starts empty', () => {
    // An undefined state selects the reducer's default, and a type it doesn't know returns that
    // default unchanged.
    expect(changePasswordReducer(undefined, { type: '@@INIT' })).toEqual({
      type: '',
      inProgress: false,
      error: null,
      success: false,
      email: '',
    });
  });
});
