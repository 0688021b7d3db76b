/*
 * Defines the messages of the two steps of a password recovery: asking for a PIN by e-mail
 * address, and setting a new password. Each step has a request, a success and a failure, and the
 * reducer turns these into one shared progress record. The address travels with the PIN request
 * and is kept in the slice, which is why the later messages don't repeat it.
 */
import type { ErrorRecord } from '../../services/ErrorRecord';

/**
 * The reducer also stores the two request types in the slice's `type`, so their values tell a
 * reader of the state which step the progress belongs to.
 */
export const REQUEST_RECOVERY_PASSWORD_PIN = 'REQUEST_RECOVERY_PASSWORD_PIN';
export const REQUEST_RECOVERY_PASSWORD_PIN_SUCCESS = 'REQUEST_RECOVERY_PASSWORD_PIN_SUCCESS';
export const REQUEST_RECOVERY_PASSWORD_PIN_FAIL = 'REQUEST_RECOVERY_PASSWORD_PIN_FAIL';
export const REQUEST_CHANGE_PASSWORD = 'REQUEST_CHANGE_PASSWORD';
export const CHANGE_PASSWORD_SUCCESS = 'CHANGE_PASSWORD_SUCCESS';
export const CHANGE_PASSWORD_FAIL = 'CHANGE_PASSWORD_FAIL';

export type RequestRecoveryPasswordPinAction = {
  type: typeof REQUEST_RECOVERY_PASSWORD_PIN;
  email: string;
};
export type RequestRecoveryPasswordPinSuccessAction = {
  type: typeof REQUEST_RECOVERY_PASSWORD_PIN_SUCCESS;
};
export type RequestRecoveryPasswordPinFailAction = {
  type: typeof REQUEST_RECOVERY_PASSWORD_PIN_FAIL;
  error: ErrorRecord;
};
/**
 * The password is in the action alone: the reducer takes just the type from it, so the new
 * password never enters this slice.
 */
export type RequestChangePasswordAction = {
  type: typeof REQUEST_CHANGE_PASSWORD;
  password: string;
};
export type ChangePasswordSuccessAction = { type: typeof CHANGE_PASSWORD_SUCCESS };
export type ChangePasswordFailAction = { type: typeof CHANGE_PASSWORD_FAIL; error: ErrorRecord };

/**
 * The literal `type` tells the members apart. In the reducer's `switch` it gives access to `email`
 * or `error` without further checks, so a new action has to be added here too.
 */
export type ChangePasswordAction =
  | RequestRecoveryPasswordPinAction
  | RequestRecoveryPasswordPinSuccessAction
  | RequestRecoveryPasswordPinFailAction
  | RequestChangePasswordAction
  | ChangePasswordSuccessAction
  | ChangePasswordFailAction;

export const requestRecoveryPasswordPin = (email: string): RequestRecoveryPasswordPinAction => ({
  type: REQUEST_RECOVERY_PASSWORD_PIN,
  email,
});

export const requestRecoveryPasswordPinSuccess = (): RequestRecoveryPasswordPinSuccessAction => ({
  type: REQUEST_RECOVERY_PASSWORD_PIN_SUCCESS,
});

export const requestRecoveryPasswordPinFail = (
  error: ErrorRecord,
): RequestRecoveryPasswordPinFailAction => ({ type: REQUEST_RECOVERY_PASSWORD_PIN_FAIL, error });

export const requestChangePassword = (password: string): RequestChangePasswordAction => ({
  type: REQUEST_CHANGE_PASSWORD,
  password,
});

export const changePasswordSuccess = (): ChangePasswordSuccessAction => ({
  type: CHANGE_PASSWORD_SUCCESS,
});

export const changePasswordFail = (error: ErrorRecord): ChangePasswordFailAction => ({
  type: CHANGE_PASSWORD_FAIL,
  error,
});
